/*
 * Checks how ranges are shown, compared and tested for overlap. The ranges are built from keys, so
 * they pass through the same normalising as a stored key, and a failure here may start in the key
 * reader. Whole books are the exception: they are made straight from each id in the book table.
 */
import { BOOKS } from './books';
import { comparePassages, overlaps, passageText, wholeBook, type PassageRange } from './passage';
import { passageFromKey } from './passage-key';

// Ranges written as keys, which passage-key.test.ts holds to their meaning.
const r = (key: string): PassageRange => {
  const found = passageFromKey(key);
  if (!found.found) throw new Error(`no passage ${key}`);
  return found.range;
};

describe('passageText', () => {
  // "Ps.119.176-Ps.120.2" takes the plural because its chapters differ, though both ends have
  // verses; a range inside one psalm stays "Psalm".
  it.each([
    ['Rom.8.28-Rom.8.39', 'Romans 8:28–39'],
    ['Rom.8.28-Rom.9.5', 'Romans 8:28–9:5'],
    ['Rom.8', 'Romans 8'],
    ['Rom.8.1-Rom.8.39', 'Romans 8'],
    ['Ps.23', 'Psalm 23'],
    ['Ps.23.1-Ps.23.3', 'Psalm 23:1–3'],
    ['Ps.121-Ps.124', 'Psalms 121–124'],
    ['Ps.119.176-Ps.120.2', 'Psalms 119:176–120:2'],
    ['Ps', 'Psalms'],
    ['John.3.16', 'John 3:16'],
    ['1Cor.13.4-1Cor.13.7', '1 Corinthians 13:4–7'],
    ['Song.2', 'Song of Songs 2'],
    ['Jude.1.3', 'Jude 3'],
    ['Jude.1.24-Jude.1.25', 'Jude 24–25'],
    ['Jude', 'Jude'],
    ['Rom', 'Romans'],
    ['Gen.1-Gen.11', 'Genesis 1–11'],
    ['Matt.28-Mark.1', 'Matthew 28–Mark 1'],
    ['Matt.28.16-Mark.1.8', 'Matthew 28:16–Mark 1:8'],
  ])('%s is shown as "%s"', (key, text) => {
    expect(passageText(r(key))).toBe(text);
  });
});

describe('overlaps', () => {
  // Within a book a point counts as chapter × 1000 + verse, and a bare chapter runs from 0 to 999.
  // "Rom.8.28-Rom.9.5" ends at 9005, so it meets "Rom.9", which starts at 9000, but not "Rom.9.6"
  // at 9006.
  it.each([
    ['Rom.8', 'Rom.8.28-Rom.8.39', true],
    ['Rom.8.28-Rom.8.39', 'Rom.8.1-Rom.8.27', false],
    ['Rom.8.28-Rom.8.39', 'Rom.8.39', true],
    ['Rom.8.28-Rom.9.5', 'Rom.9', true],
    ['Rom.8.28-Rom.9.5', 'Rom.9.6', false],
    ['Rom.8', 'Rom.9', false],
    ['Rom.8-Rom.9', 'Rom.9.33', true],
    ['Rom', 'Rom.16.27', true],
    ['Rom', 'Acts.28.31', false],
    ['Rom', '1Cor.1.1', false],
    ['Matt.28-Mark.1', 'Mark.1.45', true],
    ['Matt.28-Mark.1', 'Mark.2.1', false],
    ['Ps.23', 'Ps.23', true],
  ])('%s and %s: %s, either way round', (a, b, expected) => {
    expect(overlaps(r(a), r(b))).toBe(expected);
    // Overlap must not depend on which range comes first, so each pair is also tried swapped.
    expect(overlaps(r(b), r(a))).toBe(expected);
  });
});

it('orders passages as the Bible does: by start, then by end, the shorter first', () => {
  // Three keys start at Romans 8:28 and are told apart by their ends: 8028, 8039 and 9005. "Rom.8"
  // precedes them because it starts at 8000, even though it ends after two of them.
  const keys = [
    'Rev.22',
    'Rom.9.1',
    'Rom.8.28-Rom.9.5',
    'Gen.1.1',
    'Rom.8',
    'Rom.8.28-Rom.8.39',
    'Ps.119',
    'Ps.23',
    'Rom.8.28',
    'Matt.1',
    'Mal.4',
  ];
  const sorted = keys.map(r).sort(comparePassages).map(passageText);
  expect(sorted).toEqual([
    'Genesis 1:1',
    'Psalm 23',
    'Psalm 119',
    'Malachi 4',
    'Matthew 1',
    'Romans 8',
    'Romans 8:28',
    'Romans 8:28–39',
    'Romans 8:28–9:5',
    'Romans 9:1',
    'Revelation 22',
  ]);
});

it('makes a whole book of every book, and nothing of an unknown id', () => {
  for (const book of BOOKS) expect(passageText(wholeBook(book.id)!)).toBe(book.name);
  expect(wholeBook('Tob')).toBeNull();
  // A name inherited from Object's prototype must not pass for a book.
  expect(wholeBook('toString')).toBeNull();
});
