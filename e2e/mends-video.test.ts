/*
 * Checks the accessible name of the video element along two routes to the same page. The first
 * route taps a row in the Video tab, with media held back so the loading view can be inspected,
 * and then waits for the clip to play. The address it ends on is then opened in a second context,
 * where the name must come out the same without a visit to the list.
 */
import type { Page } from '@playwright/test';

import { waitForVideoPlaying, episodeRow as row } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

const VIDEO = 'Christmas Eve Bells';

const videoName = (page: Page) => page.locator('video').getAttribute('aria-label');

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme: the video is named "Video: " and its episode’s title, from its row and by its address; the page keeps "Loading..." and no top bar`, async ({
    browser,
  }) => {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      const { page, context, errors } = await openApp(browser, '/', {
        viewport,
        colorScheme: theme,
        beforeLoad: async (c) => {
          if (theme === 'dark') await c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
          // The clip answers late, so the loading view is there to be seen.
          await c.route('**/media/**', async (route) => {
            // Each matching request waits a second before it goes on, which gives the two counts
            // below time to run while "Loading..." is still showing.
            await new Promise((r) => setTimeout(r, 1000));
            await route.continue();
          });
        },
      });
      await page.getByRole('tab', { name: 'Video' }).click({ timeout: 30_000 });
      await row(page, 1).click({ position: { x: 8, y: 8 } });
      await page.getByText('Loading...').waitFor();
      // Counts do not wait, so the loading text is awaited first; otherwise a zero could come from
      // a page that had not drawn yet.
      expect(await page.getByRole('button').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByRole('heading').filter({ visible: true }).count()).toBe(0);
      await waitForVideoPlaying(page);
      expect(await videoName(page)).toBe(`Video: ${VIDEO}`);
      // The name a screen reader is given, as the browser works it out.
      expect(await page.getByLabel(`Video: ${VIDEO}`, { exact: true }).evaluate((el) => el.tagName)).toBe('VIDEO');
      expect(await page.getByRole('button').filter({ visible: true }).count()).toBe(0);
      await screenshot(page, `mend-video-named-${theme}-${viewport.width}`);
      // Kept as a string now, because the context is closed before the address is used again.
      const address = page.url();
      expect(new URL(address).pathname).toBe('/video');
      expect(errors).toEqual([]);
      await context.close();

      // The same page opened by its address in a browser that has not loaded the feed yet.
      const other = await openApp(browser, new URL(address).pathname + new URL(address).search, { viewport });
      // This context has neither the delayed route nor the stored theme; only the name and the
      // errors matter here.
      await waitForVideoPlaying(other.page);
      expect(await videoName(other.page)).toBe(`Video: ${VIDEO}`);
      expect(other.errors).toEqual([]);
      await other.context.close();
    }
  });
}
