// Pauses this window when another window of the app starts playing, keeping its place. Proved by one-player.test.ts.
import type { OtherWindows } from '../platform/other-windows/other-windows';
import { fireAndForget } from '../util/fire-and-forget';

interface Playing {
  readonly playing: boolean;
}

interface Player {
  readonly playbackSnapshot: {
    readonly value: Playing;
    subscribe(next: (snapshot: Playing) => void): { unsubscribe(): void };
  };
  pause(): Promise<void>;
}

/** When another window of the app starts playing, this one pauses, and its place is kept as on any pause. */
export function playOneAtATime(player: Player, windows: OtherWindows): () => void {
  let playing = player.playbackSnapshot.value.playing;
  const subscription = player.playbackSnapshot.subscribe((snapshot) => {
    if (snapshot.playing && !playing) windows.startedPlaying();
    playing = snapshot.playing;
  });
  const stop = windows.onStartedPlaying(() => {
    if (player.playbackSnapshot.value.playing) fireAndForget(player.pause());
  });
  return () => {
    subscription.unsubscribe();
    stop();
  };
}
