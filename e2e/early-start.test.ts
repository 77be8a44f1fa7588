import fs from 'node:fs';
import path from 'node:path';

import { useBrowser } from './support/app';
import { openApp } from './support/browser';
import { E2E_DIST } from './support/env';

const browser = useBrowser();

test('the page preloads the home feed and the fonts, and the app uses the preloaded feed', async () => {
  const html = fs.readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  expect(html).toMatch(/<link rel="preload" href="[^"]*\/feeds\/sermons\.xml" as="fetch" crossorigin="anonymous">/);
  expect(html).toMatch(/<link rel="preload" href="\/assets\/[^"]*Rasa_400Regular\.[0-9a-f]+\.ttf" as="font"/);
  expect(html).toMatch(/<link rel="preload" href="\/assets\/[^"]*MaterialIcons\.[0-9a-f]+\.ttf" as="font"/);

  const feedRequests: string[] = [];
  const { page, context, errors } = await openApp(browser(), '/', {
    beforeLoad: (c) => {
      c.on('request', (r) => {
        if (r.url().includes('/feeds/sermons.xml')) feedRequests.push(r.url());
      });
      return Promise.resolve();
    },
  });
  await page.getByTestId('episode-row-0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  // One request: the app's fetch was answered by the preload, not sent again.
  expect(feedRequests).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the text font arriving late swaps in without drawing the rows again', async () => {
  const { page, context } = await openApp(browser(), '/', {
    beforeLoad: async (c) => {
      await c.route(/Rasa_400Regular\.[0-9a-f]+\.ttf$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await c.addInitScript(() => {
        const w = window as unknown as { __firstTitle?: { el: Element; className: string } };
        const observer = new MutationObserver(() => {
          const el = document.querySelector('[data-testid="episode-row-0"] div');
          if (el && !w.__firstTitle) {
            w.__firstTitle = { el, className: el.className };
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
  });
  await page.getByTestId('episode-row-0').waitFor({ timeout: 30_000 });
  const before = await page.evaluate(() => document.fonts.check('16px Rasa_400Regular'));
  expect(before).toBe(false);
  await page.waitForFunction(() => document.fonts.check('16px Rasa_400Regular'), null, { timeout: 10_000 });
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => {
    const first = (window as unknown as { __firstTitle: { el: Element; className: string } }).__firstTitle;
    const now = document.querySelector('[data-testid="episode-row-0"] div');
    return {
      same: now === first.el,
      classBefore: first.className,
      classNow: now?.className,
      family: now ? getComputedStyle(now).fontFamily : '',
    };
  });
  expect(after.same).toBe(true);
  expect(after.classNow).toBe(after.classBefore);
  expect(after.family).toContain('Rasa_400Regular');
  await context.close();
});
