// "Search transcript": where a word or phrase occurs in the cues (or paragraphs), whatever its
// case or accents, with positions in the text as shown so the view can highlight them, and
// stepping between hits that wraps round. Proved by transcript-search.test.ts.

/** One hit: in `texts[entry]`, the characters from `from` up to (not including) `to`. */
export interface SearchHit {
  readonly entry: number;
  readonly from: number;
  readonly to: number;
}

/** Folded text and, for each of its characters, where it came from in the original. */
interface Folded {
  readonly text: string;
  readonly origin: readonly number[];
}

const MARKS = /\p{M}/gu;
const APOSTROPHES = /[\u2018\u2019\u02bc]/g;

/** Lower case, no accents, one space for any run of white space, curly apostrophes straight. */
function fold(text: string): Folded {
  let folded = '';
  const origin: number[] = [];
  let offset = 0;
  let lastWasSpace = true;
  for (const char of text) {
    if (/\s/.test(char)) {
      if (!lastWasSpace) {
        folded += ' ';
        origin.push(offset);
      }
      lastWasSpace = true;
    } else {
      const plain = char.normalize('NFD').replace(MARKS, '').replace(APOSTROPHES, "'").toLowerCase();
      for (const piece of plain) {
        folded += piece;
        for (let i = 0; i < piece.length; i += 1) origin.push(offset);
      }
      lastWasSpace = false;
    }
    offset += char.length;
  }
  return { text: folded, origin };
}

/** The end in the original text of the character folded at `index`, with any accents written after it. */
function originalEnd(source: string, folded: Folded, index: number): number {
  const start = folded.origin[index];
  let end = start + (source.codePointAt(start)! > 0xffff ? 2 : 1);
  while (end < source.length && /\p{M}/u.test(source[end])) end += 1;
  return end;
}

/** Every hit of `query` in `texts`, in reading order; none for a query of only spaces. */
export function searchTranscript(texts: readonly string[], query: string): SearchHit[] {
  const needle = fold(query).text.trim();
  if (needle === '') return [];
  const hits: SearchHit[] = [];
  texts.forEach((source, entry) => {
    const folded = fold(source);
    let at = folded.text.indexOf(needle);
    while (at >= 0) {
      hits.push({ entry, from: folded.origin[at], to: originalEnd(source, folded, at + needle.length - 1) });
      at = folded.text.indexOf(needle, at + needle.length);
    }
  });
  return hits;
}

/** The hit to show first: the first at or after the entry being read (wrapping), else the first. */
export function firstHitFrom(hits: readonly SearchHit[], entry: number): number {
  if (hits.length === 0) return -1;
  const at = hits.findIndex((hit) => hit.entry >= entry);
  return at < 0 ? 0 : at;
}

/** "Next match" from hit `index` of `count`, round to the first after the last. */
export const nextMatch = (index: number, count: number): number => (count === 0 ? -1 : (index + 1) % count);

/** "Previous match" from hit `index` of `count`, round to the last before the first. */
export const previousMatch = (index: number, count: number): number =>
  count === 0 ? -1 : (((index - 1) % count) + count) % count;

/** "1 of 3": the hit shown (from 0) of how many. */
export const matchCountText = (index: number, count: number): string => `${index + 1} of ${count}`;
