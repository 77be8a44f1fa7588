import type { Page } from '@playwright/test';

import {
  poll,
  reloadOffline,
  setFeedMode,
  untilStill,
  visibleButton,
  episodeRow as row,
  workerControls,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { readStored, storedKeys, writeStored } from './support/stored';
import { expect, test } from './support/test';

const notice = (page: Page) => page.getByTestId('saved-list-notice').filter({ visible: true });

/** The list's scroll offset and the focused element's test id; with `top`, scrolls there first. */
function listView(page: Page, top?: number) {
  return page.evaluate((to) => {
    let el = document.querySelector('[data-testid^="episode-row-"]')?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
      el = el.parentElement;
    if (to !== null) el!.scrollTop = to;
    return { top: el!.scrollTop, focused: document.activeElement?.getAttribute('data-testid') ?? null };
  }, top ?? null);
}

/** The first row whose button is wholly on screen below the page's header (focusing it scrolls nothing). */
function firstRowInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="episode-row-"]')];
    const inView = rows.find((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 200 && box.bottom <= window.innerHeight - 200;
    });
    return Number(inView!.getAttribute('data-testid')!.slice('episode-row-'.length));
  });
}

/** The store's key of the Sermons feed's kept list. */
async function sermonsKey(page: Page): Promise<string> {
  const key = (await storedKeys(page)).find((k) => k.startsWith('appSavedFeed-') && k.includes('sermons'));
  if (!key) throw new Error('no kept list of the Sermons feed');
  return key;
}

/** Changes the Sermons feed's kept entry: its first episode's title, or its whole stored text. */
async function editKeptSermons(page: Page, change: { firstTitle: string } | { text: string }) {
  const key = await sermonsKey(page);
  if ('text' in change) return writeStored(page, key, change.text);
  const entry = JSON.parse((await readStored(page, key))!);
  entry.state.data.items[0][0] = change.firstTitle;
  await writeStored(page, key, JSON.stringify(entry));
}

/** Waits until the page's store holds a kept list for every feed URL containing one of `parts`. */
async function listsKept(page: Page, ...parts: string[]): Promise<void> {
  await poll(
    async () => {
      const keys = (await storedKeys(page)).filter((k) => k.startsWith('appSavedFeed-'));
      return parts.every((part) => keys.some((k) => k.includes(part)));
    },
    { timeout: 10_000 },
  ).toBe(true);
}

test('offline after one visit: the kept lists draw with "Offline — list saved", favourites open, and back online the lists refresh by themselves', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 2).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Add Easter Sunrise: The Stone Rolled Away to favourites').click();
  await page.getByRole('tab', { name: 'ZOZ' }).click();
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Sermons' }).click();
  await listsKept(page, 'sermons.xml', 'zoz.xml');
  await workerControls(page);

  await context.setOffline(true);
  await reloadOffline(page);
  await row(page, 2).waitFor({ timeout: 15_000 });
  await notice(page).waitFor({ timeout: 15_000 });
  expect(await notice(page).innerText()).toMatch(/^Offline — list saved \d\d:\d\d\s*TRY AGAIN$/);
  await screenshot(page, 'offline-kept-list-light');

  // A kept tab draws its list; a tab never fetched has only the failure view.
  await page.getByRole('tab', { name: 'ZOZ' }).click();
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 15_000 });
  await notice(page).waitFor();
  await page.getByRole('tab', { name: 'Zuvorazu' }).click();
  await page
    .getByText(/^No internet$/)
    .filter({ visible: true })
    .waitFor({ timeout: 15_000 });
  expect(await notice(page).count()).toBe(0);

  // Still offline, a retry fails again and the list stays.
  await page.getByRole('tab', { name: 'Sermons' }).click();
  await notice(page).waitFor();
  const retried = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/feeds/sermons.xml') });
  await visibleButton(page, 'TRY AGAIN').click();
  await retried;
  await untilStill(page);
  expect(await notice(page).count()).toBe(1);
  expect(await row(page, 2).isVisible()).toBe(true);

  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  await page.getByTestId('favourite-row-0').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('favourite-row-0').getAttribute('aria-label')).toBe(
    'Easter Sunrise: The Stone Rolled Away',
  );
  await visibleButton(page, 'Back').click();

  // Back online (the browser's `online` event) the saved list refreshes and its notice goes,
  // and the tab that had only the failure view draws its list.
  await context.setOffline(false);
  await notice(page).waitFor({ state: 'detached', timeout: 15_000 });
  expect(await row(page, 2).isVisible()).toBe(true);
  await page.getByRole('tab', { name: 'Zuvorazu' }).click();
  await row(page, 0).waitFor({ timeout: 15_000 });
  expect(
    await page
      .getByText(/^No internet$/)
      .filter({ visible: true })
      .count(),
  ).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a host that does not answer keeps "Not refreshed" until TRY AGAIN finds it answering', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await listsKept(page, 'sermons.xml');
  await setFeedMode('sermons', '500');
  await page.reload();
  await notice(page).waitFor({ timeout: 15_000 });
  expect(await notice(page).innerText()).toMatch(/^Not refreshed — list saved \d\d:\d\d\s*TRY AGAIN$/);
  await setFeedMode('sermons', 'ok');
  await visibleButton(page, 'TRY AGAIN').click();
  await notice(page).waitFor({ state: 'detached', timeout: 15_000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a kept list shows at once, and the fresh one replaces it without moving the scroll or the focus', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await listsKept(page, 'sermons.xml');
  // The kept list says something the feed does not, so its replacement can be seen.
  await editKeptSermons(page, { firstTitle: 'Kept: The Patience of Seeds' });
  // The fresh answer comes well after the page has drawn, from the kept list alone.
  await setFeedMode('sermons', 'slow:8000');
  await page.reload();
  await page.getByText('Kept: The Patience of Seeds').first().waitFor({ timeout: 7_000 });

  // Scroll the list a little and put the focus on a row in view, before the fresh answer lands.
  await listView(page, 300);
  const focused = await firstRowInView(page);
  await row(page, focused).focus();
  const before = { top: 300, focused: `episode-row-${focused}` };
  expect(await listView(page)).toEqual(before);

  await page.getByText('The Patience of Seeds', { exact: true }).first().waitFor({ timeout: 15_000 });
  expect(await page.getByText('Kept: The Patience of Seeds').count()).toBe(0);
  expect(await listView(page)).toEqual(before);
  expect(await notice(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a kept entry that cannot be read is dropped: the app starts and fetches the list', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await listsKept(page, 'sermons.xml');
  await editKeptSermons(page, { text: '{"buster":"feed-1","state":{"data":' });
  await page.reload();
  await row(page, 0).waitFor({ timeout: 30_000 });
  expect(await notice(page).count()).toBe(0);
  // Dropped, then written again from the fresh answer.
  await poll(async () => (await readStored(page, await sermonsKey(page)))?.endsWith('}') ?? false).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
