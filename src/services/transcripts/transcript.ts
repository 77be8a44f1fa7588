// What a transcript file reads as, whatever its form: timed cues, or text without times, or
// nothing at all. The view says which of the app's messages fits. Proved by read-transcript.test.ts.
import type { Duration } from '../../models/duration';

/** One stretch of speech. Times are from the episode's start; `end` is never before `start`. */
export interface Cue {
  readonly start: Duration;
  readonly end: Duration;
  readonly text: string;
  readonly speaker?: string;
}

export type TranscriptReading =
  /** Cues in order of their start; `skipped` counts parts of the file that could not be read. */
  | { readonly kind: 'timed'; readonly cues: readonly Cue[]; readonly skipped: number }
  /**
   * Text without times. `html` is the file as given, for the app's safe renderer (null for plain
   * text); `paragraphs` is its plain text, for search.
   */
  | { readonly kind: 'untimed'; readonly html: string | null; readonly paragraphs: readonly string[] }
  | { readonly kind: 'unreadable' };

export const UNREADABLE: TranscriptReading = { kind: 'unreadable' };

export const COULD_NOT_READ_TEXT = 'This transcript could not be read';

/** Orders cues by start, the file's order kept among equal starts. */
export function inStartOrder(cues: Cue[]): Cue[] {
  return cues
    .map((cue, index) => ({ cue, index }))
    .sort((a, b) => a.cue.start - b.cue.start || a.index - b.index)
    .map(({ cue }) => cue);
}

/** The reading of cues found in a file: nothing readable is the unreadable transcript. */
export function timedReading(cues: Cue[], skipped: number): TranscriptReading {
  return cues.length === 0 ? UNREADABLE : { kind: 'timed', cues: inStartOrder(cues), skipped };
}
