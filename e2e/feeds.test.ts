import type { Page } from 'playwright-core';

// Renamed here: the hooks lint rule reads any use* call as a React hook.
import { useBrowser as setUpBrowser, visibleButton } from './support/app';
import { openApp, screenshot } from './support/browser';

const browser = setUpBrowser();

const row = (page: Page, index: number) => page.getByTestId(`episode-row-${index}`).last();

test('offline, a feed not yet fetched says "No internet", and TRY AGAIN loads it once the network is back', async () => {
  const { page, context, errors } = await openApp(browser());
  await row(page, 0).waitFor({ timeout: 30_000 });

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'ZOZ' }).click();
  const offline = page.getByText(/^No internet$/).filter({ visible: true });
  await offline.waitFor({ timeout: 10_000 });
  await screenshot(page, 'offline-no-internet');

  // Still offline: the retry runs and fails again rather than waiting for a network.
  await visibleButton(page, 'TRY AGAIN').click();
  await page.waitForTimeout(500);
  expect(await offline.count()).toBe(1);

  await context.setOffline(false);
  await visibleButton(page, 'TRY AGAIN').click();
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 15_000 });
  await row(page, 0).waitFor({ timeout: 15_000 });
  expect(await offline.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
