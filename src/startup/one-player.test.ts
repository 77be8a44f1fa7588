/*
 * Drives `playOneAtATime` with a fake player and fake windows, covering both directions: telling
 * the others of a start, and pausing when another starts.
 */
import { BehaviorSubject } from 'rxjs';

import type { OtherWindows } from '../platform/other-windows/other-windows';
import { playOneAtATime } from './one-player';

function rig() {
  const heard = new Set<() => void>();
  const windows = {
    startedPlaying: jest.fn(),
    onStartedPlaying: (listener: () => void) => {
      heard.add(listener);
      return () => heard.delete(listener);
    },
    exclusive: jest.fn(),
  } satisfies OtherWindows;
  // Holds a current value as well as emitting changes, since the code reads `value` when another
  // window starts.
  const playbackSnapshot = new BehaviorSubject({ playing: false });
  const player = {
    playbackSnapshot,
    pause: jest.fn(async () => playbackSnapshot.next({ playing: false })),
  };
  const stop = playOneAtATime(player, windows);
  const anotherStarts = () => heard.forEach((listener) => listener());
  return { windows, player, playbackSnapshot, stop, anotherStarts };
}

test('starting to play tells the other windows once; a window that plays pauses when another starts', () => {
  const { windows, player, playbackSnapshot, anotherStarts, stop } = rig();
  anotherStarts();
  expect(player.pause).not.toHaveBeenCalled();
  playbackSnapshot.next({ playing: true });
  // Still playing, so this is no new start: only a change from false to true is told.
  playbackSnapshot.next({ playing: true });
  expect(windows.startedPlaying).toHaveBeenCalledTimes(1);
  anotherStarts();
  expect(player.pause).toHaveBeenCalledTimes(1);
  expect(playbackSnapshot.value.playing).toBe(false);
  // The pause is no start: nothing is told.
  expect(windows.startedPlaying).toHaveBeenCalledTimes(1);
  // Both subscriptions must end here: the player then plays, so a listener left behind would raise
  // one of the counts to 2.
  stop();
  playbackSnapshot.next({ playing: true });
  anotherStarts();
  expect(windows.startedPlaying).toHaveBeenCalledTimes(1);
  expect(player.pause).toHaveBeenCalledTimes(1);
});
