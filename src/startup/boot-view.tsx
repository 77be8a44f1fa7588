import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { BootFrame } from '../frame/boot-frame';
import { palette } from '../services/palette';
import { createValueStore } from '../util/value-store';

/**
 * The component registered with the platform at start-up step 1. Until start-up shows the
 * root view it draws the page's frame on the web and nothing on Android; a failed start-up
 * shows its error instead of leaving a blank screen.
 */
type BootState = { kind: 'starting' } | { kind: 'ready'; render: () => ReactNode } | { kind: 'failed'; error: unknown };

const STARTING: BootState = { kind: 'starting' };
const state = createValueStore<BootState>(STARTING);

export function showRoot(render: () => ReactNode): void {
  state.set({ kind: 'ready', render });
}

export function showStartupFailure(error: unknown): void {
  state.set({ kind: 'failed', error });
}

/**
 * The switch to the root view renders as a transition: React then builds the whole first
 * screen a few milliseconds at a time, and the page stays responsive (and keeps its frame)
 * meanwhile, instead of one long task.
 */
function useBootState(): BootState {
  // Starting, even when start-up got there before React's first render: only the transition
  // below may draw the root.
  const [current, setCurrent] = useState(STARTING);
  useEffect(() => {
    const update = () => startTransition(() => setCurrent(state.get()));
    // A change between the first render and this subscription is not missed.
    update();
    return state.subscribe(update);
  }, []);
  return current;
}

export function Boot() {
  const current = useBootState();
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
