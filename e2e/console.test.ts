/*
 * Walks one page through the app's main views in a single session and reads the collected errors
 * once, at the end. The steps build on each other: playback has to start before the mini player
 * can be opened, and each visit goes back before the next view is opened from home.
 */
import { miniPlayer, visibleButton, waitForPlayback, waitForVideoPlaying, episodeRow as row } from './support/app';
import { openApp } from './support/browser';
import { expect, test } from './support/test';

// `errors` holds page errors and every console warning or error outside the accepted list.
test('home, play, now playing, the drawer, favourites and video log no warning or error', async ({ browser }) => {
  const { page, context, errors } = await openApp(browser);
  await row(page, 0).waitFor({ timeout: 30_000 });
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForPlayback(page, '/audio/sermons/1.wav', 0.2);

  await miniPlayer(page).click();
  await page.getByText('Playing', { exact: true }).waitFor();
  await visibleButton(page, 'Pause').click();
  await page.goBack();
  await miniPlayer(page).waitFor();

  await visibleButton(page, 'Open navigation menu').click();
  await visibleButton(page, 'ZOZ').click();
  // The text may match more than one element, and Playwright refuses to wait on an ambiguous
  // locator, so the last match is taken.
  await page.getByText('ZOZ — Zeal on Zion Street').last().waitFor({ timeout: 30_000 });
  await page.goBack();
  // Back on home the drawer is still open: a tap beside it closes it.
  await page.mouse.click(390, 450);

  await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
  await page.getByTestId('header-favourites').filter({ visible: true }).first().click();
  await visibleButton(page, 'Delete The Patience of Seeds from favourites').waitFor();
  await page.goBack();

  await page.getByRole('tab', { name: 'Video' }).click();
  await row(page, 0).click({ position: { x: 8, y: 8 } });
  await waitForVideoPlaying(page);
  await page.goBack();
  await row(page, 0).waitFor();

  // Checked after the last view, so a warning from any earlier step fails the test too.
  expect(errors).toEqual([]);
  await context.close();
});
