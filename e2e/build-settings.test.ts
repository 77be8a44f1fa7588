import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/web-export.js';
import { failOnContentPolicyViolations, screenshot } from './support/browser';
import { E2E_BASE } from './support/env';
import { expect, test } from './support/test';

async function firstItemTitle(feedUrl: string): Promise<string> {
  const xml = await (await fetch(feedUrl)).text();
  const title = /<item>[\s\S]*?<title>(?:<!\[CDATA\[)?([\s\S]*?)(?:\]\]>)?<\/title>/.exec(xml)?.[1];
  if (!title) throw new Error(`no item title in ${feedUrl}`);
  return title.trim();
}

// The global set-up has just exported with the default settings, so Metro's cache is warm.
// Two more exports follow on that cache, each with another Sermons feed URL and no clearing
// by hand: each must serve its own feed.
test('an export with other build-time settings embeds them, also on a warm cache', async ({ browser }) => {
  test.setTimeout(300_000);
  const { startDemoServer } = await import('../demo/server.mjs');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-exports-'));
  // The second is a test build without the service worker.
  const builds = [
    { name: 'zoz', feed: `${E2E_BASE}/feeds/zoz.xml`, worker: 'on' },
    { name: 'sermons', feed: `${E2E_BASE}/feeds/sermons.xml`, worker: 'off' },
  ];
  const titles = await Promise.all(builds.map((b) => firstItemTitle(b.feed)));
  expect(titles[0]).not.toBe(titles[1]);
  for (const b of builds) {
    exportWeb({
      outputDir: path.join(out, b.name),
      env: {
        CORVALE_DEMO_BASE: E2E_BASE,
        CORVALE_WEB_ADS_MODE: 'off',
        CORVALE_FEED_SERMONS: b.feed,
        CORVALE_WEB_SERVICE_WORKER: b.worker,
      },
    });
    expect(fs.existsSync(path.join(out, b.name, 'sw.js'))).toBe(b.worker === 'on');
  }
  try {
    for (const [i, b] of builds.entries()) {
      // Port 0: any free port, so parallel runs cannot collide.
      const server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: path.join(out, b.name) });
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await failOnContentPolicyViolations(context);
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        const row = page.getByTestId('episode-row-0');
        await row.waitFor({ timeout: 30_000 });
        expect(await row.innerText()).toBe(titles[i]);
        await screenshot(page, `build-settings-${b.name}`);
        // A build other than the browser tests' own sets and reads no page global of theirs
        // (this file's own policy-violation binding aside).
        const hooks = await page.evaluate(() =>
          Object.getOwnPropertyNames(window).filter((k) => k.startsWith('__corvale') && k !== '__corvaleCspViolation'),
        );
        expect(hooks).toEqual([]);
        if (b.worker === 'on') {
          expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(
            /\/sw\.js$/,
          );
        } else {
          // Past the load event and the later chunks' download, after which a build with a
          // worker fetches workbox-window and registers it.
          await page.waitForLoadState('networkidle');
          expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
        }
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
