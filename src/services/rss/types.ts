// The reader's output types, shared by the reader and its users. Proved by rss-reader.test.ts.
import type { Duration } from '../../models/duration';
import type { SimpleChapterEntry } from '../transcripts/chapters';
import type { TranscriptLink } from '../transcripts/transcript-choice';

/** An item's `podcast:chapters`: where its JSON chapters file is. */
export interface ChaptersFile {
  readonly url: string;
  /** As the feed gives it, trimmed; empty when missing. */
  readonly type: string;
}

/** One feed item, only the values the app reads; a value whose element is missing is null. */
export interface RssItem {
  readonly title: string | null;
  /** HTML fragment, markup kept as the feed gives it. */
  readonly description: string | null;
  /** Null when the pubDate is missing or reads neither as RFC 822 nor as ISO 8601. */
  readonly pubDate: Date | null;
  readonly author: string | null;
  /** url attribute of the first enclosure. */
  readonly enclosureUrl: string | null;
  /** The enclosure's length attribute in bytes; absent when missing, zero or unreadable. */
  readonly enclosureLength?: number;
  readonly itunesAuthor: string | null;
  readonly itunesSubtitle: string | null;
  /** href of itunes:image, trimmed. */
  readonly itunesImage: string | null;
  /** itunes:duration as a length; null when the element is missing or empty. */
  readonly itunesDuration: Duration | null;
  /** The item's guid, trimmed; absent when missing or empty. */
  readonly guid?: string;
  /** The season's number, from `podcast:season` or else `itunes:season`; absent when neither is a whole number. */
  readonly seasonNumber?: number;
  /** `podcast:season`'s name attribute, trimmed; absent when missing or blank. */
  readonly seasonName?: string;
  /**
   * Every `podcast:transcript` with a url, in feed order (at most MOST_TRANSCRIPTS); values
   * trimmed, a missing type as the empty text, a blank language or rel absent.
   */
  readonly transcripts?: readonly TranscriptLink[];
  /** The first `podcast:chapters`, when it has a url. */
  readonly chaptersFile?: ChaptersFile;
  /** The first `psc:chapters`' chapters with a start, attributes as written (at most MOST_SIMPLE_CHAPTERS). */
  readonly simpleChapters?: readonly SimpleChapterEntry[];
}

export interface RssChannel {
  readonly title: string | null;
  readonly description: string | null;
  /** url inside the channel's image element (the root's in an rdf:RDF document). */
  readonly imageUrl: string | null;
  /** href of the channel's itunes:image, trimmed. */
  readonly itunesImage: string | null;
  readonly items: readonly RssItem[];
}
