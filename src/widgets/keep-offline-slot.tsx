import { StyleSheet, View } from 'react-native';

import type { MediaEntry } from '../platform/media-session/media-entry';
import { lazyView } from '../util/lazy-view';
import type { KeepOfflineButtonProps } from './keep-offline-button';

// The control and the kept-episode service come in a chunk of their own, after the first screen.
const LazyKeepOfflineButton = lazyView(async () => (await import('../kept-episodes-chunk')).KeepOfflineButton);
const LazyKeepEntryOffline = lazyView(async () => (await import('../kept-episodes-chunk')).KeepEntryOffline);

/** An episode row's keep-offline control; its line holds its height while the control loads. */
export function KeepOfflineSlot(props: KeepOfflineButtonProps) {
  // An item without audio has nothing to keep, and no line for it.
  if (!props.media.id) return null;
  return (
    <View style={styles.slot}>
      <LazyKeepOfflineButton {...props} />
    </View>
  );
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
  slot: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
});
