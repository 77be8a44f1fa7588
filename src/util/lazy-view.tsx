// A view loaded at its first use, so its chunk stays out of the first screen. Proved by lazy-view.test.tsx.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { fireAndForget } from './fire-and-forget';

export interface LazyView<P extends object> {
  (props: P): React.ReactNode;
  /** Loads the view's module now; settles once every later mount can draw at once. */
  preload(): Promise<void>;
}

/**
 * A view whose module is loaded on demand: its own chunk in the web build, so it stays out of
 * the first screen's JavaScript (Android's bundle holds it inline). It draws nothing until
 * the module is there, and once loaded every mount draws in its first render. A failed load
 * is tried again by the next mount or preload.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (view) return undefined;
      let mounted = true;
      fireAndForget(
        preload().then(() => {
          if (mounted) setView(() => loaded);
        }),
      );
      return () => {
        mounted = false;
      };
    }, [view]);
    return view ? createElement(view, props) : null;
  }

  return Object.assign(Lazy, { preload });
}
