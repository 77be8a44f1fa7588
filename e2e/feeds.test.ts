/*
 * These tests check what the app shows when a feed is unreachable, slow, stalled, failing or oddly
 * encoded, and how it recovers. Each one sets the server's behaviour per feed with setFeedMode, or
 * takes the context offline, then opens the app and waits for either a failure notice or the first
 * row. Recovery tests restore the feed or the network first and only then press TRY AGAIN or wait,
 * because the order decides which answer the new request gets.
 */
import { setFeedMode, untilStill, visibleButton, episodeRow as row } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

test('offline, a feed not yet fetched says "No internet", TRY AGAIN tries again, and back online it loads by itself', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });

  // The network is cut only after the first list is up, so the app itself and the home feed are
  // loaded and ZOZ is the one still to fetch.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'ZOZ' }).click();
  const offline = page.getByText(/^No internet$/).filter({ visible: true });
  await offline.waitFor({ timeout: 10_000 });
  await screenshot(page, 'offline-no-internet');

  // Still offline: the retry runs and fails again rather than waiting for a network.
  const retried = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/feeds/zoz.xml') });
  // The wait for the failed request was registered before this press, since offline a request can
  // fail at once and the event would be missed.
  await visibleButton(page, 'TRY AGAIN').click();
  await retried;
  await untilStill(page);
  // Checked after the page has settled: the notice must be back, and exactly once.
  expect(await offline.count()).toBe(1);

  // The browser's `online` event is enough: no press needed.
  await context.setOffline(false);
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 15_000 });
  await row(page, 0).waitFor({ timeout: 15_000 });
  expect(await offline.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a feed on a slow but working link loads after 40 s, while a server that never answers says "No internet" within about 30 s', async ({
  browser,
}) => {
  // Both modes are set before the app opens, because the home feed is requested during loading.
  // The drip lasts 42 seconds, longer than the roughly 30 after which a silent server is given up.
  await setFeedMode('sermons', 'drip:42000');
  await setFeedMode('zoz', 'hang');
  const started = Date.now();
  const { page, context, errors } = await openApp(browser);

  await page.getByRole('tab', { name: 'ZOZ' }).click();
  const zozAsked = Date.now();
  await page
    .getByText(/^No internet$/)
    .filter({ visible: true })
    .waitFor({ timeout: 40_000 });
  const stalledAfter = Date.now() - zozAsked;
  // The bounds bracket a limit of about 30 seconds: one second of slack below, six above for
  // rendering and polling.
  expect(stalledAfter).toBeGreaterThan(29_000);
  expect(stalledAfter).toBeLessThan(36_000);

  // The Sermons download has been running all along, a chunk every quarter second.
  await page.getByRole('tab', { name: 'Sermons' }).click();
  await row(page, 0).waitFor({ timeout: 30_000 });
  // Proves the feed really outlasted the 30 second limit. A limit on total time would have ended
  // this download, so it must be silence that counts.
  expect(Date.now() - started).toBeGreaterThan(40_000);
  expect(
    await page
      .getByText(/^No internet$/)
      .filter({ visible: true })
      .count(),
  ).toBe(0);
  await screenshot(page, 'slow-feed-loaded');
  expect(errors).toEqual([]);
  await context.close();
});

// Each entry holds the words for the name, the feed to stall, how it stalls, whether the drawer
// must be opened to reach it, and a text that proves its list arrived.
for (const [what, feed, mode, fromDrawer, loaded] of [
  ['the home feed, before the headers (the page preloads it)', 'sermons', 'hang', false, 'The Patience of Seeds'],
  ['the home feed, in the middle of the body', 'sermons', 'hang-body', false, 'The Patience of Seeds'],
  ["the drawer's second feed, before the headers", 'zoz', 'hang', true, 'ZOZ — Zeal on Zion Street'],
] as const) {
  test(`a stall of ${what}: "No internet", then once the server answers TRY AGAIN brings the list`, async ({
    browser,
  }) => {
    await setFeedMode(feed, mode);
    const { page, context, errors } = await openApp(browser);
    if (fromDrawer) {
      await visibleButton(page, 'Open navigation menu').click();
      await visibleButton(page, 'ZOZ').click();
    }
    await page
      .getByText(/^No internet$/)
      .filter({ visible: true })
      .waitFor({ timeout: 40_000 });

    await setFeedMode(feed, 'ok');
    await visibleButton(page, 'TRY AGAIN').click();
    // Five seconds is far less than the stall limit, so a retry that merely waited on the old,
    // hanging request would fail here.
    await page.getByText(loaded, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 5_000 });
    await row(page, 0).waitFor({ timeout: 5_000 });
    expect(
      await page
        .getByText(/^No internet$/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('the failure view keeps the loaded header: the menu at the start, the favourites at the end', async ({
  browser,
}) => {
  await setFeedMode('sermons', '404');
  const { page, context, errors } = await openApp(browser);
  await page
    .getByText(/^Something went wrong HTTP 404/)
    .filter({ visible: true })
    .waitFor({ timeout: 30_000 });
  // Measured as a function because it runs twice, on the failure view and on the loaded one. A
  // button that is not visible has no box, and the later reads would then throw.
  const boxes = async () => {
    const [menu, favourites] = await Promise.all(
      ['Open navigation menu', 'Favourites'].map((name) => visibleButton(page, name).boundingBox()),
    );
    return { menu: menu!, favourites: favourites! };
  };
  const failed = await boxes();
  await screenshot(page, 'failure-header');
  expect(failed.menu.x).toBeLessThan(8);
  // 412 is used as the window's width. A button at x 360 and 48 wide ends at 408, leaving a gap of
  // 4, which passes.
  expect(412 - (failed.favourites.x + failed.favourites.width)).toBeLessThan(8);
  expect(Math.abs(failed.menu.y - failed.favourites.y)).toBeLessThan(1);

  await setFeedMode('sermons', 'ok');
  await visibleButton(page, 'TRY AGAIN').click();
  await row(page, 0).waitFor({ timeout: 10_000 });
  const loaded = await boxes();
  for (const button of ['menu', 'favourites'] as const) {
    // Rounding lets differences below a pixel pass where both values round alike, while a visible
    // jump between the two views fails.
    expect(Math.round(failed[button].x)).toBe(Math.round(loaded[button].x));
    expect(Math.round(failed[button].y)).toBe(Math.round(loaded[button].y));
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('feeds from the wild: HTML entities in a title, and Windows quotes in a feed labelled Latin-1', async ({
  browser,
}) => {
  await setFeedMode('sermons', 'html-entities');
  await setFeedMode('zoz', 'cp1252');
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  // The \s in the pattern accepts a no-break space as well as a plain one, and the anchors make
  // sure no undecoded entity is left at either end.
  expect(
    await row(page, 0)
      .getByText(/^Café\s& Grüße — „Seeds“$/)
      .count(),
  ).toBe(1);
  await screenshot(page, 'feed-html-entities');

  await page.getByRole('tab', { name: 'ZOZ' }).click();
  // Curly quotes and the dash are printable in Windows-1252, but their bytes are control
  // characters in strict Latin-1. Matching them exactly shows that the label was not taken
  // literally.
  await row(page, 0).getByText('“Doubt” – it’s not the end', { exact: true }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'feed-windows-quotes');
  expect(errors).toEqual([]);
  await context.close();
});
