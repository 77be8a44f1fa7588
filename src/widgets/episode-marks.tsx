// A row's heard and new marks, shown and read. Proved by episode-list.test.tsx.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { EpisodeListening } from '../hooks/use-listening';
import { reportSaveFailure } from '../state/persisted/save-failures';
import { leftSpoken, leftText } from '../models/listening';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { withOpacity, type AppTheme } from '../theme/theme-service';
import { AppIcon } from './app-icon';
import { ChoiceMenu } from './choice-menu';
import { episodeRowLayout as layout } from './episode-row-layout';
import { ThemedText } from './primitives/themed-text';

/** What a screen reader hears after the title: the row's listening state. */
export function listeningWords(listening: EpisodeListening): string {
  if (listening.heard) return ', heard';
  if (listening.minutesLeft !== null) return `, ${leftSpoken(listening.minutesLeft)}`;
  if (listening.isNew) return ', new';
  return '';
}

/**
 * The listening marks of the row's date line: "New", the heard check, or the time left with a
 * thin bar. Nothing when none applies, so a row never heard looks as it always did.
 */
export function ListeningMarks({
  listening,
  theme,
  leadingRule,
}: {
  listening: EpisodeListening;
  theme: AppTheme;
  /** A rule before the marks, when something stands before them on the line. */
  leadingRule: boolean;
}) {
  let mark: ReactNode = null;
  if (listening.heard) {
    mark = (
      <View accessible accessibilityRole="image" accessibilityLabel="Heard" testID="episode-heard">
        <AppIcon name="check_circle" size={14} color={theme.corvale.accentText} />
      </View>
    );
  } else if (listening.minutesLeft !== null) {
    mark = (
      <>
        <ThemedText style={[styles.text, { color: theme.corvale.mutedText }]}>
          {leftText(listening.minutesLeft)}
        </ThemedText>
        <View style={[styles.track, { backgroundColor: withOpacity(theme.corvale.primary, 0.25) }]}>
          <View
            style={[styles.fill, { width: `${listening.percentHeard}%`, backgroundColor: theme.corvale.primary }]}
            testID="episode-progress"
          />
        </View>
      </>
    );
  } else if (listening.isNew) {
    mark = <ThemedText style={[styles.text, styles.new, { color: theme.corvale.accentText }]}>New</ThemedText>;
  }
  if (mark === null) return null;
  // One piece, so at large text the rule goes to the next line with its mark.
  return (
    <View style={styles.group}>
      {leadingRule && <View style={[layout.dateRule, { backgroundColor: theme.corvale.rule }]} />}
      {mark}
    </View>
  );
}

/**
 * The row's menu, behind a small button at the end of its date line (and the row's long press):
 * "Mark as heard" or "Mark as not heard", "Episode page" and "Share episode", each where the
 * episode has it.
 */
export function EpisodeMenu({
  title,
  heard,
  open,
  onOpen,
  onDismiss,
  onMark,
  onEpisodePage,
  onShare,
  theme,
}: {
  title: string;
  heard: boolean;
  open: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  onMark?: (heard: boolean) => void;
  onEpisodePage?: () => void;
  onShare?: () => void;
  theme: AppTheme;
}) {
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`More for ${title}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.more, pressed && styles.pressed]}
    >
      <AppIcon name="more_vert" size={20} color={theme.corvale.mutedText} />
    </Pressable>
  );
  const then = (action: () => void) => () => {
    onDismiss();
    action();
  };
  const choices = [];
  if (onMark) {
    choices.push(
      heard
        ? { key: 'notHeard', title: 'Mark as not heard', onPress: then(() => onMark(false)) }
        : { key: 'heard', title: 'Mark as heard', onPress: then(() => onMark(true)) },
    );
  }
  if (onEpisodePage) choices.push({ key: 'page', title: 'Episode page', onPress: then(onEpisodePage) });
  if (onShare) choices.push({ key: 'share', title: 'Share episode', onPress: then(onShare) });
  return <ChoiceMenu open={open} onDismiss={onDismiss} anchor={anchor} choices={choices} />;
}

/** The listener's own heard mark; an episode without audio has none to set. */
export function markHeard(handler: MainAudioPlayerHandler, audioUrl: string | null, heard: boolean): void {
  if (audioUrl !== null) handler.memory?.markHeard(audioUrl, heard).catch(reportSaveFailure);
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 12, fontWeight: '300' },
  new: { fontWeight: 'bold' },
  track: { width: 40, height: 3, borderRadius: 1.5, marginLeft: 8, overflow: 'hidden' },
  fill: { height: 3 },
  // A 48-unit target that takes no more height on the date line than its text.
  more: {
    width: 48,
    height: 48,
    marginVertical: -16,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
