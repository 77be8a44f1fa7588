import { elementTable, type ElementHandler, type ElementTable, type Namespace, type TextSink } from './element-reader';
import { parseItunesDuration } from './itunes-duration';
import { parseRssDate } from './rss-date';
import type { RssChannel, RssItem } from './types';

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
];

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
}

type ItemText =
  'title' | 'description' | 'pubDate' | 'author' | 'guid' | 'itunesAuthor' | 'itunesSubtitle' | 'itunesDuration';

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
