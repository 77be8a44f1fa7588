#!/usr/bin/env node
// Runs the benchmarks under plain Node: `node bench/run.js [feed-parse|search|scripture|transcript|startup|size|idle|lighthouse|android|steps|tap] [--rounds N]`.
// TypeScript is loaded through bench/register.js, the feeds come from the demo's generators.
require('./register');

const path = require('node:path');
const { pathToFileURL } = require('node:url');

async function feedParse(rounds) {
  // A dynamic import loads the ES module from this CommonJS file, and the file URL keeps an
  // absolute Windows path from being read as a URL scheme.
  const demo = await import(pathToFileURL(path.join(__dirname, '..', 'demo', 'feeds.mjs')).href);
  const base = 'http://127.0.0.1:8787';
  const demoFeeds = Object.keys(demo.FEEDS).map((name) => ({
    name: `demo ${name}`,
    text: demo.renderFeed(name, base),
  }));
  // Compares UTF-8 bytes, not string length; on a tie the earlier feed stays.
  const largest = demoFeeds.reduce((a, b) => (Buffer.byteLength(b.text) > Buffer.byteLength(a.text) ? b : a));
  const big = demo.generateBigFeed(2000, base);
  // One HTML entity in the last item: the strict reading fails near the end and the whole
  // feed is read again. rss-parser refuses such a feed, so it reads the plain one.
  const lastTitle = big.lastIndexOf('</title>');
  const withEntity = `${big.slice(0, lastTitle)}&nbsp;${big.slice(lastTitle)}`;
  const feeds = [
    { name: 'generated 2000 items', text: big },
    largest,
    { name: '2000 items, one &nbsp;', text: withEntity, peerText: big },
  ];
  // Required only when this benchmark runs, so the others don't pay for loading it; the .ts path
  // resolves through the hook registered at the top.
  const { main } = require('./feed-parse.ts');
  await main(feeds, rounds);
}

async function search(rounds) {
  const demo = await import(pathToFileURL(path.join(__dirname, '..', 'demo', 'feeds.mjs')).href);
  require('./search.ts').main(demo.generateBigFeed(demo.BIG_DEFAULT_ITEMS, 'http://127.0.0.1:8787'), rounds);
}

async function scripture(rounds) {
  const demo = await import(pathToFileURL(path.join(__dirname, '..', 'demo', 'feeds.mjs')).href);
  await require('./scripture.ts').main(demo.generateBigFeed(2000, 'http://127.0.0.1:8787'), rounds);
}

/**
 * The keys are the names accepted on the command line, and their order is the run order when none
 * is given.
 */
const BENCHES = {
  'feed-parse': feedParse,
  search,
  scripture,
  transcript: (rounds) => require('./transcript.ts').main(rounds),
  // The cap only lowers the count: the default 15 becomes 7, while `--rounds 3` stays 3.
  startup: (rounds) => require('./startup.js').main(Math.min(rounds, 7)),
  size: () => require('./startup.js').sizes(),
  idle: (rounds) => require('./idle.js').main(Math.min(rounds, 3)),
  lighthouse: (rounds) => require('./lighthouse.js').main(Math.min(rounds, 3)),
  android: () => require('./android-size.js').main(),
  steps: (rounds) => require('./export-steps.js').main(Math.min(rounds, 7)),
  tap: (rounds) => require('./tap.js').main(Math.min(rounds, 9)),
};

async function run() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--rounds');
  const rounds = at >= 0 ? Number(args[at + 1]) : 15;
  // Also catches `--rounds` as the last argument, where Number(undefined) is NaN.
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds needs a whole number of at least 1');
  // Drops flags and the value after --rounds, so `search --rounds 5` leaves only `search`.
  const names = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--rounds');
  for (const name of names.length ? names : Object.keys(BENCHES)) {
    const bench = BENCHES[name];
    // Names are checked as they are reached, so benchmarks listed before an unknown one have
    // already run.
    if (!bench) throw new Error(`No benchmark "${name}"; there are: ${Object.keys(BENCHES).join(', ')}`);
    // Awaited one by one, so that benchmarks don't compete for the processor.
    await bench(rounds);
  }
}

run().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
