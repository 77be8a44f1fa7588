import { generateBigFeed } from '../demo/feeds.mjs';
import { benchFeed, formatTiming } from './feed-parse';

// Keeps the benchmark runnable; the figures themselves come from `node bench/run.js`.
it('times both readers on the same feed', async () => {
  const t = await benchFeed({ name: 'small', text: generateBigFeed(50, 'http://127.0.0.1:8787') }, 3, 1);
  expect(t.items).toBe(50);
  expect(t.oursMs).toBeGreaterThan(0);
  expect(t.rssParserMs).toBeGreaterThan(0);
  expect(formatTiming(t)).toMatch(/^small .* 50 items .*x faster$/);
});
