/*
 * Mounts `Boot` on its own and drives it through the state it shares with `showStartupFailure` and
 * `showRoot`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Boot, showRoot, showStartupFailure } from './boot-view';

test('on Android a failed start-up shows its error instead of a blank screen', async () => {
  await render(<Boot />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => showStartupFailure(new Error('disk unreadable')));
  expect(screen.getByText('Corvale Audio Sermons could not start')).toBeTruthy();
  expect(screen.getByText('Error: disk unreadable')).toBeTruthy();
  // That state outlives the test, so the failure is replaced.
  await act(async () => showRoot(() => null));
});
