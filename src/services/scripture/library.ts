/**
 * What the scripture pages list, computed from each sermon's passages: the books preached on
 * in the Bible's order with their counts ("Romans · 3 sermons"), the sermons on a passage in
 * Bible order (newest first among equals), and what a search query names.
 * Proved by library.test.ts.
 */
import { BOOKS, bookIndex } from './books';
import { booksOf, comparePassages, overlaps, passageText, type PassageRange } from './passage';

export interface BookCount {
  readonly book: string;
  readonly name: string;
  readonly sermons: number;
}

/** "Romans · 3 sermons", "Jude · 1 sermon". */
export function bookCountText(count: BookCount): string {
  return `${count.name} \u00b7 ${count.sermons} ${count.sermons === 1 ? 'sermon' : 'sermons'}`;
}

/** Each book any sermon preaches on, Genesis to Revelation; a sermon counts once per book. */
export function bookCounts(sermons: readonly (readonly PassageRange[])[]): BookCount[] {
  const counts = new Array<number>(BOOKS.length).fill(0);
  for (const passages of sermons) {
    const books = new Set(passages.flatMap(booksOf));
    for (const book of books) counts[bookIndex(book)]++;
  }
  return BOOKS.flatMap((b, i) => (counts[i] > 0 ? [{ book: b.id, name: b.name, sermons: counts[i] }] : []));
}

export interface SermonOnPassage<T> {
  readonly sermon: T;
  /** The first of its passages that overlaps the range, in Bible order: the one it is listed by. */
  readonly passage: PassageRange;
}

/**
 * The sermons with a passage that overlaps `range`, in Bible order by that passage's start,
 * then its end, then newest first.
 */
export function sermonsOn<T>(
  range: PassageRange,
  sermons: readonly T[],
  passagesOf: (sermon: T) => readonly PassageRange[],
  dateOf: (sermon: T) => Date | null,
): SermonOnPassage<T>[] {
  const found: SermonOnPassage<T>[] = [];
  for (const sermon of sermons) {
    const hits = passagesOf(sermon).filter((p) => overlaps(p, range));
    if (hits.length > 0) found.push({ sermon, passage: [...hits].sort(comparePassages)[0] });
  }
  const time = (s: T) => dateOf(s)?.getTime() ?? -Infinity;
  return found.sort((a, b) => comparePassages(a.passage, b.passage) || time(b.sermon) - time(a.sermon));
}

/** Whether any of a sermon's passages overlaps any the query names (a search by reference). */
export function matchesPassages(
  passages: readonly PassageRange[],
  query: readonly PassageRange[],
): PassageRange | null {
  for (const q of query) for (const p of passages) if (overlaps(p, q)) return p;
  return null;
}

/** The date line's note on a hit found by its passage: "Passage: Romans 8:28–39". */
export const passageHitText = (passage: PassageRange): string => `Passage: ${passageText(passage)}`;
