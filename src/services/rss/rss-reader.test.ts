/*
 * Feeds small XML strings to parseRss and checks the channel and items that come back, or the
 * error thrown. Most cases go through two helpers: rss wraps channel content in a complete
 * document, and oneItem wraps item content in that and returns the first item. The groups go from
 * plain values to namespaces, RSS 1.0, unreadable documents, HTML entities and the podcast
 * elements. No state is shared between tests beyond constant strings and expected objects, so they
 * can run in any order.
 */
import { htmlEntity } from './html-entities';
import { detectSeries } from '../scripture/series';
import { MOST_SIMPLE_CHAPTERS, MOST_TRANSCRIPTS } from './feed-elements';
import { isUndefinedEntityError, parseRss } from './rss-reader';

const ITUNES = 'http://www.itunes.com/dtds/podcast-1.0.dtd';

/** An RSS 2.0 document; `ns` goes on the root element. */
const rss = (channel: string, ns = `xmlns:itunes="${ITUNES}"`) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" ${ns}>\n<channel>\n${channel}\n</channel>\n</rss>\n`;

/**
 * Leaving ns out, or passing undefined, lets rss declare the iTunes namespace by default. Passing
 * the empty text declares nothing, which is how the undeclared-prefix cases are made.
 */
const oneItem = (item: string, ns?: string) => parseRss(rss(`<title>C</title><item>${item}</item>`, ns)).items[0];

