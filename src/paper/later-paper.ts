// Loads Paper's chunk at first use, so it stays out of the first screen. Proved by src/pages/app-drawer.test.tsx.
import { createElement, forwardRef, type ComponentType } from 'react';

import { lazyView, type LazyView } from '../util/lazy-view';
import type { PaperKit } from './paper-kit';

let kit: PaperKit | null = null;
let pending: Promise<PaperKit> | null = null;

/** Loads the toolkit's chunk; settles at once once loaded. A failed load is tried again by the next call. */
export function loadPaper(): Promise<PaperKit> {
  if (kit) return Promise.resolve(kit);
  pending ??= import('./paper-kit').then(
    (m) => (kit = m.paperKit),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The toolkit's chunk, once it is in; null before. */
export const loadedPaper = (): PaperKit | null => kit;

// A part of the toolkit by name, for a view that is only drawn once the toolkit has loaded.
function part<K extends keyof PaperKit>(name: K): PaperKit[K] {
  const Part = forwardRef<unknown, object>(function Part(props, ref) {
    if (!kit) throw new Error(`Paper's ${name} drawn before the toolkit loaded`);
    return createElement(kit[name] as ComponentType<object>, { ...props, ref } as object);
  });
  Part.displayName = name;
  return Part as unknown as PaperKit[K];
}

export const ActivityIndicator = part('ActivityIndicator');
export const Button = part('Button');
export const Divider = part('Divider');
export const IconButton = part('IconButton');
export const ListItem = part('ListItem');
export const PaperScope = part('PaperScope');
export const Switch = part('Switch');
export const Text = part('Text');
export const Tooltip = part('Tooltip');

/**
 * A view of a later chunk that is drawn with the toolkit: it waits for both its own module and
 * the toolkit's, and draws inside the toolkit's provider.
 */
export function lazyPaperView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  return lazyView(async () => {
    const [view] = await Promise.all([load(), loadPaper()]);
    return function InPaper(props: P) {
      return createElement(PaperScope, null, createElement(view, props));
    };
  });
}
