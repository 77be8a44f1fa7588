// The one episode row shell, for the feed, favourites and downloads lists and the pages to come.
// Proved by episode-list.test.tsx and the browser tests screens and kept-episodes.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionInfo, type ColorValue } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import { episodeRowLayout as layout } from './episode-row-layout';
import { ThemedText } from './primitives/themed-text';

/**
 * How a row looks: `feed` is a feed's episode (18-unit title in the text colour, the divider
 * across the whole row); `saved` is a saved record, as favourites and downloads show it
 * (16-unit title in the secondary accent, the divider inside the row's margins).
 */
export type EpisodeRowLook = 'feed' | 'saved';

/** The row's one button: its title. */
export interface EpisodeRowPress {
  onPress: () => void;
  onLongPress?: () => void;
  /** What a screen reader reads: the title and the row's state in words. */
  label: string;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: () => void;
}

export interface EpisodeRowProps {
  look: EpisodeRowLook;
  /** The episode the player has loaded: the row takes the theme's current-row tint. */
  current: boolean;
  title: string;
  /** A title that steps back (heard, or not playable offline). */
  titleColor?: ColorValue;
  press: EpisodeRowPress;
  /** Beside the title, with taps of its own (the favourite heart). */
  titleEnd?: ReactNode;
  /** Under the title: the description, the date line, the row's controls. */
  children?: ReactNode;
  /** Below everything, above the divider, inside the tint (the feed's banner). */
  footer?: ReactNode;
  /** The whole row's id (its button has `press.testID`). */
  testID?: string;
}

/**
 * The one episode row of every list: the tint of the current row, the title as the row's
 * button, the slots for what a list adds, and the divider. A button may not hold other
 * controls, so the slots sit beside the title button; `RowTapArea` lets a slot's plain parts
 * (a description) play too.
 */
export function EpisodeRow({
  look,
  current,
  title,
  titleColor,
  press,
  titleEnd,
  children,
  footer,
  testID,
}: EpisodeRowProps) {
  const theme = useAppTheme();
  const feed = look === 'feed';
  const button = (
    <Pressable
      onPress={press.onPress}
      onLongPress={press.onLongPress}
      disabled={press.disabled}
      accessibilityRole="button"
      accessibilityLabel={press.label}
      accessibilityActions={press.accessibilityActions}
      onAccessibilityAction={press.onAccessibilityAction}
      aria-current={current}
      aria-busy={press.busy}
      testID={press.testID}
      style={feed ? styles.feedButton : styles.savedButton}
    >
      <ThemedText
        style={[
          feed ? styles.feedTitle : [styles.savedTitle, { color: theme.corvale.secondaryAccent }],
          titleColor !== undefined && { color: titleColor },
        ]}
      >
        {title}
      </ThemedText>
    </Pressable>
  );
  return (
    <View
      testID={testID}
      style={[feed ? layout.row : styles.savedRow, current && { backgroundColor: theme.corvale.currentRowTint }]}
    >
      {titleEnd !== undefined ? (
        <View style={layout.titleLine}>
          {button}
          {titleEnd}
        </View>
      ) : (
        button
      )}
      {children}
      {footer}
      <RowDivider inset={!feed} />
    </View>
  );
}

/** The hairline under a row: across the whole row, or inside its margins. */
export function RowDivider({ inset }: { inset: boolean }) {
  const theme = useAppTheme();
  return <View style={[inset ? styles.insetDivider : layout.divider, { borderBottomColor: theme.corvale.divider }]} />;
}

/** A part of a row that plays on a tap like the title, without being a second button for readers. */
export function RowTapArea({
  onPress,
  onLongPress,
  children,
}: {
  onPress: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress} accessible={false} tabIndex={-1} style={styles.tapArea}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  feedButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  feedTitle: { fontSize: 18, fontWeight: 'bold' },
  savedRow: { paddingHorizontal: 16, paddingTop: 4 },
  savedButton: { minHeight: 48, justifyContent: 'center', paddingVertical: 4 },
  savedTitle: { fontSize: 16, fontWeight: 'bold' },
  tapArea: { alignSelf: 'stretch' },
  insetDivider: { alignSelf: 'stretch', height: 0, borderBottomWidth: StyleSheet.hairlineWidth },
});
