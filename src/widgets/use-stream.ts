import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { ServiceRegistry } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/audio-handler';

/** A view's static handle on the one handler, looked up on first use and kept. */
export function lazyHandler(): { (): MainAudioPlayerHandler; reset(): void } {
  let handler: MainAudioPlayerHandler | null = null;
  const get = () => (handler ??= ServiceRegistry.instance.get<MainAudioPlayerHandler>(MainAudioPlayerHandlerToken));
  get.reset = () => {
    handler = null;
  };
  return get;
}

/** The latest value of a latest-value stream, re-rendering on every new value. */
export function useLatest<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => subject.value,
    () => subject.value,
  );
}
