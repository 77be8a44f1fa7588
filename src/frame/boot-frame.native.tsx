// Android shows its launch screen during start-up, so there is no frame to draw. Proved by src/app-walk.native.test.tsx.
import type { BootFrame as Declared, dropFrameStyles as DeclaredDrop } from './boot-frame';

/** The system's launch screen covers start-up on Android. */
export function BootFrame() {
  return null;
}

/** Android draws no frame. */
export function dropFrameStyles(): void {}

BootFrame satisfies typeof Declared;
dropFrameStyles satisfies typeof DeclaredDrop;
