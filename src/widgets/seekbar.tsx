// The player's seek bar with its times. Proved by seekbar.test.tsx.
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { type Duration, fromMs, roundHalfAway, toWholeMs } from '../models/duration';
import { AudioConverters } from '../hooks/use-player-state';
import { ThemedText } from './primitives/themed-text';
import { useAppTheme, withOpacity } from '../theme/theme-service';
import { contentWidth } from './layout';
import { HiddenThumbComponentShape, RoundSliderThumbShape, SLIDER_HEIGHT, TrackSlider } from './track-slider';

export { HiddenThumbComponentShape, type SliderComponentShape } from './track-slider';

const TIME_TEXT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * Minutes and seconds always as two digits, hours only when not zero, the fraction of a
 * second dropped without rounding: 05:03, 1:02:03, 100:00:00.
 */
export function seekBarTimeText(d: Duration): string {
  const text = AudioConverters.durationToText(d);
  return TIME_TEXT.exec(text)?.[1] ?? text;
}

interface SliderThemeData {
  readonly trackHeight: number;
  readonly overlayColor: string;
}

/** The thumb value of a drag in progress, or of one just released until the owner has redrawn. */
interface DragState {
  readonly value: number;
  /** The props of the build the drag ended in; null while dragging. */
  readonly releasedWith: SeekBarProps | null;
  /** The props of the owner's first rebuild after the release, which still shows `value`. */
  readonly shownWith: SeekBarProps | null;
}

export interface SeekBarProps {
  duration: Duration;
  position: Duration;
  bufferedPosition: Duration;
  /** Called once per drag (or key press), with the chosen place. */
  onChangeEnd: (position: Duration) => void;
}

/**
 * The now-playing progress: buffered and played tracks, position and duration texts. The owner
 * rebuilds it with new positions; it keeps only what a drag in progress needs.
 */
export function SeekBar(props: SeekBarProps) {
  const { duration, position, bufferedPosition, onChangeEnd } = props;
  const { width: windowWidth } = useWindowDimensions();
  const theme = useAppTheme();
  const _sliderThemeData = useMemo<SliderThemeData>(
    () => ({ trackHeight: 3, overlayColor: withOpacity(theme.colors.primary, 0.12) }),
    [theme],
  );
  const [drag, setDrag] = useState<DragState | null>(null);

  // A new props object means the owner rebuilt the bar; our own redraws keep the old one. The
  // first rebuild after a release still shows the released value, so the thumb does not jump
  // back while the seek is on its way; the rebuild after that follows `position` again.
  let dragValue = drag?.value ?? null;
  if (drag?.releasedWith != null && drag.releasedWith !== props) {
    if (drag.shownWith == null) setDrag({ ...drag, shownWith: props });
    else if (drag.shownWith !== props) {
      setDrag(null);
      dragValue = null;
    }
  }

  const durationMs = toWholeMs(duration);
  const playedValue = Math.min(dragValue ?? toWholeMs(position), durationMs);
  const bufferedValue = Math.min(toWholeMs(bufferedPosition), durationMs);

  const onChanged = (v: number) => setDrag({ value: v, releasedWith: null, shownWith: null });
  const onEnd = (v: number) => {
    onChangeEnd(fromMs(roundHalfAway(v)));
    setDrag({ value: v, releasedWith: props, shownWith: null });
  };

  // Within the page's column, which stops growing on a wide window.
  const boxWidth = 0.95 * contentWidth(windowWidth);
  const times = { color: theme.corvale.onGradientMuted };
  return (
    <View style={[styles.box, { width: boxWidth }]}>
      <TrackSlider
        width={boxWidth}
        max={durationMs}
        value={bufferedValue}
        trackHeight={_sliderThemeData.trackHeight}
        activeTrackColor={theme.corvale.onGradientTrack}
        inactiveTrackColor={theme.corvale.onGradientTrackRest}
        thumbShape={HiddenThumbComponentShape}
        thumbColor="transparent"
        overlayColor={_sliderThemeData.overlayColor}
      />
      <View style={StyleSheet.absoluteFill}>
        <TrackSlider
          width={boxWidth}
          max={durationMs}
          value={playedValue}
          trackHeight={2}
          activeTrackColor={theme.corvale.onGradient}
          inactiveTrackColor="transparent"
          thumbShape={RoundSliderThumbShape}
          thumbColor={theme.corvale.onGradient}
          overlayColor={_sliderThemeData.overlayColor}
          interaction={{ label: 'Seek', valueText: (v) => seekBarTimeText(fromMs(v)), onChanged, onChangeEnd: onEnd }}
        />
      </View>
      <ThemedText font="system" style={[styles.time, times, styles.positionText]} pointerEvents="none">
        {seekBarTimeText(position)}
      </ThemedText>
      <ThemedText font="system" style={[styles.time, times, styles.durationText]} pointerEvents="none">
        {seekBarTimeText(duration)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: SLIDER_HEIGHT, overflow: 'visible' },
  // Just above the thumb (20 high, centred), so the thumb at the start never covers the position.
  time: {
    position: 'absolute',
    bottom: SLIDER_HEIGHT / 2 + RoundSliderThumbShape.getPreferredSize().height / 2 + 2,
    fontSize: 12,
  },
  positionText: { left: 25 },
  durationText: { right: 25 },
});
