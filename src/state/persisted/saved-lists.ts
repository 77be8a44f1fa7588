// The stored saved lists, one entry per feed query. Proved by e2e/saved-lists.test.ts.
import {
  array,
  check,
  finite,
  literal,
  minLength,
  nullable,
  number,
  object,
  pipe,
  strictTuple,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import type { JsonValue } from '../../platform/store/key-value-store';
import type { RssChannel, RssItem } from '../../services/rss/types';
import { declareValue, type EarlierForm } from './persisted-value';

// How a feed's last good answer is kept for an offline start (a saved list): the entry's
// shape, the channel in a compact form that fits the store's room, and its earlier forms.

/** Entries are "appSavedFeed-" followed by the query's hash (its key as JSON). */
export const SAVED_LIST_PREFIX = 'appSavedFeed';

/**
 * The form's version. To add a field: bump it, move the current schema into `earlier` with a
 * step that fills the field, and every saved list of an earlier version keeps reading.
 */
export const SAVED_LIST_VERSION = 2;

/** The persister's own check, the same in every form (the form's version is `version`). */
export const SAVED_LIST_BUSTER = 'feed-1';

/**
 * The most a feed's entry may take, in characters of its stored text. A browser gives an
 * origin about 5 million characters of storage and Android's store holds about 6 MB, shared
 * with the favourites, so four feeds get a little under a quarter each.
 */
export const SAVED_LIST_MAX_CHARS = 1_150_000;

/**
 * An episode as kept: its fields in a fixed order, the date as ISO text. Without the field
 * names a 2,000-episode feed is a quarter of a million characters smaller.
 */
type StoredItem = [
  title: string | null,
  description: string | null,
  pubDate: string | null,
  author: string | null,
  enclosureUrl: string | null,
  itunesAuthor: string | null,
  itunesSubtitle: string | null,
  itunesImage: string | null,
  itunesDuration: number | null,
  // Left out when the feed gives none; lists kept before it was stored have nine fields.
  guid?: string,
];

/** The kept form of a channel: JSON only. */
interface StoredChannel {
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  itunesImage: string | null;
  items: StoredItem[];
  /** How many items the feed had, when only the newest fitted. */
  itemCount: number;
}

const text = nullable(string());
const isoDate = nullable(
  pipe(
    string(),
    check((date) => !Number.isNaN(new Date(date).getTime())),
  ),
);
const itemFields = [text, text, isoDate, text, text, text, text, text, nullable(pipe(number(), finite()))] as const;

const storedItem = pipe(
  union([strictTuple([...itemFields]), strictTuple([...itemFields, pipe(string(), minLength(1))])]),
  transform(
    ([
      title,
      description,
      date,
      author,
      enclosureUrl,
      itunesAuthor,
      itunesSubtitle,
      itunesImage,
      duration,
      guid,
    ]): RssItem => ({
      title,
      description,
      pubDate: date === null ? null : new Date(date),
      author,
      enclosureUrl,
      itunesAuthor,
      itunesSubtitle,
      itunesImage,
      itunesDuration: duration,
      ...(guid !== undefined && { guid }),
    }),
  ),
);

const storedChannel = object({
  title: text,
  description: text,
  imageUrl: text,
  itunesImage: text,
  items: array(storedItem),
});

const entryFields = {
  buster: literal(SAVED_LIST_BUSTER),
  queryHash: string(),
  queryKey: array(unknown()),
  state: object({ dataUpdatedAt: pipe(number(), finite()), data: storedChannel }),
};

/** A saved list read back: the persister's fields and the channel. */
export interface SavedList {
  readonly buster: string;
  readonly queryHash: string;
  readonly queryKey: readonly unknown[];
  readonly state: { readonly dataUpdatedAt: number; readonly data: RssChannel };
}

/** The forms before this one, oldest first. */
const earlier: EarlierForm[] = [
  {
    // 1: no version field; the channel as today.
    schema: object({ ...entryFields, state: object({ dataUpdatedAt: number(), data: unknown() }) }),
    up: (old: Record<string, JsonValue>) => ({ ...old, version: 2 }),
  },
];

/** One feed's saved list; the entries' keys are made by the persister from `SAVED_LIST_PREFIX`. */
export const savedListValue = declareValue<SavedList | null>({
  key: `${SAVED_LIST_PREFIX}-`,
  schema: nullable(object({ version: literal(SAVED_LIST_VERSION), ...entryFields })),
  defaultValue: null,
  earlier,
  toJson: (list) =>
    list && {
      version: SAVED_LIST_VERSION,
      buster: list.buster,
      queryHash: list.queryHash,
      queryKey: list.queryKey as JsonValue[],
      state: {
        dataUpdatedAt: list.state.dataUpdatedAt,
        data: toStoredChannel(list.state.data) as unknown as JsonValue,
      },
    },
});

/** The declaration of the saved list stored under `key` (one of `SAVED_LIST_PREFIX`'s). */
export const savedListAt = (key: string) => ({ ...savedListValue, key });

function toStoredItem(item: RssItem): StoredItem {
  const fields: StoredItem = [
    item.title,
    item.description,
    item.pubDate ? item.pubDate.toISOString() : null,
    item.author,
    item.enclosureUrl,
    item.itunesAuthor,
    item.itunesSubtitle,
    item.itunesImage,
    item.itunesDuration,
  ];
  if (item.guid !== undefined) fields.push(item.guid);
  return fields;
}

const sizeOf = (value: unknown) => JSON.stringify(value).length;

/**
 * The channel as kept: all of it when it fits in `maxChars`; else the newest episodes that fit
 * (by date, in the feed's own order), so a feed of any length keeps its most recent part.
 */
export function toStoredChannel(channel: RssChannel, maxChars = SAVED_LIST_MAX_CHARS): StoredChannel {
  const items = channel.items.map(toStoredItem);
  const whole: StoredChannel = {
    title: channel.title,
    description: channel.description,
    imageUrl: channel.imageUrl,
    itunesImage: channel.itunesImage,
    items,
    itemCount: items.length,
  };
  let size = sizeOf(whole);
  if (size <= maxChars) return whole;
  size = sizeOf({ ...whole, items: [] });
  // Newest first; undated episodes count as oldest, and among equals the feed's order decides.
  const order = items
    .map(([, , date], index) => ({ index, time: date === null ? -Infinity : Date.parse(date) }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const kept = new Set<number>();
  for (const { index } of order) {
    const itemSize = sizeOf(items[index]) + 1;
    if (size + itemSize > maxChars) break;
    size += itemSize;
    kept.add(index);
  }
  return { ...whole, items: items.filter((_, index) => kept.has(index)) };
}
