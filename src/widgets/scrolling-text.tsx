import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { useAnimatedValue } from '../hooks/use-animated-value';

export const ACCELERATION_MS = 400;
export const DECELERATION_MS = 400;
export const PAUSE_AFTER_PASS_MS = 1_000;

export type ScrollPhaseKind = 'accelerate' | 'linear' | 'decelerate' | 'pause';

export interface ScrollPhase {
  readonly kind: ScrollPhaseKind;
  /** Pixels moved leftwards in this phase. */
  readonly distance: number;
  readonly durationMs: number;
}

/**
 * One pass moves the text left by exactly its own width, so the copy behind it lands where
 * the text began and the next pass starts seamlessly. Speed rises linearly to `velocity`,
 * holds, falls back to zero, then the text rests. A text too short for the full 400 ms ramps
 * shortens both ramps instead of lowering the top speed.
 */
export function scrollPass(textWidth: number, velocity: number): ScrollPhase[] {
  if (!(textWidth > 0) || !(velocity > 0)) return [];
  // Each ramp covers half of what full speed would over its time.
  const rampDistance = (velocity * ACCELERATION_MS) / 1000 / 2;
  const linear = textWidth - 2 * rampDistance;
  const phases: ScrollPhase[] = [];
  if (linear >= 0) {
    phases.push({ kind: 'accelerate', distance: rampDistance, durationMs: ACCELERATION_MS });
    if (linear > 0) phases.push({ kind: 'linear', distance: linear, durationMs: (linear / velocity) * 1000 });
    phases.push({ kind: 'decelerate', distance: rampDistance, durationMs: DECELERATION_MS });
  } else {
    const rampMs = (textWidth / velocity) * 1000;
    phases.push({ kind: 'accelerate', distance: textWidth / 2, durationMs: rampMs });
    phases.push({ kind: 'decelerate', distance: textWidth / 2, durationMs: rampMs });
  }
  phases.push({ kind: 'pause', distance: 0, durationMs: PAUSE_AFTER_PASS_MS });
  return phases;
}

// Position curves whose slope is the speed: t² starts at rest, 1 − (1 − t)² ends at rest.
const EASING: Record<Exclude<ScrollPhaseKind, 'pause'>, EasingFunction> = {
  accelerate: Easing.quad,
  linear: Easing.linear,
  decelerate: Easing.out(Easing.quad),
};

const useNativeDriver = Platform.OS !== 'web';

export interface ScrollingTextProps {
  text: string;
  /** Logical pixels per second. */
  velocity: number;
  style?: StyleProp<TextStyle>;
  /** Height of the line's box. */
  height: number;
}

/**
 * A line that scrolls leftwards for ever, whether or not it fits, with no gap between the end
 * and the next start (two copies side by side) and no fading edges. Screen readers get the
 * text once. It takes no touches, so a row around it stays tappable.
 */
export function ScrollingText({ text, velocity, style, height }: ScrollingTextProps) {
  const [textWidth, setTextWidth] = useState(0);
  const offset = useAnimatedValue(0);

  useEffect(() => {
    offset.setValue(0);
    const phases = scrollPass(textWidth, velocity);
    if (phases.length === 0) return;
    let stopped = false;
    let running: Animated.CompositeAnimation | null = null;
    const runPass = () => {
      offset.setValue(0);
      let target = 0;
      running = Animated.sequence(
        phases.map((phase) => {
          if (phase.kind === 'pause') return Animated.delay(phase.durationMs);
          target -= phase.distance;
          return Animated.timing(offset, {
            toValue: target,
            duration: phase.durationMs,
            easing: EASING[phase.kind],
            useNativeDriver,
            isInteraction: false,
          });
        }),
      );
      running.start(({ finished }) => {
        if (finished && !stopped) runPass();
      });
    };
    runPass();
    return () => {
      stopped = true;
      running?.stop();
    };
  }, [textWidth, velocity, offset]);

  const onLayout = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);

  return (
    <View style={[styles.box, { height }]} pointerEvents="none">
      {/* A scroll view lays its row out unconstrained, so the copies are measured at full length. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text style={[style, styles.copy]} onLayout={onLayout}>
            {text}
          </Text>
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            <Text style={[style, styles.copy]}>{text}</Text>
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  content: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  copy: { flexShrink: 0 },
});
