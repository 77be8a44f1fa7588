// The reader's element tables, one short handler per element. Proved by rss-reader.test.ts.
import type { SimpleChapterEntry } from '../transcripts/chapters';
import type { TranscriptLink } from '../transcripts/transcript-choice';
import { elementTable, type ElementHandler, type ElementTable, type Namespace, type TextSink } from './element-reader';
import { parseItunesDuration } from './itunes-duration';
import { parseRssDate } from './rss-date';
import type { ChaptersFile, RssChannel, RssItem } from './types';

// The feed elements the app reads, as tables of handlers, each taking the first such element;
// rss-reader.test.ts holds them to every value, rss-reader.node.test.ts to another reader's.
//
// To read another namespace: a row in FEED_NAMESPACES, its handlers in the tables below keyed
// `prefix:local` (in the row's prefix, whatever prefix a feed binds), and its fields in the
// draft and in types.ts.

/** The namespaces the tables name elements of. */
export const FEED_NAMESPACES: readonly Namespace[] = [
  // Some feeds write the URI with other capitals or https; all of them mean the same thing.
  { prefix: 'itunes', uri: /^https?:\/\/www\.itunes\.com\/dtds\/podcast-1\.0\.dtd$/i },
  { prefix: 'rdf', uri: /^http:\/\/www\.w3\.org\/1999\/02\/22-rdf-syntax-ns#$/ },
  { prefix: 'podcast', uri: /^https?:\/\/podcastindex\.org\/namespace\/1\.0$/i },
  { prefix: 'psc', uri: /^https?:\/\/podlove\.org\/simple-chapters$/i },
];

// A hostile feed could list endless transcripts or chapters; no real episode comes near these.
export const MOST_TRANSCRIPTS = 40;
export const MOST_SIMPLE_CHAPTERS = 3000;

interface ItemDraft {
  title: string | null;
  description: string | null;
  pubDate: string | null;
  author: string | null;
  enclosureUrl: string | null;
  enclosureLength: number | null;
  enclosureSeen: boolean;
  itunesAuthor: string | null;
  itunesSubtitle: string | null;
  itunesImage: string | null;
  itunesImageSeen: boolean;
  itunesDuration: string | null;
  guid: string | null;
  podcastSeasonSeen: boolean;
  podcastSeason: number | null;
  podcastSeasonName: string | null;
  itunesSeason: string | null;
  transcripts: TranscriptLink[] | null;
  chaptersFile: ChaptersFile | null;
  chaptersFileSeen: boolean;
  simpleChapters: SimpleChapterEntry[] | null;
  simpleChaptersSeen: boolean;
}

type ItemText =
  | 'title'
  | 'description'
  | 'pubDate'
  | 'author'
  | 'guid'
  | 'itunesAuthor'
  | 'itunesSubtitle'
  | 'itunesDuration'
  | 'itunesSeason';

const newItem = (): ItemDraft => ({
  title: null,
  description: null,
  pubDate: null,
  author: null,
  enclosureUrl: null,
  enclosureLength: null,
  enclosureSeen: false,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesImageSeen: false,
  itunesDuration: null,
  guid: null,
  podcastSeasonSeen: false,
  podcastSeason: null,
  podcastSeasonName: null,
  itunesSeason: null,
  transcripts: null,
  chaptersFile: null,
  chaptersFileSeen: false,
  simpleChapters: null,
  simpleChaptersSeen: false,
});

/** What the handlers fill in as the feed streams by. */
export class FeedDraft {
  title: string | null = null;
  description: string | null = null;
  imageUrl: string | null = null;
  itunesImage: string | null = null;
  itunesImageSeen = false;
  channelSeen = false;
  imageSeen = false;
  /** The item being read. */
  item: ItemDraft | null = null;
  readonly items: RssItem[] = [];

  toChannel(): RssChannel {
    const { title, description, imageUrl, itunesImage, items } = this;
    return { title, description, imageUrl, itunesImage, items };
  }
}

type Handler = ElementHandler<FeedDraft>;

const table = (handlers: Record<string, Handler>): ElementTable<FeedDraft> => elementTable(handlers);

const trimmedOrNull = (v: string | undefined): string | null => (v === undefined ? null : v.trim());

/** The attribute trimmed; null when missing or blank. */
const givenOrNull = (v: string | undefined): string | null => {
  const t = v?.trim();
  return t ? t : null;
};

// ---- an item

/** The item's text value `key`, from its first such element; `html` keeps the markup. */
function itemText(key: ItemText, html = false): Handler {
  const sink: TextSink<FeedDraft> = (draft, text) => {
    draft.item![key] = text;
  };
  return (reader) => {
    if (reader.draft.item![key] === null) reader.readText(sink, html);
  };
}

const enclosure: Handler = ({ draft }, attributes) => {
  const item = draft.item!;
  if (item.enclosureSeen) return;
  item.enclosureSeen = true;
  item.enclosureUrl = trimmedOrNull(attributes.url);
  item.enclosureLength = byteLength(attributes.length);
};

const itemItunesImage: Handler = ({ draft }, attributes) => {
  const item = draft.item!;
  if (item.itunesImageSeen) return;
  item.itunesImageSeen = true;
  item.itunesImage = trimmedOrNull(attributes.href);
};

// ---- an item's season, transcripts and chapters (the podcast namespace and Podlove)

const podcastSeasonSink: TextSink<FeedDraft> = (draft, text) => {
  draft.item!.podcastSeason = seasonNumber(text);
};

const podcastSeason: Handler = (reader, attributes) => {
  const item = reader.draft.item!;
  if (item.podcastSeasonSeen) return;
  item.podcastSeasonSeen = true;
  // The name stands on its own: a season with a broken number still names its series.
  item.podcastSeasonName = givenOrNull(attributes.name);
  reader.readText(podcastSeasonSink);
};

const transcript: Handler = ({ draft }, attributes) => {
  const item = draft.item!;
  const url = givenOrNull(attributes.url);
  if (url === null || (item.transcripts?.length ?? 0) >= MOST_TRANSCRIPTS) return;
  const link: { -readonly [K in keyof TranscriptLink]: TranscriptLink[K] } = {
    url,
    type: givenOrNull(attributes.type) ?? '',
  };
  const language = givenOrNull(attributes.language);
  if (language !== null) link.language = language;
  const rel = givenOrNull(attributes.rel);
  if (rel !== null) link.rel = rel;
  (item.transcripts ??= []).push(link);
};

const chaptersFile: Handler = ({ draft }, attributes) => {
  const item = draft.item!;
  if (item.chaptersFileSeen) return;
  item.chaptersFileSeen = true;
  const url = givenOrNull(attributes.url);
  if (url !== null) item.chaptersFile = { url, type: givenOrNull(attributes.type) ?? '' };
};

const simpleChapter: Handler = ({ draft }, attributes) => {
  const item = draft.item!;
  const { start, title, href, image } = attributes;
  if (start === undefined || start.trim() === '') return;
  const chapters = (item.simpleChapters ??= []);
  if (chapters.length >= MOST_SIMPLE_CHAPTERS) return;
  const entry: { -readonly [K in keyof SimpleChapterEntry]: SimpleChapterEntry[K] } = { start };
  // As the feed gives them: the chapter reader trims and checks them.
  if (title !== undefined) entry.title = title;
  if (href !== undefined) entry.href = href;
  if (image !== undefined) entry.image = image;
  chapters.push(entry);
};

const SIMPLE_CHAPTERS = table({ 'psc:chapter': simpleChapter });

/** The first `psc:chapters` only, as with every other value of an item. */
const simpleChapters: Handler = (reader) => {
  const item = reader.draft.item!;
  if (item.simpleChaptersSeen) return;
  item.simpleChaptersSeen = true;
  reader.readChildren(SIMPLE_CHAPTERS);
};

const ITEM = table({
  title: itemText('title'),
  description: itemText('description', true),
  pubDate: itemText('pubDate'),
  author: itemText('author'),
  guid: itemText('guid'),
  enclosure,
  'itunes:author': itemText('itunesAuthor'),
  'itunes:subtitle': itemText('itunesSubtitle'),
  'itunes:duration': itemText('itunesDuration'),
  'itunes:image': itemItunesImage,
  'itunes:season': itemText('itunesSeason'),
  'podcast:season': podcastSeason,
  'podcast:transcript': transcript,
  'podcast:chapters': chaptersFile,
  'psc:chapters': simpleChapters,
});

const endItem = (draft: FeedDraft): void => {
  draft.items.push(finished(draft.item!));
  draft.item = null;
};

const item: Handler = (reader) => {
  reader.draft.item = newItem();
  reader.readChildren(ITEM, endItem);
};

function finished(it: ItemDraft): RssItem {
  const item: { -readonly [K in keyof RssItem]: RssItem[K] } = {
    title: it.title,
    description: it.description,
    pubDate: parseRssDate(it.pubDate),
    author: it.author,
    enclosureUrl: it.enclosureUrl,
    itunesAuthor: it.itunesAuthor,
    itunesSubtitle: it.itunesSubtitle,
    itunesImage: it.itunesImage,
    itunesDuration: parseItunesDuration(it.itunesDuration),
  };
  // Only when given: most readers of an item never ask for them.
  if (it.enclosureLength !== null) item.enclosureLength = it.enclosureLength;
  const guid = it.guid?.trim();
  if (guid) item.guid = guid;
  const season = it.podcastSeason ?? seasonNumber(it.itunesSeason);
  if (season !== null) item.seasonNumber = season;
  if (it.podcastSeasonName !== null) item.seasonName = it.podcastSeasonName;
  if (it.transcripts !== null) item.transcripts = it.transcripts;
  if (it.chaptersFile !== null) item.chaptersFile = it.chaptersFile;
  if (it.simpleChapters !== null) item.simpleChapters = it.simpleChapters;
  return item;
}

// ---- the channel and its image

/** The channel's text value `key`, from its first such element. */
function channelText(key: 'title' | 'description' | 'imageUrl'): Handler {
  const sink: TextSink<FeedDraft> = (draft, text) => {
    draft[key] = text;
  };
  return (reader) => {
    if (reader.draft[key] === null) reader.readText(sink);
  };
}

const IMAGE = table({ url: channelText('imageUrl') });

const image: Handler = (reader) => {
  if (reader.draft.imageSeen) return;
  reader.draft.imageSeen = true;
  reader.readChildren(IMAGE);
};

const channelItunesImage: Handler = ({ draft }, attributes) => {
  if (draft.itunesImageSeen) return;
  draft.itunesImageSeen = true;
  draft.itunesImage = trimmedOrNull(attributes.href);
};

const CHANNEL_VALUES = {
  title: channelText('title'),
  description: channelText('description'),
  'itunes:image': channelItunesImage,
};

/** The first channel only; a second one is not read. */
function channel(children: ElementTable<FeedDraft>): Handler {
  return (reader) => {
    if (reader.draft.channelSeen) return;
    reader.draft.channelSeen = true;
    reader.readChildren(children);
  };
}

// ---- the root: RSS 2.0 keeps items and the image in the channel, RSS 1.0 (RDF) beside it

const RSS = table({ channel: channel(table({ ...CHANNEL_VALUES, item, image })) });
const RDF = table({ channel: channel(table(CHANNEL_VALUES)), item, image });

export const FEED_ROOTS = table({
  rss: (reader) => reader.readChildren(RSS),
  'rdf:RDF': (reader) => reader.readChildren(RDF),
});

/** The enclosure's length attribute as a byte count; feeds often write 0 or nothing for unknown. */
function byteLength(raw: string | undefined): number | null {
  const text = raw?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const bytes = Number(text);
  return bytes > 0 ? bytes : null;
}

/** A season's number: a whole number as digits, nothing else. */
function seasonNumber(raw: string | null): number | null {
  const text = raw?.trim() ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}
