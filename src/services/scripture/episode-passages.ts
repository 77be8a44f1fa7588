/**
 * The passages of a whole feed's episodes, found without holding the thread: the titles,
 * subtitles and notes are scanned in turns of at most `LONGEST_TURN_MS`, in pieces of at most
 * `CHUNK_LENGTH` (a 1 MB note is many turns), only the stretches the pre-filter picks reach the
 * parser, and the parser is loaded only when some text needs it.
 * Proved by episode-passages.test.ts; its cost is printed by `node bench/run.js scripture`.
 */
import type { IdleSlices } from '../../platform/idle/idle-slices';
import { LONGEST_TURN_MS } from '../../platform/idle/longest-turn';
import { htmlToSearchText } from '../episode-search';
import type { PassageRange } from './passage';
import { samePassage } from './passage';
import { piecesToParse } from './prefilter';
import { loadReferenceParser, type ReferenceParser } from './reference-parser';

/** What detection reads of an episode. */
export interface EpisodeTexts {
  readonly title: string | null;
  readonly subtitle?: string | null;
  /** HTML, as the feed gives it. */
  readonly description: string | null;
}

/** Notes are read this much at a time (tags and character references are decoded per chunk). */
export const CHUNK_LENGTH = 8 * 1024;

// Where a chunk of HTML may end: after a tag, else at a blank, never inside a word or a reference.
function chunkEnd(html: string, from: number): number {
  const limit = from + CHUNK_LENGTH;
  if (limit >= html.length) return html.length;
  const floor = limit - CHUNK_LENGTH / 4;
  const tag = html.lastIndexOf('>', limit - 1);
  if (tag >= floor) return tag + 1;
  for (let i = limit; i > floor; i--) if (/\s/.test(html[i])) return i;
  return limit;
}

/**
 * The steps that find the parser's input: each chunk of each text is one step, and what it
 * yields are the pieces (with their episode) to parse later.
 */
function* scanSteps(episodes: readonly EpisodeTexts[], pieces: { episode: number; text: string }[]): Generator<void> {
  for (let episode = 0; episode < episodes.length; episode++) {
    const { title, subtitle, description } = episodes[episode];
    for (const plain of [title, subtitle]) {
      if (plain) for (const text of piecesToParse(plain)) pieces.push({ episode, text });
    }
    if (!description) continue;
    for (let at = 0; at < description.length;) {
      const end = chunkEnd(description, at);
      for (const text of piecesToParse(htmlToSearchText(description.slice(at, end)))) pieces.push({ episode, text });
      at = end;
      yield;
    }
    yield;
  }
}

function* parseSteps(
  parser: ReferenceParser,
  pieces: readonly { episode: number; text: string }[],
  found: PassageRange[][],
): Generator<void> {
  // A passage is often named more than once (the title, then the notes; week after week).
  const known = new Map<string, PassageRange[]>();
  const add = (episode: number, ranges: readonly PassageRange[]) => {
    const list = found[episode];
    for (const range of ranges) if (!list.some((r) => samePassage(r, range))) list.push(range);
  };
  // One piece a step: the parser's cost grows faster than the text it reads, so short texts
  // read one by one cost less than the same texts joined.
  for (const { episode, text } of pieces) {
    let ranges = known.get(text);
    if (ranges === undefined) {
      ranges = parser.inText(text);
      known.set(text, ranges);
    }
    add(episode, ranges);
    yield;
  }
}

export interface DetectionOptions {
  readonly slices: IdleSlices;
  readonly loadParser?: () => Promise<ReferenceParser>;
  readonly now?: () => number;
}

export interface Detection {
  /** Each episode's passages, in the order of the episodes given. */
  readonly done: Promise<PassageRange[][]>;
  /** Stops at the next turn; `done` then never settles. */
  cancel(): void;
}

/** Runs `steps` a turn at a time until they are done; a turn stops before a step that would overrun it. */
function runInTurns(
  steps: Generator<void>,
  slices: IdleSlices,
  now: () => number,
  state: { cancelled: boolean; cancelTurn: () => void },
): Promise<void> {
  return new Promise((resolve, reject) => {
    let longestStep = 0;
    const turn = (deadline: { timeRemaining(): number }) => {
      if (state.cancelled) return;
      const start = now();
      const budget = Math.min(LONGEST_TURN_MS, deadline.timeRemaining());
      try {
        // At least one step a turn, so the work ends even when the thread never idles.
        for (;;) {
          const before = now();
          if (steps.next().done) return resolve();
          const after = now();
          longestStep = Math.max(longestStep, after - before);
          // Written so that a clock that gives nothing usable ends the turn rather than never.
          if (!(after - start + longestStep < budget)) break;
        }
      } catch (error) {
        return reject(error);
      }
      state.cancelTurn = slices.next(turn);
    };
    state.cancelTurn = slices.next(turn);
  });
}

/** Finds the passages of every episode, in idle turns. */
export function findEpisodePassages(episodes: readonly EpisodeTexts[], options: DetectionOptions): Detection {
  const { slices, loadParser = loadReferenceParser, now = () => performance.now() } = options;
  const state = { cancelled: false, cancelTurn: () => {} };
  const found: PassageRange[][] = episodes.map(() => []);
  const pieces: { episode: number; text: string }[] = [];
  const done = (async () => {
    await runInTurns(scanSteps(episodes, pieces), slices, now, state);
    if (pieces.length === 0) return found;
    const parser = await loadParser();
    if (state.cancelled) return new Promise<never>(() => {});
    await runInTurns(parseSteps(parser, pieces, found), slices, now, state);
    return found;
  })();
  return {
    done,
    cancel() {
      state.cancelled = true;
      state.cancelTurn();
    },
  };
}

/** The same, all at once: for a single text, tests and the benchmark. */
export function episodePassagesNow(parser: ReferenceParser, episodes: readonly EpisodeTexts[]): PassageRange[][] {
  const found: PassageRange[][] = episodes.map(() => []);
  const pieces: { episode: number; text: string }[] = [];
  const scan = scanSteps(episodes, pieces);
  while (!scan.next().done);
  const parse = parseSteps(parser, pieces, found);
  while (!parse.next().done);
  return found;
}
