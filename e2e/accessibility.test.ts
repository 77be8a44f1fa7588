import type { Page } from 'playwright-core';

import { mediaSessionMetadata, poll, sharedBrowser, spyOnMediaSession, visibleButton } from './support/app';
import { openApp, screenshot, type OpenOptions } from './support/browser';

const browser = sharedBrowser();

const DRAWER_ROWS = ['Dark Theme', 'Corvale', 'ZOZ', 'Zuvorazu', 'Videos', 'Favourites', 'Feedback', 'Exit'];

interface Stop {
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

async function openHome(options?: OpenOptions) {
  const app = await openApp(browser(), '/', options);
  await app.page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
  return app;
}

test('keyboard: the header comes before the episodes, nothing off-screen is a stop, every stop shows a ring', async () => {
  const { page, context } = await openHome();
  const stops = await tabStops(page, 8);
  expect(stops.slice(0, 3).map((s) => s.name)).toEqual(['Open navigation menu', 'Favourites', 'The Patience of Seeds']);
  expect(stops.filter((s) => !s.inViewport)).toEqual([]);
  expect(stops.filter((s) => DRAWER_ROWS.includes(s.name) && s.name !== 'Favourites')).toEqual([]);
  expect(new Set(stops.map((s) => s.ring))).toEqual(new Set(['solid 2px']));
  await screenshot(page, 'a11y-focus-ring-light');

  // The closed drawer's rows are not in the accessibility tree at all.
  expect(await page.getByRole('button', { name: 'Zuvorazu', exact: true }).count()).toBe(0);
  expect(await page.getByRole('switch', { name: 'Dark Theme' }).count()).toBe(0);
  await context.close();
});

test('the drawer: Enter opens it with focus on its first row, Tab stays inside, Escape closes it and focus returns', async () => {
  const { page, context } = await openHome();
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
  await poll(() => page.getByRole('button', { name: 'Zuvorazu', exact: true }).count()).toBe(0);
  await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor();

  // A pointer opens it the same way, and its scrim closes it.
  await visibleButton(page, 'Open navigation menu').click();
  await poll(async () => (await focused(page)).name).toBe('Dark Theme');
  await page.keyboard.press('Escape');
  await poll(() => page.getByRole('switch', { name: 'Dark Theme' }).count()).toBe(0);
  await context.close();
});

test('where am I: the tab bar is a tab list marking the selected tab; the heading is the feed title alone', async () => {
  const { page, context } = await openHome();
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

test('an untitled episode is "Corvale" in the list, the mini player, the now-playing page and the media session; repeat says what is on', async () => {
  const { page, context } = await openHome({ beforeLoad: spyOnMediaSession });
  await visibleButton(page, 'Corvale').click();
  const mini = page.getByRole('button', { name: 'Now playing: Corvale', exact: true });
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
  await poll(() => repeat.getAttribute('aria-label')).toBe('Repeat: all');
  expect(await repeat.getAttribute('aria-pressed')).toBe('true');
  await repeat.click();
  await poll(() => repeat.getAttribute('aria-label')).toBe('Repeat: one');
  await context.close();
});
