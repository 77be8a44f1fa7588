// react-native-web swaps in an Animated that finishes every animation at once under test;
// the timings are the point here, so keep the real one.
jest.mock('react-native-web/dist/exports/Platform', () => {
  const actual = jest.requireActual('react-native-web/dist/exports/Platform').default;
  return {
    __esModule: true,
    default: { OS: actual.OS, select: actual.select, isTesting: false, Version: actual.Version },
  };
});

import { act, render, screen } from '@testing-library/react';

import { ScrollingText, scrollPass } from './scrolling-text';

describe('one pass', () => {
  test.each([
    ['a long title at 30 px/s', 300, 30],
    ['an album line at 40 px/s', 500, 40],
    ['a text shorter than both ramps', 10, 40],
  ])('%s moves exactly one text width, at top speed between the ramps, then rests 1 s', (_name, width, velocity) => {
    const phases = scrollPass(width, velocity);
    const moving = phases.filter((p) => p.kind !== 'pause');
    expect(moving.reduce((sum, p) => sum + p.distance, 0)).toBeCloseTo(width, 9);
    // A t² ramp ends at twice its mean speed, a 1 − (1 − t)² ramp starts at it: both meet full speed.
    const accelerate = phases.find((p) => p.kind === 'accelerate')!;
    const decelerate = phases.find((p) => p.kind === 'decelerate')!;
    expect((2 * accelerate.distance) / (accelerate.durationMs / 1000)).toBeCloseTo(velocity, 9);
    expect((2 * decelerate.distance) / (decelerate.durationMs / 1000)).toBeCloseTo(velocity, 9);
    const linear = phases.find((p) => p.kind === 'linear');
    if (linear) expect(linear.distance / (linear.durationMs / 1000)).toBeCloseTo(velocity, 9);
    expect(phases.map((p) => p.kind).at(-1)).toBe('pause');
    expect(phases.at(-1)!.durationMs).toBe(1_000);
  });

  test('ramps take 400 ms each when the text is long enough', () => {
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
    expect(scrollPass(width, velocity)).toEqual([]);
  });
});

describe('ScrollingText', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const TITLE = 'The Sermon on the Mount';

  function mount(velocity = 30, width = 300) {
    const view = render(<ScrollingText text={TITLE} velocity={velocity} height={20} style={{ fontSize: 16 }} />);
    const first = screen.getAllByText(TITLE)[0] as HTMLElement & {
      __reactLayoutHandler?: (e: unknown) => void;
    };
    // jsdom has no layout: report the measured width the way react-native-web's observer would.
    act(() => first.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } }));
    const row = first.parentElement!;
    const offset = () => {
      const m = /translateX\((-?[\d.e-]+)px\)/.exec(row.style.transform);
      return m ? Number(m[1]) : 0;
    };
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { view, offset, advance };
  }

  test('scrolls left at once, ramps, cruises, settles one width on, rests, then starts over', () => {
    const { offset, advance } = mount(30, 300);
    expect(offset()).toBe(0);
    advance(200);
    // Half-way through the ramp a t² curve has covered a quarter of its 6 px.
    expect(offset()).toBeCloseTo(-1.5, 0);
    advance(200 + 4_800);
    expect(offset()).toBeCloseTo(-150, 0);
    advance(4_800 + 400);
    expect(offset()).toBeCloseTo(-300, 5);
    advance(900);
    expect(offset()).toBeCloseTo(-300, 5); // resting
    advance(100 + 400);
    expect(offset()).toBeCloseTo(-6, 0); // the next pass has begun from the start
  });

  test('reads once to screen readers: the copy that fills the gap is hidden', () => {
    mount();
    const copies = screen.getAllByText(TITLE);
    expect(copies).toHaveLength(2);
    expect(copies[0].closest('[aria-hidden="true"]')).toBeNull();
    expect(copies[1].closest('[aria-hidden="true"]')).not.toBeNull();
  });

  test('stops animating when it goes away', () => {
    const { view, offset, advance } = mount();
    advance(1_000);
    const before = offset();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(1_000);
    expect(offset()).toBe(before);
  });
});
