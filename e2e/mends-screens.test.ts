// The screens where focus now lands, at both phone sizes and in both themes, for a person to look
// at: each one checks that the focused control is the expected one and wears the focus ring.
import type { Page } from '@playwright/test';

import { poll, setAdsMode, untilStill, visibleButton, episodeRow as row } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/** The focused control's name, and whether the ring is drawn round it. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      ring: el !== null && el !== document.body && getComputedStyle(el).outlineStyle === 'solid',
    };
  });

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} theme: focus after the app-open ad, on Favourites and in a row menu, drawn with its ring`, async ({
    browser,
  }) => {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      await setAdsMode('demo');
      const { page, context, errors } = await openApp(browser, '/', {
        viewport,
        colorScheme: theme,
        beforeLoad: async (c) => {
          if (theme === 'dark') await c.addInitScript(() => localStorage.setItem('corvale:appDarkMode', 'true'));
        },
      });
      const size = `${theme}-${viewport.width}`;
      await poll(() => focus(page).then((f) => f.name)).toBe('Close');
      await page.keyboard.press('Escape');
      await poll(() => focus(page)).toEqual({ name: 'Open navigation menu', ring: true });
      await row(page, 0).waitFor({ timeout: 30_000 });
      await screenshot(page, `mend-focus-after-ad-${size}`);
      await setAdsMode('off');

      await page.keyboard.press('Tab');
      await poll(() => focus(page)).toEqual({ name: 'Favourites', ring: true });
      await page.keyboard.press('Enter');
      await poll(() => focus(page)).toEqual({ name: 'Back', ring: true });
      await page.getByText('No favorites').waitFor();
      await screenshot(page, `mend-focus-favourites-${size}`);
      await page.keyboard.press('Enter');
      await poll(() => focus(page)).toEqual({ name: 'Favourites', ring: true });
      await screenshot(page, `mend-focus-back-from-favourites-${size}`);

      await visibleButton(page, 'More for The Patience of Seeds').focus();
      await page.keyboard.press('Enter');
      await poll(() => focus(page).then((f) => f.name)).toBe('Mark as heard');
      await page.keyboard.press('End');
      await poll(() => focus(page)).toEqual({ name: 'Share episode', ring: true });
      // The menu grows in from its button; drawn once it has its full size.
      await poll(async () => (await page.getByRole('menuitem').last().boundingBox())?.height ?? 0).toBeGreaterThan(40);
      // Still there once the menu has grown in (the toolkit then focuses the menu's stop).
      await untilStill(page);
      expect(await focus(page)).toEqual({ name: 'Share episode', ring: true });
      await screenshot(page, `mend-focus-row-menu-${size}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
}
