/*
 * Tests the note limit at its edge, first through checkNote and noteCount alone, then through
 * withNote, which runs the same check before it looks for the moment. Long texts are one piece
 * repeated, so the number of repeats is the expected count however many UTF-16 units a piece
 * takes.
 */
import { addMoment, withNote } from './moment-rules';
import type { Moment } from './moment';
import { checkNote, NOTE_LIMIT, noteCount } from './note';

const repeat = (piece: string, times: number) => piece.repeat(times);

describe('the note rule: 2,000 characters as a reader counts them', () => {
  // The last column is the UTF-16 length of one piece. The family is four emoji of 2 units and
  // three joiners of 1, which makes 11.
  test.each([
    ['Latin letters', 'a', 1],
    ['accents typed as combining marks', 'e\u0301', 2],
    ['an emoji ZWJ sequence (family of four)', '👨‍👩‍👧‍👦', 11],
    ['a flag', '🇨🇭', 4],
    ['a thumbs-up with a skin tone', '👍🏽', 4],
    ['Hebrew with points', 'שָׁ', 3],
    ['Arabic', 'س', 1],
  ])('%s: 2,000 are kept, 2,001 are refused with the count', (_name, piece, units) => {
    const full = repeat(piece, NOTE_LIMIT);
    // Proves the table's unit counts. Pieces of more than one unit make a text past 2,000 units
    // that is still allowed, so checkNote cannot settle it by length and has to count graphemes.
    expect(full.length).toBe(NOTE_LIMIT * units);
    expect(checkNote(full)).toEqual({ ok: true, note: full });
    const over = full + piece;
    expect(checkNote(over)).toEqual({
      ok: false,
      count: 2_001,
      message: 'This note has 2,001 characters. A note holds up to 2,000.',
    });
  });

  test('a note is kept exactly as typed: scripts, emoji, markup and line breaks', () => {
    const note = 'שלום עולם 👋🏾\n<img src=x onerror=alert(1)>\r\n  **é**\u200f';
    expect(checkNote(note)).toEqual({ ok: true, note });
    expect(checkNote('')).toEqual({ ok: true, note: '' });
  });

  test.each([
    [0, null, false],
    [1_799, null, false],
    [1_800, '1,800 / 2,000', false],
    [2_000, '2,000 / 2,000', false],
    [2_001, '2,001 / 2,000', true],
  ])('a note of %p characters shows the count %p (over: %p)', (count, shown, over) => {
    // Flags: two UTF-16 units each, so the count cannot be the text's length.
    expect(noteCount(repeat('🇨🇭', count))).toEqual({ count, shown, over });
  });
});

describe('saving a note', () => {
  const moment: Moment = {
    feed: 'sermons',
    key: 'k1',
    seconds: 90,
    note: '',
    createdAt: 1,
    title: 'T',
    feedTitle: 'F',
    date: null,
  };
  const list = addMoment([], moment).list;

  test('a note too long changes nothing and says its count', () => {
    expect(withNote(list, moment, repeat('é', 2_001))).toEqual({ kind: 'too-long', count: 2_001 });
  });

  test('a note is saved on its moment, and an empty one takes it away', () => {
    const saved = withNote(list, moment, 'Grace is a gift');
    expect(saved).toEqual({
      kind: 'saved',
      list: [{ ...moment, note: 'Grace is a gift' }],
      moment: { ...moment, note: 'Grace is a gift' },
    });
    // Narrows the union so that saved.list can be read; any other kind has already failed the
    // assertion above.
    if (saved.kind !== 'saved') return;
    // The target still has its empty note, yet it finds the saved record, because moments are
    // matched by feed, key and second only.
    expect(withNote(saved.list, moment, '')).toMatchObject({ kind: 'saved', list: [moment] });
  });

  test('a moment deleted meanwhile is gone, and the list is not touched', () => {
    expect(withNote([], moment, 'late')).toEqual({ kind: 'gone' });
  });
});
