/*
 * Drives the slices through a fake window and a fixed or hand-moved clock, so a turn runs only
 * when the test calls the captured callback. Which methods the fake window has decides the path
 * taken: idle callbacks when both are there, a timer otherwise.
 */
import { LONGEST_TURN_MS } from './longest-turn';
import { createIdleSlices, type IdleDeadline, type IdleWindow } from './idle-slices.web';

it('runs work in the browser’s idle callback, never offering more than the longest turn', () => {
  const callbacks: ((d: IdleDeadline) => void)[] = [];
  const win: IdleWindow = {
    requestIdleCallback: jest.fn((cb: (d: IdleDeadline) => void) => callbacks.push(cb)),
    cancelIdleCallback: jest.fn(),
    setTimeout: jest.fn(),
    clearTimeout: jest.fn(),
  };
  const slices = createIdleSlices(win, () => 0);
  const seen: number[] = [];
  slices.next((d) => seen.push(d.timeRemaining()));
  slices.next((d) => seen.push(d.timeRemaining()));
  expect(win.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
  callbacks[0]({ timeRemaining: () => 49.9 });
  callbacks[1]({ timeRemaining: () => 3 });
  // The offered 49.9 is cut to the longest turn, 40, while 3 is below it and passes unchanged.
  expect(seen).toEqual([LONGEST_TURN_MS, 3]);
  expect(win.setTimeout).not.toHaveBeenCalled();
});

it('cancels a turn not yet run', () => {
  const win: IdleWindow = {
    requestIdleCallback: () => 7,
    cancelIdleCallback: jest.fn(),
    setTimeout: jest.fn(),
    clearTimeout: jest.fn(),
  };
  createIdleSlices(win, () => 0).next(() => {})();
  expect(win.cancelIdleCallback).toHaveBeenCalledWith(7);
});

it('falls back to a short timer turn where the browser has no idle callbacks', () => {
  let clock = 100;
  let timer: (() => void) | undefined;
  // Leaving out both idle methods is what selects the timer path.
  const win: IdleWindow = {
    setTimeout: jest.fn((cb: () => void) => {
      timer = cb;
      return 3;
    }),
    clearTimeout: jest.fn(),
  };
  const slices = createIdleSlices(win, () => clock);
  let deadline: IdleDeadline | undefined;
  const cancel = slices.next((d) => (deadline = d));
  timer!();
  // The turn starts at 100 and ends at 110, so 10 ms remain; at 125 the difference is -15, held at
  // 0.
  expect(deadline!.timeRemaining()).toBe(10);
  clock += 25;
  expect(deadline!.timeRemaining()).toBe(0);
  cancel();
  expect(win.clearTimeout).toHaveBeenCalledWith(3);
});
