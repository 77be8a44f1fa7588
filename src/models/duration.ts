/**
 * Durations and positions are whole microseconds everywhere in the app, so the stored
 * text forms (H:MM:SS.ffffff) round-trip exactly. Helpers keep the unit explicit.
 */
export type Duration = number;

export const ZERO: Duration = 0;
export const US_PER_MS = 1_000;
export const US_PER_SECOND = 1_000_000;

export const fromMs = (ms: number): Duration => Math.trunc(ms * US_PER_MS);
export const fromSeconds = (s: number): Duration => Math.round(s * US_PER_SECOND);
/** Whole milliseconds, remainder dropped. */
export const toWholeMs = (d: Duration): number => Math.trunc(d / US_PER_MS);
export const toSeconds = (d: Duration): number => d / US_PER_SECOND;

export const clampDuration = (d: Duration, min: Duration, max: Duration): Duration =>
  Math.min(Math.max(d, min), max);
