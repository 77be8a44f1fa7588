// Decodes a fetched body by its charset and reads it as a feed. Proved by src/services/podcast-feed.test.ts.
import { decodeFeedBytes } from './decode';
import { parseRss, type HtmlEntityLookup } from './rss-reader';

export { isUndefinedEntityError } from './rss-reader';

/** Decodes a fetched body by its charset and reads it as a feed. */
export function readFeedBody(bytes: Uint8Array, contentType: string | null, htmlEntity?: HtmlEntityLookup) {
  return parseRss(decodeFeedBytes(bytes, contentType), htmlEntity);
}
