/*
 * Drives the app in a browser and checks that an episode's place and the chosen speed survive
 * reloads and changes of episode, and that skips, the sleep timer and the end of a list leave
 * playback where it belongs. Each test opens its own page through `open`, which returns once the
 * list has drawn, and usually starts an episode at a known second with `playAt`. The tests then
 * act through visible buttons and rows and read the audio element's state back, polling where a
 * change takes time. Expected places are ranges, because playback runs on while the test works.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  audioState,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
  miniPlayer,
} from './support/app';
import { baseUrl, openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * Gives -1 when there is no audio state yet, which is below any place the tests compare with, so a
 * poll for a later time goes on waiting instead of throwing.
 */
const currentTime = (page: Page) => audioState(page).then((s) => s?.currentTime ?? -1);

/** A sleep-timer minute of 200 ms, so "15 minutes" is three seconds. */
const SHORT_MINUTE_MS = 200;

async function open(browser: Browser, beforeLoad?: (context: BrowserContext) => Promise<unknown>) {
  const app = await openApp(browser, '/', {
    beforeLoad: async (context) => {
      // Has to be on the context before the page loads; `playAt` later seeks through the media
      // session.
      await spyOnMediaSession(context);
      await beforeLoad?.(context);
    },
  });
  // Rows count from 0, so this waits until at least three episodes are drawn; row 2 is the one
  // that plays `3.wav`.
  await row(app.page, 2).waitFor({ timeout: 30_000 });
  return app;
}

/** Plays row `index` and moves to `seconds` through the browser's own seek control. */
async function playAt(page: Page, index: number, src: string, seconds: number) {
  // The position counts from the row's top-left corner; without it Playwright would click the
  // centre.
  await row(page, index).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, src, 0.2);
  await mediaSessionAction(page, 'seekto', { seekTime: seconds });
  // Strictly greater: reaching the target is not enough, the clock must also run on from it, which
  // shows that playback survived the seek.
  await poll(() => currentTime(page)).toBeGreaterThan(seconds);
}

test('play, seek to the middle, reload: the mini player shows the episode and Play resumes at its place', async ({
  browser,
}) => {
  const { page, context, errors } = await open(browser);
  await playAt(page, 2, '/audio/sermons/3.wav', 120);
  // The thin bar under the mini player shows about half of the 240-second episode heard.
  const fill = page.getByTestId('mini-player-progress-fill').filter({ visible: true }).first();
  const track = page.getByTestId('mini-player-progress').filter({ visible: true }).first();
  // A box is null while its element is not visible; 0 then keeps the poll going. At 120 of 240
  // seconds the ratio is 0.5, so 0.49 leaves a little room for rounding.
  await poll(async () => {
    const [f, t] = await Promise.all([fill.boundingBox(), track.boundingBox()]);
    return f && t ? f.width / t.width : 0;
  }).toBeGreaterThan(0.49);
  await screenshot(page, 'resume-before-reload');

  await page.reload();
  await miniPlayer(page).waitFor({ timeout: 30_000 });
  expect(await miniPlayer(page).getAttribute('aria-label')).toContain('Easter Sunrise');
  const before = (await audioState(page))!;
  // A reload must not start the sound by itself; the playback awaited below therefore comes from
  // pressing Play.
  expect(before.paused).toBe(true);
  await screenshot(page, 'resume-after-reload');

  await visibleButton(page, 'Play').click();
  const resumed = await waitForPlayback(page, '/audio/sermons/3.wav', 100);
  // The kept place is at least the one saved at the seek (120 s); a resume starts 5 s before it.
  expect(resumed.currentTime).toBeGreaterThanOrEqual(115);
  // With a kept place of 121 s, playback starts at 116 s. The rest of the range allows for seconds
  // played before the reload and after Play.
  expect(resumed.currentTime).toBeLessThan(125);
  expect(errors).toEqual([]);
  await context.close();
});

test('tapping another episode and back resumes the first one at its place', async ({ browser }) => {
  const { page, context } = await open(browser);
  await playAt(page, 0, '/audio/sermons/1.wav', 90);
  await row(page, 2).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/3.wav', 0.2);
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  const back = await waitForPlayback(page, '/audio/sermons/1.wav', 80);
  // Left just after 90 s, the episode restarts about 5 s earlier, near 85 s. A start from 0 or
  // with no step back past the upper bound would fall outside 84 to 95.
  expect(back.currentTime).toBeGreaterThan(84);
  expect(back.currentTime).toBeLessThan(95);
  await context.close();
});