describe('RSS 2.0 channel and items', () => {
  // Stray spaces surround both image hrefs and the first guid on purpose, and the second guid is
  // blank, so trimming and the blank case are covered by the same document.
  const doc = rss(`
    <title>Corvale Sermons</title>
    <link>https://corvale.example</link>
    <description>Sunday sermons &amp; notes</description>
    <image><url>https://corvale.example/art/channel.png</url><title>Corvale</title></image>
    <itunes:image href="  https://corvale.example/art/itunes.png  "/>
    <item>
      <title>The Patience of Seeds</title>
      <description><![CDATA[<p>Why does growth happen <strong>while we sleep</strong>?</p>]]></description>
      <pubDate>Sun, 18 May 2025 11:00:00 +0000</pubDate>
      <author>office@corvale.example (Corvale Church)</author>
      <enclosure url="https://corvale.example/a/1.mp3" length="1" type="audio/mpeg"/>
      <itunes:author>Pastor Inés Marbury</itunes:author>
      <itunes:subtitle>Mark 4:26–29</itunes:subtitle>
      <itunes:image href=" https://corvale.example/art/1.png "/>
      <itunes:duration>1:02:03</itunes:duration>
      <guid isPermaLink="false">  corvale-sermons-1 </guid>
    </item>
    <item><title>Second</title><guid>   </guid></item>`);

  it('reads every value the app uses', () => {
    const channel = parseRss(doc);
    // toEqual treats an undefined property as absent, so the second item's blank guid and its lack
    // of an enclosure length need no entry, while its null fields must be listed. The duration is
    // 1 × 3600 + 2 × 60 + 3 = 3723 seconds in microseconds, and month 4 is May because Date.UTC
    // counts from 0.
    expect(channel).toEqual({
      title: 'Corvale Sermons',
      description: 'Sunday sermons & notes',
      imageUrl: 'https://corvale.example/art/channel.png',
      itunesImage: 'https://corvale.example/art/itunes.png',
      items: [
        {
          title: 'The Patience of Seeds',
          description: '<p>Why does growth happen <strong>while we sleep</strong>?</p>',
          pubDate: new Date(Date.UTC(2025, 4, 18, 11)),
          author: 'office@corvale.example (Corvale Church)',
          enclosureUrl: 'https://corvale.example/a/1.mp3',
          enclosureLength: 1,
          itunesAuthor: 'Pastor Inés Marbury',
          itunesSubtitle: 'Mark 4:26–29',
          itunesImage: 'https://corvale.example/art/1.png',
          itunesDuration: 3_723_000_000,
          guid: 'corvale-sermons-1',
        },
        {
          title: 'Second',
          description: null,
          pubDate: null,
          author: null,
          enclosureUrl: null,
          itunesAuthor: null,
          itunesSubtitle: null,
          itunesImage: null,
          itunesDuration: null,
        },
      ],
    });
  });

  it('takes each value from the first matching element', () => {
    // Each repeated element carries a different value, so a reader that let the last one win would
    // give "Second", late.mp3 and 20 seconds.
    const item = oneItem(`
      <title>First</title><title>Second</title>
      <enclosure type="audio/mpeg"/><enclosure url="https://x/late.mp3"/>
      <itunes:duration>10</itunes:duration><itunes:duration>20</itunes:duration>`);
    expect(item.title).toBe('First');
    // The first enclosure has no url, and a later one does not stand in for it.
    expect(item.enclosureUrl).toBeNull();
    // The text "10" has no colon, so it is seconds alone: 10 × 1,000,000 microseconds.
    expect(item.itunesDuration).toBe(10_000_000);
  });

  // A length counts only if, once trimmed, it is plain digits with a value above 0. Zero is
  // treated like a missing length, so a caller never sees a size of 0 bytes from these inputs.
  it.each([
    ['48213', 48213],
    [' 7 ', 7],
    ['0', undefined],
    ['', undefined],
    ['-5', undefined],
    ['12 MB', undefined],
    ['1e6', undefined],
  ])('reads the enclosure length %p as %p bytes', (length, bytes) => {
    const item = oneItem(`<enclosure url="https://x/a.mp3" length="${length}"/>`);
    expect(item.enclosureLength).toBe(bytes);
  });

  it('reads only direct children: nested and other-namespace titles do not count', () => {
    // The wrong titles come before the right ones at both levels. A reader that matched on the
    // local name alone, or ignored depth, would take "not this" for the channel and "nested" or
    // "dc" for the item.
    const channel = parseRss(
      rss(
        `<atom:title>not this</atom:title><title>Channel</title>
         <item><media:group><title>nested</title></media:group><dc:title>dc</dc:title><title>Item</title></item>`,
        `xmlns:atom="http://www.w3.org/2005/Atom" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/"`,
      ),
    );
    expect(channel.title).toBe('Channel');
    expect(channel.items[0].title).toBe('Item');
  });

  it('does not take an item value for the channel, nor the channel image for an item', () => {
    // The item stands before the channel's title here, so taking the first title seen anywhere
    // would name the channel "Item". The channel has no description or image of its own and must
    // report null instead of borrowing the item's.
    const channel = parseRss(
      rss(`
      <item><title>Item</title><description>Item text</description><image><url>https://x/item.png</url></image></item>
      <title>Channel</title>`),
    );
    expect(channel.title).toBe('Channel');
    expect(channel.description).toBeNull();
    expect(channel.imageUrl).toBeNull();
    expect(channel.items).toHaveLength(1);
  });

  it('reads items of the first channel only, and no items outside a channel', () => {
    // The stray item sits directly under rss before any channel, and a second channel follows the
    // first. Only "a" may survive, and the title stays null because the later channel must not
    // fill gaps in the first.
    const doc2 =
      `<rss><item><title>stray</title></item><channel><item><title>a</title></item></channel>` +
      `<channel><title>second</title><item><title>b</title></item></channel></rss>`;
    const channel = parseRss(doc2);
    expect(channel.items.map((i) => i.title)).toEqual(['a']);
    expect(channel.title).toBeNull();
  });

  it('keeps an empty element as the empty text, unlike a missing one', () => {
    // The empty text means the element was there with nothing in it, and null means it was not
    // there. The self-closed author counts as present, exactly like an open and close pair.
    const item = oneItem('<title></title><author/>');
    expect(item.title).toBe('');
    expect(item.author).toBe('');
    expect(item.description).toBeNull();
  });

  it('trims text values but keeps the description as given', () => {
    // Trimming runs on the joined text, so it removes both the whitespace around the CDATA section
    // and the spaces inside it. The description keeps even the two spaces before its CDATA and the
    // line break after it.
    const item = oneItem(`<title>
        <![CDATA[ Spaced ]]>
      </title><description>  <![CDATA[<p>x</p>]]>\n</description>`);
    expect(item.title).toBe('Spaced');
    expect(item.description).toBe('  <p>x</p>\n');
  });
});

