// A title too long for its row, scrolled so it can be read whole. Proved by scrolling-text.native.test.tsx.
import type React from 'react';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { usePageVisible } from '../hooks/use-page-visible';
import { useAnimatedValue } from '../hooks/use-animated-value';
import { ThemedText } from './primitives/themed-text';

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

// The same curves for the browser: a quadratic is exactly a cubic Bézier with these points.
export const CSS_EASING: Record<ScrollPhaseKind, string> = {
  accelerate: 'cubic-bezier(0.333333, 0, 0.666667, 0.333333)',
  linear: 'linear',
  decelerate: 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)',
  pause: 'linear',
};

export interface ScrollKeyframes {
  /** Keyed by percentage of the pass; each frame's easing runs until the next frame. */
  readonly frames: Record<string, { transform: string; animationTimingFunction: string }>;
  readonly durationMs: number;
}

/** One pass as CSS keyframes, so the browser's compositor runs it without the page's script. */
export function scrollKeyframes(phases: readonly ScrollPhase[]): ScrollKeyframes | null {
  const durationMs = phases.reduce((sum, p) => sum + p.durationMs, 0);
  if (phases.length === 0 || !(durationMs > 0)) return null;
  const frames: ScrollKeyframes['frames'] = {};
  let at = 0;
  let offset = 0;
  for (const phase of phases) {
    frames[percent(at / durationMs)] = {
      transform: translateX(offset),
      animationTimingFunction: CSS_EASING[phase.kind],
    };
    at += phase.durationMs;
    offset -= phase.distance;
  }
  frames['100%'] = { transform: translateX(offset), animationTimingFunction: 'linear' };
  return { frames, durationMs };
}

// Keyframes take CSS text: react-native-web does not expand transform arrays inside them.
const translateX = (px: number) => `translateX(${Number(px.toFixed(4))}px)`;
const percent = (fraction: number) => `${Number((fraction * 100).toFixed(4))}%`;

const USE_CSS_ANIMATION = Platform.OS === 'web';

export interface ScrollingTextProps {
  text: string;
  /** Logical pixels per second. */
  velocity: number;
  style?: StyleProp<TextStyle>;
  /** Least height of the line's box; it grows to the text's own line when that is taller (large system text). */
  height: number;
}

/**
 * A line that scrolls leftwards for ever, whether or not it fits, with no gap between the end
 * and the next start (two copies side by side) and no fading edges. Screen readers get the
 * text once. It takes no touches, so a row around it stays tappable. Nothing moves while the
 * app is off screen, and the page's script never runs per frame: the browser animates it by
 * CSS, Android on the native driver.
 */
export function ScrollingText({ text, velocity, style, height }: ScrollingTextProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const visible = usePageVisible();
  const phases = useMemo(() => scrollPass(textWidth, velocity), [textWidth, velocity]);

  const onLayout = (e: LayoutChangeEvent) => {
    setTextWidth(e.nativeEvent.layout.width);
    setTextHeight(e.nativeEvent.layout.height);
  };
  const Row = USE_CSS_ANIMATION ? CssScrollingRow : NativeScrollingRow;

  return (
    <View style={[styles.box, { height: Math.max(height, textHeight) }]} pointerEvents="none">
      {/* A scroll view lays its row out unconstrained, so the copies are measured at full length. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <Row phases={phases} running={visible}>
          <ThemedText style={[style, styles.copy]} onLayout={onLayout}>
            {text}
          </ThemedText>
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            <ThemedText style={[style, styles.copy]}>{text}</ThemedText>
          </View>
        </Row>
      </ScrollView>
    </View>
  );
}

interface RowProps {
  phases: readonly ScrollPhase[];
  running: boolean;
  children: React.ReactNode;
}

// react-native-web turns `animationKeyframes` into a CSS rule only through StyleSheet.create;
// one rule per distinct pass, shared by every line of that width and speed.
const cssMotions = new Map<string, ViewStyle>();

function cssMotion(phases: readonly ScrollPhase[]): ViewStyle | null {
  const keyframes = scrollKeyframes(phases);
  if (keyframes == null) return null;
  const key = JSON.stringify(keyframes);
  let motion = cssMotions.get(key);
  if (motion == null) {
    // These animation keys are react-native-web's; React Native's style type does not list them.
    const webStyle = {
      animationKeyframes: [keyframes.frames],
      animationDuration: `${keyframes.durationMs}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as unknown as ViewStyle;
    motion = StyleSheet.create({ motion: webStyle }).motion;
    cssMotions.set(key, motion);
  }
  return motion;
}

function CssScrollingRow({ phases, running, children }: RowProps) {
  const motion = useMemo(() => cssMotion(phases), [phases]);
  return <View style={[styles.row, motion, motion && !running && styles.cssPaused]}>{children}</View>;
}

function NativeScrollingRow({ phases, running, children }: RowProps) {
  const offset = useAnimatedValue(0);

  useEffect(() => {
    offset.setValue(0);
    if (phases.length === 0 || !running) return;
    let stopped = false;
    let current: Animated.CompositeAnimation | null = null;
    const runPass = () => {
      offset.setValue(0);
      let target = 0;
      current = Animated.sequence(
        phases.map((phase) => {
          if (phase.kind === 'pause') return Animated.delay(phase.durationMs);
          target -= phase.distance;
          return Animated.timing(offset, {
            toValue: target,
            duration: phase.durationMs,
            easing: EASING[phase.kind],
            useNativeDriver: true,
            isInteraction: false,
          });
        }),
      );
      current.start(({ finished }) => {
        if (finished && !stopped) runPass();
      });
    };
    runPass();
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [phases, running, offset]);

  return <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  content: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  copy: { flexShrink: 0 },
  cssPaused: { animationPlayState: 'paused' } as unknown as ViewStyle,
});
