import type { PersistedQuery } from '@tanstack/query-persist-client-core';

import type { JsonValue } from '../platform/store/key-value-store';
import type { RssChannel, RssItem } from '../services/rss/types';
import { PODCAST_FEEDS_KEY } from './podcast-feed-provider';

// How a feed's last good answer is kept in the store: the entry's shape, the channel in a
// compact form that fits the store's room, and reading it back with every field checked.

/** Part of every entry; an entry of another version (an older shape) is dropped unread. */
export const SAVED_FEED_VERSION = 'feed-1';

/** Entries are "appSavedFeed-" followed by the query's hash (its key as JSON). */
export const SAVED_FEED_PREFIX = 'appSavedFeed';

/**
 * The most a feed's entry may take, in characters of its stored text. A browser gives an
 * origin about 5 million characters of storage and Android's store holds about 6 MB, shared
 * with the favourites, so four feeds get a little under a quarter each.
 */
export const SAVED_FEED_MAX_CHARS = 1_150_000;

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

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const numberOrNull = (v: unknown): v is number | null => v === null || (typeof v === 'number' && Number.isFinite(v));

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

function fromStoredItem(raw: unknown): RssItem {
  if (!Array.isArray(raw) || (raw.length !== 9 && raw.length !== 10)) throw new Error('kept item is not an episode');
  const [title, description, date, author, enclosureUrl, itunesAuthor, itunesSubtitle, itunesImage, duration, guid] =
    raw;
  if (guid !== undefined && (typeof guid !== 'string' || guid === '')) throw new Error('kept item guid is not text');
  const texts = [title, description, date, author, enclosureUrl, itunesAuthor, itunesSubtitle, itunesImage];
  if (!texts.every(textOrNull)) throw new Error('kept item has a field that is not text');
  if (!numberOrNull(duration)) throw new Error('kept item duration is not a number');
  const pubDate = date === null ? null : new Date(date);
  if (pubDate !== null && Number.isNaN(pubDate.getTime())) throw new Error('kept item date does not read');
  return {
    title,
    description,
    pubDate,
    author,
    enclosureUrl,
    itunesAuthor,
    itunesSubtitle,
    itunesImage,
    itunesDuration: duration,
    ...(guid !== undefined && { guid }),
  };
}

const sizeOf = (value: unknown) => JSON.stringify(value).length;

/**
 * The channel as kept: all of it when it fits in `maxChars`; else the newest episodes that fit
 * (by date, in the feed's own order), so a feed of any length keeps its most recent part.
 */
export function toStoredChannel(channel: RssChannel, maxChars = SAVED_FEED_MAX_CHARS): StoredChannel {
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

export function fromStoredChannel(raw: unknown): RssChannel {
  const channel = raw as Record<string, unknown> | null;
  if (typeof channel !== 'object' || channel === null) throw new Error('kept channel is not an object');
  for (const field of ['title', 'description', 'imageUrl', 'itunesImage'])
    if (!textOrNull(channel[field])) throw new Error(`kept channel ${field} is not text`);
  if (!Array.isArray(channel.items)) throw new Error('kept channel has no items');
  return {
    title: channel.title as string | null,
    description: channel.description as string | null,
    imageUrl: channel.imageUrl as string | null,
    itunesImage: channel.itunesImage as string | null,
    items: channel.items.map(fromStoredItem),
  };
}

/** What the store holds for one feed (the persister's own fields, the channel in kept form). */
interface StoredEntry {
  buster: string;
  queryHash: string;
  queryKey: JsonValue[];
  state: { dataUpdatedAt: number; data: StoredChannel };
}

export function serialize(persisted: PersistedQuery): JsonValue {
  const entry: StoredEntry = {
    buster: persisted.buster,
    queryHash: persisted.queryHash,
    queryKey: persisted.queryKey as JsonValue[],
    state: { dataUpdatedAt: persisted.state.dataUpdatedAt, data: toStoredChannel(persisted.state.data as RssChannel) },
  };
  return entry as unknown as JsonValue;
}

/** Throws on anything it cannot read, and the persister then drops the entry. */
export function deserialize(value: JsonValue): PersistedQuery {
  const entry = value as unknown as StoredEntry;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new Error('kept feed is not an object');
  // Another version's entry is the persister's to drop; its channel may not read as this one.
  if (entry.buster !== SAVED_FEED_VERSION) return entry as unknown as PersistedQuery;
  const state = entry.state as StoredEntry['state'] | undefined;
  return {
    buster: entry.buster,
    queryHash: entry.queryHash,
    queryKey: entry.queryKey,
    state: { ...state, data: fromStoredChannel(state?.data) },
  } as unknown as PersistedQuery;
}

/** The URL a kept entry is for, from its query key (`podcastFeedKey(url)`). */
export function feedUrlOf(value: unknown): string | null {
  const key = (value as { queryKey?: unknown } | null)?.queryKey;
  return Array.isArray(key) && key[0] === PODCAST_FEEDS_KEY[0] && typeof key[1] === 'string' ? key[1] : null;
}
