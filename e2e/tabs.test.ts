/*
 * Runs two pages of one browser context side by side and checks that a change made in either
 * reaches the other within a second, and that neither overwrites what the other stored. Each test
 * starts from twoTabs, acts in one page, waits on the other, then swaps roles. In the first four
 * tests a reload follows, which drops the state in memory and shows what storage kept. The errors
 * of both pages go into one array, which must be empty before the context is closed.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  audioState,
  demoControl,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
  listBackground,
} from './support/app';
import { baseUrl, openApp, screenshot } from './support/browser';
import { readStored } from './support/stored';
import { expect, test } from './support/test';

// The app's store keys, as a browser's storage shows them.
const POSITIONS_KEY = 'appPositions';
const FEED_VISITS_KEY = 'appFeedVisits';

/** Another tab is told within a second. */
const SOON = { timeout: 1_000, interval: 50 };

/** Two tabs of one profile, both on the home list. */
async function twoTabs(browser: Browser): Promise<{ context: BrowserContext; a: Page; b: Page; errors: string[] }> {
  // The media session spy is installed on the context, so it also runs in the second page, and
  // playAt can seek in either.
  const { context, page: a, errors } = await openApp(browser, '/', { beforeLoad: spyOnMediaSession });
  await row(a, 3).waitFor({ timeout: 30_000 });
  const b = await context.newPage();
  // openApp listens only to the page it opened, so the second page's uncaught errors are added to
  // the same array here.
  b.on('pageerror', (e) => errors.push(String(e)));
  await b.goto(`${baseUrl()}/`);
  await row(b, 3).waitFor({ timeout: 30_000 });
  return { context, a, b, errors };
}

async function playAt(page: Page, index: number, src: string, seconds: number) {
  await row(page, index).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, src, 0.2);
  await mediaSessionAction(page, 'seekto', { seekTime: seconds });
  // Being strictly past the target shows that the seek took effect and playback goes on: with 120
  // it returns at, say, 120.1. The -1 keeps the poll waiting while there is no audio element.
  await poll(() => audioState(page).then((s) => s?.currentTime ?? -1)).toBeGreaterThan(seconds);
}

async function pause(page: Page) {
  await visibleButton(page, 'Pause').click();
  // Waits for the audio element itself, so a position read afterwards no longer moves.
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
}

const label = (page: Page, index: number) => row(page, index).getAttribute('aria-label');
/**
 * A string name matches any part of the button's name here, unlike the exact match in
 * visibleButton.
 */
const keepControl = (page: Page, index: number, name: string | RegExp) =>
  page.getByTestId(`episode-${index}`).last().getByRole('button', { name });

