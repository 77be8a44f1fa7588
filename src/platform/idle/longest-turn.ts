/**
 * No idle turn is longer than this, whatever the platform offers: a longer one is felt as a
 * stutter. Its own module, since `idle-slices` resolves to each platform's file.
 * Proved by idle-slices.web.test.ts.
 */
export const LONGEST_TURN_MS = 40;
