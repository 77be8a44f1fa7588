/*
 * Checks two start-up shortcuts of the web build: preloading the home feed and the fonts, and
 * showing rows before the text font has arrived. The first test reads the links in the exported
 * index.html, then counts feed requests in a live page. The second holds the font back, records
 * the first title as it appears, and compares it with the title after the font has loaded. A
 * browser is shared by both, while the demo server is reset before each.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { resetDemo, setAdsMode } from './support/app';
import { baseUrl, failOnContentPolicyViolations, launchBrowser, openApp } from './support/browser';
import { E2E_DIST } from './support/env';

let shared: Browser;
/**
 * A function, because shared is assigned in beforeAll, after the module has been read.
 */
const browser = () => shared;
beforeAll(async () => {
  shared = await launchBrowser();
});
afterAll(async () => {
  await shared?.close();
});
beforeEach(async () => {
  // The reset goes first so that it cannot undo the ads mode set after it.
  await resetDemo();
  await setAdsMode('off');
});

test('the page preloads the home feed and the fonts, and the app uses the preloaded feed', async () => {
  const html = fs.readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  // The crossorigin value matters: a browser reuses a preload only when its request mode and
  // credentials match those of the later fetch.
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
  // Leaves time for a second request to show up before counting.
  await page.waitForTimeout(500);
  // One request: the app's fetch was answered by the preload, not sent again.
  expect(feedRequests).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the text font arriving late swaps in without drawing the rows again', async () => {
  const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  // This context is not made by openApp, so the policy check has to be attached here, before a
  // page exists.
  await failOnContentPolicyViolations(context);
  // Holds the font file for two seconds, which leaves a window where rows are drawn without it.
  await context.route(/Rasa_400Regular\.[0-9a-f]+\.ttf$/, async (route) => {
    await new Promise((r) => setTimeout(r, 2000));
    await route.continue();
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __firstTitle?: { el: Element; look: string; family: string } };
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="episode-row-0"] div');
      if (el && !w.__firstTitle) {
        // Classes and inline style: what a re-render with another theme would change.
        const look = `${el.className}|${el.getAttribute('style') ?? ''}`;
        // The element itself is kept on window, in the page, so that its identity can be compared
        // later. Disconnecting after the first hit keeps these values from the title's first
        // appearance.
        w.__firstTitle = { el, look, family: getComputedStyle(el).fontFamily };
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // Not waiting for the load event: the preloaded font holds it back.
  await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
  await page.getByTestId('episode-row-0').waitFor({ timeout: 30_000 });
  // Gives undefined while no such font is registered, which also counts as not loaded below.
  // Quotes are stripped because the family name may be reported with them.
  const rasaStatus = () =>
    page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Rasa_400Regular')?.status);
  // The rows are on screen while the font file is still on its way.
  expect(await rasaStatus()).not.toBe('loaded');
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Rasa_400Regular' && f.status === 'loaded'),
    null,
    { timeout: 10_000 },
  );
  // Gives a redraw caused by the font time to happen, so that the comparison would see it.
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => {
    const first = (window as unknown as { __firstTitle: { el: Element; look: string; family: string } }).__firstTitle;
    const now = document.querySelector('[data-testid="episode-row-0"] div');
    return {
      same: now === first.el,
      lookBefore: first.look,
      lookNow: now ? `${now.className}|${now.getAttribute('style') ?? ''}` : '',
      familyBefore: first.family,
      familyNow: now ? getComputedStyle(now).fontFamily : '',
    };
  });
  // The title names the font from its first frame (shown in a fallback until the file lands),
  // and nothing about it changes when the file arrives.
  expect(after.familyBefore).toContain('Rasa_400Regular');
  // The same node shows that the title was not replaced; the equal look below shows that it was
  // not restyled in place either.
  expect(after.same).toBe(true);
  expect(after.lookNow).toBe(after.lookBefore);
  expect(after.familyNow).toContain('Rasa_400Regular');
  await context.close();
});
