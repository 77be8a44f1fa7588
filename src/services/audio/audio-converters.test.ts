/*
 * Pins the exact results of the conversions in `AudioConverters`: feed item to stored record,
 * whole feed to media entries, stored record to media entry, and lengths and dates to and from
 * text. Most conversion cases start from an item with every field null or one with every field
 * filled, overriding a single field where one fallback is under test. Later groups set the
 * conversions side by side, because their fallbacks and artwork differ on purpose, and then run
 * tables of edge cases through the text helpers. No case changes the shared items; variations are
 * made by spreading them into new objects.
 */
import { CustomMedia } from '../../models/custom-media';
import type { RssChannel, RssItem } from '../rss/types';
import { AudioConverters } from './audio-converters';

/**
 * Lengths are whole microseconds, so one second is 1,000,000 and one hour 3,600,000,000.
 */
const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

/**
 * With every field null, a conversion of this item shows nothing but its fallbacks.
 */
const bare: RssItem = {
  title: null,
  description: null,
  pubDate: null,
  author: null,
  enclosureUrl: null,
  itunesAuthor: null,
  itunesSubtitle: null,
  itunesImage: null,
  itunesDuration: null,
};

/**
 * Values that could be mixed up differ here: author against iTunes author, and item artwork
 * against the channel's. Months in `Date.UTC` count from zero, so month 2 gives the stored text
 * "2021-03-07".
 */
const rich: RssItem = {
  title: 'The Patience of Seeds',
  description: '<p>Why does growth happen <strong>while we sleep</strong>?</p>',
  pubDate: new Date(Date.UTC(2021, 2, 7, 10)),
  author: 'office@corvale.example (Corvale Church)',
  enclosureUrl: 'https://corvale.example/a/1.mp3',
  itunesAuthor: 'Pastor Inés Marbury',
  itunesSubtitle: 'Mark 4:26–29',
  itunesImage: 'https://corvale.example/art/item.png',
  itunesDuration: 1 * H + 2 * MIN + 3 * S,
};

/**
 * The default artwork applies only when the argument is left out; passing null explicitly makes a
 * channel without a picture.
 */
const channel = (
  items: RssItem[],
  imageUrl: string | null = 'https://corvale.example/art/channel.png',
): RssChannel => ({
  title: 'Corvale',
  description: null,
  imageUrl,
  itunesImage: null,
  items,
});

describe('rssItemToCustomMedia', () => {
  it('copies every value of a full item, with the stored text forms', () => {
    expect(AudioConverters.rssItemToCustomMedia(rich).toJson()).toEqual({
      id: 'https://corvale.example/a/1.mp3',
      title: 'The Patience of Seeds',
      artist: 'Pastor Inés Marbury',
      album: 'office@corvale.example (Corvale Church)',
      genre: rich.description,
      duration: '1:02:03.000000',
      artUri: 'https://corvale.example/art/item.png',
      date: '2021-03-07 10:00:00.000Z',
    });
  });

  // The fallbacks are not uniform. Missing duration and date become the text "null", while missing
  // album and artwork stay real nulls, so a reader of stored records has to handle both.
  it('falls back field by field when the item has nothing', () => {
    expect(AudioConverters.rssItemToCustomMedia(bare).toJson()).toEqual({
      id: '',
      title: 'Corvale',
      artist: 'Corvale',
      album: null,
      genre: 'Corvale',
      duration: 'null',
      artUri: null,
      date: 'null',
    });
  });

  it('takes the iTunes subtitle as album when there is no author', () => {
    expect(AudioConverters.rssItemToCustomMedia({ ...rich, author: null }).album).toBe('Mark 4:26–29');
  });

  // The fallback uses `??`, which reacts to null and undefined only. Switching to `||` would turn
  // the empty title into "Corvale".
  it('keeps an empty title rather than falling back', () => {
    expect(AudioConverters.rssItemToCustomMedia({ ...bare, title: '' }).title).toBe('');
  });

  it('an item without duration is stored as "null" and plays as zero', () => {
    const record = AudioConverters.rssItemToCustomMedia(bare);
    // The trip through JSON text shows that the record survives being serialised, with "null"
    // still a four-letter string and not a JSON null.
    const stored = CustomMedia.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(stored.duration).toBe('null');
    expect(AudioConverters.customMediaToMediaItem(stored).duration).toBe(0);
  });

  // The length passes through the text "2:05:07.123456". Its seconds part is multiplied by
  // 1,000,000 and rounded, which brings back all six fraction digits.
  it('a stored duration plays back at its exact length', () => {
    const record = AudioConverters.rssItemToCustomMedia({ ...rich, itunesDuration: 2 * H + 5 * MIN + 7 * S + 123_456 });
    expect(AudioConverters.customMediaToMediaItem(record).duration).toBe(2 * H + 5 * MIN + 7 * S + 123_456);
  });
});

