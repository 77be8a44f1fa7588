import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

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

/** Events of a stream built for this view; undefined until the first one (or after an error). */
export function useStream<T>(make: () => Observable<T>, deps: readonly unknown[]): { value: T | undefined; error: boolean } {
  const [state, setState] = useState<{ value: T | undefined; error: boolean }>({ value: undefined, error: false });
  useEffect(() => {
    const subscription = make().subscribe({
      next: (value) => setState({ value, error: false }),
      error: () => setState((s) => ({ value: s.value, error: true })),
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
