/*
 * Checks what is on screen after leaving a page, by the app's own Back button and by browser
 * history. The themed tests enter through a shared episode link, start the audio, press Back and
 * expect the home view with the audio still running. The other test plays a row from home, opens a
 * feed page through the drawer and returns with the browser's back. Each run opens its own context
 * and ends by expecting an empty error list.
 */
import type { Page } from '@playwright/test';

import {
  audioState,
  miniPlayer,
  setAdsMode,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

const EASTER = 'Easter Sunrise: The Stone Rolled Away';
const LINK = '/episode?feed=sermons&key=corvale-sermons-3&t=90';

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });
const bottomBanner = (page: Page) => page.getByRole('img', { name: /^Test advertisement/ }).filter({ visible: true });

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme: a shared link, Play, then Back: the home view at "Sermons" with its tab bar, banner and mini player, still playing`, async ({
    browser,
  }) => {
    // Set before the app opens and left alone inside the loop, so both sizes load with the ads
    // that the Close click and the banner check need.
    await setAdsMode('demo');
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      const { page, context, errors } = await openApp(browser, LINK, {
        viewport,
        colorScheme: theme,
        beforeLoad: async (c) => {
          await spyOnMediaSession(c);
          // Init scripts run before the page's own scripts, so the stored value is there when the
          // app starts.
          if (theme === 'dark') await c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
        },
      });
      await page.getByRole('heading', { name: EASTER, exact: true }).waitFor({ timeout: 30_000 });
      // The app-open ad comes once after start; closed first, as a listener would.
      await visibleButton(page, 'Close').click({ timeout: 15_000 });
      await visibleButton(page, 'Play').click();
      // The link asks for 90 seconds; waiting for 89 leaves a second of slack, yet playback from
      // the start would not pass soon.
      await waitForPlayback(page, '/audio/sermons/3.wav', 89);

      await visibleButton(page, 'Back').click();
      // This assertion retries until the home view is back. The address and tab count below are
      // read once, so they have to come after it.
      await expect(selectedTab(page)).toHaveAttribute('aria-label', 'Sermons');
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.getByRole('tablist').getByRole('tab').count()).toBe(4);
      await miniPlayer(page).filter({ visible: true }).waitFor();
      expect(await miniPlayer(page).filter({ visible: true }).getAttribute('aria-label')).toMatch(
        new RegExp(`^Now playing: ${EASTER}`),
      );
      await bottomBanner(page).waitFor({ timeout: 10_000 });
      await row(page, 2).waitFor();
      expect(await visibleButton(page, 'Open navigation menu').count()).toBe(1);
      expect((await audioState(page))?.paused).toBe(false);
      await screenshot(page, `mend-link-back-home-${theme}-${viewport.width}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
}

test('the pages the drawer pushes stay as they were: the menu control, no Back, no mini player; the system back leaves them', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser, '/', { beforeLoad: spyOnMediaSession });
  await row(page, 2).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/3.wav', 0.2);
  await visibleButton(page, 'Open navigation menu').click();
  await visibleButton(page, 'ZOZ').click();
  await page.getByText('ZOZ — Zeal on Zion Street').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/feed');
  expect(await visibleButton(page, 'Open navigation menu').count()).toBe(1);
  expect(await visibleButton(page, 'Back').count()).toBe(0);
  expect(await miniPlayer(page).filter({ visible: true }).count()).toBe(0);
  // Filtered by visibility, since a tab bar still in the document but hidden is allowed here.
  expect(await page.getByRole('tablist').filter({ visible: true }).count()).toBe(0);
  await page.goBack();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'Sermons');
  expect(errors).toEqual([]);
  await context.close();
});
