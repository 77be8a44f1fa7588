import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { parseItunesDuration } from './itunes-duration';
import { parseRssDate } from './rss-date';
import type { RssChannel, RssItem } from './types';

/**
 * RSS 2.0 / RSS 1.0 reader over saxes that keeps only the values the app uses.
 *
 * Namespaces are resolved here rather than by saxes' xmlns mode: that mode fails a feed that
 * uses `itunes:` without declaring it (common in the wild) and is markedly slower. iTunes
 * elements are recognised by the namespace their prefix is bound to, so `it:duration` under
 * `xmlns:it="…podcast-1.0.dtd"` counts; an unbound `itunes:` prefix is taken as iTunes.
 */

// Some feeds write the URI with other capitals or https; all of them mean the same thing.
const ITUNES_URI = /^https?:\/\/www\.itunes\.com\/dtds\/podcast-1\.0\.dtd$/i;
const RDF_URI = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';

// What the element being captured becomes.
const NONE = 0;
const CH_TITLE = 1;
const CH_DESCRIPTION = 2;
const CH_IMAGE_URL = 3;
const IT_TITLE = 4;
const IT_DESCRIPTION = 5;
const IT_PUB_DATE = 6;
const IT_AUTHOR = 7;
const IT_ITUNES_AUTHOR = 8;
const IT_SUBTITLE = 9;
const IT_DURATION = 10;
const IT_GUID = 11;

const ROOT_RSS = 1;
const ROOT_RDF = 2;