describe('descriptions', () => {
  // Exactly one level of XML escaping is undone. In the escaped row "&amp;amp;" becomes "&amp;",
  // which is still HTML for an ampersand, while CDATA text passes through untouched. Where real
  // child elements occur, text and attribute values are escaped again, so the result stays valid
  // markup. The last row shows this holds for text read before the first child: "a &amp; b" keeps
  // its escape, though the same text without a child would give a bare ampersand.
  it.each([
    ['CDATA', '<![CDATA[<p>Tom &amp; <b>Jerry</b></p>]]>', '<p>Tom &amp; <b>Jerry</b></p>'],
    [
      'entity-escaped HTML',
      '&lt;p&gt;Tom &amp;amp; &lt;b&gt;Jerry&lt;/b&gt;&lt;/p&gt;',
      '<p>Tom &amp; <b>Jerry</b></p>',
    ],
    ['numeric references', '&#60;i&#62;caf&#xE9;&#60;/i&#62;', '<i>café</i>'],
    ['several CDATA sections', '<![CDATA[<p>one]]><![CDATA[ two</p>]]>', '<p>one two</p>'],
    ['plain text', 'Just words', 'Just words'],
    [
      'inline XHTML, written back out',
      '<p class="lead">Tom &amp; <a href="https://x/?a=1&amp;b=&quot;2&quot;">Jerry</a><br/>x &lt; y</p>',
      '<p class="lead">Tom &amp; <a href="https://x/?a=1&amp;b=&quot;2&quot;">Jerry</a><br/>x &lt; y</p>',
    ],
    ['text before inline markup', 'a &amp; b <em>c</em>', 'a &amp; b <em>c</em>'],
  ])('%s give the HTML text', (_kind, xml, html) => {
    expect(oneItem(`<description>${xml}</description>`).description).toBe(html);
  });
});

describe('iTunes elements by namespace', () => {
  // The same four elements are written under whichever prefix a case asks for, so only the
  // namespace declaration decides the outcome. The duration 5:00 is 300 seconds, hence 300,000,000
  // in read.
  const body = (p: string) =>
    `<${p}:author>A</${p}:author><${p}:subtitle>S</${p}:subtitle>` +
    `<${p}:duration>5:00</${p}:duration><${p}:image href="https://x/i.png"/>`;
  const read = { itunesAuthor: 'A', itunesSubtitle: 'S', itunesDuration: 300_000_000, itunesImage: 'https://x/i.png' };
  const unread = { itunesAuthor: null, itunesSubtitle: null, itunesDuration: null, itunesImage: null };

  // A declared prefix is judged by its URI, compared without regard to capitals or to http against
  // https. The name "itunes" counts by itself only when nothing declares it, so binding it to
  // another URI turns the elements off, and an unknown prefix without a declaration is never taken
  // for iTunes.
  it.each([
    ['the itunes prefix, declared', 'itunes', `xmlns:itunes="${ITUNES}"`, read],
    ['another prefix bound to the iTunes URI', 'it', `xmlns:it="${ITUNES}"`, read],
    ['the itunes prefix, never declared', 'itunes', '', read],
    [
      'the URI with other capitals and https',
      'itunes',
      'xmlns:itunes="https://www.itunes.com/DTDs/Podcast-1.0.dtd"',
      read,
    ],
    ['the itunes prefix bound to another URI', 'itunes', 'xmlns:itunes="http://example.com/not-itunes"', unread],
    ['an undeclared prefix other than itunes', 'it', '', unread],
  ])('%s', (_case, prefix, ns, expected) => {
    expect(oneItem(body(prefix), ns)).toMatchObject(expected);
  });

  it('honours declarations on inner elements and drops them when the element ends', () => {
    // The root declares nothing here, so each result depends on inner scopes. The image uses a
    // prefix declared on its own tag. Prefix p works in the first item and is gone in the second,
    // giving 7 seconds and then null. The third item rebinds itunes to another URI and gives null,
    // and the fourth reads 10 seconds because that rebinding ended with its item.
    const channel = parseRss(
      rss(
        `<it:image href="https://x/channel.png" xmlns:it="${ITUNES}"/>
         <item xmlns:p="${ITUNES}"><p:duration>7</p:duration></item>
         <item><p:duration>8</p:duration></item>
         <item xmlns:itunes="http://example.com/other"><itunes:duration>9</itunes:duration></item>
         <item><itunes:duration>10</itunes:duration></item>`,
        '',
      ),
    );
    expect(channel.itunesImage).toBe('https://x/channel.png');
    expect(channel.items.map((i) => i.itunesDuration)).toEqual([7_000_000, null, null, 10_000_000]);
  });
});

