import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { setFeedMode, untilStill, episodeRow as row } from './support/app';
import { baseUrl, openApp, screenshot } from './support/browser';
import { ROOT } from './support/env';
import { DATABASE_NAME, VALUES_STORE } from '../src/platform/store/web-database';
import { expect, test } from './support/test';

const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

const keepTheme = (context: BrowserContext, theme: Theme) =>
  context.addInitScript((dark) => localStorage.setItem('corvale:appDarkMode', dark), String(theme === 'dark'));

/** The page as it paints before the app's scripts run: every bundle file refused (the theme script is inline). */
async function frameOnly(browser: Browser, theme: Theme) {
  return openApp(browser, '/', {
    beforeLoad: async (c) => {
      await keepTheme(c, theme);
      await c.route(/\/_expo\/static\/js\/web\//, (route) => route.abort());
    },
  });
}

/** Where the parts both the frame and the app draw sit, and their colours. */
function layoutOf(page: Page) {
  return page.evaluate(() => {
    // offsetParent is null for hidden elements but also for fixed ones, so the latter are let in
    // by their position.
    const visible = (e: Element) =>
      (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed';
    // Copied into a plain object so that it survives the trip back to Node; a missing element
    // becomes null.
    const box = (e: Element | undefined) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The page can hold a light and a dark copy of the same part, so the first match in the
    // document may be the hidden one.
    const first = (selector: string) => [...document.querySelectorAll(selector)].filter(visible)[0];
    const bar = first('[data-testid="bottom-navigation-bar-content"]');
    return {
      tabs: ['sermons', 'zoz', 'zuvorazu', 'video'].map((k) => box(first(`[data-testid="tab-${k}"]`))),
      menu: box(first('[aria-label="Open navigation menu"]')),
      favourites: box(first('[data-testid="header-favourites"]')),
      barColour: bar ? getComputedStyle(bar).backgroundColor : null,
    };
  });
}

for (const theme of THEMES) {
  test.describe(`the page frame, ${theme}`, () => {
    test('paints before the scripts run, in the kept theme, with no episode titles, laid out as the app', async ({
      browser,
    }) => {
      const frame = await frameOnly(browser, theme);
      await frame.page.getByTestId('tab-sermons').filter({ visible: true }).first().waitFor();
      await screenshot(frame.page, `frame-${theme}`);
      const shown = await frame.page.evaluate(() => ({
        light: getComputedStyle(document.querySelector('[data-frame="light"]')!).display,
        dark: getComputedStyle(document.querySelector('[data-frame="dark"]')!).display,
        text: document.body.innerText,
      }));
      expect(shown.light === 'none').toBe(theme === 'dark');
      expect(shown.dark === 'none').toBe(theme === 'light');
      // Only the tab labels (the bar draws each twice, to fade between them) and icon glyphs:
      // no text of any listener's list.
      const words = shown.text.split('\n').filter((l) => l.trim() !== '' && !/^[\ue000-\uf8ff]+$/.test(l.trim()));
      expect([...new Set(words)]).toEqual(['Sermons', 'ZOZ', 'Zuvorazu', 'Video']);
      const feed = await (await fetch(`${baseUrl()}/feeds/sermons.xml`)).text();
      const html = await (await fetch(`${baseUrl()}/`)).text();
      const titles = [...feed.matchAll(/<item>[\s\S]*?<title>([^<]+)<\/title>/g)].map((m) => m[1].trim());
      expect(titles.length).toBeGreaterThan(3);
      for (const title of titles) expect(html).not.toContain(title);
      const before = await layoutOf(frame.page);
      await frame.context.close();

      const app = await openApp(browser, '/', { beforeLoad: (c) => keepTheme(c, theme) });
      await row(app.page, 0).waitFor({ timeout: 30_000 });
      await untilStill(app.page);
      const after = await layoutOf(app.page);
      expect(after.tabs.every((t) => t !== null)).toBe(true);
      expect(before).toEqual(after);
      await app.context.close();
    });

    for (const [what, mode] of [
      ['a quick home feed', 'ok'],
      // Start-up's own frame stays until the root view shows the spinner.
      ['a slow home feed', 'drip:3000'],
    ] as const) {
      test(`with ${what} the app takes over without a layout shift and without an empty page between`, async ({
        browser,
      }) => {
        await setFeedMode('sermons', mode);
        const { page, context, errors } = await openApp(browser, '/', {
          beforeLoad: async (c) => {
            await keepTheme(c, theme);
            await c.addInitScript(() => {
              const w = window as unknown as { __emptyRoot: number; __shift: number };
              w.__emptyRoot = 0;
              w.__shift = 0;
              new PerformanceObserver((list) => {
                for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
              }).observe({ type: 'layout-shift', buffered: true });
              // From the frame's first parse to the first row, the root always holds something.
              new MutationObserver(() => {
                const root = document.getElementById('root');
                if (root && root.childElementCount === 0) w.__emptyRoot += 1;
              }).observe(document, { childList: true, subtree: true });
            });
          },
        });
        await row(page, 0).waitFor({ timeout: 30_000 });
        // Shifts and emptied roots are counted until the page comes to rest.
        await untilStill(page);
        const seen = await page.evaluate(() => {
          const w = window as unknown as { __emptyRoot: number; __shift: number };
          return { __emptyRoot: w.__emptyRoot, __shift: w.__shift };
        });
        expect(seen.__emptyRoot).toBe(0);
        expect(seen.__shift).toBeLessThanOrEqual(0.05);
        // The frame is gone once the app draws.
        expect(await page.locator('[data-frame]').count()).toBe(0);
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  });
}

test('the header’s picture comes with the page, not beside the first script, and is the icon’s drawing', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  const seen = await page.evaluate(() => ({
    // Resource timing lists what was fetched; a data: picture is not.
    pictures: performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img' || /\.(webp|png|svg)$/.test(e.name))
      .map((e) => new URL(e.name).pathname),
  }));
  // Only the feed's own artwork, which the app asks for after its rows.
  expect(seen.pictures).toEqual(['/art/sermons.png']);
  // The frame's header draws it from the page itself (the app's header, until the artwork is in).
  const html = await (await fetch(`${baseUrl()}/`)).text();
  const header = /<img[^>]*src="(data:image\/svg\+xml,[^"]+)"/.exec(html)?.[1].replace(/&amp;/g, '&');
  expect(header).toBeDefined();

  // Drawn at 256 px beside the icon's bundled WebP: the same drawing, up to the edges' smoothing.
  const webp = `data:image/webp;base64,${fs.readFileSync(path.join(ROOT, 'assets', 'pictures', 'corvale_picture.webp')).toString('base64')}`;
  const { meanDifference, farOff } = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 256;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, 256, 256);
        return g.getImageData(0, 0, 256, 256).data;
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      let sum = 0;
      let far = 0;
      for (let i = 0; i < x.length; i++) {
        const d = Math.abs(x[i] - y[i]);
        sum += d;
        if (d > 64) far += 1;
      }
      return { meanDifference: sum / x.length, farOff: far / x.length };
    },
    [webp, header!] as const,
  );
  expect(meanDifference).toBeLessThan(2);
  expect(farOff).toBeLessThan(0.005);
  await context.close();
});

test('the page’s head makes the store’s database while the scripts are still on their way', async ({ browser }) => {
  const { page, context } = await frameOnly(browser, 'light');
  await page.getByTestId('tab-sermons').filter({ visible: true }).first().waitFor();
  const made = await page.evaluate(
    (name) =>
      new Promise<string[]>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          resolve([...request.result.objectStoreNames]);
          request.result.close();
        };
        request.onerror = () => resolve([]);
      }),
    DATABASE_NAME,
  );
  // No script of the app ran (every bundle file was refused), and the database is there.
  expect(await page.evaluate(() => document.querySelectorAll('[data-testid^="episode-row-"]').length)).toBe(0);
  expect(made).toEqual([VALUES_STORE]);
  await context.close();
});
