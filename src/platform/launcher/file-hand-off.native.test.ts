/*
 * Follows a hand-off through urlLauncher down to a mocked startActivityAsync, showing which intent
 * an address turns into and that a failure comes back as false rather than as a rejection.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { fileHandOff } from './file-hand-off.native';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const startActivity = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;

// The reset also drops recorded calls, so the count at the end of the last test covers that test
// alone.
beforeEach(() => startActivity.mockReset().mockResolvedValue({ resultCode: 0 }));

test('on Android the file goes to an app that is not a browser, as a VIEW of its address', async () => {
  await expect(fileHandOff.handOff('https://cdn.example.org/7.mp3')).resolves.toBe(true);
  expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'https://cdn.example.org/7.mp3',
    flags: 0x10000000 | 0x400,
  });
});

test('no such app, or an address that may not be opened, answers false', async () => {
  startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(fileHandOff.handOff('https://cdn.example.org/7.mp3')).resolves.toBe(false);
  await expect(fileHandOff.handOff('file:///sdcard/7.mp3')).resolves.toBe(false);
  // Only the https address got as far as an intent; the file address was refused before one was
  // started.
  expect(startActivity).toHaveBeenCalledTimes(1);
});
