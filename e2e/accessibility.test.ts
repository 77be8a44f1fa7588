import type { Browser, Page } from '@playwright/test';

import { mediaSessionMetadata, poll, setAdsMode, spyOnMediaSession, untilStill, visibleButton } from './support/app';
import { baseUrl, failOnContentPolicyViolations, openApp, screenshot, type OpenOptions } from './support/browser';
import { expect, test } from './support/test';

const DRAWER_ROWS = [
  'Dark Theme',
  'Corvale',
  'ZOZ',
  'Zuvorazu',
  'Videos',
  'Favourites',
  'Downloads',
  'Feedback',
  'Exit',
];

interface Stop {
  tag: string;
  name: string;
  role: string | null;
  x: number;
  y: number;
  right: number;
  bottom: number;
  ring: string;
  inViewport: boolean;
}

/** What has keyboard focus: its accessible name, where it is, and the ring drawn around it. */
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return {
      tag: el.tagName,
      name,
      role: el.getAttribute('role'),
      x: r.x,
      y: r.y,
      right: r.right,
      bottom: r.bottom,
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
      inViewport: r.width > 0 && r.x >= 0 && r.y >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5,
    };
  });

async function tabStops(page: Page, count: number, key = 'Tab'): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

async function openHome(browser: Browser, options?: OpenOptions) {
  const app = await openApp(browser, '/', options);
  await app.page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
  return app;
}

test('keyboard: the header comes before the episodes, nothing off-screen is a stop, every stop shows a ring', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  const stops = await tabStops(page, 10);
  expect(stops.slice(0, 6).map((s) => s.name)).toEqual([
    'Open navigation menu',
    'Favourites',
    'Search episodes',
    'Sort: Feed order',
    'Filter: All episodes',
    'The Patience of Seeds',
  ]);
  expect(stops.filter((s) => !s.inViewport)).toEqual([]);
  // The header's buttons are full-size targets like every other control.
  for (const name of ['Open navigation menu', 'Favourites']) {
    const box = (await visibleButton(page, name).boundingBox())!;
    expect([box.width, box.height].map((v) => v >= 48)).toEqual([true, true]);
  }
  expect(stops.filter((s) => DRAWER_ROWS.includes(s.name) && s.name !== 'Favourites')).toEqual([]);
  expect(new Set(stops.map((s) => s.ring))).toEqual(new Set(['solid 2px']));
  await screenshot(page, 'a11y-focus-ring-light');

  // The closed drawer's rows are not in the accessibility tree at all.
  expect(await page.getByRole('button', { name: 'Zuvorazu', exact: true }).count()).toBe(0);
  expect(await page.getByRole('switch', { name: 'Dark Theme' }).count()).toBe(0);
  await context.close();
});

test('the drawer: Enter opens it with focus on its first row, Tab stays inside, Escape closes it and focus returns', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Open navigation menu');
  await page.keyboard.press('Enter');

  await poll(async () => (await focused(page)).name).toBe('Dark Theme');
  expect((await focused(page)).role).toBe('switch');
  // Forwards it wraps from the last row to the first; backwards from the first to the last.
  // Tabbing while the drawer still slides in must not shift it sideways.
  const forward = await tabStops(page, DRAWER_ROWS.length);
  expect(forward.map((s) => s.name)).toEqual([...DRAWER_ROWS.slice(1), 'Dark Theme']);
  // Once it has slid in, every stop in it is on screen.
  await poll(async () => ((await page.getByRole('button', { name: 'Exit' }).boundingBox())?.x ?? -1) >= 0).toBe(true);
  expect((await tabStops(page, DRAWER_ROWS.length)).filter((s) => !s.inViewport)).toEqual([]);
  const back = await tabStops(page, 2, 'Shift+Tab');
  expect(back.map((s) => s.name)).toEqual(['Exit', 'Feedback']);
  await screenshot(page, 'a11y-drawer-focus-light');

  // The page behind cannot be reached while the drawer is open.
  expect(await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).count()).toBe(0);

  await page.keyboard.press('Escape');
  await poll(async () => (await focused(page)).name).toBe('Open navigation menu');
  await expect(page.getByRole('button', { name: 'Zuvorazu', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor();

  // A pointer opens it the same way, and its scrim closes it.
  await visibleButton(page, 'Open navigation menu').click();
  await poll(async () => (await focused(page)).name).toBe('Dark Theme');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toHaveCount(0);
  await context.close();
});

test('a page opened from the drawer has the keyboard: Tab goes round it, Escape and Back leave the drawer as it was', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await poll(async () => (await focused(page)).name).toBe('Dark Theme');
  // Down the drawer to Favourites, then open it.
  for (let i = 0; i < DRAWER_ROWS.indexOf('Favourites'); i++) await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Favourites');
  await page.keyboard.press('Enter');
  await page.getByText('No favorites').waitFor({ timeout: 30_000 });

  // The drawer under the page neither takes the Tab key nor answers Escape.
  const stops = await tabStops(page, 4);
  expect(stops.filter((s) => DRAWER_ROWS.includes(s.name))).toEqual([]);
  expect(stops.filter((s) => !s.inViewport)).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByText('No favorites').waitFor();
  await page.goBack();
  await expect(page.getByText('No favorites')).toHaveCount(0);
  // Back on the feed page the drawer is open, as it was left, and has the keys again.
  await page.getByRole('switch', { name: 'Dark Theme' }).waitFor();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toHaveCount(0);
  await context.close();
});

