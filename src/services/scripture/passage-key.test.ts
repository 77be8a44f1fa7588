/*
 * Checks passage keys in both directions, and the book and verse tables they are validated
 * against. Those tables must match the parser's own, so that a reference the parser reads is
 * judged by the same canon as a key. Keys are read and compared through the text they show,
 * malformed or impossible ones must give the one not-found value, and written keys must read back
 * to an equal range.
 */
import { bcv_parser } from 'bible-passage-reference-parser/cjs/en_bcv_parser.js';

import { BOOKS } from './books';
import { passageText, type PassageRange } from './passage';
import { NO_SUCH_PASSAGE, passageFromKey, passageKey } from './passage-key';
import { versesOfBook } from './verse-counts';

/**
 * Throws on a failed lookup, so a bad key in a table fails with its own name, and callers get a
 * plain range instead of the lookup union.
 */
const range = (key: string): PassageRange => {
  const found = passageFromKey(key);
  if (!found.found) throw new Error(`no passage ${key}`);
  return found.range;
};

it('holds the same canon as the parser: its books in its order, its chapters and verses', () => {
  // The parser keeps its canon on the instance, untyped.
  const parser = new bcv_parser() as unknown as {
    translations: { systems: { default: { order: Record<string, number>; chapters: Record<string, number[]> } } };
  };
  const system = parser.translations.systems.default;
  // The parser's order numbers, not the object's property order, decide the sequence; ids numbered
  // above 66 are left out.
  const canon = Object.keys(system.order)
    .filter((id) => system.order[id] <= 66)
    .sort((a, b) => system.order[a] - system.order[b]);
  expect(BOOKS.map((b) => b.id)).toEqual(canon);
  for (const book of BOOKS) {
    // The id stands in both arrays only so that a failed comparison names the book.
    expect([book.id, book.chapters]).toEqual([book.id, system.chapters[book.id].length]);
    expect([book.id, versesOfBook(book.id)]).toEqual([book.id, system.chapters[book.id]]);
  }
});

describe('passageFromKey', () => {
  // One open end takes its verse from the canon: "Rom.8.28-Rom.9" has no end verse, so Romans 9 is
  // closed at its last, 33.
  it.each([
    ['Rom.8.28-Rom.8.39', 'Romans 8:28–39'],
    ['Rom.8.28-39', 'Romans 8:28–39'],
    ['Ps.121-124', 'Psalms 121–124'],
    [' Ps.23 ', 'Psalm 23'],
    ['Rom.8.1-Rom.8.39', 'Romans 8'],
    ['Rom.8-Rom.9.5', 'Romans 8:1–9:5'],
    ['Rom.8.28-Rom.9', 'Romans 8:28–9:33'],
    ['Rom', 'Romans'],
    ['Obad.1.1-Obad.1.21', 'Obadiah'],
  ])('reads %s as %s', (key, text) => {
    expect(passageText(range(key))).toBe(text);
  });

  // "toString.1" has the shape of a point, so the book lookup has to refuse it. With two dashes
  // the cut is at the first, and "Rom.8.30-Rom.8.32" is then no point.
  it.each([
    ['Rom.17.1', 'a chapter past the book'],
    ['Jude.2.1', 'a second chapter of a one-chapter book'],
    ['Ps.151', 'a psalm the canon has not'],
    ['Rom.8.40', 'a verse past the chapter'],
    ['Rom.0', 'chapter 0'],
    ['Rom.8.0', 'verse 0'],
    ['Rom.8.39-Rom.8.28', 'a range that runs backwards'],
    ['Mark.1-Matt.28', 'books backwards'],
    ['Tob.1', 'a book outside the canon'],
    ['toString.1', "a name on Object's prototype"],
    ['', 'nothing'],
    ['Romans 8', 'a reference as written, not a key'],
    ['Rom.8.28-', 'a dangling dash'],
    ['Rom.8.28-Rom.8.30-Rom.8.32', 'two dashes'],
    ['Rom.8.2800', 'too many digits'],
    ['<script>', 'markup'],
  ])('gives "No such passage" for %s (%s)', (key) => {
    expect(passageFromKey(key)).toEqual({ found: false, text: NO_SUCH_PASSAGE });
  });
});

it('writes every kind of range as a key that reads back to the same range', () => {
  // These keys must already be in their one normal form: "Rom.8.1-Rom.8.39" would be written back
  // as "Rom.8" and fail.
  const keys = [
    'Rom.8.28-Rom.8.39',
    'Rom.8.28-Rom.9.5',
    'Ps.23',
    'Ps.121-Ps.124',
    'John.3.16',
    'Jude.1.3',
    'Rom',
    'Matt.28-Mark.1',
  ];
  for (const key of keys) {
    const r = range(key);
    expect(passageKey(r)).toBe(key);
    expect(passageFromKey(passageKey(r))).toEqual({ found: true, range: r });
    // The stored form is plain data.
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  }
});
