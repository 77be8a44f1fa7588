// The view registered at start-up, shown until the root view is ready. Proved by boot-view.native.test.tsx.
import type React from 'react';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { BootFrame, dropFrameStyles } from '../frame/boot-frame';
import { palette } from '../theme/palette';
import { createValueStore } from '../util/value-store';

/**
 * The component registered with the platform at start-up step 1. Until start-up shows the
 * root view it draws the page's frame on the web and nothing on Android; a failed start-up
 * shows its error instead of leaving a blank screen.
 */
type BootState =
  { kind: 'starting' } | { kind: 'ready'; render: () => React.ReactNode } | { kind: 'failed'; error: unknown };

const state = createValueStore<BootState>({ kind: 'starting' });

export function showRoot(render: () => React.ReactNode): void {
  state.set({ kind: 'ready', render });
}

export function showStartupFailure(error: unknown): void {
  state.set({ kind: 'failed', error });
}

/**
 * The root's first render is a transition: React draws it in slices that give the page back
 * between them, so a slow phone's main thread is never held for the whole first screen at once.
 * The frame stays on screen until the slices are done; a failure shows at once. Not
 * useValueStore: an external store's updates always render at once, never as a transition.
 */
function useBootState(): BootState {
  const [current, setCurrent] = useState(state.get);
  useEffect(() => {
    const follow = () => {
      const next = state.get();
      if (next.kind === 'ready') startTransition(() => setCurrent(next));
      else setCurrent(next);
    };
    const stop = state.subscribe(follow);
    follow();
    return stop;
  }, []);
  return current;
}

export function Boot() {
  const current = useBootState();
  const replaced = current.kind !== 'starting';
  // The root or the failure page now covers what the frame did; its styles would override theirs.
  useLayoutEffect(() => {
    if (replaced) dropFrameStyles();
  }, [replaced]);
  if (current.kind === 'ready') return <>{current.render()}</>;
  if (current.kind === 'failed') {
    const error = current.error;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return (
      <View style={styles.failure} accessibilityRole="alert">
        <Text style={styles.title}>Corvale Audio Sermons could not start</Text>
        <Text style={styles.detail} selectable>
          {text}
        </Text>
      </View>
    );
  }
  return <BootFrame />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, padding: 24, backgroundColor: palette.failurePage },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: palette.failureTitle },
  detail: {
    fontSize: 14,
    fontFamily: Platform.select({ web: 'monospace', default: undefined }),
    color: palette.failureDetail,
  },
});
