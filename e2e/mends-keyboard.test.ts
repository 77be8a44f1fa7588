// Focus and keys, walked by keyboard alone: every step below is a key press; the test only reads
// where focus is and what is on screen.
import type { Page } from '@playwright/test';

import { poll, untilStill, setAdsMode, waitForPlayback, waitForVideoPlaying, episodeRow as row } from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

const FIRST = 'The Patience of Seeds';
const VIDEO = 'Christmas Eve Bells';

/** What has keyboard focus, as "role: name" (a tag stands for a missing role, the text for a missing name). */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body as the active element, so that case gets a
    // word of its own.
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // An input has no text content, so it is told apart by its aria-label alone. The fallback
    // applies only when the attribute is missing; an empty label stays empty.
    return `${role}: ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
  });

/** Presses Tab (or Shift+Tab) until focus is on `wanted`. */
async function tabTo(page: Page, wanted: string | RegExp, { back = false, max = 150 } = {}): Promise<string> {
  // Focus is read before each press, so a control that already has it costs no key. The limit ends
  // the walk when Tab keeps cycling without meeting the wanted control.
  for (let i = 0; i <= max; i++) {
    const now = await focused(page);
    // A string must equal the whole "role: name", while a pattern may match a part of it.
    if (typeof wanted === 'string' ? now === wanted : wanted.test(now)) return now;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${String(wanted)}; focus is on ${await focused(page)}`);
}

/**
 * The loose comparison covers both ways of missing: undefined when there is no active element,
 * null when it has no such ancestor.
 */
const inDrawer = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-label="Navigation menu"]') != null);
const onHeader = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'header-favourites');

