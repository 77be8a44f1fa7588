/**
 * A moment: one second of one episode that a listener kept, with an optional note. It is kept
 * by the feed's name and the episode's key, as the episode links are, so a feed that re-orders
 * or re-titles its items keeps its moments; the title, feed title and date of the time it was
 * made stay with it, so a sermon that has left its feed still shows in the journal.
 * The record is its own stored form (plain values only). moment.test.ts proves the reader.
 */

export interface Moment {
  /** The feed's name in the build settings, as a link gives it ("sermons"). */
  readonly feed: string;
  /** The episode's stable key (`episodeKeyOf`). */
  readonly key: string;
  /** Whole seconds into the episode. */
  readonly seconds: number;
  /** Plain text, as typed; empty when there is none. */
  readonly note: string;
  /** When it was made, in milliseconds since 1970. */
  readonly createdAt: number;
  /** The episode's title when it was made; null when it had none. */
  readonly title: string | null;
  /** The feed's title when it was made. */
  readonly feedTitle: string | null;
  /** The episode's date when it was made, in milliseconds since 1970; null when it had none. */
  readonly date: number | null;
}

/** The stored form is the record itself. */
export type MomentJson = Moment;

/** What a stored list gave: the moments it could read, and the entries it could not. */
export interface ReadMoments {
  readonly moments: readonly Moment[];
  /** Entries (or the whole value, when it was no list) that are not moments, to set aside. */
  readonly unreadable: readonly unknown[];
}

// The range of a JavaScript Date.
const TIME_LIMIT = 8.64e15;

const isText = (value: unknown): value is string => typeof value === 'string';
const isKey = (value: unknown): value is string => isText(value) && value !== '';
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Math.abs(value as number) <= TIME_LIMIT;
const orNull =
  <T>(check: (value: unknown) => value is T) =>
  (value: unknown): value is T | null =>
    value === null || check(value);

/** Each field's check; a field the reader does not know is left out of the record. */
const FIELDS: { readonly [K in keyof Moment]: (value: unknown) => boolean } = {
  feed: isKey,
  key: isKey,
  seconds: isWhole,
  note: isText,
  createdAt: isTime,
  title: orNull(isText),
  feedTitle: orNull(isText),
  date: orNull(isTime),
};

/** One stored entry as a moment, or null when any field is missing or of the wrong kind. */
export function readMoment(entry: unknown): Moment | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const source = entry as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(FIELDS)) {
    // Own fields only: a stored object never inherits one.
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (!check(value)) return null;
    fields[name] = value;
  }
  return fields as unknown as Moment;
}

/** The one moment a feed, an episode and a second name (see `addMoment`). */
export const sameMoment = (a: Moment, b: Pick<Moment, 'feed' | 'key' | 'seconds'>): boolean =>
  a.feed === b.feed && a.key === b.key && a.seconds === b.seconds;

/** A text key of a moment, for lists and maps. */
export const momentId = (moment: Pick<Moment, 'feed' | 'key' | 'seconds'>): string =>
  JSON.stringify([moment.feed, moment.key, moment.seconds]);

/**
 * Reads a stored list: every readable entry is kept, the rest is handed back to be set aside.
 * Nothing stored is an empty list. Two entries of the same second of an episode (two windows
 * that marked it at once) are one: the first, with the other's note if it had none.
 */
export function readMoments(stored: unknown): ReadMoments {
  if (stored === undefined || stored === null) return { moments: [], unreadable: [] };
  if (!Array.isArray(stored)) return { moments: [], unreadable: [stored] };
  const moments: Moment[] = [];
  const unreadable: unknown[] = [];
  const at = new Map<string, number>();
  for (const entry of stored) {
    const moment = readMoment(entry);
    if (moment === null) {
      unreadable.push(entry);
      continue;
    }
    const id = momentId(moment);
    const earlier = at.get(id);
    if (earlier === undefined) {
      at.set(id, moments.length);
      moments.push(moment);
    } else if (moments[earlier].note === '' && moment.note !== '') {
      moments[earlier] = { ...moments[earlier], note: moment.note };
    }
  }
  return { moments, unreadable };
}

/** The stored form of a list: plain records with exactly the known fields, in their order. */
export function momentsJson(moments: readonly Moment[]): MomentJson[] {
  return moments.map((m) => ({
    feed: m.feed,
    key: m.key,
    seconds: m.seconds,
    note: m.note,
    createdAt: m.createdAt,
    title: m.title,
    feedTitle: m.feedTitle,
    date: m.date,
  }));
}