test('where am I: the tab bar is a tab list marking the selected tab; the heading is the feed title alone', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser);
  const tabs = page.getByRole('tablist').getByRole('tab');
  expect(await tabs.count()).toBe(4);
  await page.getByRole('tab', { name: 'Sermons', selected: true }).waitFor();
  expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);

  const headings = page.getByRole('heading');
  expect(await headings.allTextContents()).toEqual(['Corvale Sermons']);
  // The header's controls sit beside the heading, not inside it.
  expect(await headings.getByRole('button').count()).toBe(0);

  await page.getByRole('tab', { name: 'ZOZ' }).click();
  await page.getByRole('tab', { name: 'ZOZ', selected: true }).waitFor();
  expect(await page.getByRole('tab', { name: 'Sermons', selected: true }).count()).toBe(0);
  await poll(async () => (await page.getByRole('heading').allTextContents()).join('|')).toBe(
    'ZOZ — Zeal on Zion Street',
  );
  await context.close();
});

test('an untitled episode is "Corvale" in the list, the mini player, the now-playing page and the media session; repeat says what is on', async ({
  browser,
}) => {
  const { page, context } = await openHome(browser, { beforeLoad: spyOnMediaSession });
  await visibleButton(page, 'Corvale').click();
  const mini = page.getByRole('button', { name: /^Now playing: Corvale(, |$)/ });
  await mini.waitFor({ timeout: 20_000 });
  await poll(async () => (await mediaSessionMetadata(page))?.title).toBe('Corvale');

  await mini.click();
  await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
  await page.getByText('Corvale', { exact: true }).filter({ visible: true }).first().waitFor();

  const repeat = page.getByRole('button', { name: /^Repeat: / });
  expect(await repeat.getAttribute('aria-label')).toBe('Repeat: off');
  expect(await repeat.getAttribute('aria-pressed')).toBe('false');
  // The tooltip still names what a press picks.
  await repeat.hover();
  await page.getByText('Repeat All', { exact: true }).waitFor();
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-label', 'Repeat: all');
  expect(await repeat.getAttribute('aria-pressed')).toBe('true');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-label', 'Repeat: one');
  await context.close();
});

/** 200 % zoom on a phone: a 412×915 screen shows a 206×457 CSS-pixel window, drawn at scale 4. */
async function openZoomed(browser: Browser, options: OpenOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 206, height: 457 },
    deviceScaleFactor: 4,
    colorScheme: options.colorScheme,
  });
  await failOnContentPolicyViolations(context);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  return { context, page };
}

interface Overflow {
  sideways: number;
  cut: { name: string; x: number; right: number; y: number; bottom: number }[];
}

/**
 * Controls that stick out of the window sideways, or fixed ones cut by its bottom edge; and how
 * far the document scrolls sideways. Pages under the top one (inert, hidden or covered) are left out.
 */
const overflow = (page: Page): Promise<Overflow> =>
  page.evaluate(() => {
    const W = innerWidth;
    const H = innerHeight;
    const cut: Overflow['cut'] = [];
    const selector = '[role=button], [role=tab], [role=slider], [role=switch], [role=link], button, a[href], input';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden=true]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Is it the topmost thing at its centre, or is it under another page?
      const cx = Math.min(Math.max(r.x + r.width / 2, 0), W - 1);
      const cy = Math.min(Math.max(r.y + r.height / 2, 0), H - 1);
      const top = document.elementFromPoint(cx, cy);
      if (r.y + r.height / 2 >= 0 && r.y + r.height / 2 < H && top && !el.contains(top) && !top.contains(el)) continue;
      const sideways = r.x < -0.5 || r.right > W + 0.5;
      // A control in a scrolling list is brought up by scrolling; a fixed one must fit.
      let scrolls = false;
      for (let box = el.parentElement; box && !scrolls; box = box.parentElement)
        scrolls = ['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight;
      const cutAtBottom = !scrolls && r.y < H && r.bottom > H + 0.5;
      if (sideways || cutAtBottom)
        cut.push({
          name: el.getAttribute('aria-label') ?? el.textContent ?? '',
          x: r.x,
          right: r.right,
          y: r.y,
          bottom: r.bottom,
        });
    }
    const root = document.scrollingElement!;
    return { sideways: root.scrollWidth - root.clientWidth, cut };
  });