test.describe('the app-open ad gives focus back', () => {
  test('closed with Escape at start, when nothing had focus: on the page’s first control, the menu button', async ({
    browser,
  }) => {
    await setAdsMode('demo');
    const { page, context, errors } = await openApp(browser);
    await poll(() => focused(page)).toBe('button: Close');
    await page.keyboard.press('Escape');
    // Nothing had focus before the ad, so there is no earlier control to return to and the page's
    // first one takes it.
    await poll(() => focused(page)).toBe('button: Open navigation menu');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'mend-ad-closed-focus');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('closed with Enter on Close, after the listener had tabbed to the search field: back on the search field', async ({
    browser,
  }) => {
    await setAdsMode('demo');
    // The ad network's answer waits until the listener has moved; then the ad comes.
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so answer already holds the real resolve function
    // before the route handler below can wait on it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { page, context, errors } = await openApp(browser, '/', {
      beforeLoad: (c) =>
        c.route('**/__control/ads', async (route) => {
          await held;
          await route.fulfill({ json: { mode: 'demo' } });
        }),
    });
    await row(page, 0).waitFor({ timeout: 30_000 });
    // The field has no role attribute, so focused names it by its tag, input.
    await tabTo(page, 'input: Search episodes');
    // Released only now, so the ad opens while the search field has focus and has something to
    // give back.
    answer();
    await poll(() => focused(page)).toBe('button: Close');
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toBe('input: Search episodes');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Each entry gives a name for the test, a way to reach the control and a check of where focus is.
// That check is needed because both controls read as "button: Favourites": the text alone would
// not show whether Back returned to the toolbar or to the drawer.
for (const [from, reach, where] of [
  ['the toolbar’s heart', (page) => tabTo(page, 'button: Favourites').then(() => undefined), onHeader],
  [
    'the drawer’s entry',
    async (page) => {
      await tabTo(page, 'button: Open navigation menu');
      await page.keyboard.press('Enter');
      // Focus must be inside the drawer before tabbing on, or the walk could stop at the toolbar's
      // button of the same name.
      await poll(() => inDrawer(page)).toBe(true);
      await tabTo(page, 'button: Favourites', { max: 20 });
    },
    inDrawer,
  ],
] as [string, (page: Page) => Promise<void>, (page: Page) => Promise<boolean>][]) {
  test(`Favourites opened from ${from}: focus on its Back, and Back puts it on that control again`, async ({
    browser,
  }) => {
    const { page, context, errors } = await openApp(browser);
    await row(page, 0).waitFor({ timeout: 30_000 });
    await reach(page);
    await page.keyboard.press('Enter');
    await page.getByText('No favorites').waitFor({ timeout: 15_000 });
    await poll(() => focused(page)).toBe('button: Back');
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toBe('button: Favourites');
    expect(await where(page)).toBe(true);
    expect(await page.getByText('No favorites').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a video opened from its row takes focus, under its episode’s name; Escape leaves the page and focus is on the row again', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await tabTo(page, 'tab: Video', { back: true });
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Video', selected: true }).waitFor();
  await row(page, 1).waitFor({ timeout: 15_000 });
  await tabTo(page, `button: ${VIDEO}`, { back: true, max: 40 });
  await page.keyboard.press('Enter');
  await waitForVideoPlaying(page);
  // The first "video" is the element's tag, standing in for a role; the rest is its label.
  await poll(() => focused(page)).toBe(`video: Video: ${VIDEO}`);
  await screenshot(page, 'mend-video-focused');
  await page.keyboard.press('Escape');
  await expect(page.locator('video')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  await poll(() => focused(page)).toBe(`button: ${VIDEO}`);
  expect(errors).toEqual([]);
  await context.close();
});

test('now playing: Escape closes an open menu first and gives focus to its button, then closes the page and gives it to the mini player', async ({
  browser,
}) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await tabTo(page, `button: ${FIRST}`);
  await page.keyboard.press('Enter');
  await waitForPlayback(page, '/audio/sermons/1.wav', 0.2);
  await tabTo(page, /^button: Now playing: /);
  await page.keyboard.press('Enter');
  await poll(() => focused(page)).toBe('button: Close');
  await tabTo(page, 'button: Sleep timer: off', { max: 30 });
  await page.keyboard.press('Enter');
  // Escape has to wait until focus is in the menu; pressed too early, it could close the whole
  // page instead.
  await poll(() => focused(page)).toMatch(/^menuitem: /);
  await page.keyboard.press('Escape');
  await poll(() => focused(page)).toBe('button: Sleep timer: off');
  expect(await page.getByRole('menuitem').count()).toBe(0);
  // The page's "Playing" text is still visible, so the first Escape closed the menu and nothing
  // more.
  expect(await page.getByText('Playing', { exact: true }).filter({ visible: true }).count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Playing', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Only the start of the label is fixed, since more text may follow the title.
  await poll(() => focused(page)).toMatch(new RegExp(`^button: Now playing: ${FIRST}`));
  expect(errors).toEqual([]);
  await context.close();
});

for (const [menu, opener] of [
  ['a row’s menu', `button: More for ${FIRST}`],
  ['the toolbar’s filter menu', /^button: Filter: /],
] as [string, string | RegExp][]) {
  test(`${menu}: the arrows move round its entries, Home and End go to the ends, Escape closes it onto its button`, async ({
    browser,
  }) => {
    const { page, context, errors } = await openApp(browser);
    await row(page, 0).waitFor({ timeout: 30_000 });
    // The opener may be a pattern, so the full name that was found is kept and compared exactly
    // once the menu has closed.
    const button = await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await poll(() => focused(page)).toMatch(/^menuitem: /);
    // The names are built in the same form that focused returns, so the two can be compared
    // directly.
    const entries = await page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((item) => `menuitem: ${item.getAttribute('aria-label') ?? item.textContent}`));
    // With only two entries the second would also be the last, and a step down could not be told
    // from a wrap upwards.
    expect(entries.length).toBeGreaterThanOrEqual(3);
    const [first, second] = entries;
    const last = entries[entries.length - 1];
    expect(await focused(page)).toBe(first);
    const walk: string[] = [];
    // From the first entry: down to the second, up to the first, up again wraps to the last, down
    // wraps to the first. End, Home and End then jump last, first, last, and a final down wraps to
    // the first once more.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'End', 'Home', 'End', 'ArrowDown']) {
      await page.keyboard.press(key);
      walk.push(await focused(page));
    }
    expect(walk).toEqual([second, first, last, first, last, first, last, first]);
    await page.keyboard.press('End');
    // Nothing takes it back to the first entry afterwards (the toolkit's own focus once the menu has grown in).
    await untilStill(page);
    expect(await focused(page)).toBe(last);
    await screenshot(page, `mend-menu-keys-${entries.length}`);
    await page.keyboard.press('Escape');
    await poll(() => focused(page)).toBe(button);
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
}
