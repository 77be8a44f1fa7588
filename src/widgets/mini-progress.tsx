// The mini player's thin progress line. Proved by mini-progress.test.tsx.
import { StyleSheet, View } from 'react-native';

import { usePositionData } from '../hooks/use-player-state';
import { toWholeMs } from '../models/duration';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import { useAppTheme, withOpacity } from '../theme/theme-service';

/** The share of the episode heard, 0 to 1; 0 while the length is unknown. */
export function heardShare(position: number, duration: number): number {
  // Written as a negation so that a NaN duration is caught too. A NaN position would pass through
  // the min and max below and spoil the width.
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  // Position 150 of 100 gives 1.5 and is cut to 1; position -5 is raised to 0.
  return Math.min(1, Math.max(0, position / duration));
}

/** A thin bar along the bottom edge of its parent: how far the current episode has played. */
export function MiniProgressBar({ handler }: { handler: MainAudioPlayerHandler }) {
  const theme = useAppTheme();
  const data = usePositionData(handler);
  const { position, duration } = data.kind === 'value' ? data.value : { position: 0, duration: 0 };
  const share = heardShare(position, duration);
  return (
    <View
      style={[styles.track, { backgroundColor: withOpacity(theme.corvale.primary, 0.25) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Episode progress"
      accessibilityValue={{ min: 0, max: Math.max(0, toWholeMs(duration)), now: Math.max(0, toWholeMs(position)) }}
      pointerEvents="none"
      testID="mini-player-progress"
    >
      <View
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: theme.corvale.primary }]}
        testID="mini-player-progress-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  fill: { height: 3 },
});
