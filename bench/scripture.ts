/**
 * Passage detection's cost on the 2,000-episode feed, beside the feed's own reading (our
 * reader plus rssToMediaList) measured in the same run: all at once, and in idle turns with
 * the longest turn shown against the 50 ms a turn may take. Also the parser's load and a 1 MB
 * note. Run with `node bench/run.js scripture [--rounds N]`.
 */
import { AudioConverters } from '../src/services/audio/audio-converters';
import { htmlEntity } from '../src/services/rss/html-entities';
import { parseRss } from '../src/services/rss/rss-reader';
import type { IdleSlices } from '../src/platform/idle/idle-slices';
import { episodePassagesNow, findEpisodePassages, type EpisodeTexts } from '../src/services/scripture/episode-passages';
import { createReferenceParser, type ReferenceParser } from '../src/services/scripture/reference-parser';

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const now = () => performance.now();

function time(fn: () => unknown): number {
  const start = now();
  fn();
  return now() - start;
}

/** Turns run back to back, each offered the longest turn; returns how many and the longest taken. */
async function inTurns(parser: ReferenceParser, episodes: readonly EpisodeTexts[]) {
  const queue: ((d: { timeRemaining(): number }) => void)[] = [];
  const slices: IdleSlices = {
    next(work) {
      queue.push(work);
      return () => undefined;
    },
  };
  const detection = findEpisodePassages(episodes, { slices, loadParser: () => Promise.resolve(parser) });
  let turns = 0;
  let longest = 0;
  for (;;) {
    const work = queue.shift();
    if (work === undefined) {
      await new Promise((resolve) => setImmediate(resolve));
      if (queue.length === 0) break;
      continue;
    }
    turns++;
    const start = now();
    const end = start + 40;
    work({ timeRemaining: () => Math.max(0, end - now()) });
    longest = Math.max(longest, now() - start);
  }
  await detection.done;
  return { turns, longest };
}

export interface ScriptureTiming {
  items: number;
  withPassages: number;
  passages: number;
  feedMs: number;
  detectMs: number;
  /** The same feed with passages of its own in every episode. */
  distinctMs: number;
  distinctPassages: number;
  turns: number;
  longestTurnMs: number;
}

/**
 * The generated feed names few passages (80 distinct pieces in 6,000), which the detection's
 * memo reads once each. This gives the episodes passages of their own (about 1,300 distinct),
 * closer to a real archive.
 */
export function withDistinctPassages(episodes: readonly EpisodeTexts[]): EpisodeTexts[] {
  const books = ['Genesis', 'Exodus', 'Psalm', 'Isaiah', 'Matthew', 'Luke', 'John', 'Acts', 'Romans', 'Hebrews'];
  return episodes.map((e, i) => {
    const book = books[Math.floor(i / 130) % books.length];
    const chapter = 1 + (i % 13);
    const first = 1 + (Math.floor(i / 13) % 10);
    const own = (text: string | null | undefined) =>
      text?.replace(/\b(?:Matthew|Genesis) \d+(?::\d+\u2013\d+)?/g, (m) =>
        m.includes(':') ? `${book} ${chapter}:${first}\u2013${first + 1 + (i % 5)}` : `${book} ${chapter}`,
      ) ?? null;
    return { title: own(e.title), subtitle: own(e.subtitle), description: own(e.description) };
  });
}

export async function benchScripture(feedText: string, rounds = 15, warmup = 3): Promise<ScriptureTiming> {
  const loadStart = now();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- timed as the app's first use loads it
  const { bcv_parser } = require('bible-passage-reference-parser/cjs/en_bcv_parser.js');
  const parser = createReferenceParser(bcv_parser);
  const loadMs = now() - loadStart;
  const items = parseRss(feedText, htmlEntity).items;
  const episodes: EpisodeTexts[] = items.map((i) => ({
    title: i.title,
    subtitle: i.itunesSubtitle,
    description: i.description,
  }));
  const feed = () => AudioConverters.rssToMediaList(parseRss(feedText, htmlEntity));
  const distinct = withDistinctPassages(episodes);
  const detect = () => episodePassagesNow(parser, episodes);
  const detectDistinct = () => episodePassagesNow(parser, distinct);
  const found = detect();
  for (let i = 0; i < warmup; i++) {
    feed();
    detect();
    detectDistinct();
  }
  const feedTimes: number[] = [];
  const detectTimes: number[] = [];
  const distinctTimes: number[] = [];
  // Interleaved, so that machine noise hits all alike.
  for (let i = 0; i < rounds; i++) {
    feedTimes.push(time(feed));
    detectTimes.push(time(detect));
    distinctTimes.push(time(detectDistinct));
  }
  const turns = await inTurns(parser, distinct);
  console.log(`parser load and set-up (first use, cold): ${loadMs.toFixed(1)} ms`);
  return {
    items: items.length,
    withPassages: found.filter((list) => list.length > 0).length,
    passages: found.reduce((n, list) => n + list.length, 0),
    feedMs: median(feedTimes),
    detectMs: median(detectTimes),
    distinctMs: median(distinctTimes),
    distinctPassages: detectDistinct().reduce((n, list) => n + list.length, 0),
    turns: turns.turns,
    longestTurnMs: turns.longest,
  };
}

export function formatScripture(t: ScriptureTiming): string {
  return (
    `${t.items} items, ${t.withPassages} with passages (${t.passages} in all)   ` +
    `feed read ${t.feedMs.toFixed(1)} ms   detection ${t.detectMs.toFixed(1)} ms (${(t.detectMs / t.feedMs).toFixed(2)}x the feed read)\n` +
    `every episode with passages of its own (${t.distinctPassages})   detection ${t.distinctMs.toFixed(1)} ms ` +
    `(${(t.distinctMs / t.feedMs).toFixed(2)}x the feed read)   in idle turns: ${t.turns} turns, longest ${t.longestTurnMs.toFixed(1)} ms of 50`
  );
}

/** A 1 MB note with a reference every few KB: the turns it takes and the longest of them. */
export async function benchHugeNote(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module as above, already loaded
  const parser = createReferenceParser(require('bible-passage-reference-parser/cjs/en_bcv_parser.js').bcv_parser);
  const prose = '<p>Hospitality is not about having a tidy house; it is about an open door and a spare chair.</p>\n';
  let note = '';
  for (let i = 0; note.length < 1_000_000; i++)
    note += i % 40 === 0 ? `<p>See Romans ${(i % 16) + 1}:1–7.</p>\n` : prose;
  const all = time(() => episodePassagesNow(parser, [{ title: null, description: note }]));
  const turns = await inTurns(parser, [{ title: null, description: note }]);
  return `1 MB note: ${all.toFixed(1)} ms at once; in idle turns ${turns.turns} turns, longest ${turns.longest.toFixed(1)} ms of 50`;
}

export async function main(feedText: string, rounds: number): Promise<void> {
  console.log(`median of ${rounds} rounds after warm-up: passage detection vs reading the same feed`);
  console.log(formatScripture(await benchScripture(feedText, rounds)));
  console.log(await benchHugeNote());
}
