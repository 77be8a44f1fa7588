/**
 * What a listener can do with moments, as changes of the stored list (so a change is made
 * against what another window stored), and the two ways they are shown: an episode's moments,
 * and the journal's groups by sermon. moment-rules.test.ts proves them.
 */
import { US_PER_SECOND, type Duration } from '../../models/duration';
import { episodeKeyOf } from '../../models/episode-link';
import { shownTitle } from '../../models/episode-title';
import { sameMoment, type Moment } from './moment';
import { checkNote } from './note';

/** The episode that is current when "Mark this moment" is pressed. */
export interface MomentSource {
  readonly feed: string;
  readonly key: string;
  readonly title: string | null;
  readonly feedTitle: string | null;
  readonly date: Date | null;
}

type MomentPlace = Pick<Moment, 'feed' | 'key' | 'seconds'>;

/** The moment a press makes: the place in whole seconds, rounded down. */
export function momentAt(source: MomentSource, place: Duration, createdAt: number): Moment {
  if (!Number.isFinite(place)) throw new RangeError(`A moment needs a place, got ${place}`);
  const date = source.date === null || Number.isNaN(source.date.getTime()) ? null : source.date.getTime();
  return {
    feed: source.feed,
    key: source.key,
    seconds: Math.max(0, Math.floor(place / US_PER_SECOND)),
    note: '',
    createdAt,
    title: source.title,
    feedTitle: source.feedTitle,
    date,
  };
}

/**
 * Adds a moment. A second press at the same second of the same episode (a double tap, or two
 * presses within the second) makes nothing new: the moment already kept, note and all, is the
 * one the press confirms, so "ADD A NOTE" opens the note it already has.
 */
export function addMoment(
  list: readonly Moment[],
  moment: Moment,
): { list: readonly Moment[]; moment: Moment; added: boolean } {
  const kept = list.find((element) => sameMoment(element, moment));
  if (kept !== undefined) return { list, moment: kept, added: false };
  return { list: [...list, moment], moment, added: true };
}

export type NoteChange =
  | { readonly kind: 'saved'; readonly list: readonly Moment[]; readonly moment: Moment }
  /** The moment was deleted meanwhile (in this window or another). */
  | { readonly kind: 'gone' }
  /** Past the limit: nothing is changed, and the text is not cut. */
  | { readonly kind: 'too-long'; readonly count: number };

/** Gives a moment its note (an empty note takes it away). */
export function withNote(list: readonly Moment[], target: MomentPlace, note: string): NoteChange {
  const check = checkNote(note);
  if (!check.ok) return { kind: 'too-long', count: check.count };
  const index = list.findIndex((element) => sameMoment(element, target));
  if (index === -1) return { kind: 'gone' };
  const moment = { ...list[index], note };
  return { kind: 'saved', list: [...list.slice(0, index), moment, ...list.slice(index + 1)], moment };
}

/** What a delete took away, and where it was, for "UNDO". */
export interface DeletedMoment {
  readonly moment: Moment;
  readonly index: number;
  /** The moment that followed it in the list, if any. */
  readonly next: MomentPlace | null;
}

export function deleteMoment(
  list: readonly Moment[],
  target: MomentPlace,
): { list: readonly Moment[]; deleted: DeletedMoment | null } {
  const index = list.findIndex((element) => sameMoment(element, target));
  if (index === -1) return { list, deleted: null };
  const next = index + 1 < list.length ? list[index + 1] : null;
  return { list: [...list.slice(0, index), ...list.slice(index + 1)], deleted: { moment: list[index], index, next } };
}

/**
 * Puts a deleted moment back where it was: before the moment that followed it, or, if that one
 * has gone too, at its old position. If the same second was marked again since, the two are
 * one: the one put back, unless only the new one has a note.
 */