async function expectFits(page: Page, name: string) {
  await untilStill(page);
  expect(await overflow(page)).toEqual({ sideways: 0, cut: [] });
  // The document itself never moves sideways.
  await page.mouse.wheel(200, 0);
  expect(await page.evaluate(() => scrollX)).toBe(0);
  await screenshot(page, `zoom200-${name}`);
}

test('at 200 % zoom on a phone, home, a drawer feed page, favourites and now playing keep every control in reach', async ({
  browser,
}) => {
  const { context, page } = await openZoomed(browser, { beforeLoad: spyOnMediaSession });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
  await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
  await visibleButton(page, 'The Patience of Seeds').click();
  await page.getByRole('button', { name: 'Now playing: The Patience of Seeds' }).waitFor({ timeout: 20_000 });
  await expectFits(page, 'home');
  // The mini player keeps its title beside or above its buttons.
  const mini = (await page.getByRole('button', { name: 'Now playing: The Patience of Seeds' }).boundingBox())!;
  expect(mini.width).toBeGreaterThan(100);

  await visibleButton(page, 'Open navigation menu').click();
  await expectFits(page, 'drawer');
  await visibleButton(page, 'ZOZ').click();
  await page.getByRole('heading', { name: 'ZOZ — Zeal on Zion Street' }).last().waitFor({ timeout: 20_000 });
  await expectFits(page, 'drawer-feed-zoz');
  await page.goBack();

  await page.keyboard.press('Escape');
  await visibleButton(page, 'Favourites').click();
  await visibleButton(page, 'Delete The Patience of Seeds from favourites').waitFor();
  await expectFits(page, 'favourites');
  await page.goBack();

  await page.getByRole('button', { name: 'Now playing: The Patience of Seeds' }).click();
  await visibleButton(page, 'Download').waitFor();
  await expectFits(page, 'now-playing');
  // The bar over the page never covers the seek bar's times.
  const close = (await visibleButton(page, 'Close').boundingBox())!;
  const slider = (await page.getByRole('slider', { name: 'Seek' }).boundingBox())!;
  for (const time of await page
    .getByText(/^\d\d:\d\d$/)
    .filter({ visible: true })
    .all()) {
    const box = (await time.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(close.y + close.height);
    // Nor does the thumb (20 high, centred on the slider) at the start of the track.
    expect(box.y + box.height).toBeLessThanOrEqual(slider.y + slider.height / 2 - 10 + 0.5);
  }
  await context.close();
});

test('on a wide window the now-playing column stops growing and the artwork keeps its shape', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await failOnContentPolicyViolations(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await visibleButton(page, 'The Patience of Seeds').click({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Now playing: The Patience of Seeds/ }).click({ timeout: 20_000 });
  const slider = (await page.getByRole('slider', { name: 'Seek' }).boundingBox())!;
  // 0.95 of a 640 column, centred in the window.
  expect(slider.width).toBeLessThanOrEqual(0.95 * 640 + 0.5);
  expect(Math.abs(slider.x + slider.width / 2 - 640)).toBeLessThan(1);
  await screenshot(page, 'now-playing-wide');
  await context.close();
});

test('by keyboard focus never falls to the page: clearing a search, going round now playing, closing it, keeping an episode', async ({
  browser,
}) => {
  const { page, context, errors } = await openHome(browser);
  const field = page.getByRole('textbox', { name: 'Search episodes' }).filter({ visible: true }).first();
  await field.focus();
  await page.keyboard.type('seed');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Clear search');
  await page.keyboard.press('Enter');
  await poll(() => focused(page).then((s) => [s.tag, s.name])).toEqual(['INPUT', 'Search episodes']);
  expect(await field.inputValue()).toBe('');
  // Escape clears a field with text, and focus stays in it.
  await page.keyboard.type('stone');
  await page.keyboard.press('Escape');
  await poll(() => field.inputValue()).toBe('');
  expect((await focused(page)).name).toBe('Search episodes');

  await visibleButton(page, 'The Patience of Seeds').click();
  const mini = page.getByRole('region', { name: 'Player' }).getByRole('button', { name: /^Now playing:/ });
  await mini.focus();
  await page.keyboard.press('Enter');
  await poll(() => focused(page).then((s) => s.name)).toBe('Close');
  await visibleButton(page, 'Pause').click();
  await visibleButton(page, 'Close').focus();
  // Twice round the page: every stop is one of its controls, and Close comes round again.
  const round = await tabStops(page, 30);
  expect(round.filter((s) => s.tag === 'BODY')).toEqual([]);
  expect(round.filter((s) => s.name === 'Close').length).toBeGreaterThanOrEqual(2);
  const back = await tabStops(page, 3, 'Shift+Tab');
  expect(back.filter((s) => s.tag === 'BODY')).toEqual([]);
  await visibleButton(page, 'Close').focus();
  await page.keyboard.press('Enter');
  await poll(() => focused(page).then((s) => s.name)).toMatch(/^Now playing:/);

  // "Keep offline" by Enter: once kept, focus is on the control that says so, and Enter again
  // only opens the menu with "Remove from device"; Escape leaves it kept.
  const row = page.getByTestId('episode-2').last();
  await row.getByRole('button', { name: 'Keep offline' }).focus();
  await page.keyboard.press('Enter');
  await row.getByText('Kept offline').waitFor({ timeout: 20_000 });
  await poll(() => focused(page).then((s) => s.name)).toBe('Kept offline');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Remove from device' }).waitFor();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await untilStill(page);
  expect(await row.getByRole('button', { name: 'Kept offline' }).count()).toBe(1);
  await screenshot(page, 'kept-by-keyboard');
  expect(errors).toEqual([]);
  await context.close();
});

test('now playing by keyboard: every stop has a name, the menus mark the current choice in line and close on Escape', async ({
  browser,
}) => {
  const { page, context, errors } = await openHome(browser);
  await visibleButton(page, 'The Patience of Seeds').click();
  // The mini player is a landmark region of its own, one landmark jump from anywhere.
  const player = page.getByRole('region', { name: 'Player' });
  await player.getByRole('button', { name: 'Pause' }).waitFor();
  const mini = player.getByRole('button', { name: /^Now playing:/ });
  await mini.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Playing', { exact: true }).waitFor();
  // The new page's first control has the focus, not the page body.
  await poll(() => focused(page).then((s) => s.name)).toBe('Close');
  await visibleButton(page, 'Pause').click();

  // Around the whole page: no stop without a name (the Repeat button's tooltip had one).
  const stops = await tabStops(page, 14);
  expect(stops.filter((s) => s.name.trim() === '').map((s) => s.role)).toEqual([]);
  expect(stops.map((s) => s.name)).toContain('Repeat: off');

  for (const [button, current] of [
    ['Playback speed 1×', 'Speed 1×'],
    ['Sleep timer: off', 'Sleep off'],
  ] as const) {
    await visibleButton(page, button).focus();
    await page.keyboard.press('Enter');
    const items = page.getByRole('menuitem');
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null)).toBe('menuitem');
    const rows = await items.evaluateAll((els) =>
      els.map((el) => ({
        name: el.getAttribute('aria-label'),
        // The tick is a glyph of the icon font in the box before the title; the others' box is empty.
        ticked:
          (el.querySelector('[data-testid="menu-item-title"]')!.parentElement!.previousElementSibling?.textContent ??
            '') !== '',
        titleX: el.querySelector('[data-testid="menu-item-title"]')!.getBoundingClientRect().x,
      })),
    );
    expect(rows.filter((r) => r.ticked).map((r) => r.name)).toEqual([current]);
    expect(new Set(rows.map((r) => Math.round(r.titleX))).size).toBe(1);
    await screenshot(page, `menu-${current.split(' ')[0].toLowerCase()}`);
    await page.keyboard.press('Escape');
    await expect(items).toHaveCount(0);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('by keyboard: closing the app-open ad puts focus back on the control that had it', async ({ browser }) => {
  await setAdsMode('demo');
  // The app-open ad's request waits until a control has focus.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  // Requests the service worker answers never reach the page's routes.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  await failOnContentPolicyViolations(context);
  await context.route('**/__control/ads', async (route) => {
    if (first) {
      first = false;
      await released;
    }
    await route.fulfill({ json: { mode: 'demo' } }).catch(() => {});
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  const before = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    el.dataset.focusProbe = 'before-ad';
    return el === document.body ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
  });
  expect(before).not.toBe('');
  const close = visibleButton(page, 'Close');
  expect(await close.count()).toBe(0);
  release();
  await close.waitFor({ timeout: 10_000 });
  // Focus goes into the ad; Close is a few Tab presses away, and Enter presses it.
  for (let i = 0; i < 5; i++) {
    if (await close.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  await close.waitFor({ state: 'detached' });
  await poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset.focusProbe ?? null)).toBe(
    'before-ad',
  );
  await context.close();
});
