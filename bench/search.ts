/**
 * Search speed: the time each keystroke in "Search episodes" takes to filter the 2,000-episode
 * feed, beside one 60 Hz frame and beside a plain filter that folds every text on every
 * keystroke, measured in the same process. Run with `node bench/run.js search [--rounds N]`.
 */
import { EpisodeSearch, foldForSearch, htmlToSearchText, type SearchableEpisode } from '../src/services/episode-search';
import { htmlEntity } from '../src/services/rss/html-entities';
import { parseRss } from '../src/services/rss/rss-reader';

const FRAME_MS = 1000 / 60;

/** What a listener types: a phrase letter by letter, a slip taken back, a second word. */
export const KEYSTROKES: readonly string[] = (() => {
  const typed: string[] = [];
  let query = '';
  const type = (text: string) => {
    for (const ch of text) typed.push((query += ch));
  };
  const erase = (n: number) => {
    for (let i = 0; i < n; i++) typed.push((query = query.slice(0, -1)));
  };
  type('mercy arrv');
  erase(2);
  type('rive');
  erase(query.length - 1);
  type('éxodus 1');
  return typed;
})();

/** The peer: no index, every text taken out of its HTML and folded again at each keystroke. */
function plainFilter(episodes: readonly SearchableEpisode[], query: string): number[] {
  const folded = foldForSearch(query).trim();
  const found: number[] = [];
  episodes.forEach((e, i) => {
    const text = `${foldForSearch(e.title ?? '')}\n${foldForSearch(htmlToSearchText(e.description ?? '', htmlEntity))}`;
    if (folded === '' || text.includes(folded)) found.push(i);
  });
  return found;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const now = () => Number(process.hrtime.bigint()) / 1e6;

export interface SearchTiming {
  items: number;
  buildMs: number;
  oursMedianMs: number;
  oursWorstMs: number;
  peerMedianMs: number;
}

export function benchSearch(feedText: string, rounds = 15, warmup = 3): SearchTiming {
  const episodes = parseRss(feedText, htmlEntity).items;
  // Both must find the same episodes, or the comparison means nothing.
  const check = new EpisodeSearch(episodes);
  for (const q of KEYSTROKES) {
    const a = check.matches(q).join();
    const b = plainFilter(episodes, q).join();
    if (a !== b) throw new Error(`"${q}": the index and the plain filter disagree`);
  }
  const builds: number[] = [];
  const ours: number[] = [];
  const peer: number[] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    const keep = round >= warmup;
    // Interleaved, keystroke by keystroke, so both see the same machine.
    const start = now();
    const search = new EpisodeSearch(episodes);
    if (keep) builds.push(now() - start);
    for (const q of KEYSTROKES) {
      const a = now();
      search.matches(q);
      const b = now();
      plainFilter(episodes, q);
      const c = now();
      if (keep) {
        ours.push(b - a);
        peer.push(c - b);
      }
    }
  }
  return {
    items: episodes.length,
    buildMs: median(builds),
    oursMedianMs: median(ours),
    oursWorstMs: Math.max(...ours),
    peerMedianMs: median(peer),
  };
}

export function main(feedText: string, rounds: number): void {
  const t = benchSearch(feedText, rounds);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`\nSearch episodes: ${t.items} episodes, ${KEYSTROKES.length} keystrokes × ${rounds} rounds`);
  console.log(`  index built once per feed      ${f(t.buildMs)}`);
  console.log(
    `  per keystroke, median          ${f(t.oursMedianMs)}  (${(t.oursMedianMs / FRAME_MS).toFixed(2)} of a frame)`,
  );
  console.log(
    `  per keystroke, slowest         ${f(t.oursWorstMs)}  (${(t.oursWorstMs / FRAME_MS).toFixed(2)} of a frame)`,
  );
  console.log(`  one frame at 60 Hz             ${f(FRAME_MS)}`);
  console.log(
    `  plain filter, median           ${f(t.peerMedianMs)}  (ours ${(t.peerMedianMs / t.oursMedianMs).toFixed(1)}× faster)`,
  );
}