interface MutableItem {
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

const newItem = (): MutableItem => ({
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

const escapeText = (s: string): string =>
  s.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
const escapeAttr = (s: string): string =>
  s.replace(/[&<"]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&quot;'));

/** Some servers put whitespace (or a BOM that survived decoding) before the declaration. */
export function stripLeadingWhitespace(text: string): string {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0xfeff) i++;
    else break;
  }
  return i === 0 ? text : text.slice(i);
}

/** A well-formed document that is not a feed we can read. */
export class RssFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RssFormatError';
  }
}

/** The text of an HTML5 named character reference, or undefined where HTML has no such name. */
export type HtmlEntityLookup = (name: string) => string | undefined;

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The entities saxes knows by name: XML's five, then (with a lookup) every HTML5 name.
 * Hand-built feeds sometimes carry one such as `&nbsp;` outside CDATA, which strict XML does
 * not define and which would otherwise lose the whole feed. A well-formed feed never asks for
 * one, so it reads exactly as without; a feed with any other fault still fails with that fault.
 * HTML names are answered by a Proxy behind the five, not a table of two thousand entries.
 */
function entitiesFor(htmlEntity: HtmlEntityLookup | undefined): Record<string, string> {
  if (!htmlEntity) return { ...XML_ENTITIES };
  const htmlNames = new Proxy<Record<string, string>>(
    {},
    { get: (_target, name) => (typeof name === 'string' ? htmlEntity(name) : undefined) },
  );
  return Object.assign(Object.create(htmlNames) as Record<string, string>, XML_ENTITIES);
}

/** True for the parser's failure on a named entity it does not know. */
export function isUndefinedEntityError(error: unknown): boolean {
  return error instanceof Error && /undefined entity\.$/.test(error.message);
}

/**
 * Parses a feed document. Throws "not a rss feed" when the root is neither `rss` nor
 * `rdf:RDF`, "channel not found" when there is no channel, and saxes' own error (with line
 * and column) for malformed XML.
 */
export function parseRss(text: string, htmlEntity?: HtmlEntityLookup): RssChannel {
  const xml = stripLeadingWhitespace(text);
  const entities = entitiesFor(htmlEntity);
  try {
    // Tracking line and column costs saxes about a third of its time; only a broken
    // document needs them, so it alone is read again to say where it broke.
    return read(xml, false, entities);
  } catch (e) {
    if (e instanceof RssFormatError) throw e;
    return read(xml, true, entities);
  }
}

function read(xml: string, position: boolean, entities: Record<string, string>): RssChannel {
  const parser = new SaxesParser<{ xmlns: false; position: boolean }>({ xmlns: false, position });
  parser.ENTITIES = entities;

  let depth = 0;
  let root = 0;
  let channelDepth = -1;
  let channelSeen = false;
  let imageDepth = -1;
  let imageSeen = false;
  let item: MutableItem | null = null;
  let itemDepth = -1;

  let chTitle: string | null = null;
  let chDescription: string | null = null;
  let chImageUrl: string | null = null;
  let chItunesImage: string | null = null;
  let chItunesImageSeen = false;
  const items: RssItem[] = [];

  // Prefix bindings in scope, innermost last; most feeds declare them all on the root.
  const nsPrefixes: string[] = [];
  const nsUris: string[] = [];
  const nsDepths: number[] = [];

  let capture = NONE;
  let captureDepth = -1;
  let captureHtml = false;
  let nested = false;
  let buf = '';

  const onText = (t: string): void => {
    buf += nested ? escapeText(t) : t;
  };

  const startCapture = (what: number, html: boolean): void => {
    capture = what;
    captureDepth = depth;
    captureHtml = html;
    nested = false;
    buf = '';
    // Text outside captured elements is never built into strings.
    parser.on('text', onText);
    parser.on('cdata', onText);
  };

  const isItunes = (prefix: string): boolean => {
    for (let i = nsPrefixes.length - 1; i >= 0; i--) {
      if (nsPrefixes[i] === prefix) return ITUNES_URI.test(nsUris[i]);
    }
    return prefix === 'itunes';
  };

  /** Local name of an iTunes element, or null for anything else. */
  const itunesLocal = (name: string): string | null => {
    const colon = name.indexOf(':');
    if (colon <= 0) return null;
    return isItunes(name.slice(0, colon)) ? name.slice(colon + 1) : null;
  };

  const trimmedOrNull = (v: string | undefined): string | null => (v === undefined ? null : v.trim());

  const openItemChild = (name: string, attrs: Record<string, string>): void => {
    const it = item as MutableItem;
    switch (name) {
      case 'title':
        if (it.title === null) startCapture(IT_TITLE, false);
        return;
      case 'description':
        if (it.description === null) startCapture(IT_DESCRIPTION, true);
        return;
      case 'pubDate':
        if (it.pubDate === null) startCapture(IT_PUB_DATE, false);
        return;
      case 'author':
        if (it.author === null) startCapture(IT_AUTHOR, false);
        return;
      case 'guid':
        if (it.guid === null) startCapture(IT_GUID, false);
        return;
      case 'enclosure':
        if (!it.enclosureSeen) {
          it.enclosureSeen = true;
          it.enclosureUrl = trimmedOrNull(attrs.url);
          it.enclosureLength = byteLength(attrs.length);
        }
        return;
    }
    const local = itunesLocal(name);
    if (local === null) return;
    switch (local) {
      case 'author':
        if (it.itunesAuthor === null) startCapture(IT_ITUNES_AUTHOR, false);
        return;
      case 'subtitle':
        if (it.itunesSubtitle === null) startCapture(IT_SUBTITLE, false);
        return;
      case 'duration':
        if (it.itunesDuration === null) startCapture(IT_DURATION, false);
        return;
      case 'image':
        if (!it.itunesImageSeen) {
          it.itunesImageSeen = true;
          it.itunesImage = trimmedOrNull(attrs.href);
        }
        return;
    }
  };

  const openChannelChild = (name: string, attrs: Record<string, string>): void => {
    switch (name) {
      case 'title':
        if (chTitle === null) startCapture(CH_TITLE, false);
        return;
      case 'description':
        if (chDescription === null) startCapture(CH_DESCRIPTION, false);
        return;
      case 'item':
        if (root === ROOT_RSS) {
          item = newItem();
          itemDepth = depth;
        }
        return;
      case 'image':
        if (root === ROOT_RSS && !imageSeen) {
          imageSeen = true;
          imageDepth = depth;
        }
        return;
    }
    if (!chItunesImageSeen && itunesLocal(name) === 'image') {
      chItunesImageSeen = true;
      chItunesImage = trimmedOrNull(attrs.href);
    }
  };

  const openRootChild = (name: string): void => {
    if (name === 'channel') {
      if (!channelSeen) {
        channelSeen = true;
        channelDepth = depth;
      }
    } else if (root === ROOT_RDF) {
      if (name === 'item') {
        item = newItem();
        itemDepth = depth;
      } else if (name === 'image' && !imageSeen) {
        imageSeen = true;
        imageDepth = depth;
      }
    }
  };

  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth++;
    const { name, attributes } = tag;
    for (const key in attributes) {
      if (key.length > 6 && key.startsWith('xmlns:')) {
        nsPrefixes.push(key.slice(6));
        nsUris.push(attributes[key]);
        nsDepths.push(depth);
      }
    }

    if (capture !== NONE) {
      // Markup inside a description is inline XHTML: write it back out as HTML.
      if (captureHtml) {
        if (!nested) {
          nested = true;
          buf = escapeText(buf);
        }
        let open = '<' + name;
        for (const key in attributes) open += ` ${key}="${escapeAttr(attributes[key])}"`;
        buf += tag.isSelfClosing ? open + '/>' : open + '>';
      }
      return;
    }

    if (depth === 1) {
      const colon = name.indexOf(':');
      const isRdf =
        name === 'rdf:RDF' ||
        (colon > 0 &&
          name.slice(colon + 1) === 'RDF' &&
          nsUris[nsPrefixes.lastIndexOf(name.slice(0, colon))] === RDF_URI);
      if (name === 'rss') root = ROOT_RSS;
      else if (isRdf) root = ROOT_RDF;
      else throw new RssFormatError('not a rss feed');
      return;
    }

    const parent = depth - 1;
    if (item !== null) {
      if (parent === itemDepth) openItemChild(name, attributes);
    } else if (imageDepth !== -1) {
      if (parent === imageDepth && name === 'url' && chImageUrl === null) startCapture(CH_IMAGE_URL, false);
    } else if (parent === channelDepth) {
      openChannelChild(name, attributes);
    } else if (depth === 2) {
      openRootChild(name);
    }
  });

  parser.on('closetag', (tag: SaxesTagPlain) => {
    if (capture !== NONE) {
      if (depth === captureDepth) {
        const value = captureHtml ? buf : buf.trim();
        buf = '';
        parser.off('text');
        parser.off('cdata');
        const it = item;
        switch (capture) {
          case CH_TITLE:
            chTitle = value;
            break;
          case CH_DESCRIPTION:
            chDescription = value;
            break;
          case CH_IMAGE_URL:
            chImageUrl = value;
            break;
          case IT_TITLE:
            it!.title = value;
            break;
          case IT_DESCRIPTION:
            it!.description = value;
            break;
          case IT_PUB_DATE:
            it!.pubDate = value;
            break;
          case IT_AUTHOR:
            it!.author = value;
            break;
          case IT_ITUNES_AUTHOR:
            it!.itunesAuthor = value;
            break;
          case IT_SUBTITLE:
            it!.itunesSubtitle = value;
            break;
          case IT_DURATION:
            it!.itunesDuration = value;
            break;
          case IT_GUID:
            it!.guid = value;
            break;
        }
        capture = NONE;
        captureDepth = -1;
      } else if (captureHtml && !tag.isSelfClosing) {
        buf += '</' + tag.name + '>';
      }
    } else if (depth === itemDepth) {
      const it = item as MutableItem;
      items.push({
        title: it.title,
        description: it.description,
        pubDate: parseRssDate(it.pubDate),
        author: it.author,
        enclosureUrl: it.enclosureUrl,
        itunesAuthor: it.itunesAuthor,
        itunesSubtitle: it.itunesSubtitle,
        itunesImage: it.itunesImage,
        itunesDuration: parseItunesDuration(it.itunesDuration),
        // Only when given: most readers of an item never ask for it.
        ...(it.enclosureLength !== null && { enclosureLength: it.enclosureLength }),
        ...(it.guid !== null && it.guid.trim() !== '' && { guid: it.guid.trim() }),
      });
      item = null;
      itemDepth = -1;
    } else if (depth === imageDepth) {
      imageDepth = -1;
    } else if (depth === channelDepth) {
      channelDepth = -1;
    }
    while (nsDepths.length > 0 && nsDepths[nsDepths.length - 1] === depth) {
      nsDepths.pop();
      nsPrefixes.pop();
      nsUris.pop();
    }
    depth--;
  });

  parser.write(xml).close();

  if (!channelSeen) throw new RssFormatError('channel not found');
  return {
    title: chTitle,
    description: chDescription,
    imageUrl: chImageUrl,
    itunesImage: chItunesImage,
    items,
  };
}

/** The enclosure's length attribute as a byte count; feeds often write 0 or nothing for unknown. */
function byteLength(raw: string | undefined): number | null {
  const text = raw?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const bytes = Number(text);
  return bytes > 0 ? bytes : null;
}
