// A row's keep-offline icon, holding its place while its control loads. Proved by e2e/kept-episodes.test.ts.
import { StyleSheet, View } from 'react-native';

import type { MediaEntry } from '../platform/media-session/media-entry';
import { lazyView } from '../util/lazy-view';
import type { KeepOfflineButtonProps } from './keep-offline-button';

// The controls and the kept-episode service come in a chunk of their own, after the first screen.
const chunk = () => import('../kept-episodes-chunk');
const LazyKeepOfflineIcon = lazyView(async () => (await chunk()).KeepOfflineIcon);
const LazyKeptMark = lazyView(async () => (await chunk()).KeptMark);
const LazyKeepFailure = lazyView(async () => (await chunk()).KeepFailure);
const LazyKeepEntryOffline = lazyView(async () => (await chunk()).KeepEntryOffline);

/** A row's keep-offline icon on its date line; its box holds its place while the control loads. */
export function KeepOfflineSlot(props: KeepOfflineButtonProps) {
  // An item without audio has nothing to keep.
  if (!props.media.id) return null;
  return (
    <View style={styles.icon}>
      <LazyKeepOfflineIcon {...props} />
    </View>
  );
}

/** "Kept offline" or the download's progress, on a row's date line. */
export function KeptMarkSlot({ url }: { url: string | null }) {
  return url ? <LazyKeptMark url={url} /> : null;
}

/** Why keeping the row's episode failed, on a line of its own under the date line. */
export function KeepFailureSlot({ url }: { url: string | null }) {
  return url ? <LazyKeepFailure url={url} /> : null;
}

/** The control for the entry the player holds (the now-playing page). */
export function KeepEntrySlot(props: { entry: MediaEntry; color?: string }) {
  return (
    <View style={styles.slot}>
      <LazyKeepEntryOffline {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 48, height: 16, justifyContent: 'center', alignItems: 'center' },
  slot: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
});
