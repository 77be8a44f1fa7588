// The full player, with the controls the mini player has no room for. Proved by now-playing.test.tsx.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Tooltip } from '../paper/later-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { distinctUntilChanged, map } from 'rxjs';

import { AdmobBanner } from '../ads/banner-ad';
import { useAppNavigation } from '../navigation';
import { focusControl } from '../platform/focus/focus-control';
import { fileHandOff, type FileHandOff } from '../platform/launcher/file-hand-off';
import type { MediaEntry } from '../platform/media-session/media-entry';
import { lazyService } from '../platform/registry/service-registry';
import { MainAudioPlayerHandlerToken, type MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { seekBarPositionData } from '../services/audio/position-streams';
import type { RepeatMode } from '../platform/media-session/playback-snapshot';
import { useAppTheme, withOpacity } from '../theme/theme-service';
import { AppIcon } from '../widgets/app-icon';
import { Artwork, PlayerIconButton } from '../widgets/player-parts';
import { shownQueue, useCurrentEntry, useSelected, useStreamState } from '../hooks/use-player-state';
import { fireAndForget } from '../util/fire-and-forget';
import { SeekBar } from '../widgets/seekbar';
import { TransportControls } from '../widgets/transport-controls';
import { PlaybackExtrasRow } from '../widgets/playback-extras';
import { KeepEntrySlot } from '../widgets/keep-offline-slot';
import { ThemedText } from '../widgets/primitives/themed-text';
import { shownTitle } from '../models/episode-title';
import { placeText } from '../models/episode-link';
import { toSeconds } from '../models/duration';
import { systemClock } from '../platform/clock';
import { useEpisodeAddress } from '../hooks/use-episode-address';
import { usePageFocus } from '../hooks/use-page-focus';
import { ChoiceMenu } from '../widgets/choice-menu';
import { shareEpisode } from '../widgets/share-episode';
import { artworkSize, CONTENT_MAX_WIDTH } from '../widgets/layout';

/** The order presses step through, and the names the tooltip gives them. */
export const REPEAT_CYCLE: readonly RepeatMode[] = ['none', 'all', 'one'];
const REPEAT_NAMES = ['None', 'All', 'One'];
/** What is on, as a screen reader reads it. */
const REPEAT_STATE: Record<RepeatMode, string> = { none: 'off', all: 'all', one: 'one', group: 'group' };

/**
 * What a press on the repeat button chooses, and the tooltip that names it. A mode outside the
 * cycle (group, which only an outside controller sets) counts as position −1, so a press
 * goes back to none.
 */
export function nextRepeat(mode: RepeatMode): { mode: RepeatMode; tooltip: string } {
  const next = (REPEAT_CYCLE.indexOf(mode) + 1) % REPEAT_CYCLE.length;
  return { mode: REPEAT_CYCLE[next], tooltip: `Repeat ${REPEAT_NAMES[next]}` };
}

/** The description as plain text: every tag goes, character references stay as written. */
export const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '');

/**
 * Hands the audio file on (another app; on the web a file named after the episode). Fails with
 * "Could not launch <id>" when it could not.
 */
export async function downloadEntry(
  id: string,
  title: string | null = null,
  handOff: FileHandOff = fileHandOff,
): Promise<void> {
  const launched = await handOff.handOff(id, title);
  if (!launched) throw new Error(`Could not launch ${id}`);
}

/** The full player: artwork, seek bar, texts, controls and the description of the current entry. */
export function NowPlaying() {
  const handler = NowPlaying._audioHandler();
  const theme = useAppTheme();
  const ink = theme.corvale;
  const queueState = useStreamState(useMemo(() => handler.mediaQueueState, [handler]));
  const queue = shownQueue(queueState);
  const current = useCurrentEntry(handler);
  // White is meant for the gradient; over the bare page it would vanish in the light theme.
  const barColor = queue !== null && current !== null ? ink.onGradient : theme.corvale.onSurface;
  // The page covers the whole window: Tab goes round its controls, not out to the browser.
  const pageRef = useRef<View>(null);
  useEffect(() => focusControl.keepTabIn(pageRef.current), []);
  // Escape closes it as its close button does, and the keyboard goes back to what opened it.
  const navigation = useAppNavigation();
  useEffect(() => focusControl.closeOnEscape(pageRef.current, () => navigation.goBack()), [navigation]);
  usePageFocus();
  return (
    <View ref={pageRef} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        {queue !== null && <EntryLevel handler={handler} queue={queue} />}
        <PlayingBar color={barColor} />
      </View>
      <AdmobBanner />
    </View>
  );
}

/** Filled from the service registry on first use; tests reset it. */
NowPlaying._audioHandler = lazyService(MainAudioPlayerHandlerToken);

