/**
 * The words of moments, in one place for the views that will show them: the notice after a
 * press, the actions of a moment, the journal's lines. Times read as the app's others do
 * ("1:30", "1:02:03"). moment-texts.test.ts proves the forms that are built.
 */
import { placeText } from '../../models/episode-link';
import { couldNotSaveText } from '../../state/persisted/save-failures';

export const MARK_THIS_MOMENT = 'Mark this moment';
export const ADD_A_NOTE = 'ADD A NOTE';
export const YOUR_MOMENTS = 'Your moments';
export const EDIT_NOTE = 'Edit note';
export const DELETE_MOMENT = 'Delete moment';
export const MOMENT_DELETED = 'Moment deleted';
export const UNDO = 'UNDO';
export const NOTE_LABEL = 'Note';
export const JOURNAL = 'Journal';
export const EXPORT_JOURNAL = 'Export journal';
export const NO_MOMENTS = 'No moments yet. Press Mark this moment while a sermon plays.';
export const MOMENTS_UNREADABLE = 'Your earlier moments could not be read';
export const NO_LONGER_IN_FEED = 'This sermon is no longer in the feed';
/** What the export is called on the web, and named in the share sheet. */
export const JOURNAL_FILE_NAME = 'corvale-journal.md';

export const markedAt = (seconds: number): string => `Marked at ${placeText(seconds)}`;
export const playFrom = (seconds: number): string => `Play from ${placeText(seconds)}`;
export const shareFrom = (seconds: number): string => `Share from ${placeText(seconds)}`;

/** "Could not save the moment: storage is full", with the reason the store gave. */
export const couldNotSaveMoment = (error: unknown): string =>
  couldNotSaveText(error).replace(/^Could not save/, 'Could not save the moment');

/** 1234 as "1,234", without loading Intl's number data for it. */
export const groupedNumber = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The live count beside the note: "1,834 / 2,000". */
export const noteCountText = (count: number, limit: number): string =>
  `${groupedNumber(count)} / ${groupedNumber(limit)}`;

/** Why a note is refused: its count against the limit (the text itself is left as it is). */
export const noteTooLongText = (count: number, limit: number): string =>
  `This note has ${groupedNumber(count)} characters. A note holds up to ${groupedNumber(limit)}.`;
