/*
 * Sends moments through journalGroups and then journalExport, and checks the Markdown as plain
 * text, with no renderer. One test fixes a whole document, character for character; the others
 * look at what notes, titles and keys full of markup turn into. Links and dates come from the
 * app's own episodePath and formatEpisodeDate, except in the last test, so a change to either
 * shows up in the expected text.
 */
import { episodePath } from '../../navigation';
import { formatEpisodeDate } from '../../widgets/episode-date';
import type { Moment } from './moment';
import { journalExport } from './journal-export';
import { journalGroups, type JournalFeed, type JournalItem } from './moment-rules';

// As the journal page will build them: the app's own links and dates.
const options = {
  linkOf: (address: Parameters<typeof episodePath>[0]) => `https://corvale.example${episodePath(address)}`,
  dateText: formatEpisodeDate,
};

/**
 * The kept title and date differ from those of the feed's item below, so the output tells which of
 * the two a heading was built from.
 */
const moment = (key: string, seconds: number, note: string, createdAt = 1): Moment => ({
  feed: 'sermons',
  key,
  seconds,
  note,
  createdAt,
  title: `Kept ${key}`,
  feedTitle: 'Corvale Sermons',
  date: Date.UTC(2026, 0, 4),
});

const sermons: JournalFeed<JournalItem> = {
  title: 'Corvale Sermons',
  items: [
    {
      guid: 'grace',
      enclosureUrl: 'https://corvale.example/grace.mp3',
      title: 'On grace',
      pubDate: new Date(Date.UTC(2021, 2, 7)),
    },
  ],
};
/**
 * The map's key is the `feed` of the moments. The feed holds only "grace", so a moment of any
 * other key counts as gone from it.
 */
const feeds = new Map([['sermons', sermons]]);
const exported = (list: Moment[]) => journalExport(journalGroups(list, feeds), options);

