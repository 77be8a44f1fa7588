/**
 * A passage as the app keeps it: a range from one book, chapter and verse to another, with no
 * verses when it is whole chapters. Shown in one style (full book names, an en dash), compared
 * in Bible order and tested for overlap here. Plain data, so saved lists can keep it as it is.
 * Proved by passage.test.ts.
 */
import { BOOKS, bookIndex, bookOf } from './books';

export interface PassagePoint {
  /** The book's id ("Rom"); see books.ts. */
  readonly book: string;
  readonly chapter: number;
  /** Null when the range is whole chapters: then it is null at both ends. */
  readonly verse: number | null;
}

export interface PassageRange {
  readonly from: PassagePoint;
  readonly to: PassagePoint;
}

export const EN_DASH = '\u2013';

// Verses and chapters stay below 1000 (Psalm 119 has 176 verses, Psalms 150 chapters).
function position(p: PassagePoint, end: boolean): number {
  return bookIndex(p.book) * 1e6 + p.chapter * 1e3 + (p.verse ?? (end ? 999 : 0));
}

const startOf = (r: PassageRange) => position(r.from, false);
const endOf = (r: PassageRange) => position(r.to, true);

/** Whether the two ranges share at least one verse ("Romans 8" and "Romans 8:28–9:5" do). */
export function overlaps(a: PassageRange, b: PassageRange): boolean {
  return startOf(a) <= endOf(b) && startOf(b) <= endOf(a);
}

/** Bible order: by where a range starts, then by where it ends (the shorter first). */
export function comparePassages(a: PassageRange, b: PassageRange): number {
  return startOf(a) - startOf(b) || endOf(a) - endOf(b);
}

export function samePassage(a: PassageRange, b: PassageRange): boolean {
  return comparePassages(a, b) === 0;
}

/** The whole book as a range: its first chapter to its last. */
export function wholeBook(bookId: string): PassageRange | null {
  const book = bookOf(bookId);
  if (book === undefined) return null;
  return {
    from: { book: book.id, chapter: 1, verse: null },
    to: { book: book.id, chapter: book.chapters, verse: null },
  };
}

/** Every book the range touches, in canonical order (one, unless it runs across books). */
export function booksOf(range: PassageRange): string[] {
  const first = bookIndex(range.from.book);
  const last = bookIndex(range.to.book);
  if (first < 0 || last < first) return [];
  return BOOKS.slice(first, last + 1).map((b) => b.id);
}

// "Psalm 23" for one psalm, "Psalms" for more than one or for the book.
function nameFor(bookId: string, oneChapter: boolean): string {
  const name = bookOf(bookId)?.name ?? bookId;
  return bookId === 'Ps' && oneChapter ? 'Psalm' : name;
}

const isSingleChapterBook = (bookId: string) => bookOf(bookId)?.chapters === 1;

// A verse of a one-chapter book is written without the chapter: "Jude 3".
function place(p: PassagePoint): string {
  if (p.verse === null) return String(p.chapter);
  return isSingleChapterBook(p.book) ? String(p.verse) : `${p.chapter}:${p.verse}`;
}

/**
 * The passage as the app shows it: "Romans 8:28–39", "Romans 8:28–9:5", "Psalm 23",
 * "Psalms 121–124", "John 3:16", "Jude 3", "Romans" for the whole book.
 */
export function passageText(range: PassageRange): string {
  const { from, to } = range;
  const book = bookOf(from.book);
  if (from.book !== to.book) {
    return `${nameFor(from.book, false)} ${place(from)}${EN_DASH}${nameFor(to.book, false)} ${place(to)}`;
  }
  const chapters = from.verse === null;
  if (chapters && book !== undefined && from.chapter === 1 && to.chapter === book.chapters) {
    return nameFor(from.book, book.chapters === 1);
  }
  const name = nameFor(from.book, from.chapter === to.chapter);
  if (chapters) {
    return from.chapter === to.chapter ? `${name} ${from.chapter}` : `${name} ${from.chapter}${EN_DASH}${to.chapter}`;
  }
  if (from.chapter === to.chapter && from.verse === to.verse) return `${name} ${place(from)}`;
  const end = from.chapter === to.chapter ? String(to.verse) : place(to);
  return `${name} ${place(from)}${EN_DASH}${end}`;
}
