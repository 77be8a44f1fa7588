/*
 * Opens the app with dark mode already in localStorage and captures its views in that theme,
 * checking the list's background colour and the number of ad requests on the way. The setting is
 * written by an init script, which runs before the page's own scripts, so the app can find it at
 * its first read. The second test also switches the feed's mode before opening the app, to reach
 * the failure view.
 */
import type { BrowserContext } from '@playwright/test';

import {
  listBackground,
  poll,
  setFeedMode,
  untilStill,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/** A profile whose stored setting is dark mode, as after turning it on in an earlier run. */
const storedDark = (context: BrowserContext) =>
  context.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));

test('a stored dark mode turns the list, the players and the favourites page dark', async ({ browser }) => {
  const adRequests: string[] = [];
  const { page, context } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      await storedDark(c);
      // Listening starts in beforeLoad so that requests made during the first load are counted.
      c.on('request', (r) => {
        if (r.url().includes('/__control/ads')) adRequests.push(r.url());
      });
    },
  });
  await row(page, 0).waitFor({ timeout: 30_000 });
  const background = () => listBackground(page);
  await poll(background).toBe('rgb(18, 18, 18)');
  await screenshot(page, 'sermons-dark-list');
  // One app-open request after the first frame and one for the home banner; the stored
  // setting turning the app dark asked for neither again.
  await poll(() => adRequests.length).toBeGreaterThanOrEqual(2);
  await untilStill(page);
  // The poll above accepts two or more; this exact count, taken once the page is still, catches a
  // late third.
  expect(adRequests).toHaveLength(2);

  await row(page, 2).click({ position: { x: 8, y: 8 } });
  // Rows count from 0 and the audio files from 1, so row 2 plays 3.wav.
  await waitForPlayback(page, '/audio/sermons/3.wav');
  await screenshot(page, 'mini-player-dark');
  await page.getByRole('button', { name: /^Now playing:/ }).click();
  await visibleButton(page, 'Repeat: off').waitFor();
  await screenshot(page, 'now-playing-dark');
  await visibleButton(page, 'Close').click();

  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  await page.getByText('No favorites').waitFor();
  await screenshot(page, 'favourites-empty-dark');
  await context.close();
});

test('the failure view in dark', async ({ browser }) => {
  await setFeedMode('sermons', 'reset');
  const { page, context } = await openApp(browser, '/', { beforeLoad: storedDark });
  await page.getByText('No internet').waitFor({ timeout: 30_000 });
  await untilStill(page);
  await screenshot(page, 'failure-dark');
  await context.close();
});
