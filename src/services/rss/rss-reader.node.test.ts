/*
 * Builds the feed texts while the module loads, then parses each one with both readers and
 * compares the results field by field. The other parser's values are first brought to our
 * conventions, such as null for a missing value, so a failure means the two disagree about the
 * feed itself.
 */
import Parser from 'rss-parser';

import { FEEDS, generateBigFeed, renderFeed } from '../../../demo/feeds.mjs';
import { parseRss } from './rss-reader';

// Our reader against an independent one (rss-parser, over xml2js) on every demo feed: the
// values both read must agree.
const BASE = 'http://127.0.0.1:8787';
const names = Object.keys(FEEDS) as (keyof typeof FEEDS)[];
const cases: [string, string][] = [
  ...names.map((name): [string, string] => [name, renderFeed(name, BASE)]),
  ['big', generateBigFeed(300, BASE)],
];

/**
 * Our reader gives null for a missing element where the other gives undefined; an empty string
 * from it is folded into null as well.
 */
const orNull = (v: unknown) => (v === undefined || v === '' ? null : v);

describe.each(cases)('the %s feed', (_name, text) => {
  it('reads the same values as rss-parser', async () => {
    const ours = parseRss(text);
    const theirs = await new Parser().parseString(text);

    expect(ours.title).toBe(theirs.title);
    expect(ours.imageUrl).toBe(orNull(theirs.image?.url));
    expect(ours.itunesImage).toBe(orNull(theirs.itunes?.image?.trim()));
    expect(ours.items).toHaveLength(theirs.items.length);

    // Items are paired by position, which relies on the length check just above.
    ours.items.forEach((item, i) => {
      const other = theirs.items[i] as Parser.Item & { itunes?: Record<string, string> };
      // Durations are compared by presence alone, so an unreadable one, which we read as 0, still
      // counts as present.
      expect({
        title: item.title,
        enclosureUrl: item.enclosureUrl,
        description: item.description?.trim() ?? null,
        pubDate: item.pubDate?.toISOString() ?? null,
        itunesAuthor: item.itunesAuthor,
        itunesSubtitle: item.itunesSubtitle,
        itunesImage: item.itunesImage,
        hasDuration: item.itunesDuration !== null,
      }).toEqual({
        title: orNull(other.title),
        enclosureUrl: orNull(other.enclosure?.url),
        description: orNull(other.content?.trim()),
        pubDate: orNull(other.isoDate),
        itunesAuthor: orNull(other.itunes?.author),
        itunesSubtitle: orNull(other.itunes?.subtitle),
        // We trim image hrefs; rss-parser keeps them as written.
        itunesImage: orNull(other.itunes?.image?.trim()),
        hasDuration: orNull(other.itunes?.duration) !== null,
      });
    });
  });
});
