/*
 * Checks the scrolling line from its arithmetic up to the page. The phases from scrollPass are
 * tested first, then the keyframes made from them, which a small model of the browser's CSS timing
 * replays at chosen moments. Last, the component is mounted in jsdom and the rules written by
 * react-native-web are read back, since jsdom draws no animation itself.
 */
import { act, render, screen } from '@testing-library/react';

import { type ScrollKeyframes, ScrollingText, scrollKeyframes, scrollPass } from './scrolling-text';

describe('one pass', () => {
  test.each([
    ['a long title at 30 px/s', 300, 30],
    ['an album line at 40 px/s', 500, 40],
    ['a text shorter than both ramps', 10, 40],
  ])('%s moves exactly one text width, at top speed between the ramps, then rests 1 s', (_name, width, velocity) => {
    const phases = scrollPass(width, velocity);
    // The pause moves nothing and is left out, so the distances that remain must add up to one
    // text width.
    const moving = phases.filter((p) => p.kind !== 'pause');
    expect(moving.reduce((sum, p) => sum + p.distance, 0)).toBeCloseTo(width, 9);
    // A t² ramp ends at twice its mean speed, a 1 − (1 − t)² ramp starts at it: both meet full speed.
    const accelerate = phases.find((p) => p.kind === 'accelerate')!;
    const decelerate = phases.find((p) => p.kind === 'decelerate')!;
    expect((2 * accelerate.distance) / (accelerate.durationMs / 1000)).toBeCloseTo(velocity, 9);
    expect((2 * decelerate.distance) / (decelerate.durationMs / 1000)).toBeCloseTo(velocity, 9);
    const linear = phases.find((p) => p.kind === 'linear');
    // The cruise is missing when the text is shorter than both ramps. For 10 px at 40 px/s the
    // full ramps would need 8 px each, so there are just two ramps of 5 px.
    if (linear) expect(linear.distance / (linear.durationMs / 1000)).toBeCloseTo(velocity, 9);
    expect(phases.map((p) => p.kind).at(-1)).toBe('pause');
    expect(phases.at(-1)!.durationMs).toBe(1_000);
  });

  test('ramps take 400 ms each when the text is long enough', () => {
    // Each ramp covers 30 × 0.4 / 2 = 6 px. That leaves 300 − 12 = 288 px, which takes 9.6 s at 30
    // px/s.
    expect(scrollPass(300, 30)).toEqual([
      { kind: 'accelerate', distance: 6, durationMs: 400 },
      { kind: 'linear', distance: 288, durationMs: 9_600 },
      { kind: 'decelerate', distance: 6, durationMs: 400 },
      { kind: 'pause', distance: 0, durationMs: 1_000 },
    ]);
  });

  test.each([
    [0, 30],
    [300, 0],
    [Number.NaN, 30],
  ])('nothing to move for width %d at %d px/s', (width, velocity) => {
    // NaN is caught as well because scrollPass asks whether the width is greater than zero and
    // negates the answer; a test for "zero or less" would let NaN through.
    expect(scrollPass(width, velocity)).toEqual([]);
  });
});

