// The streaming feed reader, tolerant of the bad input real feeds carry. Proved by rss-reader.test.ts.
import { SaxesParser } from 'saxes';

import { ElementReader } from './element-reader';
import { FEED_NAMESPACES, FEED_ROOTS, FeedDraft } from './feed-elements';
import type { RssChannel } from './types';

// The feed reader (RSS 2.0 and 1.0 over saxes, only the values the app uses): the document's
// start, its named entities and its two failures, around the element tables of feed-elements.ts.
// rss-reader.test.ts and the fuzzed feeds of podcast-feed.test.ts prove it; bench/feed-parse.ts
// measures it.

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
  const draft = new FeedDraft();
  new ElementReader(parser, {
    draft,
    root: FEED_ROOTS,
    namespaces: FEED_NAMESPACES,
    onOtherRoot: () => {
      throw new RssFormatError('not a rss feed');
    },
  });
  parser.write(xml).close();
  if (!draft.channelSeen) throw new RssFormatError('channel not found');
  return draft.toChannel();
}