describe('item durations', () => {
  // Parts are read from the right, and a fourth one is dropped: "1:2:3:4" is 2 hours, 3 minutes
  // and 4 seconds, or 7384. Minutes may exceed 59, so "0:75:00" is 75 × 60 = 4500. A part that is
  // not all digits adds 0 without spoiling the others, so "1:xx" is still 60 and "1::30" is 3600 +
  // 30.
  it.each([
    ['1:02:03', 3723],
    ['01:02:03', 3723],
    ['45:30', 2730],
    ['3600', 3600],
    ['0:75:00', 4500],
    ['1:2:3:4', 2 * 3600 + 3 * 60 + 4],
    [' 5:00 ', 300],
    ['12.5', 0],
    ['1:xx', 60],
    ['xx:30', 30],
    ['1::30', 3630],
    ['-5', 0],
    ['abc', 0],
  ])('%p reads as %p seconds', (text, seconds) => {
    expect(oneItem(`<itunes:duration>${text}</itunes:duration>`).itunesDuration).toBe(seconds * 1_000_000);
  });

  // Null is kept for "nothing written", as opposed to the 0 that unreadable text such as "abc"
  // gives. That holds whether the element is missing, empty or only spaces.
  it.each([
    ['an empty element', '<itunes:duration></itunes:duration>'],
    ['a blank element', '<itunes:duration>  </itunes:duration>'],
    ['a self-closed element', '<itunes:duration/>'],
    ['no element', ''],
  ])('%s gives no length', (_case, xml) => {
    expect(oneItem(xml).itunesDuration).toBeNull();
  });
});

describe('RSS 1.0', () => {
  // In this format the items and the image stand beside the channel, not inside it. The image
  // within the channel has only an rdf:resource and no url child, so it has nothing to offer and
  // the root's image must supply the address.
  const rdf = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
         xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel rdf:about="https://corvale.example/">
    <title>Corvale 1.0</title>
    <description>An old-style feed</description>
    <image rdf:resource="https://corvale.example/art/ignored.png"/>
    <items><rdf:Seq><rdf:li rdf:resource="https://corvale.example/1"/></rdf:Seq></items>
  </channel>
  <image rdf:about="https://corvale.example/art/root.png"><url>https://corvale.example/art/root.png</url></image>
  <item rdf:about="https://corvale.example/1"><title>One</title><description>First</description><dc:date>2020-01-01</dc:date></item>
  <item rdf:about="https://corvale.example/2"><title>Two</title></item>
</rdf:RDF>`;

  it('takes items and the image from the root element', () => {
    const channel = parseRss(rdf);
    expect(channel.title).toBe('Corvale 1.0');
    expect(channel.description).toBe('An old-style feed');
    expect(channel.imageUrl).toBe('https://corvale.example/art/root.png');
    expect(channel.items.map((i) => [i.title, i.description])).toEqual([
      ['One', 'First'],
      ['Two', null],
    ]);
  });

  it('accepts another prefix for the RDF namespace', () => {
    // The root is written r:RDF, so looking for the literal name rdf:RDF would reject this feed.
    // The channel and item have no namespace at all and are still read.
    const doc = `<r:RDF xmlns:r="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><channel><title>T</title></channel><item><title>I</title></item></r:RDF>`;
    expect(parseRss(doc).items).toHaveLength(1);
  });
});

describe('document start', () => {
  // XML allows its declaration only at the very start of a document, so anything before it has to
  // be removed before the strict parse or the feed would fail.
  it.each([
    ['leading whitespace', '\n\n  \t'],
    ['a byte-order mark', '\uFEFF'],
    ['a byte-order mark and whitespace', '\uFEFF\r\n'],
  ])('reads a feed with %s before the declaration', (_case, lead) => {
    expect(parseRss(lead + rss('<title>T</title>')).title).toBe('T');
  });
});

