/**
 * The note rule: up to 2,000 characters as a reader counts them (grapheme clusters), a live
 * count once the note nears that, and a longer note refused with its count, never cut. A note
 * is plain text, kept exactly as typed (any script, emoji, line breaks). note.test.ts proves it.
 */
import { graphemeCount } from './graphemes';
import { noteCountText, noteTooLongText } from './moment-texts';

export const NOTE_LIMIT = 2_000;
/** The count shows from here: the last tenth, a few sentences before the limit. */
export const NOTE_COUNT_SHOWN_FROM = 1_800;

export interface NoteCount {
  readonly count: number;
  /** The count to show beside the field, or null while the note is far from the limit. */
  readonly shown: string | null;
  readonly over: boolean;
}

/** What the note field shows as it is typed in. */
export function noteCount(note: string): NoteCount {
  const count = graphemeCount(note);
  return {
    count,
    shown: count >= NOTE_COUNT_SHOWN_FROM ? noteCountText(count, NOTE_LIMIT) : null,
    over: count > NOTE_LIMIT,
  };
}

export type NoteCheck =
  | { readonly ok: true; readonly note: string }
  | { readonly ok: false; readonly count: number; readonly message: string };

/** Whether a note may be saved; the note that is saved is the text as given, unchanged. */
export function checkNote(note: string): NoteCheck {
  // A note never holds more graphemes than UTF-16 units: most notes need no count at all.
  if (note.length <= NOTE_LIMIT) return { ok: true, note };
  const count = graphemeCount(note);
  if (count <= NOTE_LIMIT) return { ok: true, note };
  return { ok: false, count, message: noteTooLongText(count, NOTE_LIMIT) };
}
