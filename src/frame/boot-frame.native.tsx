import type { BootFrame as Declared } from './boot-frame';

/** The system's launch screen covers start-up on Android. */
export function BootFrame() {
  return null;
}

BootFrame satisfies typeof Declared;
