import type { Page } from '@playwright/test';

import { poll, setAdsMode, visibleButton, episodeRow as row, workerControls } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

const adDialog = (page: Page) => page.getByRole('dialog').filter({ visible: true });
const bannerCount = (page: Page) => page.getByText('TEST AD').filter({ visible: true }).count();

/** The drawer's "Favourites" (the header's heart has the same name, and asks for no ad). */
const drawerFavourites = (page: Page) =>
  page.getByRole('button', { name: 'Favourites', exact: true }).filter({ visible: true }).last();

/** Opens Favourites from the drawer, which asks the interstitial holder first, and comes back. */
async function favouritesAndBack(page: Page): Promise<void> {
  await visibleButton(page, 'Open navigation menu').click();
  await drawerFavourites(page).click();
  await visibleButton(page, 'Back').click();
  await page.keyboard.press('Escape');
  await visibleButton(page, 'Open navigation menu').waitFor();
}

test('offline after one visit, no test advertisement covers the saved list or takes room, and back online they fill again', async ({
  browser,
}) => {
  await setAdsMode('demo');
  const adRequests: string[] = [];
  const { page, context, errors } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      c.on('request', (r) => {
        if (r.url().includes('/__control/ads')) adRequests.push(r.url());
      });
    },
  });
  // Online, demo mode fills the app-open ad.
  await visibleButton(page, 'Close').click({ timeout: 30_000 });
  await row(page, 2).waitFor({ timeout: 30_000 });
  await workerControls(page);

  await context.setOffline(true);
  await page.reload();
  await row(page, 2).waitFor({ timeout: 15_000 });
  const title = 'Easter Sunrise: The Stone Rolled Away';
  await visibleButton(page, `Add ${title} to favourites`).click({ timeout: 1_000 });
  await visibleButton(page, `Remove ${title} from favourites`).waitFor({ timeout: 1_000 });

  // Each drawer page change asks for an interstitial: offline every load fails, so none shows.
  await favouritesAndBack(page);
  await favouritesAndBack(page);
  const watchedUntil = Date.now() + 10_000;
  while (Date.now() < watchedUntil) {
    expect(await adDialog(page).count()).toBe(0);
    expect(await bannerCount(page)).toBe(0);
    // Time is the check here: ten seconds in which no ad may show.
    await page.waitForTimeout(250);
  }
  await screenshot(page, 'offline-no-ads');
  const offlineRequests = adRequests.length;

  // Back online the next request loads an interstitial and the one after shows it; the
  // app-open ad was this start's one request and is not asked for again (one request each).
  await context.setOffline(false);
  await favouritesAndBack(page);
  await poll(() => adRequests.length).toBe(offlineRequests + 1);
  await visibleButton(page, 'Open navigation menu').click();
  await drawerFavourites(page).click();
  await adDialog(page).waitFor({ timeout: 5_000 });
  expect(await page.getByText('Sample interstitial').count()).toBe(1);
  await visibleButton(page, 'Close').click();
  expect(errors).toEqual([]);
  await context.close();
});