describe('documents that are not readable feeds', () => {
  // The last row is also badly formed, yet it must report the wrong root and not a parser error.
  // So the root is judged as soon as it is seen, and an HTML page with unclosed tags still gets
  // the plain message.
  it.each([
    ['an HTML page', '<!DOCTYPE html>\n<html><head><title>Oops</title></head><body><p>Moved</p></body></html>'],
    ['an Atom feed', '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>A</title></feed>'],
    ['an upper-case RSS root', '<RSS><channel/></RSS>'],
    ['a broken document with a wrong root', '<html><body><p>unclosed'],
  ])('%s is "not a rss feed"', (_case, doc) => {
    expect(() => parseRss(doc)).toThrow(new Error('not a rss feed'));
  });

  // The root is acceptable in these rows, so the failure is about the channel alone. An item
  // directly under the root does not make up for it, and a channel one level deeper does not
  // count.
  it.each([
    ['an rss root without channel', '<rss version="2.0"><item><title>x</title></item></rss>'],
    [
      'an RDF root without channel',
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><item/></rdf:RDF>',
    ],
    ['a channel that is not a child of the root', '<rss><wrapper><channel><title>x</title></channel></wrapper></rss>'],
  ])('%s is "channel not found"', (_case, doc) => {
    expect(() => parseRss(doc)).toThrow(new Error('channel not found'));
  });

  // The slice by 30 removes the 19 characters that close the channel and the document, then
  // "</item>" and the last 4 of "</title>", so the text stops inside a closing tag. The row with
  // "&nbsp;" beside mismatched tags is read without an HTML lookup, so it must fail like the rest.
  it.each([
    ['mismatched tags', rss('<title>T</titel>')],
    ['a truncated download', rss('<title>T</title><item><title>x</title></item>').slice(0, -30)],
    ['an empty body', ''],
    ['only whitespace', '  \n'],
    ['an entity neither XML nor HTML defines', rss('<title>A&nbspx;B</title>')],
    ['an HTML entity beside mismatched tags', rss('<title>A&nbsp;B</titel>')],
    ['text after the root', rss('<title>T</title>') + 'trailing'],
    ['two roots', '<rss><channel/></rss><rss/>'],
  ])("%s fails with the XML parser's text, with line and column", (_case, doc) => {
    // Starting from the empty text means a parse that wrongly succeeds also fails the test, since
    // the pattern needs a line, a column and some words after them.
    let message = '';
    try {
      parseRss(doc);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/^\d+:\d+: \S/);
  });
});