/** Where a CSS `cubic-bezier(x1, y1, x2, y2)` (or `linear`) puts progress `t` of a segment. */
function cssCurve(timing: string, t: number): number {
  // Linear timing has no control points to parse, and progress equals time.
  if (timing === 'linear') return t;
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(timing)![1].split(',').map(Number);
  // One coordinate of a cubic Bézier whose ends are fixed at 0 and 1; a and b are the two control
  // values and s is the curve's own parameter, not time.
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Time is the curve's x, so the parameter that gives x = t has to be found before y can be read.
  // Halving works because x only rises with s, and 60 rounds narrow the interval to the limits of
  // a double.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** The offset the browser draws `ms` into the animation, read from the keyframes alone. */
function cssOffsetAt(keyframes: ScrollKeyframes, ms: number): number {
  // Percentages become milliseconds and are sorted by time, so the search below does not depend on
  // the order of the object's keys.
  const frames = Object.entries(keyframes.frames)
    .map(([at, frame]) => ({ at: (parseFloat(at) / 100) * keyframes.durationMs, frame }))
    .sort((a, b) => a.at - b.at);
  // The animation repeats for ever, so a time past the end falls into a later pass: 11,800 ms is
  // 400 ms into the second.
  const t = ms % keyframes.durationMs;
  // Picks the first segment whose end lies after t. At 5,200 ms that is the cruise, which runs
  // from about 400 to 10,000 ms.
  const i = frames.findIndex((_frame, n) => n + 1 < frames.length && frames[n + 1].at > t);
  const [from, to] = [frames[i], frames[i + 1]];
  const x = (f: { transform: string }) => Number(/^translateX\((-?[\d.e-]+)px\)$/.exec(f.transform)![1]);
  const [x0, x1] = [x(from.frame), x(to.frame)];
  // A keyframe's timing function governs the stretch from that frame to the next, so the easing
  // comes from the earlier of the two.
  return x0 + (x1 - x0) * cssCurve(from.frame.animationTimingFunction, (t - from.at) / (to.at - from.at));
}

describe('as CSS keyframes', () => {
  test('the browser draws the same motion: ramps, cruise, one width on, rest, then over again', () => {
    const keyframes = scrollKeyframes(scrollPass(300, 30))!;
    // 400 + 9,600 + 400 + 1,000 ms, with the rest counted as part of the pass.
    expect(keyframes.durationMs).toBe(11_400);
    const at = (ms: number) => cssOffsetAt(keyframes, ms);
    expect(at(0)).toBeCloseTo(0, 9);
    // Half-way through the ramp a t² curve has covered a quarter of its 6 px.
    expect(at(200)).toBeCloseTo(-1.5, 3);
    // Three decimals, not nine, because the percentages and the Bézier points are rounded: 400 of
    // 11,400 ms is written as 3.5088%, which is about 400.003 ms.
    expect(at(400)).toBeCloseTo(-6, 3);
    // The ramp has covered 6 px, and 4,800 ms of cruise at 30 px/s add 144.
    expect(at(5_200)).toBeCloseTo(-150, 3);
    // The last 400 ms slow down as 1 − (1 − t)²: three quarters of the ramp's 6 px by half-way.
    expect(at(10_200)).toBeCloseTo(-294 - 4.5, 3);
    expect(at(10_400)).toBeCloseTo(-300, 3);
    expect(at(11_300)).toBeCloseTo(-300, 3); // resting
    expect(at(11_400 + 400)).toBeCloseTo(-6, 3); // the next pass has begun from the start
  });

  test('a text shorter than both ramps ramps up and straight down again', () => {
    const keyframes = scrollKeyframes(scrollPass(10, 40))!;
    // Each ramp lasts 10 / 40 s = 250 ms, during which the mean speed is half the top speed, so it
    // covers 5 px.
    expect(keyframes.durationMs).toBe(250 + 250 + 1_000);
    expect(cssOffsetAt(keyframes, 250)).toBeCloseTo(-5, 3);
    expect(cssOffsetAt(keyframes, 500)).toBeCloseTo(-10, 3);
  });

  test('nothing to animate before the text is measured', () => {
    // A width of zero gives no phases, and without phases there are no keyframes.
    expect(scrollKeyframes(scrollPass(0, 30))).toBeNull();
  });
});

/** Every CSS rule react-native-web has inserted. */
const rules = () =>
  [...document.querySelectorAll('style')].flatMap((s) =>
    [...((s as HTMLStyleElement).sheet?.cssRules ?? [])].map((r) => r.cssText),
  );

describe('ScrollingText in the browser', () => {
  // The fake clock must be in place before mounting, or getTimerCount could not tell whether the
  // component left a timer behind.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => {
    jest.useRealTimers();
    // The property defined on document outlasts a test, so visibility is put back for the next
    // one.
    setVisibility('visible');
  });

  const TITLE = 'The Sermon on the Mount';

  function setVisibility(state: 'visible' | 'hidden') {
    // An own property on document hides the built-in one. The event has to follow, because
    // changing the value alone notifies nobody.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  }

  function mount(velocity = 30, width = 300) {
    const view = render(<ScrollingText text={TITLE} velocity={velocity} height={20} style={{ fontSize: 16 }} />);
    const first = screen.getAllByText(TITLE)[0] as HTMLElement & {
      __reactLayoutHandler?: (e: unknown) => void;
    };
    // jsdom has no layout: report the measured width the way react-native-web's observer would.
    act(() => first.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } }));
    // The measured copy is a direct child of the moving row, so its parent is the element that
    // carries the animation classes.
    const row = first.parentElement!;
    /** The CSS declarations that apply to the row, from the rules react-native-web wrote. */
    const css = () =>
      rules()
        .filter((r) => [...row.classList].some((c) => r.startsWith(`.${c} `)))
        .join('\n');
    return { view, row, css };
  }

  test('runs as a CSS animation for ever, with no timer or frame callback of its own', () => {
    const frames = jest.spyOn(window, 'requestAnimationFrame');
    const { css, row } = mount(30, 300);
    expect(css()).toContain('animation-duration: 11400ms');
    expect(css()).toContain('animation-iteration-count: infinite');
    // The keyframes rule has a generated name, so it is read from the row's own rule and then used
    // to find the frames.
    const name = /animation-name: ([\w-]+)/.exec(css())![1];
    const keyframes = rules().find((r) => r.startsWith(`@keyframes ${name} `))!;
    expect(keyframes).toMatch(/0% \{[^}]*transform: translateX\(0px\)/);
    expect(keyframes).toMatch(/100% \{[^}]*transform: translateX\(-300px\)/);
    // The offset comes from the keyframes alone; an inline transform would mean that script was
    // moving the row.
    expect(row.style.transform).toBe('');
    act(() => jest.advanceTimersByTime(5_000));
    expect(jest.getTimerCount()).toBe(0);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });

  test('stands still while the page is hidden and goes on when it is shown again', () => {
    const { css } = mount();
    expect(css()).not.toContain('animation-play-state: paused');
    setVisibility('hidden');
    // Only the play state changes while hidden. The motion rule stays on the row, so the animation
    // can go on from where it stood.
    expect(css()).toContain('animation-play-state: paused');
    setVisibility('visible');
    expect(css()).not.toContain('animation-play-state: paused');
  });

  test('reads once to screen readers: the copy that fills the gap is hidden', () => {
    mount();
    const copies = screen.getAllByText(TITLE);
    expect(copies).toHaveLength(2);
    expect(copies[0].closest('[aria-hidden="true"]')).toBeNull();
    // The hidden mark sits on a wrapper around the second copy, so the test searches the ancestors
    // and not just the text element.
    expect(copies[1].closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