export function restoreMoment(list: readonly Moment[], deleted: DeletedMoment): readonly Moment[] {
  const { moment } = deleted;
  const again = list.findIndex((element) => sameMoment(element, moment));
  if (again !== -1) {
    if (list[again].note !== '' && moment.note === '') return list;
    return [...list.slice(0, again), moment, ...list.slice(again + 1)];
  }
  const next = deleted.next;
  const beforeNext = next === null ? -1 : list.findIndex((element) => sameMoment(element, next));
  const at = beforeNext >= 0 ? beforeNext : Math.min(Math.max(deleted.index, 0), list.length);
  return [...list.slice(0, at), moment, ...list.slice(at)];
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const inTimeOrder = (a: Moment, b: Moment) => a.seconds - b.seconds || a.createdAt - b.createdAt;

/** An episode's moments, in time order ("Your moments", and the seek bar's ticks). */
export function episodeMoments(list: readonly Moment[], feed: string, key: string): Moment[] {
  return list.filter((m) => m.feed === feed && m.key === key).sort(inTimeOrder);
}

/** What the journal needs of a feed item; the feed's own items are handed back for Play. */
export interface JournalItem {
  readonly guid?: string;
  readonly enclosureUrl: string | null;
  readonly title: string | null;
  readonly pubDate: Date | null;
}

export interface JournalFeed<T extends JournalItem> {
  readonly title: string | null;
  readonly items: readonly T[];
}

/**
 * Whether a group's sermon is in its feed: 'in-feed' (then `episode` is the feed's item),
 * 'gone' (its feed is loaded without it, or this app no longer has that feed), or 'unknown'
 * (its feed's list is not loaded yet).
 */
export type Presence = 'in-feed' | 'gone' | 'unknown';

export interface JournalGroup<T extends JournalItem> {
  readonly feed: string;
  readonly key: string;
  /** The feed's current title when it is in the feed, else the one kept with the newest moment. */
  readonly title: string;
  readonly feedTitle: string | null;
  readonly date: Date | null;
  /** In time order. */
  readonly moments: readonly Moment[];
  /** When its newest moment was made. */
  readonly newest: number;
  readonly presence: Presence;
  readonly episode: T | null;
}

/** A group has Play only when its sermon is in its feed with audio to play. */
export const canPlay = (group: JournalGroup<JournalItem>): boolean =>
  group.presence === 'in-feed' && group.episode !== null && group.episode.enclosureUrl !== null;

/**
 * The journal: a group per sermon, the group with the newest moment first; the moments inside
 * in time order. `feeds` has an entry for every feed this app has, by name: its loaded list, or
 * null while it is not loaded.
 */
export function journalGroups<T extends JournalItem>(
  list: readonly Moment[],
  feeds: ReadonlyMap<string, JournalFeed<T> | null>,
): JournalGroup<T>[] {
  const bySermon = new Map<string, Moment[]>();
  for (const moment of list) {
    const id = JSON.stringify([moment.feed, moment.key]);
    const group = bySermon.get(id);
    if (group === undefined) bySermon.set(id, [moment]);
    else group.push(moment);
  }
  const itemsOf = new Map<string, Map<string, T>>();
  const findItem = (feed: JournalFeed<T>, name: string, key: string): T | null => {
    let byKey = itemsOf.get(name);
    if (byKey === undefined) {
      byKey = new Map();
      for (const item of feed.items) {
        const itemKey = episodeKeyOf(item);
        // The first item of a key is the one its link opens.
        if (itemKey !== null && !byKey.has(itemKey)) byKey.set(itemKey, item);
      }
      itemsOf.set(name, byKey);
    }
    return byKey.get(key) ?? null;
  };

  const groups = [...bySermon.values()].map((moments): JournalGroup<T> => {
    const { feed, key } = moments[0];
    const newestMoment = moments.reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
    const loaded = feeds.has(feed) ? feeds.get(feed)! : undefined;
    const episode = loaded == null ? null : findItem(loaded, feed, key);
    const presence: Presence =
      loaded === undefined ? 'gone' : loaded === null ? 'unknown' : episode ? 'in-feed' : 'gone';
    const keptDate = newestMoment.date === null ? null : new Date(newestMoment.date);
    return {
      feed,
      key,
      title: shownTitle(episode !== null ? episode.title : newestMoment.title),
      feedTitle: loaded != null && loaded.title !== null ? loaded.title : newestMoment.feedTitle,
      date: episode !== null ? (episode.pubDate ?? keptDate) : keptDate,
      moments: [...moments].sort(inTimeOrder),
      newest: newestMoment.createdAt,
      presence,
      episode,
    };
  });
  // Ties (two windows in one millisecond) in a fixed order, not the store's.
  return groups.sort((a, b) => b.newest - a.newest || byText(a.feed, b.feed) || byText(a.key, b.key));
}
