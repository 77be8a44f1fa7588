/**
 * Bible references read by `bible-passage-reference-parser` (English), loaded at its first use:
 * large when minified (figures: docs/speed.md), so it stays out of the first screen's scripts on the web and is
 * evaluated only when a feed's texts need it on Android. Its findings become `PassageRange`s
 * checked against the canon; a reference that does not exist is dropped.
 * Proved by reference-parser.test.ts (the table of real-world forms).
 */
import type { bcv_parser as BcvParser } from 'bible-passage-reference-parser/cjs/en_bcv_parser.js';

import { samePassage, type PassageRange } from './passage';
import { normalisedRange } from './passage-key';

export interface ReferenceParser {
  /**
   * The references in a text a listener reads (a title, notes as plain text), one per
   * passage ("John 3:16; 4:1–10" is two), in the order they appear, each once.
   */
  inText(text: string): PassageRange[];
  /** The passages a whole search query names ("romans 8", "ps 23"); empty when it is not only a reference. */
  inQuery(query: string): PassageRange[];
}

interface Bound {
  readonly b?: string;
  readonly c?: number;
  readonly v?: number;
}

interface Entity {
  readonly start: Bound;
  readonly end: Bound;
  readonly indices?: readonly [number, number];
}

/** One run of references ("John 3:16; 4:1–10"): where it stands in the text, and its passages. */
interface Sequence {
  readonly indices: readonly [number, number];
  readonly entities: readonly Entity[];
}

const OPTIONS = {
  // A book alone ("Acts", "Job") is no reference; chapter numbers must follow.
  book_alone_strategy: 'ignore',
  book_sequence_strategy: 'ignore',
  // "Heb 11 and 12" is two passages, each its own link.
  consecutive_combination_strategy: 'separate',
  // "Matt 5 1Hi": the digits before a word are not a verse (better for running text).
  captive_end_digits_strategy: 'delete',
  invalid_passage_strategy: 'ignore',
  invalid_sequence_strategy: 'ignore',
  osis_compaction_strategy: 'bcv',
  testaments: 'on',
  warn_level: 'none',
} as const;

const ORDINAL = /^(?:[1-3](?:st|nd|rd)?\.?\s*|(?:i{1,3}|first|second|third)(?:\.\s*|\s+))/i;

// Abbreviations that are everyday words even capitalised: "So 2 of us went", "Is 1 enough?".
const EVERYDAY = new Set(['so', 'is', 'am']);

/**
 * In running text a short lower-case word is an English word, not a book: "I am 5 feet",
 * "there is 1 way", "a job 3 times". Capitalised ("Am 5:24") or long ("romans 8") it stays,
 * but an everyday word needs a verse after it to count ("Is 40:31", not "Is 40").
 */
function isEnglishWord(mention: string): boolean {
  const word = /^[a-z]*/i.exec(mention.replace(ORDINAL, ''))?.[0] ?? '';
  if (word.length === 0 || word.length > 3) return false;
  if (word === word.toLowerCase()) return true;
  return EVERYDAY.has(word.toLowerCase()) && !/\d\s*:\s*\d/.test(mention);
}

function rangeOf(entity: Entity): PassageRange | null {
  const { start, end } = entity;
  if (start.b === undefined || start.c === undefined || end.b === undefined || end.c === undefined) return null;
  return normalisedRange(
    { book: start.b, chapter: start.c, verse: start.v ?? null },
    { book: end.b, chapter: end.c, verse: end.v ?? null },
  );
}

function pushOnce(list: PassageRange[], range: PassageRange | null): void {
  if (range !== null && !list.some((r) => samePassage(r, range))) list.push(range);
}

export function createReferenceParser(Parser: new () => BcvParser): ReferenceParser {
  const bcv = new Parser();
  bcv.set_options(OPTIONS);

  function entities(text: string): Sequence[] {
    return bcv.parse(text).parsed_entities() as unknown as Sequence[];
  }

  return {
    inText(text) {
      const found: PassageRange[] = [];
      for (const sequence of entities(text)) {
        // A sequence's later parts ("4:1–10" after "John 3:16") share the mention of their book.
        let book: string | undefined;
        let kept = false;
        for (const entity of sequence.entities) {
          if (entity.start.b !== book) {
            book = entity.start.b;
            const [start, end] = entity.indices ?? sequence.indices;
            kept = !isEnglishWord(text.slice(start, end));
          }
          if (kept) pushOnce(found, rangeOf(entity));
        }
      }
      return found;
    },
    inQuery(query) {
      const text = query.trim();
      const found: PassageRange[] = [];
      let rest = '';
      let at = 0;
      for (const sequence of entities(text)) {
        rest += text.slice(at, sequence.indices[0]);
        at = sequence.indices[1];
        for (const entity of sequence.entities) pushOnce(found, rangeOf(entity));
      }
      rest += text.slice(at);
      // Only a query that is all reference is one: "romans 8 hope" is a text search.
      return found.length > 0 && !/[^\s,;.:\u2013\u2014-]/.test(rest) ? found : [];
    },
  };
}

let loading: Promise<ReferenceParser> | null = null;

/** The parser, loaded and set up once; a failed load is tried again at the next call. */
export function loadReferenceParser(): Promise<ReferenceParser> {
  loading ??= import('bible-passage-reference-parser/cjs/en_bcv_parser.js').then(
    (module) => createReferenceParser(module.bcv_parser),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
