/**
 * Counts text as a reader does: in grapheme clusters ("é" typed as e and an accent is one, a
 * family emoji of seven code points is one, a flag is one). Intl.Segmenter does it where the
 * engine has it; Hermes on Android has none, so the fallback below follows the same Unicode
 * rules over tables written from Node's own data (scripts/grapheme-data.js).
 * graphemes.test.ts holds the fallback to the segmenter, case by case and over mixed text.
 */
import {
  conjunctConsonant as conjunctConsonantRanges,
  conjunctExtend,
  control,
  extend,
  LINKERS,
  pictographic,
  spacingMark,
} from './grapheme-data';

interface GraphemeSegmenter {
  segment(text: string): Iterable<unknown>;
}

let nativeSegmenter: GraphemeSegmenter | null | undefined;

function segmenterOfEngine(): GraphemeSegmenter | null {
  if (nativeSegmenter !== undefined) return nativeSegmenter;
  const Segmenter = (
    globalThis as { Intl?: { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter } }
  ).Intl?.Segmenter;
  nativeSegmenter = typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return nativeSegmenter;
}

/** The number of grapheme clusters in `text`. */
export function graphemeCount(text: string): number {
  const segmenter = segmenterOfEngine();
  if (segmenter === null) return fallbackGraphemeCount(text);
  return Array.from(segmenter.segment(text)).length;
}

/** A class's ranges, decoded on first use: [start0, end0, start1, end1, …]. */
function decoded(encoded: string): () => Uint32Array {
  let table: Uint32Array | null = null;
  return () => {
    if (table !== null) return table;
    const pairs = encoded.split(',');
    table = new Uint32Array(pairs.length * 2);
    let last = 0;
    pairs.forEach((pair, i) => {
      const [gap, length] = pair.split('.');
      const start = last + parseInt(gap, 36);
      last = start + parseInt(length, 36);
      table![2 * i] = start;
      table![2 * i + 1] = last;
    });
    return table;
  };
}

function within(table: Uint32Array, cp: number): boolean {
  let low = 0;
  let high = table.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (cp < table[2 * mid]) high = mid - 1;
    else if (cp > table[2 * mid + 1]) low = mid + 1;
    else return true;
  }
  return false;
}

const EXTEND = decoded(extend);
const SPACING_MARK = decoded(spacingMark);
const CONTROL = decoded(control);
const PICTOGRAPHIC = decoded(pictographic);
const CONJUNCT_CONSONANT = decoded(conjunctConsonantRanges);
const CONJUNCT_EXTEND = decoded(conjunctExtend);

// The break classes of UAX #29 the rules below tell apart.
const OTHER = 0;
const CR = 1;
const LF = 2;
const CONTROL_CLASS = 3;
const EXTEND_CLASS = 4;
const ZWJ = 5;
const REGIONAL = 6;
const PREPEND = 7;
const SPACING = 8;
const L = 9;
const V = 10;
const T = 11;
const LV = 12;
const LVT = 13;

const PREPENDED = new Set([
  0x600, 0x601, 0x602, 0x603, 0x604, 0x605, 0x6dd, 0x70f, 0x890, 0x891, 0x8e2, 0x110bd, 0x110cd,
]);

function classOf(cp: number): number {
  if (cp === 0x0d) return CR;
  if (cp === 0x0a) return LF;
  if (cp === 0x200d) return ZWJ;
  if (cp >= 0x1f1e6 && cp <= 0x1f1ff) return REGIONAL;
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? LV : LVT;
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return L;
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return V;
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return T;
  if (cp < 0x300) return cp < 0x20 || (cp >= 0x7f && cp < 0xa0) || cp === 0xad ? CONTROL_CLASS : OTHER;
  if (within(EXTEND(), cp)) return EXTEND_CLASS;
  if (within(SPACING_MARK(), cp)) return SPACING;
  if (PREPENDED.has(cp)) return PREPEND;
  if (within(CONTROL(), cp)) return CONTROL_CLASS;
  return OTHER;
}

/** Whether two classes join, by the rules that need no memory of what came before. */
function joins(before: number, after: number): boolean {
  if (before === CR && after === LF) return true;
  if (before === CR || before === LF || before === CONTROL_CLASS) return false;
  if (after === CR || after === LF || after === CONTROL_CLASS) return false;
  if (before === L && (after === L || after === V || after === LV || after === LVT)) return true;
  if ((before === LV || before === V) && (after === V || after === T)) return true;
  if ((before === LVT || before === T) && after === T) return true;
  return after === EXTEND_CLASS || after === ZWJ || after === SPACING || before === PREPEND;
}

/** The count without Intl.Segmenter (exported for its test). */
export function fallbackGraphemeCount(text: string): number {
  let count = 0;
  let before = -1;
  // A pictograph followed by extenders only, so far: a ZWJ then a pictograph joins it.
  let pictographRun = false;
  let zwjAfterPictograph = false;
  let regionalRun = 0;
  // 0: nothing; 1: a conjunct's consonant (and its extenders); 2: that and a virama since.
  let conjunct = 0;
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    const cls = classOf(cp);
    const pictograph = cp >= 0xa9 && within(PICTOGRAPHIC(), cp);
    const conjunctConsonant = cp >= 0x900 && cp <= 0xd7f && within(CONJUNCT_CONSONANT(), cp);
    const joined =
      before !== -1 &&
      (joins(before, cls) ||
        (before === ZWJ && zwjAfterPictograph && pictograph) ||
        (before === REGIONAL && cls === REGIONAL && regionalRun % 2 === 1) ||
        (conjunct === 2 && conjunctConsonant));
    if (!joined) count++;

    zwjAfterPictograph = cls === ZWJ && pictographRun;
    if (pictograph) pictographRun = true;
    else if (cls !== EXTEND_CLASS) pictographRun = false;
    regionalRun = cls === REGIONAL ? regionalRun + 1 : 0;
    if (conjunctConsonant) conjunct = 1;
    else if (conjunct !== 0 && LINKERS.includes(cp)) conjunct = 2;
    else if (conjunct === 0 || !within(CONJUNCT_EXTEND(), cp)) conjunct = 0;
    before = cls;
  }
  return count;
}
