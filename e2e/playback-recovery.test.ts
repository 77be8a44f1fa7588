/*
 * Covers playback where one state gives way to another: a new queue, a stop, an entry without
 * audio, a missing duration, and a video taking over from a sermon. The tests start playback by
 * tapping list rows, then compare the audio element's state with the media session or with what
 * the page shows. State that changes late is polled, and single reads follow once a wait has
 * settled it.
 */
import type { Page } from '@playwright/test';

import {
  audioState,
  mediaSessionAction,
  poll,
  spyOnMediaSession,
  visibleButton,
  waitForPlayback,
  episodeRow as row,
  miniPlayer,
  openSermons,
  scrollToRow,
  untilStill,
  waitForVideoPlaying,
} from './support/app';
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * Rows count from zero, so index 5 is the sixth row. It is scrolled to first, and the click lands
 * near its top left corner instead of the middle.
 */
async function tapRow(page: Page, index: number) {
  await scrollToRow(page, index);
  await row(page, index).click({ position: { x: 8, y: 8 } });
}

test('a new queue while a sermon plays keeps the browser session: its controls are never taken away', async ({
  browser,
}) => {
  const { page, context } = await openApp(browser, '/', {
    beforeLoad: async (c) => {
      await spyOnMediaSession(c);
      // Ending the session clears every action handler; count those.
      await c.addInitScript(() => {
        const session = navigator.mediaSession;
        // Bound to the session, because the browser's own method throws when it is called without
        // its object.
        const set = session.setActionHandler.bind(session);
        const w = window as unknown as { __cleared: number };
        w.__cleared = 0;
        session.setActionHandler = (action, handler) => {
          // Only null counts, as that is how a handler is removed; each call is still passed on,
          // so the controls keep working.
          if (handler === null) w.__cleared += 1;
          set(action, handler);
        };
      });
    },
  });
  const cleared = () => page.evaluate(() => (window as unknown as { __cleared: number }).__cleared);
  await row(page, 5).waitFor({ timeout: 30_000 });
  await tapRow(page, 5);
  await waitForPlayback(page, '/audio/sermons/6.wav');
  // Handlers may already have been cleared while the first queue started, so the later check
  // compares with this figure and not with zero.
  const before = await cleared();

  await page.getByRole('tab', { name: 'ZOZ' }).click();
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 30_000 });
  await tapRow(page, 2);
  await waitForPlayback(page, '/audio/zoz/3.wav');
  expect(await cleared()).toBe(before);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  await context.close();
});

test('after a stop, a tap on the same episode in the list plays it again', async ({ browser }) => {
  const { page, context, errors } = await openSermons(browser);
  await tapRow(page, 5);
  await waitForPlayback(page, '/audio/sermons/6.wav');
  await mediaSessionAction(page, 'stop');
  await poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  expect((await audioState(page))?.paused).toBe(true);

  // Tapping the row of an episode that is playing leaves it alone. After a stop the same tap has
  // to start it again, even though the episode has not changed.
  await tapRow(page, 5);
  await waitForPlayback(page, '/audio/sermons/6.wav');
  await poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  expect(errors).toEqual([]);
  await context.close();
});

test('an episode without a recording says so on the now-playing page', async ({ browser }) => {
  const { page, context } = await openSermons(browser);
  await tapRow(page, 12);
  await miniPlayer(page).waitFor();
  expect(await miniPlayer(page).getAttribute('aria-label')).toContain('Notice: No Recording This Week');
  await miniPlayer(page).click();
  // A locator is looked up afresh at each use, so this one serves both to find the message and,
  // after Next, to show that it is gone.
  const message = page.getByRole('alert').filter({ hasText: 'This episode has no recording to play.' });
  await message.waitFor();
  // Play answers by trying, and the message stays: the control is not silently dead.
  await visibleButton(page, 'Play').click();
  // The visibility check below does not wait, so the page must settle first; otherwise a message
  // about to vanish would still pass.
  await untilStill(page);
  await visibleButton(page, 'Play').waitFor();
  expect(await message.isVisible()).toBe(true);
  await screenshot(page, 'now-playing-no-recording');

  // The next episode has audio: the message goes and it plays.
  await visibleButton(page, 'Next').click();
  // Next moves from row 12 to row 13, and Play is pressed separately because nothing was playing
  // before.
  await visibleButton(page, 'Play').click();
  await waitForPlayback(page, '/audio/sermons/14.wav', 0.1);
  expect(await message.count()).toBe(0);
  await context.close();
});

test('an episode whose feed gives no duration gets a seek bar as long as its audio', async ({ browser }) => {
  const { page, context } = await openSermons(browser);
  await tapRow(page, 13);
  const playing = await waitForPlayback(page, '/audio/sermons/14.wav', 0.1);
  await miniPlayer(page).click();
  const slider = page.getByRole('slider', { name: 'Seek' });
  await slider.waitFor();
  await poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(0);
  // The audio is 99 s long; the feed says nothing of it.
  expect(Math.round(playing.duration)).toBe(99);
  // 99 seconds is one minute and 39 seconds, hence 01:39.
  await page.getByText('01:39', { exact: true }).filter({ visible: true }).first().waitFor();

  // A seek to three quarters now holds instead of snapping back to 0.
  const box = (await slider.boundingBox())!;
  // Three quarters of 99 seconds is about 74. The check asks for more than 0.6, about 59 seconds,
  // so a small miss on the bar passes but a fall back to 0 does not.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await poll(() => audioState(page).then((s) => (s ? s.currentTime / playing.duration : 0))).toBeGreaterThan(0.6);
  await screenshot(page, 'now-playing-duration-from-audio');
  await context.close();
});

test('opening the video page pauses the sermon; the mini player resumes it', async ({ browser }) => {
  const { page, context } = await openSermons(browser);
  await tapRow(page, 1);
  await waitForPlayback(page, '/audio/sermons/2.wav');
  await page.getByRole('tab', { name: 'Video' }).click();
  await row(page, 0).waitFor({ timeout: 30_000 });
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
  await waitForVideoPlaying(page);
  // Read again once the video runs, to show that the sermon stayed paused and did not start up
  // beside it.
  expect((await audioState(page))?.paused).toBe(true);

  await page.goBack();
  await visibleButton(page, 'Play').click();
  await waitForPlayback(page, '/audio/sermons/2.wav');
  await context.close();
});