test('the second row: skips of 10 seconds, speed 2× by keyboard, 48-unit targets', async ({ browser }) => {
  const { page, context } = await open(browser);
  await playAt(page, 2, '/audio/sermons/3.wav', 60);
  await miniPlayer(page).click();
  await page.getByText('Playing', { exact: true }).waitFor();

  // The names carry state too: finding these buttons also shows that speed starts at 1× and the
  // sleep timer off.
  const names = ['Skip back 10 seconds', 'Playback speed 1×', 'Sleep timer: off', 'Skip forward 10 seconds'];
  for (const name of names) {
    const box = (await visibleButton(page, name).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  }

  // Paused, the clock stands still, so the skips can be measured exactly: from 61.3 s one skip
  // forward gives 71.3 s, and two back give 51.3 s, which is -10 from the start.
  await visibleButton(page, 'Pause').click();
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
  const at = await currentTime(page);
  await visibleButton(page, 'Skip forward 10 seconds').click();
  await poll(() => currentTime(page).then((t) => Math.round(t - at))).toBe(10);
  await visibleButton(page, 'Skip back 10 seconds').click();
  await visibleButton(page, 'Skip back 10 seconds').click();
  await poll(() => currentTime(page).then((t) => Math.round(t - at))).toBe(-10);

  // Keyboard only: focus the speed button, open its menu, walk to 2× and choose it.
  await visibleButton(page, 'Playback speed 1×').focus();
  await page.keyboard.press('Enter');
  const fastest = page.getByRole('menuitem', { name: 'Speed 2×' });
  // The menu takes the focus once it has opened.
  await poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null)).toBe('menuitem');
  // Stops as soon as 2× has the focus. The limit of ten keeps a menu that never reaches it from
  // looping forever; the wait for the 2× button below would then fail.
  for (let i = 0; i < 10 && !(await fastest.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await visibleButton(page, 'Playback speed 2×').waitFor();
  await screenshot(page, 'now-playing-second-row');

  await visibleButton(page, 'Play').click();
  await waitForPlayback(page, '/audio/sermons/3.wav', 0.1);
  const start = { media: await currentTime(page), wall: Date.now() };
  // Time is what this measures: the media clock against the wall clock over three seconds.
  await page.waitForTimeout(3_000);
  // Media seconds per wall second; `Date.now()` is in milliseconds, hence the 1000. Six media
  // seconds in three real ones give 2, while normal speed would give about 1 and fail the lower
  // bound.
  const ratio = ((await currentTime(page)) - start.media) / ((Date.now() - start.wall) / 1000);
  expect(ratio).toBeGreaterThan(1.6);
  expect(ratio).toBeLessThan(2.4);
  const element = await page.evaluate(() => {
    const el = document.querySelector('audio[data-corvale-player]') as HTMLAudioElement;
    return { rate: el.playbackRate, preservesPitch: el.preservesPitch };
  });
  expect(element).toEqual({ rate: 2, preservesPitch: true });

  // The speed is kept on the device: after a reload the next episode plays at 2× too.
  await page.goto(baseUrl() + '/');
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/1.wav', 0.1);
  await poll(() =>
    page.evaluate(() => (document.querySelector('audio[data-corvale-player]') as HTMLAudioElement).playbackRate),
  ).toBe(2);
  await context.close();
});

test('a sleep timer pauses playback after its time and a fade, and keeps the place', async ({ browser }) => {
  // An init script runs before the page's own scripts on every load, so the short minute also
  // holds after the reload below. The value is passed as an argument because the function runs in
  // the browser and cannot see this module's constants.
  const { page, context } = await open(browser, (c) =>
    c.addInitScript((ms) => {
      (window as unknown as { __corvaleSleepMinuteMs: number }).__corvaleSleepMinuteMs = ms;
    }, SHORT_MINUTE_MS),
  );
  await playAt(page, 2, '/audio/sermons/3.wav', 30);
  await miniPlayer(page).click();
  await visibleButton(page, 'Sleep timer: off').click();
  await page.getByRole('menuitem', { name: 'Sleep 15 minutes' }).click();
  await page.getByTestId('sleep-timer-remaining').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'now-playing-sleep-timer');

  // 15 short minutes, then a fade of a few seconds during which the volume drops.
  const fade = () =>
    page.evaluate(() => {
      const el = document.querySelector('audio[data-corvale-player]') as HTMLAudioElement;
      // Grows from 0 towards 1 as the volume drops. A paused element counts as 0, so a sudden
      // pause without a fade cannot satisfy the poll, which needs a volume below 0.8 while still
      // playing.
      return el.paused ? 0 : 1 - el.volume;
    });
  // Samples every 50 ms so that a fade lasting only seconds is not missed between two looks.
  await poll(fade, { timeout: 15_000, interval: 50 }).toBeGreaterThan(0.2);
  await poll(() => audioState(page).then((s) => s?.paused), { timeout: 20_000 }).toBe(true);
  const stoppedAt = await currentTime(page);
  // From 30 s, the three-second timer and the fade carry playback past 35 s; a pause right after
  // choosing the timer would stop short of it.
  expect(stoppedAt).toBeGreaterThan(35);
  await visibleButton(page, 'Sleep timer: off').waitFor();
  // The fade must give the volume back once paused, or the next Play would be silent.
  expect(
    await page.evaluate(() => (document.querySelector('audio[data-corvale-player]') as HTMLAudioElement).volume),
  ).toBe(1);

  // The page's address is the now-playing page's, so it comes back on that page.
  await page.reload();
  await visibleButton(page, 'Play').click();
  // Five seconds of step back plus one of slack: stopped at 38 s, playback should resume near 33
  // s, above the 32 s asked for here.
  const resumed = await waitForPlayback(page, '/audio/sermons/3.wav', stoppedAt - 6);
  expect(resumed.currentTime).toBeLessThan(stoppedAt + 2);
  await context.close();
});

