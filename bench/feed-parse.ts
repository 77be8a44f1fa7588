/**
 * Feed parsing speed: our reader plus rssToMediaList, against rss-parser's parseString on the
 * same text in the same process. Run with `node bench/run.js feed-parse [--rounds N]`.
 */
import Parser from 'rss-parser';

import { AudioConverters } from '../src/services/audio/audio-converters';
import { htmlEntity } from '../src/services/rss/html-entities';
import { parseRss } from '../src/services/rss/rss-reader';

export interface FeedText {
  name: string;
  text: string;
  /** What rss-parser reads instead, when it cannot read `text` (the same feed, minus what it refuses). */
  peerText?: string;
}

export interface Timing {
  name: string;
  bytes: number;
  items: number;
  oursMs: number;
  rssParserMs: number;
  ratio: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function timeOnce(fn: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function benchFeed(feed: FeedText, rounds = 15, warmup = 5): Promise<Timing> {
  const rssParser = new Parser();
  // The app reads with the HTML entity table once a feed has needed it.
  const ours = () => AudioConverters.rssToMediaList(parseRss(feed.text, htmlEntity));
  const theirs = () => rssParser.parseString(feed.peerText ?? feed.text);

  // Both must read the same items, or the comparison means nothing.
  const oursItems = ours().length;
  const theirItems = (await theirs()).items.length;
  if (oursItems !== theirItems) {
    throw new Error(`${feed.name}: our reader found ${oursItems} items, rss-parser ${theirItems}`);
  }

  for (let i = 0; i < warmup; i++) {
    await ours();
    await theirs();
  }
  // Interleaved, so that machine noise hits both alike.
  const oursTimes: number[] = [];
  const theirTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    oursTimes.push(await timeOnce(ours));
    theirTimes.push(await timeOnce(theirs));
  }
  const oursMs = median(oursTimes);
  const rssParserMs = median(theirTimes);
  return {
    name: feed.name,
    bytes: Buffer.byteLength(feed.text),
    items: oursItems,
    oursMs,
    rssParserMs,
    ratio: rssParserMs / oursMs,
  };
}

export function formatTiming(t: Timing): string {
  const mb = (t.bytes / 1e6).toFixed(2);
  return (
    `${t.name.padEnd(22)} ${mb.padStart(6)} MB ${String(t.items).padStart(5)} items   ` +
    `ours ${t.oursMs.toFixed(2).padStart(8)} ms   rss-parser ${t.rssParserMs.toFixed(2).padStart(8)} ms   ` +
    `${t.ratio.toFixed(2)}x faster`
  );
}

export async function main(feeds: FeedText[], rounds: number): Promise<Timing[]> {
  const results: Timing[] = [];
  console.log(`median of ${rounds} rounds after warm-up, parse + rssToMediaList vs rss-parser parseString`);
  for (const feed of feeds) {
    const t = await benchFeed(feed, rounds);
    console.log(formatTiming(t));
    results.push(t);
  }
  return results;
}
