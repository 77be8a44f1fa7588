// The "Keep offline" control of a row and a page. Proved by e2e/kept-episodes.test.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { percentOf, useKeptActions, useKeptEpisode } from '../hooks/use-kept-episodes';
import { useFocusControl } from '../hooks/use-focus-control';
import { CustomMedia } from '../models/custom-media';
import { AudioConverters } from '../hooks/use-player-state';
import type { MediaEntry } from '../platform/media-session/media-entry';
import type { KeptEpisode } from '../services/kept-episodes/kept-episodes';
import { useAppTheme } from '../theme/theme-service';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon, type AppIconName } from './app-icon';
import { ChoiceMenu } from './choice-menu';
import { episodeRowLayout as layout } from './episode-row-layout';
import { ThemedText } from './primitives/themed-text';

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
  const focusControl = useFocusControl();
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
  }, [status, focusControl]);
  if (url == null || url === '') return null;
  const tint = color ?? theme.corvale.secondaryAccent;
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
          <ThemedText style={[styles.badgeText, { color: tint }]}>Kept offline</ThemedText>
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
        <ThemedText style={[styles.label, { color: tint }]}>{label}</ThemedText>
      </Pressable>
      {status === 'failed' && episode?.error != null && (
        <ThemedText style={[styles.error, { color: color ?? theme.colors.error }]} accessibilityRole="alert">
          Not kept: {episode.error}
        </ThemedText>
      )}
    </View>
  );
}

/**
 * A row's keep-offline control, an icon on its date line: "Keep offline"; while downloading
 * "Downloading 42 %" (a press cancels); once kept "Kept offline", whose press opens a menu
 * with "Remove from device", so no single press of it deletes anything.
 */
export function KeepOfflineIcon({ media, expectedBytes = null }: KeepOfflineButtonProps) {
  const url = media.id;
  const episode = useKeptEpisode(url);
  const kept = useKeptActions();
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  if (url == null || url === '') return null;
  const tint = theme.corvale.secondaryAccent;
  const status = episode?.status;
  const icon: AppIconName =
    status === 'kept' ? 'offline_pin' : status === 'downloading' ? 'close' : 'download_for_offline';
  const onPress = () => {
    if (status === 'kept') setMenuOpen(true);
    else if (status === 'downloading') fireAndForget(kept.cancel(url));
    else kept.keep(media, expectedBytes);
  };
  const control = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={status === 'kept' ? 'Kept offline' : keepLabel(episode)}
      accessibilityHint={status === 'downloading' ? 'Cancels the download' : undefined}
      accessibilityState={{ busy: status === 'downloading' }}
      style={({ pressed }) => [styles.rowIcon, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color={tint} />
    </Pressable>
  );
  // One tree whatever the state, so the control keeps the focus as its state changes.
  return (
    <ChoiceMenu
      open={menuOpen && status === 'kept'}
      onDismiss={() => setMenuOpen(false)}
      anchor={control}
      choices={[
        {
          key: 'remove',
          title: 'Remove from device',
          onPress: () => {
            setMenuOpen(false);
            fireAndForget(kept.remove(url));
          },
        },
      ]}
    />
  );
}

/** What the date line says of a kept or downloading episode; nothing otherwise. */
export function KeptMark({ url }: { url: string }) {
  const episode = useKeptEpisode(url);
  const theme = useAppTheme();
  const tint = theme.corvale.secondaryAccent;
  if (episode?.status === 'kept')
    return (
      <View style={styles.mark} testID="kept-offline">
        <View style={[layout.dateRule, { backgroundColor: theme.corvale.rule }]} />
        <AppIcon name="offline_pin" size={12} color={tint} />
        <ThemedText style={[styles.markText, { color: tint }]}>Kept offline</ThemedText>
      </View>
    );
  if (episode?.status === 'downloading')
    return (
      <View style={styles.mark}>
        <View style={[layout.dateRule, { backgroundColor: theme.corvale.rule }]} />
        <ThemedText style={[styles.markText, { color: tint }]}>{keepLabel(episode)}</ThemedText>
      </View>
    );
  return null;
}

/** Why the last try to keep an episode failed, under its row's date line. */
export function KeepFailure({ url }: { url: string }) {
  const episode = useKeptEpisode(url);
  const theme = useAppTheme();
  if (episode?.status !== 'failed' || episode.error == null) return null;
  return (
    <ThemedText style={[styles.error, styles.rowError, { color: theme.colors.error }]} accessibilityRole="alert">
      Not kept: {episode.error}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  // A 48-unit target that takes no more height on the date line than its text.
  rowIcon: {
    width: 48,
    height: 48,
    marginVertical: -16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markText: { fontSize: 12, fontWeight: 'bold', marginLeft: 3 },
  rowError: { paddingBottom: 8 },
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
