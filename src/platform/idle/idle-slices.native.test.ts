/*
 * Runs turns by hand, with a list of timers and a clock the test moves.
 */
import { createIdleSlices } from './idle-slices.native';

it('gives each turn a zero timer and a short budget, and cancels a turn not yet run', () => {
  let clock = 0;
  const timers: (() => void)[] = [];
  const clear = jest.fn();
  const slices = createIdleSlices(
    (cb, ms) => {
      expect(ms).toBe(0);
      // `push` returns the new length, so the handles are 1, then 2, the one cancelled below.
      return timers.push(cb);
    },
    clear,
    () => clock,
  );
  const remaining: number[] = [];
  slices.next((d) => {
    remaining.push(d.timeRemaining());
    clock += 5;
    remaining.push(d.timeRemaining());
    clock += 20;
    remaining.push(d.timeRemaining());
  });
  timers[0]();
  // 12 ms at the start, 12 - 5 = 7, then 12 - 25 held at 0.
  expect(remaining).toEqual([12, 7, 0]);
  slices.next(() => {})();
  expect(clear).toHaveBeenCalledWith(2);
});
