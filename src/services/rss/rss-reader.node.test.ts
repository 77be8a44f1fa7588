/*
 * Parses each feed text twice, once with parseRss and once with rss-parser, and compares the
 * channel values and then the items by position. Differences of convention, such as how an absent
 * value is written, are levelled before comparing. The second half parses the sermons feed once
 * for its whole group, finds episodes by guid, and passes their links and chapters on to
 * chooseTranscript and readSimpleChapters, with EPISODE_TEXTS as the expected outcome.
 */
import Parser from 'rss-parser';

import { FEEDS, generateBigFeed, renderFeed } from '../../../demo/feeds.mjs';
import { CHAPTERS_TYPE, EPISODE_TEXTS } from '../../../demo/transcripts.mjs';
import { US_PER_SECOND } from '../../models/duration';
import { readSimpleChapters } from '../transcripts/chapters';
import { chooseTranscript, transcriptForm } from '../transcripts/transcript-choice';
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
 * rss-parser leaves out what a feed lacks, while parseRss gives null, so undefined and the empty
 * text both become null before the two are compared.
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

    ours.items.forEach((item, i) => {
      const other = theirs.items[i] as Parser.Item & { itunes?: Record<string, string> };
      // Only the presence of a duration is compared: parseRss gives microseconds and rss-parser
      // the element's text, so 3723000000 would otherwise meet "1:02:03".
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

// The demo feed's transcripts and chapters, as the demo writes them, through the reader and on
// into the app's own choice and chapter reader.
describe('the demo sermons feed', () => {
  const items = parseRss(renderFeed('sermons', BASE)).items;
  const texts = Object.entries(EPISODE_TEXTS).filter(([key]) => key.startsWith('sermons-'));

  it('has an item for each episode with transcripts or chapters', () => {
    expect(texts.length).toBeGreaterThan(2);
    // A guid here is the episode key behind "corvale-", so taking the prefix off gives the key of
    // EPISODE_TEXTS. An item without a guid gives undefined, which equals no key.
    const keys = items.map((item) => item.guid?.replace(/^corvale-/, ''));
    for (const [key] of texts) expect(keys).toContain(key);
  });

  it.each(texts)('reads the transcripts and chapters of %s', (key, episode) => {
    const item = items.find((it) => it.guid === `corvale-${key}`)!;
    expect(item.transcripts).toHaveLength(episode.transcripts.length);
    item.transcripts!.forEach((link, i) => {
      expect(link.url).toMatch(/^http:\/\/(127\.0\.0\.1|localhost):8787\/(nocors\/)?transcripts\//);
      expect(transcriptForm(link.type)).toBe(episode.transcripts[i].form);
      expect(link.language).toBe(episode.transcripts[i].language);
      expect(link.rel).toBe(episode.transcripts[i].captions ? 'captions' : undefined);
    });
    expect(chooseTranscript(item.transcripts!, 'en')).not.toBeNull();

    expect(item.chaptersFile).toEqual(
      episode.chapters === 'json' ? { url: `${BASE}/chapters/${key}.json`, type: CHAPTERS_TYPE } : undefined,
    );
    // An episode without psc chapters expects an empty list, and a missing simpleChapters becomes
    // one too, so one comparison serves both cases. Starts are in microseconds and are divided
    // down to the seconds of the list.
    const simple = episode.chapters === 'psc' ? episode.chapterList! : [];
    expect(readSimpleChapters(item.simpleChapters ?? []).map((c) => [c.start / US_PER_SECOND, c.title, c.url])).toEqual(
      simple.map(([start, title, url]) => [start, title, url]),
    );
  });

  it('has nothing of them on the other items', () => {
    // This relies on each sermon item having a guid; one without would throw here instead of
    // counting as another item.
    const others = items.filter((it) => !Object.hasOwn(EPISODE_TEXTS, it.guid!.replace(/^corvale-/, '')));
    expect(others.length).toBeGreaterThan(0);
    for (const item of others)
      expect([item.transcripts, item.chaptersFile, item.simpleChapters]).toEqual([undefined, undefined, undefined]);
  });
});