for (const [what, fromFavourites] of [
  ['the Zuvorazu tab', false],
  ['the favourites page', true],
] as const) {
  test(`from ${what}: after the last episode plays to its end, the first starts at its kept place, not at 0`, async ({
    browser,
  }) => {
    const { page, context, errors } = await open(browser);
    await page.getByRole('tab', { name: 'Zuvorazu' }).click();
    await row(page, 5).waitFor({ timeout: 30_000 });
    let first = row(page, 0);
    let last = row(page, 5);
    // The favourites queue holds just these two episodes, so the same recordings are first and
    // last in both variants, at rows 0 and 1 here instead of 0 and 5.
    if (fromFavourites) {
      await visibleButton(page, 'Add Zuvorazú 2024: El lago en calma to favourites').click();
      await visibleButton(page, 'Add The First Zuvorazú to favourites').click();
      await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
      first = page.getByTestId('favourite-row-0');
      last = page.getByTestId('favourite-row-1');
      await last.waitFor();
      expect(await first.getAttribute('aria-label')).toBe('Zuvorazú 2024: El lago en calma');
    }

    await first.click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/zuvorazu/1.wav', 0.2);
    await mediaSessionAction(page, 'seekto', { seekTime: 60 });
    await poll(() => currentTime(page)).toBeGreaterThan(62);

    // The last one (170 s) from near its end, to the end of the list.
    await last.click({ position: { x: 8, y: 8 } });
    await waitForPlayback(page, '/audio/zuvorazu/6.wav', 0.2);
    // Leaves three of the 170 seconds to play, so the episode ends by itself and the list's end is
    // reached without a tap.
    await mediaSessionAction(page, 'seekto', { seekTime: 167 });
    // The end of the list: stopped, back on the first episode.
    const label = () => miniPlayer(page).getAttribute('aria-label');
    await poll(() => label().then((l) => l?.startsWith('Now playing: Zuvorazú 2024: El lago en calma')), {
      timeout: 15_000,
    }).toBe(true);
    // No audio state at all also counts as stopped.
    expect((await audioState(page))?.paused ?? true).toBe(true);
    await screenshot(page, `end-of-list-${fromFavourites ? 'favourites' : 'tab'}`);

    await visibleButton(page, 'Play').click();
    const resumed = await waitForPlayback(page, '/audio/zuvorazu/1.wav', 50);
    // The first episode was left a little after 62 s, so it resumes near 57 s; starting over from
    // 0 would not even pass the wait for 50 s above.
    expect(resumed.currentTime).toBeGreaterThan(55);
    expect(resumed.currentTime).toBeLessThan(65);
    expect(errors).toEqual([]);
    await context.close();
  });
}
