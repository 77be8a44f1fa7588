/*
 * These tests measure the first screen: how many rows fit, how the mini player is laid out, and
 * when Paper's chunk is requested relative to the first title. The layout tests open the app at a
 * fixed window size through openAt and compare element boxes. The loading tests compare two times
 * taken inside the page, one noted by an observer installed before the app's scripts and one from
 * the browser's resource timing. Feed and advertisement modes are set before the app opens, since
 * they shape what it loads.
 */
import type { Browser, Page } from '@playwright/test';

import { miniPlayer, poll, episodeRow as row, setAdsMode, setFeedMode, waitForPlayback } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

async function openAt(browser: Browser, width: number, height: number) {
  const app = await openApp(browser, '/', { viewport: { width, height } });
  // Waiting for the second row, not just the first, means a list is on screen before anything is
  // clicked or measured.
  await row(app.page, 1).waitFor({ timeout: 30_000 });
  return app;
}

/**
 * The rows a listener can read whole: the title and the date line both inside the window and
 * not under the banner, the mini player or the tab bar (what the page draws at their centres
 * belongs to the row).
 */
const wholeRows = (page: Page) =>
  page.evaluate(() => {
    const seen = (el: Element | null, rowBox: Element) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight || r.height === 0) return false;
      // The probe sits at half the height and at most 20 px in from the left: a title 300 wide is
      // tested at 20, one 30 wide at 15. Short text in a wide box is thus still hit near its
      // beginning.
      const top = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2);
      // The topmost element must be the row's box or something inside it. If a bar or banner
      // covers the point, its element is found instead and the row does not count.
      return top !== null && rowBox.contains(top);
    };
    return [...document.querySelectorAll('[data-testid^="episode-"]')].filter((box) => {
      // The prefix selector also matches the inner parts, such as episode-date and episode-row-0.
      // This pattern keeps just the outer boxes, whose id ends in the number, so no row is counted
      // twice.
      if (!/^episode-\d+$/.test(box.getAttribute('data-testid') ?? '')) return false;
      const title = box.querySelector('[data-testid^="episode-row-"]');
      const date = box.querySelector('[data-testid="episode-date"]');
      return seen(title, box) && seen(date, box);
    }).length;
  });

for (const [width, height, least] of [
  [412, 915, 4],
  [360, 640, 2],
] as const) {
  test(`at ${width}×${height}, with the mini player and the banner showing, at least ${least} whole rows`, async ({
    browser,
  }) => {
    await setFeedMode('sermons', 'short:12');
    await setAdsMode('demo');
    const { context, page } = await openAt(browser, width, height);
    const close = page.getByRole('button', { name: 'Close', exact: true });
    // The advertisement with the Close button is dismissed first, then the banner and the mini
    // player are awaited. Both take height from the list, so counting rows before they show would
    // give too high a number.
    await close.waitFor({ timeout: 10_000 });
    await close.click();
    await page.getByRole('img', { name: /^Test advertisement/ }).waitFor({ timeout: 10_000 });
    await row(page, 0).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/big/1.wav', 0.2);
    await miniPlayer(page).waitFor();
    // A one-line description's row: title line, description, date line.
    const box = (await page.getByTestId('episode-3').last().boundingBox())!;
    // The height limit applies to the 412 wide window alone; the narrower one is held only to its
    // number of rows.
    if (width === 412) expect(box.height).toBeLessThanOrEqual(120);
    expect(await wholeRows(page)).toBeGreaterThanOrEqual(least);
    await screenshot(page, `first-screen-${width}x${height}`);
    await context.close();
  });
}

for (const width of [320, 360, 412, 600]) {
  test(`at ${width} wide the mini player is one row: its title beside its play button`, async ({ browser }) => {
    const { context, page } = await openAt(browser, width, 800);
    await row(page, 2).click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/sermons/3.wav', 0.2);
    const player = page.getByRole('region', { name: 'Player' });
    const title = (await miniPlayer(page).locator('[dir="auto"]').first().boundingBox())!;
    const pause = (await player.getByRole('button', { name: 'Pause' }).boundingBox())!;
    // Compares vertical centres, not tops, because the two differ in height. A title at y 700 and
    // 20 high has its centre at 710, as does a button at 690 and 40 high, giving 0; a title
    // stacked above the button would exceed 8.
    expect(Math.abs(title.y + title.height / 2 - (pause.y + pause.height / 2))).toBeLessThanOrEqual(8);
    expect(pause.x).toBeGreaterThan(title.x);
    await context.close();
  });
}

// Runs in the page before its scripts: notes when the first episode title is in the document.
function watchFirstTitle() {
  // An empty title element does not count, so the time noted is that of real text. The enclosing
  // function is sent to the page as source and can use nothing from this module.
  const at = () => {
    const title = document.querySelector('[data-testid="episode-row-0"]');
    if (!title?.textContent) return false;
    (window as unknown as { __firstTitleAt: number }).__firstTitleAt = performance.now();
    return true;
  };
  // Disconnects once a title was found, so later changes to the list cannot overwrite the first
  // time. Watching characterData also catches text filled into a node that already exists.
  const observer = new MutationObserver(() => at() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** When the page asked for Paper's chunk, if it did, against when the first title showed. */
const paperRequest = (page: Page) =>
  page.evaluate(() => {
    // The file name carries a hexadecimal hash, so it is matched by pattern. An entry's startTime
    // and performance.now count from the same origin, which makes the two times comparable.
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/paper-kit-[0-9a-f]+\.js$/.test(new URL(e.name).pathname));
    return {
      requestedAt: entry?.startTime ?? null,
      firstTitleAt: (window as unknown as { __firstTitleAt?: number }).__firstTitleAt ?? null,
    };
  });

test("the first title is drawn before Paper's chunk is asked for, which then comes by itself", async ({ browser }) => {
  const { context, page } = await openApp(browser, '/', { beforeLoad: (c) => c.addInitScript(watchFirstTitle) });
  await row(page, 0).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __firstTitleAt?: number }).__firstTitleAt !== undefined);
  // The later pages' code, the toolkit with it, is fetched once the rows are there.
  await poll(async () => (await paperRequest(page)).requestedAt ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  // Both values are known to exist by now, the title from waitForFunction and the request from the
  // poll, so the non-null assertions below hold.
  const { requestedAt, firstTitleAt } = await paperRequest(page);
  expect(requestedAt!).toBeGreaterThan(firstTitleAt!);
  // And what it draws works: a row's menu opens and has its choices.
  await page
    .getByRole('button', { name: /^More for / })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Mark as heard' }).waitFor();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await context.close();
});

test('a first screen whose feed failed loads Paper after the failure is shown, and TRY AGAIN still works', async ({
  browser,
}) => {
  await setFeedMode('sermons', '500');
  const { context, page } = await openApp(browser, '/');
  const retry = page.getByRole('button', { name: 'TRY AGAIN' });
  await retry.waitFor({ timeout: 30_000 });
  // No title is ever drawn in this state, so the chunk's loading cannot depend on one. A missing
  // request reads as 0, which keeps the poll going until the request appears.
  await poll(async () => (await paperRequest(page)).requestedAt ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  await setFeedMode('sermons', 'ok');
  await retry.click();
  await row(page, 0).waitFor({ timeout: 30_000 });
  await context.close();
});