describe('rssToMediaList', () => {
  // The filled item has artwork of its own, yet its entry shows the channel's, which is worked out
  // once and shared by the whole list.
  it('makes one entry per item, in order, all with the channel artwork', () => {
    const entries = AudioConverters.rssToMediaList(channel([rich, bare, { ...bare, title: 'Third' }]));
    expect(entries.map((e) => e.title)).toEqual(['The Patience of Seeds', '', 'Third']);
    expect(entries.map((e) => e.artUri)).toEqual(Array(3).fill('https://corvale.example/art/channel.png'));
  });

  it('copies a full item', () => {
    expect(AudioConverters.rssToMediaList(channel([rich]))[0]).toEqual({
      id: 'https://corvale.example/a/1.mp3',
      title: 'The Patience of Seeds',
      album: 'Pastor Inés Marbury',
      artist: 'Pastor Inés Marbury',
      genre: rich.description,
      duration: 1 * H + 2 * MIN + 3 * S,
      artUri: 'https://corvale.example/art/channel.png',
      playable: true,
      extras: { date: '2021-03-07 10:00:00.000Z' },
    });
  });

  it('falls back field by field when the item and channel have nothing', () => {
    expect(AudioConverters.rssToMediaList(channel([bare], null))[0]).toEqual({
      id: '',
      title: '',
      album: 'Corvale',
      artist: 'Corvale',
      genre: 'Corvale',
      duration: 0,
      artUri: '',
      playable: true,
      extras: { date: 'null' },
    });
  });

  it('an empty channel gives no entries', () => {
    expect(AudioConverters.rssToMediaList(channel([]))).toEqual([]);
  });
});

describe('customMediaToMediaItem', () => {
  it('copies a full record', () => {
    const record = AudioConverters.rssItemToCustomMedia(rich);
    expect(AudioConverters.customMediaToMediaItem(record)).toEqual({
      id: 'https://corvale.example/a/1.mp3',
      title: 'The Patience of Seeds',
      album: 'office@corvale.example (Corvale Church)',
      artist: 'Pastor Inés Marbury',
      genre: rich.description,
      duration: 1 * H + 2 * MIN + 3 * S,
      artUri: 'https://corvale.example/art/item.png',
      playable: true,
      extras: { date: '2021-03-07 10:00:00.000Z' },
    });
  });

  // An empty record has no date at all, so `extras.date` is a real null here, unlike the text
  // "null" that a converted feed item carries. The missing duration is parsed as "" and gives
  // zero.
  it('falls back field by field for an empty record', () => {
    expect(AudioConverters.customMediaToMediaItem(new CustomMedia())).toEqual({
      id: '',
      title: 'Corvale',
      album: 'Corvale',
      artist: 'Corvale',
      genre: 'Corvale',
      duration: 0,
      artUri: 'null',
      playable: true,
      extras: { date: null },
    });
  });
});

describe('the three conversions differ where they should', () => {
  // These run while the tests are being collected, before any `it` body, so a throw here would
  // fail the group as a whole and not one case.
  const entry = AudioConverters.rssToMediaList(channel([rich]))[0];
  const record = AudioConverters.rssItemToCustomMedia(rich);
  const fromRecord = AudioConverters.customMediaToMediaItem(record);

  it('a feed entry carries the channel art, a record the item art', () => {
    expect(entry.artUri).toBe('https://corvale.example/art/channel.png');
    expect(record.artUri).toBe('https://corvale.example/art/item.png');
    expect(fromRecord.artUri).toBe('https://corvale.example/art/item.png');
  });

  it('a feed entry takes the iTunes author as album, a record the author', () => {
    expect(entry.album).toBe('Pastor Inés Marbury');
    expect(record.album).toBe('office@corvale.example (Corvale Church)');
  });

  it('without a title an entry falls back to the empty text, a record to "Corvale"', () => {
    expect(AudioConverters.rssToMediaList(channel([bare]))[0].title).toBe('');
    expect(AudioConverters.rssItemToCustomMedia(bare).title).toBe('Corvale');
  });

  // The text "null" is written when a feed item is converted, and passes unchanged through the
  // record into the entry. Only a record that never had a date yields a real null.
  it('without a date an entry carries "null", an empty record nothing', () => {
    expect(AudioConverters.rssToMediaList(channel([bare]))[0].extras).toEqual({ date: 'null' });
    expect(AudioConverters.customMediaToMediaItem(AudioConverters.rssItemToCustomMedia(bare)).extras).toEqual({
      date: 'null',
    });
    expect(AudioConverters.customMediaToMediaItem(new CustomMedia()).extras).toEqual({ date: null });
  });

  it('without art an entry gets "", a record played from favourites "null"', () => {
    expect(AudioConverters.rssToMediaList(channel([bare], null))[0].artUri).toBe('');
    expect(AudioConverters.customMediaToMediaItem(AudioConverters.rssItemToCustomMedia(bare)).artUri).toBe('null');
  });
});

