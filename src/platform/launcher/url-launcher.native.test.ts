/*
 * Runs the native launcher with both of its exits replaced, the intent library by a module mock
 * and Linking by a spy, so no app is really opened. The tests read the boolean answer and, where
 * the route matters, which exit was called. Both stubs are set to succeed before each test, so a
 * case about failure has to arrange its own rejection.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { urlLauncher } from './url-launcher.native';

// Jest hoists this above the imports, so the launcher's lazy require also receives the mock.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const startActivity = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Resetting drops recorded calls and a rejection left by an earlier test, which clearing the
  // calls alone would keep.
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

test('the non-browser mode asks Android for a VIEW that no browser may take', async () => {
  await expect(
    urlLauncher.launchUrl('https://example.org/notes', { mode: 'externalNonBrowserApplication' }),
  ).resolves.toBe(true);
  expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'https://example.org/notes',
    flags: 0x10000000 | 0x400,
  });
  expect(openURL).not.toHaveBeenCalled();
});

test('without such an app the non-browser mode answers false', async () => {
  startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(
    urlLauncher.launchUrl('https://example.org/notes', { mode: 'externalNonBrowserApplication' }),
  ).resolves.toBe(false);
});

test.each([[undefined], [{ mode: 'default' as const }]])(
  'the default mode goes through Linking (%j)',
  async (options) => {
    await expect(urlLauncher.launchUrl('mailto:feedback@corvale.example?subject=x', options)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:feedback@corvale.example?subject=x');
    expect(startActivity).not.toHaveBeenCalled();
    // Rejects the next call only; the launcher turns the rejection into false instead of letting
    // it escape.
    openURL.mockRejectedValueOnce(new Error('no mail app'));
    await expect(urlLauncher.launchUrl('mailto:feedback@corvale.example', options)).resolves.toBe(false);
  },
);

test.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a', '/relative', ''])(
  '%j reaches neither Android nor Linking',
  async (url) => {
    for (const mode of ['default', 'externalNonBrowserApplication'] as const) {
      await expect(urlLauncher.launchUrl(url, { mode })).resolves.toBe(false);
    }
    // False alone could also mean a failed launch; the untouched stubs show that the link was
    // refused beforehand.
    expect(startActivity).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  },
);
