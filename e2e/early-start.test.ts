import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { untilStill } from './support/app';
import { baseUrl, failOnContentPolicyViolations, openApp } from './support/browser';
import { E2E_DIST } from './support/env';
import { expect, test } from './support/test';

test('the page preloads the home feed and the fonts, and the app uses the preloaded feed', async ({ browser }) => {
  const html = fs.readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  expect(html).toMatch(/<link rel="preload" href="[^"]*\/feeds\/sermons\.xml" as="fetch" crossorigin="anonymous">/);
  expect(html).toMatch(/<link rel="preload" href="\/assets\/fonts\/rasa-latin\.[0-9a-f]+\.woff2" as="font"/);
  expect(html).toMatch(/<link rel="preload" href="\/assets\/fonts\/icons\.[0-9a-f]+\.woff2" as="font"/);
  expect(html).not.toMatch(/\.ttf"/);

  const feedRequests: string[] = [];
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: (c) => {
      c.on('request', (r) => {
        if (r.url().includes('/feeds/sermons.xml')) feedRequests.push(r.url());
      });
      return Promise.resolve();
    },
  });
  await page.getByTestId('episode-row-0').waitFor({ timeout: 30_000 });
  await untilStill(page);
  // One request: the app's fetch was answered by the preload, not sent again.
  expect(feedRequests).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the text font arriving late swaps in without drawing the rows again', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await failOnContentPolicyViolations(context);
  await context.route(/rasa-latin\.[0-9a-f]+\.woff2$/, async (route) => {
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
  const rasaStatus = () =>
    page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Rasa_400Regular')?.status);
  // The rows are on screen while the font file is still on its way.
  expect(await rasaStatus()).not.toBe('loaded');
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Rasa_400Regular' && f.status === 'loaded'),
    null,
    { timeout: 10_000 },
  );
  // Whatever the font's arrival sets off in the page has happened once it is still.
  await untilStill(page);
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
  expect(after.same).toBe(true);
  expect(after.lookNow).toBe(after.lookBefore);
  expect(after.familyNow).toContain('Rasa_400Regular');
  await context.close();
});

/** The faces Chromium drew a node's text with, and how many glyphs each. */
async function facesOf(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount }));
}

test('the page fetches the icon subset and the Latin text file only, and a Cyrillic and Greek title still draws', async ({
  browser,
}) => {
  const fonts: string[] = [];
  const title = 'Притча о блудном сыне — Ο άσωτος υιός';
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      c.on('request', (r) => void (r.resourceType() === 'font' && fonts.push(new URL(r.url()).pathname)));
      await c.route('**/feeds/sermons.xml', async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/(<item>[\s\S]*?<title>)[^<]*/, `$1${title}`);
        await route.fulfill({ response, body });
      });
    },
  });
  await page.getByTestId('episode-row-1').waitFor({ timeout: 30_000 });
  await page.getByText(title).waitFor();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.map((f) => f.replace(/\.[0-9a-f]+\.woff2$/, '')).sort()).toEqual([
    '/assets/fonts/icons',
    '/assets/fonts/rasa-latin',
  ]);
  // The face has no Cyrillic and only a few Greek letters: the system's face draws the rest,
  // every letter has a glyph.
  const mixed = await facesOf(page, '[data-testid="episode-row-0"] div');
  const letters = [...title.replace(/\s/g, '')].length;
  expect(mixed.reduce((n, f) => n + f.glyphs, 0)).toBeGreaterThanOrEqual(letters);
  expect(mixed.some((f) => !f.custom && f.glyphs >= 20)).toBe(true);
  // A Latin title is all Rasa; the heart is the icon subset.
  expect(await facesOf(page, '[data-testid="episode-row-1"] div')).toEqual([
    expect.objectContaining({ family: 'Rasa', custom: true }),
  ]);
  await page.evaluate(() => {
    const glyphs = [...document.querySelectorAll('[data-testid="episode-1"] *')].filter(
      (e) => e.children.length === 0 && e.textContent === '\ue87e',
    );
    glyphs[0]?.setAttribute('data-probe', 'heart');
  });
  expect(await facesOf(page, '[data-probe="heart"]')).toEqual([expect.objectContaining({ custom: true, glyphs: 1 })]);
  expect(errors).toEqual([]);
  await context.close();
});
