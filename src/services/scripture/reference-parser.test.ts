/*
 * Runs the real parser over a table of written forms and compares the passages found with the text
 * the app shows for them. Each form goes through the episode path, the way a description does, and
 * is then parsed whole to show that cutting it into pieces changes nothing. Search queries are
 * tested apart, because they follow stricter rules about leftover words and looser ones about
 * short lower-case names.
 */
import { episodePassagesNow } from './episode-passages';
import { passageText } from './passage';
import { loadReferenceParser, type ReferenceParser } from './reference-parser';

/**
 * Filled once before the tests and shared by them; it is still undefined while the tables are
 * being expanded into tests, so only test bodies may use it.
 */
let parser: ReferenceParser;
beforeAll(async () => {
  parser = await loadReferenceParser();
});

// Real-world forms as preachers and podcast notes write them, and what the app shows for each.
const FORMS: readonly (readonly [string, readonly string[]])[] = [
  // The forms the issue names.
  ['Romans 8:28–39', ['Romans 8:28–39']],
  ['Rom. 8:28-39', ['Romans 8:28–39']],
  ['Rom 8', ['Romans 8']],
  ['1 Cor 13:4–7', ['1 Corinthians 13:4–7']],
  ['Psalm 23', ['Psalm 23']],
  ['Ps 121–124', ['Psalms 121–124']],
  ['John 3:16; 4:1–10', ['John 3:16', 'John 4:1–10']],
  // Across chapters and books.
  ['Romans 8:28–9:5', ['Romans 8:28–9:5']],
  ['Gen 1:1-2:3', ['Genesis 1:1–2:3']],
  ['Rev. 21:1–22:5', ['Revelation 21:1–22:5']],
  ['Matthew 5–7', ['Matthew 5–7']],
  ['Psalms 42-43', ['Psalms 42–43']],
  ['Matt 28 - Mark 1', ['Matthew 28–Mark 1']],
  // Several in one text.
  ['Heb 11 and 12', ['Hebrews 11', 'Hebrews 12']],
  ['Phil 4:4,7', ['Philippians 4:4', 'Philippians 4:7']],
  ['Readings: Isaiah 40:28-31; Mark 1:29–39.', ['Isaiah 40:28–31', 'Mark 1:29–39']],
  ['Romans 8:28–39 and 1 Cor 13', ['Romans 8:28–39', '1 Corinthians 13']],
  ['Psalm 23 (and Psalm 23 again in the notes)', ['Psalm 23']],
  // Abbreviations and spellings.
  ['Mk 10:45', ['Mark 10:45']],
  ['Jn 3:16', ['John 3:16']],
  ['Lk. 15:11-32', ['Luke 15:11–32']],
  ['Eph 2:8-10', ['Ephesians 2:8–10']],
  ['Col. 3:1-17', ['Colossians 3:1–17']],
  ['2 Tim 3:16', ['2 Timothy 3:16']],
  ['II Corinthians 5:17', ['2 Corinthians 5:17']],
  ['First Corinthians 13', ['1 Corinthians 13']],
  ['1 Jn 4:7–21', ['1 John 4:7–21']],
  ['III John 4', ['3 John 4']],
  ['Song of Solomon 2:1-7', ['Song of Songs 2:1–7']],
  ['Song of Songs 8:6', ['Song of Songs 8:6']],
  ['Ezek. 37:1–14', ['Ezekiel 37:1–14']],
  ['Am 5:24', ['Amos 5:24']],
  ['Mic 6:8', ['Micah 6:8']],
  ['Jude 3', ['Jude 3']],
  ['Philemon 4-7', ['Philemon 4–7']],
  ['Ps 23:1-6', ['Psalm 23']],
  ['Ps. 119:105', ['Psalm 119:105']],
  ['Rom 8:28ff', ['Romans 8:28–39']],
  ['Gen 1:1–2:3a', ['Genesis 1:1–2:3']],
  ['Romans 8:28 – 39 (ESV)', ['Romans 8:28–39']],
  ['<p>Text: <b>Romans</b> 8:28&ndash;39</p>', ['Romans 8:28–39']],
  // False friends: words that are books only when chapter numbers follow, and words that are no book.
  ['Acts of kindness', []],
  ['Job well done, everyone', []],
  ['Acts 2', ['Acts 2']],
  ['Job 38–41', ['Job 38–41']],
  ['I am 5 minutes away', []],
  ['There is 1 way home', []],
  ['So 2 of us went', []],
  ['We sang Mark and Luke a song', []],
  ['Episode 4, part 2, at 10 am', []],
  ['Is 40:31', ['Isaiah 40:31']],
  // References that do not exist are dropped, and the rest kept.
  ['Romans 17:1', []],
  ['Jude 2:1', []],
  ['Psalm 151', []],
  ['Rom 8:40', []],
  ['Romans 17:1 and Romans 8:1', ['Romans 8:1']],
];

// Forms pass through the canon check, which explains some shorter results: "Ps 23:1-6" covers the
// whole psalm and shows as "Psalm 23", while "Rom 8:40" names no verse and leaves an empty list.
describe.each(FORMS)('"%s"', (text, shown) => {
  it(`gives ${shown.length ? shown.join(' · ') : 'nothing'}`, () => {
    // The result has one list per episode, so the single episode's list is taken out of it.
    const [found] = episodePassagesNow(parser, [{ title: null, description: text }]);
    expect(found.map(passageText)).toEqual(shown);
  });

  it('is read the same whole as through the pre-filter', () => {
    const [viaPieces] = episodePassagesNow(parser, [{ title: null, description: text }]);
    // The markup is removed by hand here, which is enough only for this table: tags become spaces
    // and the first `&ndash;` becomes a dash. A new form with another entity needs its own
    // replacement, or the two sides would read different texts.
    const whole = parser.inText(text.replace(/<[^>]*>/g, ' ').replace('&ndash;', '\u2013'));
    expect(viaPieces).toEqual(whole);
  });
});

describe('a search query', () => {
  // "ps 23" counts here although running text would drop it: the check for short lower-case
  // English words is applied to texts, not to queries.
  it.each([
    ['romans 8', 'Romans 8'],
    ['rom 8:31', 'Romans 8:31'],
    ['ps 23', 'Psalm 23'],
    ['  1 cor 13  ', '1 Corinthians 13'],
    ['Rom 8:28-39', 'Romans 8:28–39'],
  ])('"%s" names %s', (query, shown) => {
    expect(parser.inQuery(query).map(passageText)).toEqual([shown]);
  });

  // "romans 8 hope" does hold a passage, but the word left outside it makes the query a text
  // search. "romans" is a book alone, which the parser is set to ignore.
  it.each(['romans 8 hope', 'hope', 'romans', 'psalm 151', '8', ''])('"%s" names no passage', (query) => {
    expect(parser.inQuery(query)).toEqual([]);
  });
});
