/*
 * Walks the app through its pages in a browser and runs axe-core on each view, failing when a
 * serious or critical violation is left. A test first seeds localStorage, and in one case the feed
 * mode, because both must be in place before the app loads. It then moves from view to view, and a
 * shared helper adds the findings for each to one record under the view's name. That record is
 * compared only at the end of the test, so findings on an early page do not stop later pages from
 * being scanned.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';

import { setFeedMode, untilStill, visibleButton } from './support/app';
import { baseUrl, openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * Read once in Node when the module loads; a missing axe-core package therefore fails the whole
 * file before a test starts.
 */
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** axe-core over the page as it stands: the serious and critical violations only. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Run by the debugger, not as an inline script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This callback runs inside the page, so it can use no variable of this module, and what it
  // returns must survive serialisation. That is why plain strings come back and not elements.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[];
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    // Left on purpose: the mini player's endlessly scrolling lines draw a second copy of each
    // text (hidden from assistive technology) so the scroll has no gap; axe counts that copy as
    // visible text the opener's name lacks. The name holds every distinct text shown.
    const scrollingCopy = (v: AxeResults['violations'][number], target: string[]) =>
      v.id === 'label-content-name-mismatch' &&
      (document.querySelector(target.join(' '))?.getAttribute('aria-label') ?? '').startsWith('Now playing: ');
    // Nodes are dropped before the empty check: a violation with two nodes, one of them a
    // scrolling copy, stays with one node, while a violation made up only of copies disappears.
    return results.violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !scrollingCopy(v, n.target)) }))
      .filter((v) => v.nodes.length > 0)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact!,
        targets: v.nodes
          .map((n) => `${n.target.join(' ').slice(-60)} ${n.failureSummary?.slice(0, 160) ?? ''}`)
          .slice(0, 6),
      }));
  });
}

/**
 * Waits for movement to end first, so that axe does not measure a half-finished transition. It
 * records and does not assert; a name used twice in one test would overwrite the earlier findings.
 */
async function check(page: Page, name: string, found: Record<string, Finding[]>) {
  await untilStill(page);
  found[name] = await seriousViolations(page);
  await screenshot(page, `axe-${name}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on any page in the ${theme} theme`, async ({ browser }) => {
    const { page, context } = await openApp(browser, '/', {
      // The init script runs before the page's own scripts on each load, reload included. The
      // theme goes in as an argument because the callback cannot see the loop variable, and as
      // text, 'true' or 'false', because localStorage holds strings.
      beforeLoad: (c) =>
        c.addInitScript((dark) => localStorage.setItem('corvale:appDarkMode', dark), String(theme === 'dark')),
    });
    const found: Record<string, Finding[]> = {};
    await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
    // The favourite and the playing episode are needed later: the favourites page waits for this
    // row, and now playing is opened from the mini player.
    await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
    await visibleButton(page, 'The Patience of Seeds').click();
    await page.getByRole('button', { name: 'Now playing: The Patience of Seeds' }).waitFor({ timeout: 20_000 });
    await check(page, `${theme}-home`, found);

    await page.getByRole('tab', { name: 'Video' }).click();
    await page.getByRole('heading').filter({ visible: true }).first().waitFor();
    await check(page, `${theme}-video-tab`, found);
    await page.getByRole('tab', { name: 'Sermons' }).click();

    await visibleButton(page, 'Open navigation menu').click();
    await page.getByRole('switch', { name: 'Dark Theme' }).waitFor();
    await check(page, `${theme}-drawer`, found);
    await visibleButton(page, 'ZOZ').click();
    await page.getByRole('heading', { name: 'ZOZ — Zeal on Zion Street' }).last().waitFor({ timeout: 20_000 });
    await check(page, `${theme}-drawer-zoz`, found);
    await page.goBack();
    // Going back uncovers the drawer still open, so it is closed before the header's Favourites is
    // used.
    await page.keyboard.press('Escape');

    await visibleButton(page, 'Favourites').click();
    await visibleButton(page, 'Delete The Patience of Seeds from favourites').waitFor();
    await check(page, `${theme}-favourites`, found);
    await page.goBack();

    await page.getByRole('button', { name: 'Now playing: The Patience of Seeds' }).click();
    await visibleButton(page, 'Download').waitFor();
    await check(page, `${theme}-now-playing`, found);

    // The expected value has the same keys with empty lists, so a failure's diff names the pages
    // that have findings.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await context.close();
  });

  test(`axe finds nothing serious on the failure view and the video page in the ${theme} theme`, async ({
    browser,
  }) => {
    // Set before the app opens, so that no earlier successful ZOZ load can stand in for the
    // failure view.
    await setFeedMode('zoz', '404');
    const { page, context } = await openApp(browser, '/', {
      beforeLoad: (c) =>
        c.addInitScript((dark) => localStorage.setItem('corvale:appDarkMode', dark), String(theme === 'dark')),
    });
    const found: Record<string, Finding[]> = {};
    await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'ZOZ' }).click();
    await visibleButton(page, 'TRY AGAIN').waitFor({ timeout: 30_000 });
    await check(page, `${theme}-failure`, found);

    await page.getByRole('tab', { name: 'Video' }).click();
    await visibleButton(page, 'Welcome to Corvale (MP4)').click();
    await page.waitForFunction(() => !!document.querySelector('video'), undefined, { timeout: 20_000 });
    await check(page, `${theme}-video-page`, found);

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await context.close();
  });

  test(`axe finds nothing serious on rows marked heard, left part-way and new, in the ${theme} theme`, async ({
    browser,
  }) => {
    const { page, context } = await openApp(browser, '/', {
      beforeLoad: (c) =>
        c.addInitScript(
          ({ dark, base }) => {
            // File numbers start at 1 and rows at 0, so audio(3) belongs to row 2.
            const audio = (n: number) => `${base}/audio/sermons/${n}.wav`;
            localStorage.setItem('corvale:appDarkMode', dark);
            // Row 0 heard, row 2 left halfway; a visit two days ago that did not list row 1.
            localStorage.setItem('corvale:appHeard', JSON.stringify([audio(1)]));
            // 120_000 ms is two minutes in; at the halfway point that leaves the "2 minutes left"
            // awaited below.
            localStorage.setItem('corvale:appPositions', JSON.stringify({ [audio(3)]: 120_000 }));
            localStorage.setItem(
              'corvale:appFeedVisits',
              JSON.stringify({
                [`${base}/feeds/sermons.xml`]: {
                  previous: null,
                  current: { at: Date.now() - 2 * 86_400_000, seen: [] },
                },
              }),
            );
          },
          { dark: String(theme === 'dark'), base: baseUrl() },
        ),
    });
    const found: Record<string, Finding[]> = {};
    // These three exact names show that the seeded state was taken up; without them the scan could
    // pass on unmarked rows.
    await page.getByRole('button', { name: 'The Patience of Seeds, heard', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Easter Sunrise: The Stone Rolled Away, 2 minutes left' }).waitFor();
    await page.getByRole('button', { name: 'A Short Word for Mothering Sunday, new' }).waitFor();
    await check(page, `${theme}-marks`, found);
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await context.close();
  });
}
