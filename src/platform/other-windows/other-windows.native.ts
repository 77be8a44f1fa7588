// One process on Android: no other windows to tell. Proved by other-windows.web.test.ts.
import type { OtherWindows } from './other-windows';
import { createRunningHere } from './running-here';

// One process and one player: nothing to tell, and exclusive tasks only meet their own kind here.
export const otherWindows = {
  startedPlaying: () => undefined,
  onStartedPlaying: () => () => undefined,
  exclusive: createRunningHere(),
} satisfies OtherWindows;