describe('HTML named entities outside CDATA', () => {
  // HTML names appear in text, in escaped HTML, in an attribute and in CDATA. "&amp;nbsp;" is an
  // escaped ampersand followed by plain letters, so it must come out as the literal "&nbsp;" and
  // not as a space.
  const doc = rss(`
    <title>Caf&eacute; &amp; Gr&uuml;&szlig;e</title>
    <description>Weekly&nbsp;notes &mdash; &amp;nbsp; stays as written</description>
    <item>
      <title>Se&ntilde;or&hellip;</title>
      <description>&lt;p&gt;&uuml;ber&nbsp;alles &rsquo;twas&lt;/p&gt;</description>
      <enclosure url="https://corvale.example/a/caf&eacute;.mp3"/>
    </item>
    <item>
      <title>In CDATA</title>
      <description><![CDATA[<p>&nbsp;kept for the HTML view&eacute;</p>]]></description>
    </item>`);

  it('fail the strict read, as the parser says, when no HTML lookup is given', () => {
    let thrown: unknown;
    try {
      parseRss(doc);
    } catch (e) {
      thrown = e;
    }
    // XML itself defines just amp, lt, gt, quot and apos, so "&eacute;" stops the strict read. The
    // second check uses a message of the same line and column shape, to show that the test looks
    // at the kind of error and not merely at its form.
    expect(isUndefinedEntityError(thrown)).toBe(true);
    expect(isUndefinedEntityError(new Error('3:4: unexpected close tag.'))).toBe(false);
  });

  it('reads them as their characters, in text and attributes, and leaves CDATA and escaped ones alone', () => {
    // Passing the lookup is the only change from the test above; the document is the same. The
    // enclosure shows that attribute values go through it as well.
    const channel = parseRss(doc, htmlEntity);
    expect(channel.title).toBe('Café & Grüße');
    expect(channel.description).toBe('Weekly\u00a0notes — &nbsp; stays as written');
    expect(channel.items.map((i) => [i.title, i.description, i.enclosureUrl])).toEqual([
      ['Señor…', '<p>über\u00a0alles ’twas</p>', 'https://corvale.example/a/café.mp3'],
      ['In CDATA', '<p>&nbsp;kept for the HTML view&eacute;</p>', null],
    ]);
  });

  it.each([
    ['one undefined among known ones', rss('<title>&eacute;&nosuchthing;</title>'), /^4:\d+: undefined entity\.$/],
    [
      'a mismatched tag after a known one',
      rss('<title>&eacute;</title><item></channel>'),
      /^\d+:\d+: unexpected close tag/,
    ],
    ['a known one in a document with a wrong root', '<html><p>&nbsp;</p></html>', /^not a rss feed$/],
    ['a known one without a channel', '<rss><item>&nbsp;</item></rss>', /^channel not found$/],
  ])('%s still fails with its own text', (_case, text, message) => {
    expect(() => parseRss(text, htmlEntity)).toThrow(message);
  });
});

