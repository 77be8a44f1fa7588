/**
 * A passage's short key: the OSIS form the parser speaks ("Rom.8.28-Rom.8.39", "Ps.23",
 * "Rom" for a whole book). It is the `ref=` of a passage link and the form saved lists keep;
 * reading one back checks it against the canon (books, chapters, verses), so a link that was
 * edited by hand or a stored value that went bad gives "No such passage" and nothing else.
 * Proved by passage-key.test.ts.
 */
import { bookIndex, bookOf } from './books';
import { comparePassages, wholeBook, type PassagePoint, type PassageRange } from './passage';
import { lastVerse } from './verse-counts';

export const NO_SUCH_PASSAGE = 'No such passage';

export type PassageLookup =
  | { readonly found: true; readonly range: PassageRange }
  | { readonly found: false; readonly text: typeof NO_SUCH_PASSAGE };

const NOT_FOUND: PassageLookup = { found: false, text: NO_SUCH_PASSAGE };

const POINT = /^([1-3]?[A-Za-z]+)\.(\d{1,3})(?:\.(\d{1,3}))?$/;
const BOOK_ALONE = /^[1-3]?[A-Za-z]+$/;

function readPoint(text: string): PassagePoint | null {
  const m = POINT.exec(text);
  if (m === null) return null;
  return { book: m[1], chapter: Number(m[2]), verse: m[3] === undefined ? null : Number(m[3]) };
}

function exists(p: PassagePoint): boolean {
  const book = bookOf(p.book);
  if (book === undefined || p.chapter < 1 || p.chapter > book.chapters) return false;
  return p.verse === null || (p.verse >= 1 && p.verse <= lastVerse(p.book, p.chapter));
}

/**
 * A range from two points that exist, in order; null otherwise. A verse at one end only is
 * filled in at the other (a chapter starts at verse 1 and ends at its last), and verses that
 * span whole chapters are dropped ("Romans 8:1–39" is "Romans 8"), so a passage has one form.
 */
export function normalisedRange(from: PassagePoint, to: PassagePoint): PassageRange | null {
  if (!exists(from) || !exists(to)) return null;
  let start = from;
  let end = to;
  if (start.verse === null && end.verse !== null) start = { ...start, verse: 1 };
  if (end.verse === null && start.verse !== null) end = { ...end, verse: lastVerse(end.book, end.chapter) };
  if (start.verse === 1 && end.verse === lastVerse(end.book, end.chapter)) {
    start = { ...start, verse: null };
    end = { ...end, verse: null };
  }
  const range = { from: start, to: end };
  const backwards =
    bookIndex(start.book) > bookIndex(end.book) ||
    comparePassages({ from: start, to: start }, { from: end, to: end }) > 0;
  return backwards ? null : range;
}

/** Reads a key ("Rom.8.28-Rom.8.39", "Rom.8.28-39", "Ps.23", "Rom"); anything else is no passage. */
export function passageFromKey(key: string): PassageLookup {
  const text = key.trim();
  if (BOOK_ALONE.test(text)) {
    const range = wholeBook(text);
    return range === null ? NOT_FOUND : { found: true, range };
  }
  const dash = text.indexOf('-');
  const from = readPoint(dash < 0 ? text : text.slice(0, dash));
  if (from === null) return NOT_FOUND;
  let to: PassagePoint | null = from;
  if (dash >= 0) {
    const rest = text.slice(dash + 1);
    // The short end forms: "-39" (a verse, or a chapter when the start has no verse).
    if (/^\d{1,3}$/.test(rest)) {
      const n = Number(rest);
      to = from.verse === null ? { ...from, chapter: n } : { ...from, verse: n };
    } else {
      to = readPoint(rest);
    }
  }
  const range = to === null ? null : normalisedRange(from, to);
  return range === null ? NOT_FOUND : { found: true, range };
}

function pointKey(p: PassagePoint): string {
  return p.verse === null ? `${p.book}.${p.chapter}` : `${p.book}.${p.chapter}.${p.verse}`;
}

/** The key of a range: the whole book as its id, one chapter or verse without a dash. */
export function passageKey(range: PassageRange): string {
  const { from, to } = range;
  const book = bookOf(from.book);
  if (from.book === to.book && from.verse === null && from.chapter === 1 && to.chapter === book?.chapters) {
    return from.book;
  }
  const start = pointKey(from);
  const end = pointKey(to);
  return start === end ? start : `${start}-${end}`;
}