test('favourites: a heart turned on in one tab turns on in the other, and neither tab writes the other’s away', async ({
  browser,
}) => {
  const { context, a, b, errors } = await twoTabs(browser);
  await visibleButton(a, 'Add The Patience of Seeds to favourites').click();
  await visibleButton(a, 'Remove The Patience of Seeds from favourites').waitFor();
  // visibleButton yields at most one element, so a count of 1 means the heart is on. Only the
  // timeout of SOON matters to toHaveCount; the interval is for poll.
  await expect(visibleButton(b, 'Remove The Patience of Seeds from favourites')).toHaveCount(1, SOON);
  await visibleButton(b, 'Add A Short Word for Mothering Sunday to favourites').click();
  await expect(visibleButton(a, 'Remove A Short Word for Mothering Sunday from favourites')).toHaveCount(1, SOON);
  await screenshot(b, 'tabs-favourites');

  await a.reload();
  await b.reload();
  // Both hearts must survive in both pages: had the second tab saved its own list without the
  // first tab's heart, that one would be gone now.
  for (const page of [a, b]) {
    await visibleButton(page, 'Remove The Patience of Seeds from favourites').waitFor({ timeout: 15_000 });
    await visibleButton(page, 'Remove A Short Word for Mothering Sunday from favourites').waitFor();
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('heard marks: a mark made in one tab shows in the other, and both tabs’ marks stay', async ({ browser }) => {
  const { context, a, b, errors } = await twoTabs(browser);
  await visibleButton(a, 'More for A Short Word for Mothering Sunday').click();
  await a.getByRole('menuitem', { name: 'Mark as heard' }).click();
  await poll(() => label(b, 1), SOON).toBe('A Short Word for Mothering Sunday, heard');
  await visibleButton(b, 'More for The Patience of Seeds').click();
  await b.getByRole('menuitem', { name: 'Mark as heard' }).click();
  await poll(() => label(a, 0), SOON).toBe('The Patience of Seeds, heard');

  await a.reload();
  await poll(() => label(a, 1), { timeout: 15_000 }).toBe('A Short Word for Mothering Sunday, heard');
  await poll(() => label(a, 0)).toBe('The Patience of Seeds, heard');
  expect(errors).toEqual([]);
  await context.close();
});

test('kept places: each tab’s place stays, and one starting to play pauses the other, which keeps its place', async ({
  browser,
}) => {
  const { context, a, b, errors } = await twoTabs(browser);
  await playAt(a, 2, '/audio/sermons/3.wav', 120);
  await pause(a);
  // Matches both "1 minute left" and "12 minutes left" at the end of the label.
  await poll(() => label(b, 2), SOON).toMatch(/minutes? left$/);

  await visibleButton(a, 'Play').click();
  // The pause came just after 120 seconds, so 116 allows a resume slightly earlier. Playback
  // restarted from zero could not get there within the 20-second wait.
  await waitForPlayback(a, '/audio/sermons/3.wav', 116);
  // b starts: a, still playing, pauses at once and keeps its place.
  await playAt(b, 0, '/audio/sermons/1.wav', 60);
  await poll(() => audioState(a).then((s) => s?.paused), SOON).toBe(true);
  const aStopped = (await audioState(a))!.currentTime;
  // The pause must go one way only: the tab that started last keeps playing.
  expect((await audioState(b))!.paused).toBe(false);
  await pause(b);
  await screenshot(a, 'tabs-paused-by-the-other');

  // The stored object maps audio addresses to milliseconds, and both tabs share it, so either page
  // can read it.
  const places = JSON.parse((await readStored(b, POSITIONS_KEY)) ?? '{}') as Record<string, number>;
  // A place that was never stored gives -1, which fails both checks below: -0.001 is over 100
  // seconds away from aStopped and is not above 59.
  const of = (file: string) => Object.entries(places).find(([url]) => url.endsWith(file))?.[1] ?? -1;
  // The stored place may trail the audio a little: 121000 against a stop at 121.4 differs by 0.4
  // seconds and passes.
  expect(Math.abs(of('/audio/sermons/3.wav') / 1000 - aStopped)).toBeLessThan(1.5);
  expect(of('/audio/sermons/1.wav') / 1000).toBeGreaterThan(59);

  await a.reload();
  // Row 0 was played only in the other tab, so its label here must come from the shared store.
  await poll(() => label(a, 0), { timeout: 15_000 }).toMatch(/minutes? left$/);
  await poll(() => label(a, 2)).toMatch(/minutes? left$/);
  expect(errors).toEqual([]);
  await context.close();
});

test('kept episodes: "Kept offline" in one tab shows in the other, and a tab that opens mid-download does not download it again', async ({
  browser,
}) => {
  const { context, a, b, errors } = await twoTabs(browser);
  const fetched: string[] = [];
  // Listening on the context catches requests from both tabs. Row 3 is 4.wav, as rows count from 0
  // and files from 1. Requests with a Range header, as media playback sends, are left out, so only
  // whole-file downloads count.
  context.on('request', (request) => {
    if (request.url().endsWith('/audio/sermons/4.wav') && request.method() === 'GET' && !request.headers().range)
      fetched.push(request.url());
  });
  // Set before the click, because the download has to outlast the reload of the second tab.
  await demoControl('audio?mode=drip:4000');
  await keepControl(a, 3, 'Keep offline').click();
  await expect(keepControl(b, 3, /^Downloading/)).toHaveCount(1, SOON);
  // b opens again while a still downloads.
  await b.reload();
  await row(b, 3).waitFor({ timeout: 30_000 });
  await keepControl(b, 3, /^Downloading/).waitFor();
  await keepControl(a, 3, 'Kept offline').waitFor({ timeout: 20_000 });
  await expect(keepControl(b, 3, 'Kept offline')).toHaveCount(1, SOON);
  // Checked once both tabs show the episode as kept, so a second download started by the reload
  // would be in the list by now.
  expect(fetched).toHaveLength(1);
  await demoControl('audio?mode=ok');

  await keepControl(b, 1, 'Keep offline').click();
  await keepControl(b, 1, 'Kept offline').waitFor({ timeout: 20_000 });
  await expect(keepControl(a, 1, 'Kept offline')).toHaveCount(1, SOON);
  await a.reload();
  await keepControl(a, 3, 'Kept offline').waitFor({ timeout: 15_000 });
  await keepControl(a, 1, 'Kept offline').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('settings and visits: the theme chosen in one tab shows in the other, and each tab’s feed visit stays', async ({
  browser,
}) => {
  const { context, a, b, errors } = await twoTabs(browser);
  await visibleButton(a, 'Open navigation menu').click();
  await a.getByRole('switch', { name: 'Dark Theme' }).click();
  await poll(() => listBackground(b), SOON).toBe('rgb(18, 18, 18)');
  await screenshot(b, 'tabs-dark-from-the-other');
  await a.keyboard.press('Escape');
  // The drawer has to be gone before the tabs beneath it are clicked.
  await expect(a.getByRole('switch', { name: 'Dark Theme' })).toHaveCount(0);
  // Each tab visits a feed of its own.
  await a.getByRole('tab', { name: 'Zuvorazu' }).click();
  await b.getByRole('tab', { name: 'ZOZ' }).click();
  await poll(async () => {
    const visits = JSON.parse((await readStored(a, FEED_VISITS_KEY)) ?? '{}') as Record<string, unknown>;
    // Cuts each address down to its file name and sorts, so the order of visits does not matter,
    // but a lost or extra feed fails. Both tabs opened on sermons.xml, and each then added one
    // feed of its own.
    return Object.keys(visits)
      .map((url) => url.replace(/^.*\/feeds\//, ''))
      .sort()
      .join(' ');
  }).toBe('sermons.xml zoz.xml zuvorazu.xml');

  await visibleButton(b, 'Open navigation menu').click();
  await b.getByRole('switch', { name: 'Dark Theme' }).click();
  // The switch toggles, so the first tab turns light only if the second had really taken over the
  // dark setting before this click.
  await poll(async () => (await listBackground(a)) !== 'rgb(18, 18, 18)', SOON).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
