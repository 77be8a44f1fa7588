/*
 * Checks the native side of ScrollingText by recording the animations it builds instead of running
 * them. Mounting reports a width of 300, which builds the first pass; changing the app state must
 * then stop it or build another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, AppState, type AppStateStatus } from 'react-native';

import { ScrollingText } from './scrolling-text';

let appState: AppStateStatus = 'active';
const appStateListeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  appState = 'active';
  appStateListeners.clear();
  // A getter keeps currentState in step with the variable that moveTo changes before it calls the
  // listeners.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

async function moveTo(state: AppStateStatus) {
  appState = state;
  await act(async () => appStateListeners.forEach((l) => l(state)));
}

/** Every pass built, as the timing configs of its three moving phases; the first phase of a pass holds the rest. */
function recordPasses() {
  const built: Animated.TimingAnimationConfig[] = [];
  const stops = { count: 0 };
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    built.push(config);
    // Start never reports completion, so a pass cannot lead to the next by itself, and a new one
    // can only come from the effect running again.
    return { start: () => undefined, stop: () => void stops.count++, reset: () => undefined };
  });
  return { built, stops };
}

async function mount() {
  await render(<ScrollingText text="The Sermon on the Mount" velocity={30} height={20} />);
  await fireEvent(screen.getAllByText('The Sermon on the Mount')[0], 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 20 } },
  });
}

test('each pass runs on the native driver, ramps and cruise as on the web', async () => {
  const { built } = recordPasses();
  await mount();
  // At 30 px/s a 400 ms ramp covers 6 px, leaving 288 px of cruise, or 9,600 ms. Targets add up:
  // −6, −294, −300.
  expect(built.map((c) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
    [-6, 400, true],
    [-294, 9_600, true],
    [-300, 400, true],
  ]);
});

test('nothing moves while the app is in the background; coming back built it again', async () => {
  const { built, stops } = recordPasses();
  await mount();
  const firstPass = built.length;
  await moveTo('background');
  expect(stops.count).toBeGreaterThan(0);
  expect(built).toHaveLength(firstPass);
  await moveTo('active');
  expect(built.length).toBeGreaterThan(firstPass);
  // The last three configs are the new pass, which starts again from zero.
  expect(built.at(-3)?.toValue).toBe(-6);
});