describe('art URIs', () => {
  // A "%" followed by two hex digits counts as an existing escape and stays, so "%C3%B1" is not
  // encoded twice. In "100%.png" the next characters are ".p", so the sign itself becomes "%25".
  // The marks "?", "&", "=" and "#" are left alone.
  it.each([
    ['https://corvale.example/art/a.png', 'https://corvale.example/art/a.png'],
    ['https://corvale.example/art/my picture.png', 'https://corvale.example/art/my%20picture.png'],
    ['https://corvale.example/art/año.png?x=1&y=2#f', 'https://corvale.example/art/a%C3%B1o.png?x=1&y=2#f'],
    ['https://corvale.example/art/%C3%B1.png', 'https://corvale.example/art/%C3%B1.png'],
    ['https://corvale.example/100%.png', 'https://corvale.example/100%25.png'],
  ])('%p is written as %p', (url, uri) => {
    expect(AudioConverters.rssToMediaList(channel([bare], url))[0].artUri).toBe(uri);
    expect(AudioConverters.customMediaToMediaItem(new CustomMedia({ artUri: url })).artUri).toBe(uri);
  });
});

describe('parseDuration', () => {
  // Only the last three parts count: "1:2:3:4" reads as 2 h 3 min 4 s, and the "x" in "x:1:2:3" is
  // never looked at. Parts may exceed 59, as in "0:75:00". Half a microsecond rounds up to 1, and
  // 1.5 to 2. "Infinity" fails the number pattern, whereas "1e400" matches it, overflows to
  // infinity and is caught by the finiteness check.
  it.each([
    ['1:02:03.000000', 1 * H + 2 * MIN + 3 * S],
    ['0:45:00.000000', 45 * MIN],
    ['45:30', 45 * MIN + 30 * S],
    ['3600', H],
    ['0:75:00', 75 * MIN],
    ['1:2:3:4', 2 * H + 3 * MIN + 4 * S],
    ['x:1:2:3', 1 * H + 2 * MIN + 3 * S],
    ['0:00:01.5', 1_500_000],
    ['0:00:00.0000005', 1],
    ['0:00:00.0000015', 2],
    ['12.3456789', 12_345_679],
    ['100:00:00.000000', 100 * H],
    ['null', 0],
    ['', 0],
    ['1:xx', 0],
    ['1::3', 0],
    ['1:02:', 0],
    ['1.5:00', 0],
    ['Infinity', 0],
    ['1e400', 0],
  ])('%p is %p µs', (text, us) => {
    expect(AudioConverters.parseDuration(text)).toBe(us);
  });

  it('reads back every stored duration text exactly', () => {
    // The lengths sit at the edges of the text fields: the largest fraction, 59 seconds, one
    // microsecond past 61 minutes, and hours wider than two digits.
    for (const us of [0, 1, 999_999, 59 * S, 61 * MIN + 1, 10 * H + 59 * MIN + 59 * S + 999_999, 123 * H]) {
      expect(AudioConverters.parseDuration(AudioConverters.durationToText(us))).toBe(us);
    }
  });
});

describe('duration (display)', () => {
  // Units are cut off, never rounded, so one microsecond short of an hour still shows "59 min".
  // Hours are padded to two digits but not limited to them, hence "100 hrs".
  it.each([
    [null, null],
    [undefined, null],
    [0, '00 min'],
    [59 * S, '00 min'],
    [5 * MIN + 59 * S, '05 min'],
    [59 * MIN + 59 * S + 999_999, '59 min'],
    [61 * MIN, '01 hrs 01 min'],
    [65 * MIN, '01 hrs 05 min'],
    [3 * H + 59 * MIN + 59 * S, '03 hrs 59 min'],
    [12 * H, '12 hrs 00 min'],
    [100 * H, '100 hrs 00 min'],
  ])('%p µs shows as %p', (us, text) => {
    expect(AudioConverters.duration(us)).toBe(text);
  });
});

describe('stored text forms', () => {
  // A negative length is written as "-" followed by the text of its positive counterpart, so -1
  // gives "-0:00:00.000001" and keeps its sign although the hours are zero.
  it.each([
    [1 * H + 2 * MIN + 3 * S, '1:02:03.000000'],
    [45 * MIN, '0:45:00.000000'],
    [0, '0:00:00.000000'],
    [7 * S + 42, '0:00:07.000042'],
    [123 * H + 4 * MIN + 5 * S + 600_000, '123:04:05.600000'],
    [-(1 * H + 2 * MIN + 3 * S), '-1:02:03.000000'],
    [-1, '-0:00:00.000001'],
  ])('duration %p µs is %p', (us, text) => {
    expect(AudioConverters.durationToText(us)).toBe(text);
  });

  // Year 99 is built from an ISO string because `Date.UTC` maps the years 0 to 99 onto 1900 to
  // 1999. It shows the year padded to four digits, as 7 ms is padded to "007".
  it.each([
    [Date.UTC(2021, 2, 7, 10), '2021-03-07 10:00:00.000Z'],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 7), '1999-12-31 23:59:59.007Z'],
    [Date.UTC(2025, 0, 5, 4, 3, 2, 100), '2025-01-05 04:03:02.100Z'],
    [new Date('0099-06-01T00:00:00Z').getTime(), '0099-06-01 00:00:00.000Z'],
  ])('date %p is %p', (ms, text) => {
    expect(AudioConverters.dateToText(new Date(ms))).toBe(text);
  });
});
