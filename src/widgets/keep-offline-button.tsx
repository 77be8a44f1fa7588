import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKeptActions, useKeptEpisode } from '../hooks/kept-episodes';
import { CustomMedia } from '../models/custom-media';
import { AudioConverters } from '../services/audio/audio-converters';
import { focusControl } from '../platform/focus/focus-control';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { percentOf, type KeptEpisode } from '../services/downloads/kept-episodes';
import { useAppTheme } from '../services/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon, type AppIconName } from './app-icon';

export interface KeepOfflineButtonProps {
  /** The episode as it would be kept; its `id` is the enclosure address. */
  media: CustomMedia;
  /** The feed's enclosure length, when it gives one. */
  expectedBytes?: number | null;
  /** Text colour over a coloured page (the now-playing gradient); the theme's primary otherwise. */
  color?: string;
}

/** The control's label for a record: what a press does, or how far the download is. */
export function keepLabel(episode: KeptEpisode | undefined): string {
  if (episode == null || episode.status === 'failed') return 'Keep offline';
  if (episode.status === 'kept') return 'Remove from device';
  const percent = percentOf(episode);
  return percent == null ? 'Downloading' : `Downloading ${percent} %`;
}

/** "Keep offline", its progress while downloading (a press cancels), then "Remove from device". */
export function KeepOfflineButton({ media, expectedBytes = null, color }: KeepOfflineButtonProps) {
  const url = media.id;
  const episode = useKeptEpisode(url);
  const kept = useKeptActions();
  const theme = useAppTheme();
  const status = episode?.status;
  // Once kept, the same button removes: focus moves to the mark that says it is kept, so a
  // second Enter cannot delete what the first one kept.
  const buttonRef = useRef<View>(null);
  const markRef = useRef<View>(null);
  const before = useRef(status);
  useEffect(() => {
    const was = before.current;
    before.current = status;
    if (status === 'kept' && was !== 'kept' && focusControl.hasFocus(buttonRef.current))
      focusControl.focusView(markRef.current);
  }, [status]);
  if (url == null || url === '') return null;
  const tint = color ?? (theme.dark ? theme.corvale.secondary : theme.corvale.primaryDark);
  const label = keepLabel(episode);
  const icon: AppIconName =
    status === 'kept' ? 'delete_forever' : status === 'downloading' ? 'close' : 'download_for_offline';

  const onPress = () => {
    if (status === 'kept') fireAndForget(kept.remove(url));
    else if (status === 'downloading') fireAndForget(kept.cancel(url));
    else kept.keep(media, expectedBytes);
  };

  return (
    <View style={styles.line}>
      {status === 'kept' && (
        <View ref={markRef} tabIndex={-1} style={styles.badge} testID="kept-offline">
          <AppIcon name="offline_pin" size={18} color={tint} />
          <Text style={[styles.badgeText, { color: tint }]}>Kept offline</Text>
        </View>
      )}
      <Pressable
        ref={buttonRef}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={status === 'downloading' ? 'Cancels the download' : undefined}
        accessibilityState={{ busy: status === 'downloading' }}
        style={({ pressed }) => [styles.target, status !== 'kept' && styles.first, pressed && styles.pressed]}
      >
        <AppIcon name={icon} size={20} color={tint} />
        <Text style={[styles.label, { color: tint }]}>{label}</Text>
      </Pressable>
      {status === 'failed' && episode?.error != null && (
        <Text style={[styles.error, { color: color ?? theme.colors.error }]} accessibilityRole="alert">
          Not kept: {episode.error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 12 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 8, minHeight: 48 },
  badgeText: { fontSize: 14, fontWeight: 'bold', marginLeft: 4 },
  target: { minHeight: 48, minWidth: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // Lines the glyph up with the row's text when nothing stands before it.
  first: { marginLeft: -8 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14, marginLeft: 6 },
  error: { fontSize: 13, flexBasis: '100%' },
});

/** The record a playing entry is kept under (the player knows no enclosure length). */
export function entryRecord(entry: MediaEntry): CustomMedia {
  return new CustomMedia({
    id: entry.id,
    title: entry.title,
    artist: entry.artist ?? null,
    album: entry.album ?? null,
    genre: entry.genre ?? null,
    duration: entry.duration == null ? null : AudioConverters.durationToText(entry.duration),
    artUri: entry.artUri == null ? null : String(entry.artUri),
    date: typeof entry.extras?.date === 'string' ? entry.extras.date : null,
  });
}

/** The control for the entry the player holds. */
export function KeepEntryOffline({ entry, color }: { entry: MediaEntry; color?: string }) {
  const media = useMemo(() => entryRecord(entry), [entry]);
  return (
    <View style={styles.centred}>
      <KeepOfflineButton media={media} color={color} />
    </View>
  );
}
