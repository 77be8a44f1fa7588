// Turns feed items into the app's episode records and media entries, in one place, with the fallbacks odd feed text needs. Proved by audio-converters.test.ts.
import { CustomMedia } from '../../models/custom-media';
import { roundHalfAway, US_PER_HOUR, US_PER_MINUTE, US_PER_SECOND, type Duration } from '../../models/duration';
import type { MediaEntry } from '../../platform/media-session/media-entry';
import type { RssChannel, RssItem } from '../rss/types';

const FALLBACK = 'Corvale';
const NULL_TEXT = 'null';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Percent-encodes what may not stand in a URI (spaces, controls, non-ASCII); leaves the rest. */
function uriText(text: string): string {
  return text.replace(/%(?![0-9A-Fa-f]{2})|[^\x21-\x7e]|["<>\\^`{|}]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate
    }
  });
}

export class AudioConverters {
  /** Episode record for a feed item: falls back to "Corvale" and keeps the item's own artwork. */
  static rssItemToCustomMedia(item: RssItem): CustomMedia {
    return new CustomMedia({
      id: item.enclosureUrl ?? '',
      title: item.title ?? FALLBACK,
      artist: item.itunesAuthor ?? FALLBACK,
      album: item.author ?? item.itunesSubtitle ?? null,
      genre: item.description ?? FALLBACK,
      duration: item.itunesDuration == null ? NULL_TEXT : AudioConverters.durationToText(item.itunesDuration),
      artUri: item.itunesImage ?? null,
      date: item.pubDate == null ? NULL_TEXT : AudioConverters.dateToText(item.pubDate),
    });
  }

  /** Media entries for a whole feed; every entry carries the channel's artwork. */
  static rssToMediaList(channel: RssChannel): MediaEntry[] {
    const artUri = uriText(channel.imageUrl ?? '');
    return channel.items.map((item) => ({
      id: item.enclosureUrl ?? '',
      title: item.title ?? '',
      album: item.itunesAuthor ?? FALLBACK,
      artist: item.itunesAuthor ?? FALLBACK,
      genre: item.description ?? FALLBACK,
      duration: item.itunesDuration ?? 0,
      artUri,
      playable: true,
      extras: { date: item.pubDate == null ? NULL_TEXT : AudioConverters.dateToText(item.pubDate) },
    }));
  }

  /** Media entry for a favourite. */
  static customMediaToMediaItem(media: CustomMedia): MediaEntry {
    return {
      id: media.id ?? '',
      title: media.title ?? FALLBACK,
      album: media.album ?? FALLBACK,
      artist: media.artist ?? FALLBACK,
      genre: media.genre ?? FALLBACK,
      duration: AudioConverters.parseDuration(media.duration ?? ''),
      // "null" names no picture; the artwork views fall back to the app icon.
      artUri: uriText(media.artUri ?? NULL_TEXT),
      playable: true,
      extras: { date: media.date ?? null },
    };
  }

  /**
   * Reads "[[H:]M:]S[.fraction]" back into a length; anything unreadable ("null", "", "1:xx")
   * is zero. Parts before the last three are ignored and none is range-checked.
   */
  static parseDuration(text: string): Duration {
    const parts = text.split(':');
    const n = parts.length;
    const whole = (p: string): number => (WHOLE.test(p.trim()) ? Number(p) : NaN);
    const hours = n >= 3 ? whole(parts[n - 3]) : 0;
    const minutes = n >= 2 ? whole(parts[n - 2]) : 0;
    const last = parts[n - 1].trim();
    const seconds = DECIMAL.test(last) ? Number(last) : NaN;
    if (!Number.isFinite(hours) || !Number.isFinite(minutes) || !Number.isFinite(seconds)) return 0;
    const total = hours * US_PER_HOUR + minutes * US_PER_MINUTE + roundHalfAway(seconds * US_PER_SECOND);
    return Number.isFinite(total) ? total + 0 : 0;
  }

  /** "MM min" under an hour, else "HH hrs MM min"; seconds are dropped, not rounded. */
  static duration(length: Duration | null | undefined): string | null {
    if (length == null) return null;
    const hours = Math.trunc(length / US_PER_HOUR);
    const minutes = Math.trunc(length / US_PER_MINUTE) - 60 * hours;
    const hh = pad(hours, 2);
    const mm = pad(minutes, 2);
    return hh === '00' ? `${mm} min` : `${hh} hrs ${mm} min`;
  }

  /** Stored text of a length: H:MM:SS.ffffff, hours unpadded, "-" before a negative one. */
  static durationToText(length: Duration): string {
    if (length < 0) return '-' + AudioConverters.durationToText(-length);
    const us = Math.trunc(length);
    const hours = Math.trunc(us / US_PER_HOUR);
    const minutes = Math.trunc((us % US_PER_HOUR) / US_PER_MINUTE);
    const seconds = Math.trunc((us % US_PER_MINUTE) / US_PER_SECOND);
    const micros = us % US_PER_SECOND;
    return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }

  /**
   * Stored text of a date-time: YYYY-MM-DD HH:MM:SS.mmmZ, always UTC. JavaScript dates hold
   * whole milliseconds, so the optional microsecond digits never appear.
   */
  static dateToText(date: Date): string {
    const y = date.getUTCFullYear();
    const year = y < 0 ? '-' + pad(-y, 4) : pad(y, 4);
    return (
      `${year}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
      `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
      `${pad(date.getUTCMilliseconds(), 3)}Z`
    );
  }
}
