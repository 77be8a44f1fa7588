// Reads itunes:duration in the forms feeds write it. Proved by rss-reader.test.ts.
import type { Duration } from '../../models/duration';

const WHOLE = /^\d+$/;
const US_PER_SECOND = 1_000_000;

/**
 * itunes:duration as a length: up to three ':'-separated parts from the right are seconds,
 * minutes and hours. A part that is not a whole number counts as 0 (so "12.5" is zero
 * seconds); an empty or missing element gives null.
 */
export function parseItunesDuration(text: string | null | undefined): Duration | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split(':');
  const n = parts.length;
  const part = (fromRight: number): number => {
    const p = n - 1 - fromRight >= 0 ? parts[n - 1 - fromRight].trim() : '';
    return WHOLE.test(p) ? Number(p) : 0;
  };
  const seconds = part(0) + part(1) * 60 + part(2) * 3600;
  const us = seconds * US_PER_SECOND;
  // Absurd digit strings would lose precision; they are no length anyone can play.
  return Number.isSafeInteger(us) ? us : 0;
}
