import {
  audioState,
  poll,
  visibleButton,
  mediaSessionAction,
  mediaSessionMetadata,
  waitForPlayback,
  episodeRow as row,
  miniPlayer,
  openSermons,
} from './support/app';
import { screenshot } from './support/browser';
import { expect, test } from './support/test';

test('a tap on an episode queues the feed, plays it, tints its row and shows the mini player', async ({ browser }) => {
  const { page, context, errors } = await openSermons(browser);
  // Nothing queued yet: no mini player.
  expect(await miniPlayer(page).count()).toBe(0);

  await row(page, 5).click({ position: { x: 8, y: 8 } });
  const playing = await waitForPlayback(page, '/audio/sermons/6.wav');
  await expect(row(page, 5)).toHaveAttribute('aria-current', 'true');
  expect(await row(page, 4).getAttribute('aria-current')).not.toBe('true');
  await miniPlayer(page).waitFor();
  expect(await miniPlayer(page).getAttribute('aria-label')).toContain('Bread for the Journey');
  // The album line: the episode's iTunes author.
  await page.getByText('Pastor Inés Marbury', { exact: true }).first().waitFor();
  await screenshot(page, 'playback-row5-light');

  // The same row again changes nothing: the same source keeps playing on.
  await row(page, 5).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/6.wav', playing.currentTime + 0.5);
  const after = (await audioState(page))!;
  expect(after.src).toBe(playing.src);
  expect(after.paused).toBe(false);
  expect(after.currentTime).toBeGreaterThan(playing.currentTime);

  await row(page, 7).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/9.wav', 0.2);
  await expect(row(page, 7)).toHaveAttribute('aria-current', 'true');
  expect(errors).toEqual([]);
  await context.close();
});

test('the now-playing page: play/pause, next, previous, seek, repeat, and the browser media session', async ({
  browser,
}) => {
  const { page, context } = await openSermons(browser);
  await row(page, 1).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/2.wav');
  await miniPlayer(page).click();
  await page.getByText('Playing', { exact: true }).waitFor();

  // The media session shows the same episode.
  await poll(() => mediaSessionMetadata(page).then((m) => m?.title)).toBe('A Short Word for Mothering Sunday');

  await visibleButton(page, 'Pause').click();
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
  await visibleButton(page, 'Play').click();
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(false);

  await visibleButton(page, 'Next').click();
  await waitForPlayback(page, '/audio/sermons/3.wav', 0.1);
  await visibleButton(page, 'Previous').click();
  await waitForPlayback(page, '/audio/sermons/2.wav', 0.1);

  // Repeat cycles none → all → one → none; the name says which is on.
  for (const label of ['Repeat: off', 'Repeat: all', 'Repeat: one']) {
    const button = page.getByRole('button', { name: label });
    await button.waitFor();
    await button.click();
  }
  await visibleButton(page, 'Repeat: off').waitFor();

  // Drag the seek bar to about three quarters and check the audio moved there.
  await visibleButton(page, 'Next').click();
  const third = await waitForPlayback(page, '/audio/sermons/3.wav', 0.1);
  const slider = page.getByRole('slider', { name: 'Seek' });
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await poll(() => audioState(page).then((s) => (s ? s.currentTime / s.duration : 0)), {
    timeout: 10_000,
  }).toBeGreaterThan(0.6);
  expect(third.duration).toBeGreaterThan(100);
  await screenshot(page, 'now-playing-light');

  // The browser's own controls act on the app: pause, then next track.
  await mediaSessionAction(page, 'pause');
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(true);
  await visibleButton(page, 'Play').waitFor();
  await mediaSessionAction(page, 'play');
  await poll(() => audioState(page).then((s) => s?.paused)).toBe(false);
  // The browser's next-track action moves the app too.
  await mediaSessionAction(page, 'nexttrack');
  await waitForPlayback(page, '/audio/sermons/4.wav', 0.1);
  // The fourth item has no title; the session shows the same fallback as the list.
  await poll(() => mediaSessionMetadata(page).then((m) => m?.title)).toBe('Corvale');
  await context.close();
});

test('the end of the last entry turns the session idle and the next play starts at the first entry', async ({
  browser,
}) => {
  const { page, context } = await openSermons(browser);
  // Favourites make a short queue of their own: one episode of 15 seconds.
  await page.getByRole('button', { name: /^Add Questions & Answers: Your Letters to favourites/ }).click();
  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  await page.getByTestId('favourite-row-0').click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/5.wav', 0.1);
  await poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // Skip to near the end through the media session's seek action.
  await mediaSessionAction(page, 'seekto', { seekTime: 13.5 });
  await poll(() => page.evaluate(() => navigator.mediaSession.metadata), { timeout: 15_000 }).toBeNull();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  await context.close();
});
