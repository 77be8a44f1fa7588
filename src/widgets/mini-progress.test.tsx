import { heardShare } from './mini-progress';

test.each<[number, number, number]>([
  [0, 100, 0],
  [25, 100, 0.25],
  [100, 100, 1],
  // A position past a stale length, and a length not known yet.
  [150, 100, 1],
  [-5, 100, 0],
  [50, 0, 0],
  [Number.NaN, 100, 0],
])('%p of %p heard fills %p of the bar', (position, duration, share) => {
  expect(heardShare(position, duration)).toBe(share);
});