/** What a reader of the Markdown sees of an escaped text: each escape read as its character. */
const unescaped = (text: string) => text.replace(/\\([!-/:-@[-`{-~])/g, '$1');

test('the journal as Markdown: a heading per sermon with its date and link, a line per moment with its link', () => {
  // The list is out of order on purpose. "left" was made last (3), so its group leads, and within
  // "grace" 90 comes before 754. 3723 seconds are 3600 + 120 + 3, shown as 1:02:03.
  const { fileName, text } = exported([
    moment('grace', 754, '', 2),
    moment('grace', 90, 'Grace is a gift', 1),
    moment('left', 3_723, 'Kept anyway', 3),
  ]);
  expect(fileName).toBe('corvale-journal.md');
  // A gone sermon has no link and its time in bold; an empty note leaves no space after the link.
  // The last empty entry stands for the newline that ends the file.
  expect(text).toBe(
    [
      '# Journal',
      '',
      '## Kept left · Sun, 1/4/2026',
      '',
      'Corvale Sermons · *This sermon is no longer in the feed*',
      '',
      '- **1:02:03** Kept anyway',
      '',
      '## [On grace](https://corvale.example/episode?feed=sermons&key=grace) · Sun, 3/7/2021',
      '',
      'Corvale Sermons',
      '',
      '- [1:30](https://corvale.example/episode?feed=sermons&key=grace&t=90) Grace is a gift',
      '- [12:34](https://corvale.example/episode?feed=sermons&key=grace&t=754)',
      '',
    ].join('\n'),
  );
});

test('an empty journal says so', () => {
  expect(exported([]).text).toBe('# Journal\n\nNo moments yet. Press Mark this moment while a sermon plays.\n');
});

describe('a note of markup stays text inside its line', () => {
  test.each([
    ['an image that runs script', '<img src=x onerror=alert(1)>'],
    ['a script', '<script>alert("x")</script>'],
    ['an entity', '&lt;b&gt; &amp; &#60;'],
    ['a heading', '# Not a heading'],
    ['a link', '[click](javascript:alert(1)) ![i](x.png)'],
    ['an autolink', '<https://evil.example>'],
    ['emphasis and code', '**bold** _it_ `code` ~~gone~~'],
    ['a heading on its own line', 'first\n## second\n===\n---'],
    ['a list and a quote on new lines', 'a\n- b\n1. c\n> d\n+ e'],
    ['a code fence and an indented block', 'a\n```js\n    code\n~~~'],
    ['a table', '| a | b |\n|---|---|'],
    ['Windows and old Mac line breaks', 'a\r\n# b\rc'],
    ['blank lines between', 'a\n\n\n# b'],
    ['backslashes of its own', 'C:\\path\\ \\# \\\\'],
  ])('%s', (_name, note) => {
    const { text } = exported([moment('grace', 90, note)]);
    const lines = text.split('\n');
    const item = lines.findIndex((line) => line.startsWith('- '));
    const end = lines.indexOf('', item);
    // Still one heading of the page, one of the sermon, and one list item, its note inside.
    expect(lines.filter((line) => line.startsWith('#'))).toHaveLength(2);
    // The text ends in a newline, so its last piece is empty. If that is the first empty line
    // after the item, the note let no blank line through that would part it from its item.
    expect(end).toBe(lines.length - 1);
    const [first, ...rest] = lines.slice(item, end);
    expect(first.startsWith('- [1:30](https://corvale.example/episode?feed=sermons&key=grace&t=90) ')).toBe(true);
    // Two spaces keep a line inside the "- " item, and a third could start to make code. A blank
    // line of the note still passes, since it holds the backslash of its hard break.
    for (const line of rest) expect(line).toMatch(/^ {2}\S/);
    // Nothing a renderer could read as a tag, an entity or a link.
    const notePart = [first.slice(first.indexOf(') ') + 2), ...rest].join('\n');
    // Finds a markup character after an even number of backslashes, none included, as those escape
    // each other and leave it bare: \\< is caught, \< is not.
    expect(notePart).not.toMatch(/(^|[^\\])(\\\\)*[<&[\]*_`#>|~!]/m);
    // And what a reader sees is the note as typed, a line per line (blank ones dropped).
    const typed = note
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
    // The backslash at a line's end is the hard break and no part of the note, so it goes before
    // the escapes are read.
    const shown = notePart.split('\n').map((line) => unescaped(line.trim().replace(/\\$/, '')));
    expect(shown.filter((line) => line !== '')).toEqual(typed);
  });
});

test('titles and feed titles are escaped as notes are, and a title of several lines is one', () => {
  // The item keeps its guid and changes only its title, so the moment still finds it and the
  // heading shows the feed's title, not the kept one.
  const hostileFeed = new Map([
    [
      'sermons',
      {
        title: '<b>Feed</b>',
        items: [{ ...sermons.items[0], title: '[x](javascript:1)\n# y' }],
      },
    ],
  ]);
  const { text } = journalExport(journalGroups([moment('grace', 1, '')], hostileFeed), options);
  expect(text).toContain(
    '## [\\[x\\]\\(javascript\\:1\\) \\# y](https://corvale.example/episode?feed=sermons&key=grace)',
  );
  expect(text).toContain('\n\\<b\\>Feed\\<\\/b\\>\n');
});

test('a key with characters that would end a link early stays inside its link', () => {
  const odd = { ...sermons.items[0], guid: 'a) [b] <c>' };
  // The moment's key must equal the guid, or the sermon would count as gone and get no link. This
  // linkOf puts the key in raw, so the percent codes can only come from the export: ")" is 0x29
  // and becomes %29.
  const { text } = journalExport(
    journalGroups([moment('a) [b] <c>', 5, '')], new Map([['sermons', { title: 'S', items: [odd] }]])),
    { ...options, linkOf: (address) => `https://corvale.example/episode?key=${address.key}&t=${address.t ?? ''}` },
  );
  expect(text).toContain('- [0:05](https://corvale.example/episode?key=a%29%20%5Bb%5D%20%3Cc%3E&t=5)');
});
