import React, { useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { type Duration, fromMs, roundHalfAway, toWholeMs } from '../models/duration';
import { AudioConverters } from '../services/audio/audio-converters';

const TIME_TEXT = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * Minutes and seconds always as two digits, hours only when not zero, the fraction of a
 * second dropped without rounding: 05:03, 1:02:03, 100:00:00.
 */
export function seekBarTimeText(d: Duration): string {
  const text = AudioConverters.durationToText(d);
  return TIME_TEXT.exec(text)?.[1] ?? text;
}

/** How a slider draws its thumb. */
export interface SliderComponentShape {
  getPreferredSize(): { width: number; height: number };
  paint(color: string): React.ReactNode;
}

/** A thumb that takes no room and draws nothing: the buffered track has none. */
export const HiddenThumbComponentShape: SliderComponentShape = {
  getPreferredSize: () => ({ width: 0, height: 0 }),
  paint: () => null,
};

const THUMB_RADIUS = 10;

const RoundSliderThumbShape: SliderComponentShape = {
  getPreferredSize: () => ({ width: 2 * THUMB_RADIUS, height: 2 * THUMB_RADIUS }),
  paint: (color) => <View style={[styles.roundThumb, { backgroundColor: color }]} />,
};

/** A slider is this tall, so it is a comfortable touch target. */
const SLIDER_HEIGHT = 48;
/** Room at each end of a track for the thumb's pressed halo; both tracks line up on it. */
const TRACK_INSET = 24;
const OVERLAY_RADIUS = 24;

// Without it a browser may take a horizontal drag as a pan and throttle or cancel its touches.
const webDragStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none', cursor: 'pointer' } as unknown as ViewStyle) : null;

const KEY_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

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

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), max);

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
  const theme = useTheme();
  const _sliderThemeData = useMemo<SliderThemeData>(
    () => ({ trackHeight: 3, overlayColor: translucent(theme.colors.primary, 0.12) }),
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

  const boxWidth = 0.95 * windowWidth;
  return (
    <View style={[styles.box, { width: boxWidth }]}>
      <TrackSlider
        width={boxWidth}
        max={durationMs}
        value={bufferedValue}
        trackHeight={_sliderThemeData.trackHeight}
        activeTrackColor="rgba(255, 255, 255, 0.54)"
        inactiveTrackColor="rgba(255, 255, 255, 0.24)"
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
          activeTrackColor="#FFFFFF"
          inactiveTrackColor="transparent"
          thumbShape={RoundSliderThumbShape}
          thumbColor="#FFFFFF"
          overlayColor={_sliderThemeData.overlayColor}
          interaction={{ label: 'Seek', valueText: (v) => seekBarTimeText(fromMs(v)), onChanged, onChangeEnd: onEnd }}
        />
      </View>
      <Text style={[styles.time, styles.positionText]} pointerEvents="none">
        {seekBarTimeText(position)}
      </Text>
      <Text style={[styles.time, styles.durationText]} pointerEvents="none">
        {seekBarTimeText(duration)}
      </Text>
    </View>
  );
}

interface SliderInteraction {
  label: string;
  valueText: (value: number) => string;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

interface TrackSliderProps {
  width: number;
  max: number;
  value: number;
  trackHeight: number;
  activeTrackColor: string;
  inactiveTrackColor: string;
  thumbShape: SliderComponentShape;
  thumbColor: string;
  overlayColor: string;
  /** Without it the slider is drawn only: no touches, hidden from screen readers. */
  interaction?: SliderInteraction;
}

/**
 * A continuous horizontal slider on the responder system, so touch and mouse work the same on
 * both targets; on the web it is also a keyboard-operable ARIA slider. Every key press or
 * screen-reader step is a whole drag: one change, then one change end.
 */
function TrackSlider(props: TrackSliderProps) {
  const { width, max, value, trackHeight, interaction } = props;
  const trackWidth = Math.max(width - 2 * TRACK_INSET, 0);
  const fraction = max > 0 ? clamp(value, max) / max : 0;
  const drag = useRef({ originX: 0, last: 0, active: false });
  // Only the halo: the owner's redraw rules are not touched by it.
  const [pressed, setPressed] = useState(false);

  // Multiply before dividing: exact wherever the pixel and the value allow it.
  const valueAt = (pageX: number) =>
    trackWidth > 0 ? (clamp(pageX - drag.current.originX - TRACK_INSET, trackWidth) * max) / trackWidth : 0;

  const step = (next: number) => {
    if (!interaction) return;
    const v = clamp(next, max);
    interaction.onChanged(v);
    interaction.onChangeEnd(v);
  };

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const next = keyTarget(e.key, value, max);
    if (next == null) return;
    e.preventDefault();
    step(next);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(value + KEY_STEP_MS);
    if (e.nativeEvent.actionName === 'decrement') step(value - KEY_STEP_MS);
  };

