// The slider the seek bar draws. Proved by seekbar.test.tsx.
import { useRef, useState, type ReactNode } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** How a slider draws its thumb. */
export interface SliderComponentShape {
  getPreferredSize(): { width: number; height: number };
  paint(color: string): ReactNode;
}

/** A thumb that takes no room and draws nothing: the buffered track has none. */
export const HiddenThumbComponentShape: SliderComponentShape = {
  getPreferredSize: () => ({ width: 0, height: 0 }),
  paint: () => null,
};

const THUMB_RADIUS = 10;

export const RoundSliderThumbShape: SliderComponentShape = {
  getPreferredSize: () => ({ width: 2 * THUMB_RADIUS, height: 2 * THUMB_RADIUS }),
  paint: (color) => <View style={[styles.roundThumb, { backgroundColor: color }]} />,
};

/** A slider is this tall, so it is a comfortable touch target. */
export const SLIDER_HEIGHT = 48;
/** Room at each end of a track for the thumb's pressed halo; both tracks line up on it. */
const TRACK_INSET = 24;
const OVERLAY_RADIUS = 24;

// Without it a browser may take a horizontal drag as a pan and throttle or cancel its touches.
const webDragStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none', cursor: 'pointer' } as unknown as ViewStyle) : null;

const KEY_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), max);

export interface SliderInteraction {
  label: string;
  valueText: (value: number) => string;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

export interface TrackSliderProps {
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
export function TrackSlider(props: TrackSliderProps) {
  const { width, max, value, trackHeight, interaction } = props;
  const trackWidth = Math.max(width - 2 * TRACK_INSET, 0);
  const fraction = max > 0 ? clamp(value, max) / max : 0;
  const { pressed, responder } = useSliderDrag(interaction, max, trackWidth);
  const a11y = sliderAccessibility(interaction, value, max);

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
      <SliderThumb shape={props.thumbShape} color={props.thumbColor} left={thumbLeft} />
    </View>
  );
}

/** The thumb, centred on `left`; a shape of no size draws nothing. */
function SliderThumb({ shape, color, left }: { shape: SliderComponentShape; color: string; left: number }) {
  const thumb = shape.getPreferredSize();
  if (thumb.width <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.thumb,
        {
          left: left - thumb.width / 2,
          top: (SLIDER_HEIGHT - thumb.height) / 2,
          width: thumb.width,
          height: thumb.height,
        },
      ]}
    >
      {shape.paint(color)}
    </View>
  );
}

/** The drag on the responder system, and whether the thumb is pressed (its halo shows). */
function useSliderDrag(interaction: SliderInteraction | undefined, max: number, trackWidth: number) {
  const drag = useRef({ originX: 0, last: 0, active: false });
  // Only the halo: the owner's redraw rules are not touched by it.
  const [pressed, setPressed] = useState(false);

  // Multiply before dividing: exact wherever the pixel and the value allow it.
  const valueAt = (pageX: number) =>
    trackWidth > 0 ? (clamp(pageX - drag.current.originX - TRACK_INSET, trackWidth) * max) / trackWidth : 0;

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

  return { pressed, responder };
}

/** The ARIA slider with its keys and screen-reader steps, or a drawing hidden from them. */
function sliderAccessibility(interaction: SliderInteraction | undefined, value: number, max: number) {
  if (!interaction) {
    return {
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants' as const,
      pointerEvents: 'none' as const,
    };
  }
  const step = (next: number) => {
    const v = clamp(next, max);
    interaction.onChanged(v);
    interaction.onChangeEnd(v);
  };
  return {
    role: 'slider' as const,
    focusable: true,
    'aria-label': interaction.label,
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': Math.round(clamp(value, max)),
    'aria-valuetext': interaction.valueText(clamp(value, max)),
    accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') step(value + KEY_STEP_MS);
      if (e.nativeEvent.actionName === 'decrement') step(value - KEY_STEP_MS);
    },
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const next = keyTarget(e.key, value, max);
      if (next == null) return;
      e.preventDefault();
      step(next);
    },
  };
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

const styles = StyleSheet.create({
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
});
