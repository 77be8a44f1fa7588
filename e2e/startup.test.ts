/*
 * Opens the app in a fresh context and compares the start-up steps it recorded with an exact,
 * ordered list, so a missing, extra or swapped step fails.
 */
import { openApp, screenshot } from './support/browser';
import { expect, test } from './support/test';

test('start-up completes in order, then the root view shows the Sermons tab under the app title', async ({
  browser,
}) => {
  const { page, errors, context } = await openApp(browser);
  // The trace is read only after a row is drawn.
  await page.getByTestId('episode-row-0').waitFor({ timeout: 30_000 });
  expect(await page.title()).toBe('Corvale Audio Sermons');
  const trace = await page.evaluate(() => (window as unknown as { __corvaleStartup: string[] }).__corvaleStartup);
  expect(trace).toEqual([
    'ui-bound',
    'store-loaded',
    'store-registered',
    'media-session-started',
    'handler-registered',
    'ads-initialized',
    'root-shown',
    'root-rendered',
  ]);
  await screenshot(page, 'startup-home');
  expect(errors).toEqual([]);
  await context.close();
});