  const responder = interaction
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (e: GestureResponderEvent) => {
          // locationX is relative to this view when the touch starts; later moves use pageX only,
          // which stays right when the finger leaves the bar.
          drag.current.originX = e.nativeEvent.pageX - e.nativeEvent.locationX;
          drag.current.active = true;
          setPressed(true);
          drag.current.last = valueAt(e.nativeEvent.pageX);
          interaction.onChanged(drag.current.last);
        },
        onResponderMove: (e: GestureResponderEvent) => {
          drag.current.last = valueAt(e.nativeEvent.pageX);
          interaction.onChanged(drag.current.last);
        },
        onResponderRelease: () => endDrag(),
        onResponderTerminate: () => endDrag(),
      }
    : null;

  function endDrag() {
    if (!interaction || !drag.current.active) return;
    drag.current.active = false;
    setPressed(false);
    interaction.onChangeEnd(drag.current.last);
  }

  const a11y = interaction
    ? {
        role: 'slider' as const,
        focusable: true,
        'aria-label': interaction.label,
        'aria-valuemin': 0,
        'aria-valuemax': max,
        'aria-valuenow': Math.round(clamp(value, max)),
        'aria-valuetext': interaction.valueText(clamp(value, max)),
        accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
        onAccessibilityAction,
        onKeyDown,
      }
    : {
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants' as const,
        pointerEvents: 'none' as const,
      };

  const thumb = props.thumbShape.getPreferredSize();
  const thumbLeft = TRACK_INSET + fraction * trackWidth;
  const track = { top: (SLIDER_HEIGHT - trackHeight) / 2, height: trackHeight, borderRadius: trackHeight / 2 };
  return (
    <View style={[styles.slider, interaction && webDragStyle]} {...a11y} {...responder}>
      <View
        pointerEvents="none"
        style={[styles.track, track, { width: trackWidth, backgroundColor: props.inactiveTrackColor }]}
      />
      <View
        pointerEvents="none"
        style={[styles.track, track, { width: fraction * trackWidth, backgroundColor: props.activeTrackColor }]}
      />
      {pressed && (
        <View
          pointerEvents="none"
          style={[styles.overlay, { left: thumbLeft - OVERLAY_RADIUS, backgroundColor: props.overlayColor }]}
        />
      )}
      {thumb.width > 0 && (
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: thumbLeft - thumb.width / 2,
              top: (SLIDER_HEIGHT - thumb.height) / 2,
              width: thumb.width,
              height: thumb.height,
            },
          ]}
        >
          {props.thumbShape.paint(props.thumbColor)}
        </View>
      )}
    </View>
  );
}

/** Where a key moves the slider to, or null for keys it does not use. */
function keyTarget(key: string, value: number, max: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return value + KEY_STEP_MS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return value - KEY_STEP_MS;
    case 'PageUp':
      return value + PAGE_STEP_MS;
    case 'PageDown':
      return value - PAGE_STEP_MS;
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}

/** The colour at an opacity; colours that are not #RRGGBB are used as they are. */
function translucent(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const styles = StyleSheet.create({
  box: { height: SLIDER_HEIGHT, overflow: 'visible' },
  slider: { height: SLIDER_HEIGHT, width: '100%' },
  track: { position: 'absolute', left: TRACK_INSET },
  thumb: { position: 'absolute' },
  roundThumb: { flex: 1, borderRadius: THUMB_RADIUS },
  overlay: {
    position: 'absolute',
    top: SLIDER_HEIGHT / 2 - OVERLAY_RADIUS,
    width: 2 * OVERLAY_RADIUS,
    height: 2 * OVERLAY_RADIUS,
    borderRadius: OVERLAY_RADIUS,
  },
  time: { position: 'absolute', bottom: 30, fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' },
  positionText: { left: 25 },
  durationText: { right: 25 },
});