describe('seasons, transcripts and chapters', () => {
  const PODCAST = 'https://podcastindex.org/namespace/1.0';
  const PSC = 'http://podlove.org/simple-chapters';
  const bothNs = `xmlns:podcast="${PODCAST}" xmlns:psc="${PSC}"`;

  it('reads each of them from an item', () => {
    const item = oneItem(
      `<podcast:season name=" Psalms of Ascent ">2</podcast:season>
       <podcast:transcript url=" https://x/t.vtt " type="text/vtt" language="en" rel="captions"/>
       <podcast:transcript url="https://x/t.html" type="text/html"/>
       <podcast:chapters url="https://x/c.json" type="application/json+chapters"/>
       <psc:chapters version="1.2">
         <psc:chapter start="00:00:00.000" title="Opening"/>
         <psc:chapter start="1:30" title=" Reading " href="https://x/r" image="https://x/r.png"/>
       </psc:chapters>`,
      bothNs,
    );
    expect(item).toMatchObject({
      seasonNumber: 2,
      seasonName: 'Psalms of Ascent',
      transcripts: [
        { url: 'https://x/t.vtt', type: 'text/vtt', language: 'en', rel: 'captions' },
        { url: 'https://x/t.html', type: 'text/html' },
      ],
      chaptersFile: { url: 'https://x/c.json', type: 'application/json+chapters' },
      // As written: the chapter reader trims and checks them.
      simpleChapters: [
        { start: '00:00:00.000', title: 'Opening' },
        { start: '1:30', title: ' Reading ', href: 'https://x/r', image: 'https://x/r.png' },
      ],
    });
    // toMatchObject above would let extra properties through, so this link is compared again with
    // toEqual, which shows that attributes the feed did not write are not filled in with empty
    // text.
    expect(item.transcripts![1]).toEqual({ url: 'https://x/t.html', type: 'text/html' });
  });

  // p is the prefix for the podcast elements and c the one for the simple chapters. Both kinds
  // have an element called chapters, so only the namespace tells the file link from the inline
  // list.
  const body = (p: string, c: string) =>
    `<${p}:season>3</${p}:season><${p}:transcript url="https://x/t.srt" type="application/srt"/>` +
    `<${p}:chapters url="https://x/c.json" type="application/json+chapters"/>` +
    `<${c}:chapters><${c}:chapter start="10" title="T"/></${c}:chapters>`;
  const read = {
    seasonNumber: 3,
    transcripts: [{ url: 'https://x/t.srt', type: 'application/srt' }],
    chaptersFile: { url: 'https://x/c.json', type: 'application/json+chapters' },
    simpleChapters: [{ start: '10', title: 'T' }],
  };
  const unread = {
    seasonNumber: undefined,
    transcripts: undefined,
    chaptersFile: undefined,
    simpleChapters: undefined,
  };

  it.each([
    ['the usual prefixes, declared', 'podcast', 'psc', bothNs, read],
    ['other prefixes bound to the same URIs', 'pi', 'ch', `xmlns:pi="${PODCAST}" xmlns:ch="${PSC}"`, read],
    ['the usual prefixes, never declared', 'podcast', 'psc', '', read],
    [
      'the URIs with http, https and other capitals',
      'podcast',
      'psc',
      `xmlns:podcast="http://PodcastIndex.org/namespace/1.0" xmlns:psc="https://podlove.org/simple-chapters"`,
      read,
    ],
    [
      'the usual prefixes bound to other URIs',
      'podcast',
      'psc',
      'xmlns:podcast="http://example.com/p" xmlns:psc="http://example.com/c"',
      unread,
    ],
    ['undeclared prefixes other than the usual', 'pi', 'ch', '', unread],
  ])('%s', (_case, p, c, ns, expected) => {
    // A second item follows each case so that elements which were skipped or collected in the
    // first cannot leave the reader in a state that loses what comes next.
    const channel = parseRss(rss(`<title>C</title><item>${body(p, c)}</item><item><title>after</title></item>`, ns));
    const { seasonNumber, transcripts, chaptersFile, simpleChapters } = channel.items[0];
    expect({ seasonNumber, transcripts, chaptersFile, simpleChapters }).toEqual(expected);
    expect(channel.items[1].title).toBe('after');
  });

  // The number and the name are judged separately: a bad number keeps the name, and a blank name
  // keeps the number. A podcast number that cannot be read falls back to itunes:season, but not to
  // a second podcast:season, whose name is ignored as well. Only the digits 0 to 9 count, so
  // signs, exponents, separators and the Arabic digit give no number. Season 0 is a real value, so
  // a truthiness check would lose it.
  it.each([
    ['podcast:season alone', '<podcast:season>4</podcast:season>', 4, undefined],
    ['itunes:season alone, spaced', '<itunes:season> 5 </itunes:season>', 5, undefined],
    [
      'podcast:season over itunes:season',
      '<itunes:season>1</itunes:season><podcast:season>2</podcast:season>',
      2,
      undefined,
    ],
    [
      'a bad podcast:season, then itunes:season',
      '<podcast:season>two</podcast:season><itunes:season>3</itunes:season>',
      3,
      undefined,
    ],
    ['a name with a bad number', '<podcast:season name="Lent">1.5</podcast:season>', undefined, 'Lent'],
    ['a name on an empty element', '<podcast:season name="Advent"/>', undefined, 'Advent'],
    ['a blank name', '<podcast:season name="  ">6</podcast:season>', 6, undefined],
    [
      'the first podcast:season only',
      '<podcast:season>x</podcast:season><podcast:season name="B">7</podcast:season>',
      undefined,
      undefined,
    ],
    ...['-1', '+2', '2e3', '0x10', '1,000', '', '١'].map((text): [string, string, undefined, undefined] => [
      `the number ${JSON.stringify(text)}`,
      `<podcast:season>${text}</podcast:season><itunes:season>${text}</itunes:season>`,
      undefined,
      undefined,
    ]),
    ['season 0', '<itunes:season>0</itunes:season>', 0, undefined],
  ])('%s', (_case, xml, seasonNumber, seasonName) => {
    const item = oneItem(xml, bothNs);
    expect([item.seasonNumber, item.seasonName]).toEqual([seasonNumber, seasonName]);
    // The comparison above cannot tell a missing key from one holding undefined; this line insists
    // that the key is not there.
    if (seasonNumber === undefined) expect(item).not.toHaveProperty('seasonNumber');
  });

  it('gives the series detection its seasons: the name, else the number', () => {
    const items = parseRss(
      rss(
        `<item><title>a</title><podcast:season name="Lent">1</podcast:season></item>
         <item><title>b</title><itunes:season>2</itunes:season></item>
         <item><title>c</title><podcast:season>two</podcast:season></item>`,
        `xmlns:itunes="${ITUNES}" ${bothNs}`,
      ),
    ).items;
    // The parts are positions in the item list. Item 0 goes by its name although it also has
    // number 1, item 1 becomes "Season 2", and item 2 belongs to no series because "two" is not a
    // number.
    expect(detectSeries(items)).toEqual([
      { name: 'Lent', parts: [0] },
      { name: 'Season 2', parts: [1] },
    ]);
  });

  it('keeps every transcript with a url, in order, and skips the others', () => {
    // A link without a type is kept with the empty text as its type, whereas a blank language or
    // rel is left off entirely. The unexpected child in the last transcript must not disturb the
    // link, whose values come from its attributes.
    const item = oneItem(
      `<podcast:transcript type="text/vtt"/>
       <podcast:transcript url="  " type="text/vtt"/>
       <podcast:transcript url="https://x/a.json" type=" application/json " language=" " rel=""/>
       <podcast:transcript url="https://x/b"/>
       <podcast:transcript url="https://x/c.vtt" type="text/vtt" language="de"><odd>child</odd></podcast:transcript>`,
      bothNs,
    );
    expect(item.transcripts).toEqual([
      { url: 'https://x/a.json', type: 'application/json' },
      { url: 'https://x/b', type: '' },
      { url: 'https://x/c.vtt', type: 'text/vtt', language: 'de' },
    ]);
  });

  it('takes the first podcast:chapters only, even when it has no url', () => {
    expect(
      oneItem(
        '<podcast:chapters url="https://x/1.json" type="application/json+chapters"/><podcast:chapters url="https://x/2.json"/>',
        bothNs,
      ).chaptersFile,
    ).toEqual({ url: 'https://x/1.json', type: 'application/json+chapters' });
    // The first element settles the matter even when it is unusable, so the later one with a url
    // is not a fallback.
    const noUrl = oneItem(
      '<podcast:chapters type="application/json+chapters"/><podcast:chapters url="https://x/2.json"/>',
      bothNs,
    );
    expect(noUrl).not.toHaveProperty('chaptersFile');
  });

  it('reads the chapters of the first psc:chapters that are its children and have a start', () => {
    // Entries are dropped for their place or for a missing or blank start, and not for what the
    // start says: "not a time" is handed on, and the title is optional. The entry outside the
    // list, the nested one and the second list each have a valid start, so only their position can
    // exclude them.
    const item = oneItem(
      `<psc:chapter start="1" title="outside psc:chapters"/>
       <psc:chapters>
         <psc:chapter title="no start"/>
         <psc:chapter start=" " title="blank start"/>
         <psc:chapter start="2"/>
         <group><psc:chapter start="3" title="nested"/></group>
         <psc:chapter start="not a time" title="the chapter reader decides"/>
       </psc:chapters>
       <psc:chapters><psc:chapter start="4" title="second list"/></psc:chapters>`,
      bothNs,
    );
    expect(item.simpleChapters).toEqual([{ start: '2' }, { start: 'not a time', title: 'the chapter reader decides' }]);
    expect(oneItem('<psc:chapters><psc:chapter title="x"/></psc:chapters>', bothNs)).not.toHaveProperty(
      'simpleChapters',
    );
  });

  it('caps the transcripts and chapters of a hostile item', () => {
    const transcripts = '<podcast:transcript url="https://x/t" type="text/vtt"/>'.repeat(MOST_TRANSCRIPTS * 10);
    const chapters = '<psc:chapter start="1"/>'.repeat(MOST_SIMPLE_CHAPTERS + 500);
    // Both items exceed the transcript cap, and the second must still reach the full count. This
    // shows that the count starts afresh for each item and that going over the cap in one does not
    // stop the reading of the next. The second item has no chapters, so its length is undefined.
    const channel = parseRss(
      rss(`<item>${transcripts}<psc:chapters>${chapters}</psc:chapters></item><item>${transcripts}</item>`, bothNs),
    );
    expect(channel.items.map((i) => [i.transcripts?.length, i.simpleChapters?.length])).toEqual([
      [MOST_TRANSCRIPTS, MOST_SIMPLE_CHAPTERS],
      [MOST_TRANSCRIPTS, undefined],
    ]);
  });
});
