import { generateBigFeed } from '../demo/feeds.mjs';
import { benchScripture, formatScripture } from './scripture';

// Keeps the benchmark runnable; the figures themselves come from `node bench/run.js scripture`.
it('times detection beside the feed read on the same feed', async () => {
  const t = await benchScripture(generateBigFeed(50, 'http://127.0.0.1:8787'), 2, 1);
  expect(t.items).toBe(50);
  expect(t.withPassages).toBeGreaterThan(0);
  expect(t.detectMs).toBeGreaterThan(0);
  expect(t.distinctPassages).toBeGreaterThan(0);
  expect(formatScripture(t)).toMatch(/^50 items, \d+ with passages .*\nevery episode .* longest [\d.]+ ms of 50$/);
});
