/**
 * Durations and positions are whole microseconds everywhere in the app, so the stored
 * text forms (H:MM:SS.ffffff) round-trip exactly. Helpers keep the unit explicit.
 * Proved by custom-media.test.ts.
 */
export type Duration = number;

export const ZERO: Duration = 0;
export const US_PER_MS = 1_000;
export const US_PER_SECOND = 1_000_000;
export const US_PER_MINUTE = 60 * US_PER_SECOND;
export const US_PER_HOUR = 60 * US_PER_MINUTE;

export const fromMs = (ms: number): Duration => Math.trunc(ms * US_PER_MS);
export const fromSeconds = (s: number): Duration => Math.round(s * US_PER_SECOND);
/** Whole milliseconds, remainder dropped. */
export const toWholeMs = (d: Duration): number => Math.trunc(d / US_PER_MS);
export const toSeconds = (d: Duration): number => d / US_PER_SECOND;

export const clampDuration = (d: Duration, min: Duration, max: Duration): Duration => Math.min(Math.max(d, min), max);

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -0.5 up). */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));