/** Transparent, drawn over the top of the body. */
function PlayingBar({ color }: { color: string }) {
  const navigation = useAppNavigation();
  // Null outside a SafeAreaProvider (tests, a bare harness); then there is nothing to avoid.
  const insets = useContext(SafeAreaInsetsContext);
  // The page opens with focus on its first control, not left on the page it covers (or the body).
  const closeRef = useRef<View>(null);
  useEffect(() => focusControl.focusView(closeRef.current), []);
  return (
    <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]} pointerEvents="box-none">
      <View style={styles.toolbar} pointerEvents="box-none">
        <PlayerIconButton
          ref={closeRef}
          icon="arrow_drop_down_circle_outlined"
          label="Close"
          color={color}
          disabledColor={color}
          onPress={() => navigation.goBack()}
          style={styles.leading}
        />
        <ThemedText style={[styles.appBarTitle, { color }]} accessibilityRole="header" numberOfLines={1}>
          Playing
        </ThemedText>
        <View style={styles.leading} />
      </View>
    </View>
  );
}

function EntryLevel({ handler, queue }: { handler: MainAudioPlayerHandler; queue: readonly MediaEntry[] }) {
  const ink = useAppTheme().corvale;
  const entry = useCurrentEntry(handler);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  if (entry === null) return null;
  const art = artworkSize(width);
  const fallback = artworkSize(width, 270);
  // The column starts below the bar, so nothing scrolls up under the close button.
  const barHeight = BAR_HEIGHT + (insets?.top ?? 0);
  return (
    // Fills the space between the window's top and the banner; the column scrolls inside it.
    <LinearGradient
      colors={[theme.corvale.primaryDark, theme.corvale.primary]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
      testID="now-playing-body"
    >
      <ScrollView style={{ marginTop: barHeight }} contentContainerStyle={styles.column}>
        <View style={{ height: Math.max(140 - barHeight, 0) }} />
        <View style={styles.artShadow}>
          <Artwork
            key={entry.id}
            uri={entry.artUri}
            width={art.width}
            height={art.height}
            fallbackWidth={fallback.width}
            fallbackHeight={fallback.height}
            radius={4}
          />
        </View>
        <SeekLevel handler={handler} />
        <View style={{ height: 30 }} />
        <ThemedText style={[styles.title, { color: ink.onGradient }]}>{shownTitle(entry.title)}</ThemedText>
        {entry.album != null && (
          <ThemedText style={[styles.album, { color: ink.onGradientMuted }]} numberOfLines={2} ellipsizeMode="tail">
            {entry.album}
          </ThemedText>
        )}
        <ControlsRow handler={handler} queue={queue} entry={entry} />
        <PlaybackExtrasRow handler={handler} />
        <KeepEntrySlot entry={entry} color={ink.onGradient} />
        <EpisodeLinks handler={handler} entry={entry} />
        <PlaybackMessage handler={handler} />
        {entry.genre != null && (
          <View
            style={[styles.description, { backgroundColor: withOpacity(theme.corvale.primaryDark, 0.5) }]}
            testID="now-playing-description"
          >
            <ThemedText style={[styles.descriptionText, { color: ink.onGradient }]}>
              {stripTags(entry.genre)}
            </ThemedText>
          </View>
        )}
      </ScrollView>
    </LinearGradient>
  );
}

/** "Episode page", and "Share" with "Share episode" and "Share from 1:30" (the place now). */
function EpisodeLinks({ handler, entry }: { handler: MainAudioPlayerHandler; entry: MediaEntry }) {
  const ink = useAppTheme().corvale;
  const address = useEpisodeAddress(entry.id);
  const navigation = useAppNavigation();
  const [sharingAt, setSharingAt] = useState<number | null>(null);
  if (address === null) return null;
  const title = shownTitle(entry.title);
  const openShare = () => {
    const snapshot = handler.playbackSnapshot.value;
    setSharingAt(Math.floor(toSeconds(snapshot.currentPosition(systemClock.now()))));
  };
  const share = (t?: number) => {
    setSharingAt(null);
    fireAndForget(shareEpisode(title, t === undefined ? address : { ...address, t }));
  };
  const choices = [{ key: 'episode', title: 'Share episode', onPress: () => share() }];
  if (sharingAt !== null && sharingAt > 0) {
    choices.push({ key: 'from', title: `Share from ${placeText(sharingAt)}`, onPress: () => share(sharingAt) });
  }
  return (
    <View style={styles.links}>
      <PlayerIconButton
        icon="article_outlined"
        label="Episode page"
        color={ink.onGradient}
        disabledColor={ink.onGradient}
        onPress={() => navigation.push('Episode', address)}
      />
      <ChoiceMenu
        open={sharingAt !== null}
        onDismiss={() => setSharingAt(null)}
        anchor={
          <PlayerIconButton
            icon="share"
            label="Share"
            color={ink.onGradient}
            disabledColor={ink.onGradient}
            onPress={openShare}
          />
        }
        choices={choices}
      />
    </View>
  );
}

function SeekLevel({ handler }: { handler: MainAudioPlayerHandler }) {
  // One subscription while the entry view stands: the stream itself follows the entry's duration;
  // the shared ticker gives a new listener nothing while the position stands still.
  const data = useStreamState(useMemo(() => seekBarPositionData(handler), [handler]));
  if (data.kind !== 'value') return null;
  const { duration, position, bufferedPosition } = data.value;
  return (
    <View style={styles.seekLevel}>
      <SeekBar
        duration={duration}
        position={position}
        bufferedPosition={bufferedPosition}
        onChangeEnd={(to) => fireAndForget(() => handler.seek(to))}
      />
    </View>
  );
}

function ControlsRow({
  handler,
  queue,
  entry,
}: {
  handler: MainAudioPlayerHandler;
  queue: readonly MediaEntry[];
  entry: MediaEntry;
}) {
  const ink = useAppTheme().corvale;
  return (
    <View style={styles.controls}>
      <RepeatButton handler={handler} />
      <TransportControls
        handler={handler}
        queue={queue}
        entry={entry}
        color={ink.onGradient}
        disabledColor={ink.onGradientDisabled}
        renderPlayPause={({ playing, loading, toggle }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            accessibilityState={{ busy: loading }}
            // Still answers while loading: a tap during a long load can pause it.
            onPress={toggle}
            style={({ pressed }) => [styles.playTarget, pressed && styles.pressed]}
          >
            <View style={[styles.playFace, { backgroundColor: ink.playFace }]}>
              {loading ? (
                <ActivityIndicator size={40} color={ink.onGradient} testID="now-playing-spinner" />
              ) : (
                <AppIcon name={playing ? 'pause' : 'play_arrow'} size={30} color={ink.onPlayFace} />
              )}
            </View>
          </Pressable>
        )}
      />
      <PlayerIconButton
        icon="download_rounded"
        label="Download"
        color={ink.onGradient}
        disabledColor={ink.onGradientDisabled}
        // The refusal is the operation's result, not something to show.
        onPress={() => fireAndForget(() => downloadEntry(entry.id, entry.title))}
      />
    </View>
  );
}

/** Says why play does nothing for this entry (no recording, a failed load), instead of a silent control. */
function PlaybackMessage({ handler }: { handler: MainAudioPlayerHandler }) {
  const ink = useAppTheme().corvale;
  const message = useSelected(handler.playbackSnapshot, (snapshot) => snapshot.errorMessage);
  if (!message) return null;
  return (
    <ThemedText
      style={[styles.message, { color: ink.onGradient }]}
      accessibilityRole="alert"
      testID="now-playing-message"
    >
      {message}
    </ThemedText>
  );
}

function RepeatButton({ handler }: { handler: MainAudioPlayerHandler }) {
  const ink = useAppTheme().corvale;
  const repeat = useStreamState(
    useMemo(
      () =>
        handler.playbackSnapshot.pipe(
          map((snapshot) => snapshot.repeatMode),
          distinctUntilChanged(),
        ),
      [handler],
    ),
  );
  // The tooltip's hover area would be a keyboard stop of its own, without a name.
  const wrapperRef = useRef<View>(null);
  const shown = repeat.kind === 'value';
  useEffect(() => {
    if (shown) focusControl.skipWrapperIn(wrapperRef.current);
  }, [shown]);
  // Keeps the row's spacing while there is no mode to show.
  if (repeat.kind !== 'value') return <View style={styles.emptySlot} />;
  const mode = repeat.value;
  const next = nextRepeat(mode);
  return (
    <View ref={wrapperRef}>
      <Tooltip title={next.tooltip}>
        <PlayerIconButton
          icon={mode === 'one' ? 'repeat_one_rounded' : 'repeat_rounded'}
          // The glyph alone barely tells off from all; the name says what is on, the hint what a press picks.
          label={`Repeat: ${REPEAT_STATE[mode]}`}
          accessibilityHint={next.tooltip}
          aria-pressed={mode !== 'none'}
          color={mode === 'none' ? ink.onGradientMuted : ink.onGradient}
          disabledColor={ink.onGradientDisabled}
          onPress={() => fireAndForget(() => handler.setRepeatMode(next.mode))}
        />
      </Tooltip>
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  toolbar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { width: 56, height: 56 },
  appBarTitle: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 20 },
  column: { alignItems: 'center', paddingBottom: 12, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  artShadow: {
    borderRadius: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25), 0px 8px 24px rgba(0, 0, 0, 0.2)',
  },
  seekLevel: { marginTop: 28 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 5 },
  album: { textAlign: 'center', marginHorizontal: 20, marginVertical: 3 },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 24 },
  controls: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  emptySlot: { width: 48, height: 48 },
  playTarget: { width: 86, height: 86, alignItems: 'center', justifyContent: 'center' },
  playFace: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 20, marginTop: 8 },
  description: { margin: 12, padding: 8, borderRadius: 4, alignSelf: 'stretch' },
  descriptionText: { fontSize: 17 },
});
