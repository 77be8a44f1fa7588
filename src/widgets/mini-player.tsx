// The one-row player at the bottom of the home and favourites pages. Proved by mini-player.test.tsx.
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useInterstitial } from '../hooks/use-interstitial';
import { shownQueue, useCurrentEntry, useSelected, useStreamState } from '../hooks/use-player-state';
import { useAppNavigation } from '../navigation';
import { useFocusControl } from '../hooks/use-focus-control';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { lazyService } from '../platform/registry/service-registry';
import {
  MainAudioPlayerHandlerToken,
  shortMessage,
  type MainAudioPlayerHandler,
} from '../services/audio/main-audio-player-handler';
import { useAppTheme } from '../theme/theme-service';
import { Artwork, PlayerIconButton } from './player-parts';
import { MiniProgressBar } from './mini-progress';
import { ScrollingText } from './scrolling-text';
import { TransportControls } from './transport-controls';
import { ThemedText } from './primitives/themed-text';
import { shownTitle } from '../models/episode-title';

/**
 * The one-row player at the bottom of the home and favourites pages. Takes no room until real
 * episodes are queued; a tap on the row opens the now-playing page.
 */
export function MiniAudioPlayer() {
  const handler = MiniAudioPlayer._audioHandler();
  const queueState = useStreamState(useMemo(() => handler.mediaQueueState, [handler]));
  const queue = shownQueue(queueState);
  if (queue === null) return null;
  return <MiniPlayerRow handler={handler} queue={queue} />;
}

/** Filled from the service registry on first use; tests reset it. */
MiniAudioPlayer._audioHandler = lazyService(MainAudioPlayerHandlerToken);

function MiniPlayerRow({ handler, queue }: { handler: MainAudioPlayerHandler; queue: readonly MediaEntry[] }) {
  const entry = useCurrentEntry(handler);
  const theme = useAppTheme();
  const interstitial = useInterstitial();
  const { openerRef, openNowPlaying } = useNowPlayingOpener();
  // Why play does nothing (offline, a failed load) stands where the album was, in its short
  // form; now playing has the whole sentence.
  const message = useSelected(handler.playbackSnapshot, (snapshot) =>
    snapshot.errorMessage == null ? snapshot.errorMessage : shortMessage(snapshot.errorMessage),
  );
  if (entry === null) return null;

  const title = shownTitle(entry.title);
  const album = entry.album ?? '';
  const second = message ?? album;

  const open = () => {
    interstitial.showLoadAd();
    openNowPlaying();
  };

  return (
    // A landmark: below a long list it is one landmark jump away, not dozens of Tab presses.
    <View
      style={[styles.row, { backgroundColor: theme.corvale.currentRowTint }]}
      testID="mini-player"
      role="region"
      aria-label="Player"
    >
      {/* The buttons sit beside this area rather than inside it, so each stays its own control. */}
      <Pressable
        ref={openerRef}
        onPress={open}
        accessibilityRole="button"
        // Holds every text shown on it, so the name matches what a sighted user reads.
        accessibilityLabel={second === '' ? `Now playing: ${title}` : `Now playing: ${title}, ${second}`}
        style={styles.opener}
      >
        <Artwork uri={entry.artUri} width={40} height={40} fallbackWidth={45} fallbackHeight={45} radius={4} />
        <MiniPlayerTexts title={title} album={album} message={message} />
      </Pressable>
      <MiniTransport handler={handler} queue={queue} entry={entry} />
      <MiniProgressBar handler={handler} />
    </View>
  );
}

/** Opens now playing; back from it, focus returns to the row that opened it rather than to the page. */
function useNowPlayingOpener() {
  const navigation = useAppNavigation();
  const focusControl = useFocusControl();
  const openerRef = useRef<View>(null);
  const reopening = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!reopening.current) return;
        reopening.current = false;
        focusControl.focusView(openerRef.current);
      }),
    [navigation, focusControl],
  );
  const openNowPlaying = () => {
    reopening.current = true;
    navigation.push('NowPlaying');
  };
  return { openerRef, openNowPlaying };
}

/** The scrolling title, and under it the album or, in its place, why play does nothing. */
function MiniPlayerTexts({ title, album, message }: { title: string; album: string; message: string | null }) {
  const theme = useAppTheme();
  // The line boxes grow with the system font size, so large text is not cut off.
  const fontScale = Math.max(1, useWindowDimensions().fontScale);
  const fontFamily = theme.corvale.fontFamily;
  return (
    <View style={styles.texts}>
      <ScrollingText
        text={title}
        velocity={30}
        height={20 * fontScale}
        style={[styles.title, { color: theme.corvale.onSurface, fontFamily }]}
      />
      {message ? (
        <ThemedText
          numberOfLines={1}
          style={[styles.message, { color: theme.colors.error }]}
          testID="mini-player-message"
        >
          {message}
        </ThemedText>
      ) : (
        album !== '' && (
          <ScrollingText
            text={album}
            velocity={40}
            height={15 * fontScale}
            // Grey 600 is too faint for 12-unit text on either theme's tinted row.
            style={[styles.album, { fontFamily, color: theme.corvale.mutedText }]}
          />
        )
      )}
    </View>
  );
}

function MiniTransport({
  handler,
  queue,
  entry,
}: {
  handler: MainAudioPlayerHandler;
  queue: readonly MediaEntry[];
  entry: MediaEntry;
}) {
  const theme = useAppTheme();
  const iconColor = theme.corvale.spinner;
  const disabledColor = theme.corvale.disabled;
  return (
    <View style={styles.trailing}>
      <TransportControls
        handler={handler}
        queue={queue}
        entry={entry}
        color={iconColor}
        disabledColor={disabledColor}
        renderPlayPause={({ playing, loading, toggle }) =>
          loading ? (
            <View style={styles.spinnerBox} accessibilityRole="progressbar" accessibilityLabel="Loading">
              <ActivityIndicator size={30} color={iconColor} testID="mini-player-spinner" />
            </View>
          ) : (
            <PlayerIconButton
              icon={playing ? 'pause_circle' : 'play_circle_fill_rounded'}
              label={playing ? 'Pause' : 'Play'}
              size={40}
              color={iconColor}
              disabledColor={disabledColor}
              onPress={toggle}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A narrow window (large zoom) puts the buttons on a line of their own rather than squeezing
  // the title out.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingLeft: 10, minHeight: 56 },
  opener: { flexGrow: 1, flexShrink: 1, flexBasis: 140, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  texts: { flex: 1, marginLeft: 16, marginRight: 8, justifyContent: 'center', minWidth: 0 },
  title: { fontSize: 14 },
  album: { fontSize: 12 },
  message: { fontSize: 12, lineHeight: 15 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  spinnerBox: { width: 30, height: 30, margin: 9, alignItems: 'center', justifyContent: 'center' },
});
