// "Search transcript": where a word or phrase occurs in the cues (or paragraphs), whatever its
// case or accents, with positions in the text as shown so the view can highlight them, and
// stepping between hits that wraps round. Proved by transcript-search.test.ts.
import { foldForSearch } from '../episode-search';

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

/**
 * The text in the episode search's folded form (no accents, lower case, one kind of
 * apostrophe, single spaces), one character at a time so each folded character knows its place.
 */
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
      // Plain ASCII needs only lower case; the rest goes through the episode search's folding.
      const plain = char.charCodeAt(0) < 0x80 ? char.toLowerCase() : foldForSearch(char);
      for (let i = 0; i < plain.length; i += 1) origin.push(offset);
      folded += plain;
      if (plain !== '') lastWasSpace = false;
    }
    offset += char.length;
  }
  return { text: folded, origin };
}

/** The end in the original text of the character folded at `index`, with any accents written after it. */
function originalEnd(source: string, folded: Folded, index: number): number {
  const start = folded.origin[index];
  let end = start + (source.codePointAt(start)! > 0xffff ? 2 : 1);
  while (end < source.length && !/\s/.test(source[end]) && foldForSearch(source[end]) === '') end += 1;
  return end;
}

/**
 * Search over one transcript's cues or paragraphs: the texts are folded once, when it is made,
 * so each keystroke costs a substring search per text.
 */
export class TranscriptSearch {
  private readonly folded: readonly Folded[];

  constructor(private readonly texts: readonly string[]) {
    this.folded = texts.map(fold);
  }

  /** Every hit of `query`, in reading order; none for a query of only spaces. */
  hits(query: string): SearchHit[] {
    const needle = foldForSearch(query).trim();
    if (needle === '') return [];
    const hits: SearchHit[] = [];
    this.folded.forEach((folded, entry) => {
      let at = folded.text.indexOf(needle);
      while (at >= 0) {
        const to = originalEnd(this.texts[entry], folded, at + needle.length - 1);
        hits.push({ entry, from: folded.origin[at], to });
        at = folded.text.indexOf(needle, at + needle.length);
      }
    });
    return hits;
  }
}

/** Every hit of `query` in `texts`, in reading order. */
export const searchTranscript = (texts: readonly string[], query: string): SearchHit[] =>
  new TranscriptSearch(texts).hits(query);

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
