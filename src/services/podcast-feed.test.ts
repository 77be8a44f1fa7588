import { runInNewContext } from 'node:vm';

import { VirtualClock } from '../testing/virtual-clock';
import { FeedError, PodcastFeed, type RetrieveOptions } from './podcast-feed';

const ITUNES = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
const URL_ = 'http://127.0.0.1:9/feeds/sermons.xml';

/**
 * The two items differ on purpose: HTML in CDATA against escaped HTML, a duration with and without
 * hours, and a second item that has no date, author or enclosure. The accented letters make the
 * UTF-8 and Latin-1 bytes differ, which the charset cases rely on.
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="${ITUNES}">
<channel>
  <title>Corvale Sermons</title>
  <description>Sunday sermons &amp; more</description>
  <image><url>https://corvale.example/art.png</url></image>
  <itunes:image href="https://corvale.example/art.png"/>
  <item>
    <title>Año de gracia</title>
    <description><![CDATA[<p>¿Qué <b>cantó</b> el niño?</p>]]></description>
    <pubDate>Sun, 02 Jun 2024 11:00:00 GMT</pubDate>
    <enclosure url="https://corvale.example/a/1.mp3" type="audio/mpeg"/>
    <itunes:author>Pastora Inés</itunes:author>
    <itunes:duration>20:00</itunes:duration>
  </item>
  <item>
    <title>Second &amp; last</title>
    <description>&lt;p&gt;Escaped&lt;/p&gt;</description>
    <itunes:duration>1:02:03</itunes:duration>
  </item>
</channel>
</rss>
`;

/**
 * The RSS 1.0 shape, where image and item stand beside the channel and not inside it. It serves as
 * a source for the fuzzing below.
 */
const RDF = `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/">
<channel><title>One</title></channel><image><url>https://x/i.png</url></image>
<item><title>A</title><description>x</description></item></rdf:RDF>`;

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

/** The message of what `fn` rejects with, checking that it is a FeedError. */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FeedError);
    return (e as FeedError).message;
  }
  // Outside the try, so that the catch does not mistake it for the awaited failure.
  throw new Error('expected a failure');
}

/**
 * A field left out means the plain case: status 200, no reason text, no headers, an empty body.
 */
interface FakeAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /**
   * Each entry is what one read() of the body returns, so a test decides where the data is split.
   */
  chunks?: Uint8Array[];
  /** Reading the body fails with this after the chunks. */
  bodyError?: unknown;
  /** No body stream, only arrayBuffer(), as React Native's fetch has. */
  noStream?: boolean;
}

/**
 * Offers just the members listed here, hence the cast through unknown. The read position belongs
 * to the answer, so its stream can be read through only once.
 */
function answer(a: FakeAnswer): Response {
  const chunks = a.chunks ?? [];
  // Header names are lowered here and again in get(), since HTTP header names ignore case.
  const headers = new Map(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  let i = 0;
  const body = {
    getReader: () => ({
      read: async () => {
        if (i < chunks.length) return { done: false, value: chunks[i++] };
        // Thrown only once the chunks are used up, which imitates a connection that breaks partway
        // through the body.
        if (a.bodyError !== undefined) throw a.bodyError;
        return { done: true, value: undefined };
      },
      cancel: async () => undefined,
    }),
    cancel: async () => undefined,
  };
  return {
    status: a.status ?? 200,
    statusText: a.statusText ?? '',
    headers: { get: (k: string) => headers.get(k.toLowerCase()) ?? null },
    body: a.noStream ? null : body,
    arrayBuffer: async () => {
      if (a.bodyError !== undefined) throw a.bodyError;
      // The outer Uint8Array copies the bytes into a buffer of their own. Buffer.concat may return
      // a view into Node's shared pool, and its .buffer would then hold foreign bytes too.
      return new Uint8Array(Buffer.concat(chunks)).buffer;
    },
  } as unknown as Response;
}

/**
 * Builds a new answer for each call, so a second request starts again at the first chunk.
 */
const fetchAnswering = (a: FakeAnswer): typeof fetch => jest.fn(async () => answer(a));
const fetchFailing = (e: unknown): typeof fetch => jest.fn(async () => Promise.reject(e));
const retrieve = (options: RetrieveOptions, url = URL_) => PodcastFeed.retrievePodcast(url, options);

describe('readFeed', () => {
  it('reads a good feed', async () => {
    const channel = await PodcastFeed.readFeed(utf8(FEED), 'application/rss+xml; charset=utf-8');
    expect(channel.title).toBe('Corvale Sermons');
    expect(channel.items.map((i) => i.title)).toEqual(['Año de gracia', 'Second & last']);
  });

  // The positions are line and column. The malformed text has 5 + 9 + 6 = 20 characters, so 1:20
  // is the end of the wrong close tag. In the Latin-1 bytes, offset 353 is the ñ of "Año": the
  // single byte 0xF1, which in UTF-8 opens a longer sequence that the following "o" cannot
  // continue.
  it.each([
    ['a non-feed', utf8('<html><body/></html>'), null, 'Something went wrong not a rss feed'],
    ['a feed without channel', utf8('<rss version="2.0"/>'), null, 'Something went wrong channel not found'],
    ['malformed XML', utf8('<rss><channel></rss>'), null, 'Something went wrong 1:20: unexpected close tag.'],
    ['an empty body', new Uint8Array(0), null, 'Something went wrong 1:0: document must contain a root element.'],
    [
      'bad bytes for the declared charset',
      new Uint8Array(Buffer.from(FEED, 'latin1')),
      'text/xml; charset=utf-8',
      'Something went wrong Invalid utf-8 data at byte 353',
    ],
  ])('%s fails with exactly one space after "wrong"', async (_case, body, type, message) => {
    // Stays undefined when readFeed does not throw, and the instance check below then fails the
    // test.
    let thrown: unknown;
    try {
      await PodcastFeed.readFeed(body, type);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(FeedError);
    expect((thrown as FeedError).message).toBe(message);
    // None of these faults comes from the network, so they must not be marked as offline.
    expect((thrown as FeedError).offline).toBe(false);
  });
});

describe('retrievePodcast with a stand-in fetch', () => {
  it('returns the parsed channel', async () => {
    // Cuts the feed inside its second line, so the chunks must be joined before parsing. The first
    // 100 characters are plain ASCII, so no character is split.
    const fetchFn = fetchAnswering({
      headers: { 'Content-Type': 'application/rss+xml' },
      chunks: [utf8(FEED.slice(0, 100)), utf8(FEED.slice(100))],
    });
    const channel = await retrieve({ fetch: fetchFn });
    expect(channel.items).toHaveLength(2);
    // The signal is what lets the time limit abort the request.
    expect(fetchFn).toHaveBeenCalledWith(URL_, expect.objectContaining({ signal: expect.anything() }));
  });

  // XML itself defines only five named entities, so &eacute; in a feed without a DTD is an error
  // to a strict parser. The second and third rows make sure that accepting HTML names hides
  // neither another fault nor an unknown name.
  it.each([
    ['an HTML entity is read as its character', '<title>Caf&eacute;</title>', 'Café', null],
    [
      'a fault beside an HTML entity still fails with its own text',
      '<title>Caf&eacute;</titel>',
      null,
      /unexpected close tag/,
    ],
    ['a name HTML does not define fails', '<title>A&nosuchname;</title>', null, /undefined entity\.$/],
  ])('%s', async (_case, title, expected, message) => {
    const feed = `<rss version="2.0"><channel>${title}</channel></rss>`;
    const read = retrieve({ fetch: fetchAnswering({ chunks: [utf8(feed)] }) });
    // Rows with no expected title carry a message pattern, which is why the non-null assertion
    // holds.
    if (expected !== null) expect((await read).title).toBe(expected);
    else expect(await failure(read)).toMatch(message!);
  });

  it('reads a body without a stream, as React Native gives it', async () => {
    const channel = await retrieve({ fetch: fetchAnswering({ noStream: true, chunks: [utf8(FEED)] }) });
    expect(channel.title).toBe('Corvale Sermons');
  });

  // One offline condition looks different on each platform. The row with the other realm matters
  // because instanceof TypeError is false for an error made in another context, so the check
  // cannot rest on it.
  it.each([
    ["a browser's opaque failure (also what a CORS refusal looks like)", new TypeError('Failed to fetch')],
    ["React Native's network failure", new TypeError('Network request failed')],
    [
      "a TypeError from another realm (as Jest's sandbox sees Node's fetch)",
      runInNewContext('new TypeError("fetch failed")'),
    ],
    [
      'a refused connection in Node',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
      }),
    ],
    [
      'an unknown host in Node',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND x'), { code: 'ENOTFOUND' }),
      }),
    ],
    ['an aborted request', Object.assign(new Error('This operation was aborted'), { name: 'AbortError' })],
  ])('%s is "No internet"', async (_case, error) => {
    expect(await failure(retrieve({ fetch: fetchFailing(error) }))).toBe('No internet');
  });

  // Breaks the body in both ways it can be read: a stream that fails after 200 characters, and an
  // arrayBuffer() that rejects.
  it('a connection that breaks while the body arrives is "No internet"', async () => {
    const broken = Object.assign(new TypeError('terminated'), {
      cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
    });
    const fetchFn = fetchAnswering({ chunks: [utf8(FEED.slice(0, 200))], bodyError: broken });
    expect(await failure(retrieve({ fetch: fetchFn }))).toBe('No internet');
    expect(
      await failure(
        retrieve({ fetch: fetchAnswering({ noStream: true, bodyError: new TypeError('Network request failed') }) }),
      ),
    ).toBe('No internet');
  });

  // The outer error is the same "fetch failed" as for a refused connection, so only the code of
  // the cause tells them apart. HPE codes come from Node's HTTP parser, which means that something
  // did answer. The message joins the outer text and the cause with a colon.
  it("a garbled HTTP answer is the server's fault, not the network's", async () => {
    const garbled = Object.assign(new TypeError('fetch failed'), {
      cause: Object.assign(new Error('Parse Error: Expected HTTP/'), { code: 'HPE_INVALID_CONSTANT' }),
    });
    expect(await failure(retrieve({ fetch: fetchFailing(garbled) }))).toBe(
      'Something went wrong fetch failed: Parse Error: Expected HTTP/',
    );
  });

  // JavaScript can throw any value, so a bare string must serve as the reason as well.
  it('other failures keep their text, thrown values too', async () => {
    expect(await failure(retrieve({ fetch: fetchFailing(new Error('boom')) }))).toBe('Something went wrong boom');
    expect(await failure(retrieve({ fetch: fetchFailing('plain text') }))).toBe('Something went wrong plain text');
  });

  // The ftp address is a valid URL, so the scheme has to be checked besides the parsing. The
  // message quotes the text with JSON.stringify, which shows where it begins and ends.
  it.each([
    ['not a URL', 'not a url'],
    ['an empty text', ''],
    ['another scheme', 'ftp://corvale.example/feed.xml'],
  ])('a feed URL that is %s fails without a request', async (_case, url) => {
    const fetchFn = fetchAnswering({ chunks: [utf8(FEED)] });
    expect(await failure(retrieve({ fetch: fetchFn }, url))).toBe(
      `Something went wrong Invalid feed URL: ${JSON.stringify(url)}`,
    );
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // An answer may come without a reason text, as over HTTP/2, and the standard one is then filled
  // in. A text the server did send wins, as "Try Later" for 503 shows. The body is a good feed, so
  // the status alone causes the failure.
  it.each([
    [404, 'Not Found', 'Not Found'],
    [404, '', 'Not Found'],
    [503, 'Try Later', 'Try Later'],
    [400, '', 'Bad Request'],
  ])('status %p (reason %p) names the status, reason and URL', async (status, statusText, reason) => {
    const message = await failure(retrieve({ fetch: fetchAnswering({ status, statusText, chunks: [utf8(FEED)] }) }));
    expect(message).toBe(`Something went wrong HTTP ${status} ${reason}: ${URL_}`);
  });

  // Together with the 400 row above this fixes the boundary: errors begin at 400.
  it('status 399 is still read as a feed', async () => {
    await expect(retrieve({ fetch: fetchAnswering({ status: 399, chunks: [utf8(FEED)] }) })).resolves.toMatchObject({
      title: 'Corvale Sermons',
    });
  });

  describe('the size limit', () => {
    it('refuses a body announced larger than the limit', async () => {
      // The announced size is one byte over the limit while the real body is tiny, so only the
      // header can cause the refusal.
      const fetchFn = fetchAnswering({ headers: { 'Content-Length': '1000001' }, chunks: [utf8(FEED)] });
      expect(await failure(retrieve({ fetch: fetchFn, maxBytes: 1_000_000 }))).toBe(
        'Something went wrong Feed is larger than 1000000 bytes',
      );
    });

    it('stops reading a body that grows past the limit', async () => {
      // There is no Content-Length here, so the bytes must be counted as they arrive. 15 chunks of
      // 65,536 make 983,040 bytes and the 16th brings 1,048,576, past the limit before all 20 are
      // read.
      const chunk = new Uint8Array(64 * 1024).fill(0x20);
      const fetchFn = fetchAnswering({ chunks: Array(20).fill(chunk) });
      expect(await failure(retrieve({ fetch: fetchFn, maxBytes: 1_000_000 }))).toBe(
        'Something went wrong Feed is larger than 1000000 bytes',
      );
    });

    // Without a stream the size is known only when arrayBuffer() has delivered everything, and the
    // limit still has to hold then.
    it('refuses a large body without a stream after reading it', async () => {
      const fetchFn = fetchAnswering({ noStream: true, chunks: [new Uint8Array(2000)] });
      expect(await failure(retrieve({ fetch: fetchFn, maxBytes: 1000 }))).toBe(
        'Something went wrong Feed is larger than 1000 bytes',
      );
    });
  });

  describe('the time limit', () => {
    it('gives up after 30 seconds without an answer, even if fetch ignores the abort', async () => {
      const clock = new VirtualClock();
      let signal: AbortSignal | undefined;
      // Keeps the signal for inspection but never settles, so the limit cannot depend on fetch
      // reacting to the abort.
      const fetchFn = jest.fn((_url: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      }) as unknown as typeof fetch;
      let outcome: string | undefined;
      // Not awaited: the promise settles only when the clock is advanced below, and waiting here
      // would hang the test.
      failure(retrieve({ fetch: fetchFn, clock })).then((m) => (outcome = m));
      // One millisecond short of the limit nothing may have happened yet; the step of 1 ms after
      // it reaches exactly 30 seconds.
      await clock.advance(29_999);
      expect(outcome).toBeUndefined();
      expect(signal?.aborted).toBe(false);
      await clock.advance(1);
      expect(outcome).toBe('No internet');
      expect(signal?.aborted).toBe(true);
    });

    it('a retry after a request that ignored its abort goes past the HTTP cache the hung one holds', async () => {
      const clock = new VirtualClock();
      // An address of its own, so that requests other tests left hanging on URL_ play no part.
      const url = 'http://feeds.test/hung-then-back.xml';
      const fetchFn = jest
        .fn()
        .mockReturnValueOnce(new Promise<Response>(() => undefined))
        .mockResolvedValueOnce(answer({ chunks: [utf8(FEED)] })) as unknown as typeof fetch;
      let outcome: string | undefined;
      failure(retrieve({ fetch: fetchFn, clock }, url)).then((m) => (outcome = m));
      await clock.advance(30_000);
      expect(outcome).toBe('No internet');

      // The second call to the mock answers at once, so this retry needs no clock step.
      const channel = await retrieve({ fetch: fetchFn, clock }, url);
      expect(channel.items).toHaveLength(2);
      const inits = (fetchFn as jest.Mock).mock.calls.map(([, init]: [string, RequestInit]) => init.cache);
      // The first may take over the page's preload; the retry is a request of its own.
      expect(inits).toEqual([undefined, 'no-store']);
    });

    it('covers the body too', async () => {
      const clock = new VirtualClock();
      const stalled = answer({});
      // The answer itself arrives at once, but its first read never settles, so only a limit that
      // also runs during the body can end this.
      (stalled as unknown as { body: unknown }).body = {
        getReader: () => ({ read: () => new Promise(() => undefined), cancel: async () => undefined }),
        cancel: async () => undefined,
      };
      let outcome: string | undefined;
      failure(retrieve({ fetch: jest.fn(async () => stalled), clock, timeoutMs: 5000 })).then((m) => (outcome = m));
      await clock.advance(4999);
      expect(outcome).toBeUndefined();
      await clock.advance(1);
      expect(outcome).toBe('No internet');
    });

    it('counts the silence before the answer and between chunks, not the whole transfer', async () => {
      const clock = new VirtualClock();
      const bytes = utf8(FEED);
      const pieces = 10;
      // Rounded up, so the feed is sent in at most 10 pieces and the last one may be shorter.
      const size = Math.ceil(bytes.length / pieces);
      let sent = 0;
      // Headers after 29 s, then a chunk every 29 s: over 5 minutes in all, never 30 s silent.
      const afterGap = <T>(value: T) => new Promise<T>((resolve) => clock.setTimeout(() => resolve(value), 29_000));
      const dripping = answer({});
      (dripping as unknown as { body: unknown }).body = {
        getReader: () => ({
          // The first argument of subarray is taken before sent grows, so each piece runs from the
          // old position to the new one. An end beyond the array is cut to its length.
          read: () =>
            sent >= bytes.length
              ? Promise.resolve({ done: true, value: undefined })
              : afterGap({ done: false, value: bytes.subarray(sent, (sent += size)) }),
          cancel: async () => undefined,
        }),
        cancel: async () => undefined,
      };
      let channel: { title: string | null } | undefined;
      let error: unknown;
      retrieve({ fetch: jest.fn(() => afterGap(dripping)), clock }).then(
        (c) => (channel = c),
        (e) => (error = e),
      );
      // Each step releases one gap, because the next timer is set only after the previous one has
      // fired. The headers and 10 chunks need 11 steps; the loop makes 12, one to spare.
      for (let i = 0; i <= pieces + 1; i++) await clock.advance(29_000);
      expect(error).toBeUndefined();
      expect(channel?.title).toBe('Corvale Sermons');
      // The limit is set anew for each silence, so this also shows that the earlier timers were
      // cleared.
      expect(clock.pendingTimers).toBe(0);
    });

    it('a body that stops after some chunks fails 30 s after the last one', async () => {
      const clock = new VirtualClock();
      // Three reads take 20 seconds each and the fourth never ends. No single gap before that
      // reaches 30 seconds, and each chunk starts the count again, so the failure falls at 60 + 30
      // = 90 seconds.
      let reads = 0;
      const stalling = answer({});
      (stalling as unknown as { body: unknown }).body = {
        getReader: () => ({
          read: () =>
            ++reads <= 3
              ? new Promise((resolve) => clock.setTimeout(() => resolve({ done: false, value: utf8('<rss>') }), 20_000))
              : new Promise(() => undefined),
          cancel: async () => undefined,
        }),
        cancel: async () => undefined,
      };
      let outcome: string | undefined;
      failure(retrieve({ fetch: jest.fn(async () => stalling), clock })).then((m) => (outcome = m));
      await clock.advance(60_000 + 29_999); // the third chunk came at 60 s
      expect(outcome).toBeUndefined();
      await clock.advance(1);
      expect(outcome).toBe('No internet');
    });

    it('a fetch that ignores the abort and answers late leaves no timer running', async () => {
      const clock = new VirtualClock();
      // The answer comes at 45 seconds, 15 after the request was given up. The second clock step
      // delivers it, and it must not start a new time limit that nobody would clear.
      const late = new Promise<Response>((resolve) =>
        clock.setTimeout(() => resolve(answer({ chunks: [utf8(FEED)] })), 45_000),
      );
      let outcome: string | undefined;
      failure(retrieve({ fetch: jest.fn(() => late), clock })).then((m) => (outcome = m));
      await clock.advance(30_000);
      expect(outcome).toBe('No internet');
      await clock.advance(15_000);
      expect(clock.pendingTimers).toBe(0);
    });

    // Checked after a success and after a failure, since the timer has to be cleared on both ways
    // out.
    it('leaves no timer behind after an answer', async () => {
      const clock = new VirtualClock();
      await retrieve({ fetch: fetchAnswering({ chunks: [utf8(FEED)] }), clock });
      expect(clock.pendingTimers).toBe(0);
      await failure(retrieve({ fetch: fetchFailing(new TypeError('Failed to fetch')), clock }));
      expect(clock.pendingTimers).toBe(0);
    });
  });
});

describe('bad input, fuzzed', () => {
  // A small fixed-seed generator, so a failure can be replayed.
  function rng(seed: number) {
    // Turns the seed into an unsigned 32-bit number, the range the steps below keep the state in.
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Divides an unsigned 32-bit value by 2^32, so the result is at least 0 and below 1, and
      // Math.floor(r() * n) is a valid index for a list of n.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // The bytes start out as UTF-8, so several of these labels contradict them, and the accented
  // letters are then decoded wrongly or refused.
  const TYPES = [
    null,
    'application/rss+xml',
    'application/rss+xml; charset=utf-8',
    'text/xml; charset=ISO-8859-1',
    'text/xml; charset=windows-1252',
    'text/xml; charset=us-ascii',
  ];
  // The third source puts a byte-order mark and two spaces before the XML declaration, which XML
  // allows only at the very start.
  const SOURCES = [FEED, RDF, '\uFEFF  ' + FEED];
  // Pieces that open or close markup in the wrong place, and characters XML forbids. The lone
  // surrogate cannot be encoded, so Buffer writes the replacement character for it.
  const JUNK = [
    '<',
    '>',
    '&',
    '&amp;',
    ']]>',
    '<![CDATA[',
    '</item>',
    '<item>',
    '"',
    '\u0000',
    '<?xml?>',
    '<!DOCTYPE x>',
    'é',
    '\uD800',
  ];

  // Makes one or two edits to the text, then overwrites up to two bytes. The byte step comes last
  // because it can break a UTF-8 sequence, which an edit of the string cannot do.
  function mutate(r: () => number, text: string): Uint8Array {
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
    let t = text;
    const rounds = 1 + Math.floor(r() * 2);
    for (let k = 0; k < rounds; k++) {
      // The + 1 includes the position after the last character, so junk can also be appended.
      const at = Math.floor(r() * (t.length + 1));
      switch (Math.floor(r() * 5)) {
        case 0: // a truncated download
          t = t.slice(0, at);
          break;
        case 1: {
          // a deleted tag
          const tags = [...t.matchAll(/<[^>]*>/g)];
          // An earlier round may have cut the text down to nothing, and pick on an empty list
          // would give undefined.
          if (tags.length) {
            const m = pick(tags);
            t = t.slice(0, m.index) + t.slice((m.index ?? 0) + m[0].length);
          }
          break;
        }
        case 2:
          t = t.slice(0, at) + pick(JUNK) + t.slice(at);
          break;
        case 3: {
          // a repeated stretch
          const len = Math.floor(r() * 200);
          // With "abcd", at 1 and len 2 this gives "a" + "bc" + "bcd" = "abcbcd".
          t = t.slice(0, at) + t.slice(at, at + len) + t.slice(at);
          break;
        }
        default:
          break; // bytes are flipped below
      }
    }
    const bytes = new Uint8Array(Buffer.from(t, 'utf8'));
    const flips = Math.floor(r() * 3);
    // The length check keeps an empty text from being indexed.
    for (let k = 0; k < flips && bytes.length; k++) bytes[Math.floor(r() * bytes.length)] = Math.floor(r() * 256);
    return bytes;
  }

  it('ends every mutated feed in a channel or "Something went wrong …"', async () => {
    // The edits and the content type draw from this one generator, so adding or moving a draw
    // changes all the cases after it.
    const r = rng(20250518);
    const outcomes = { channel: 0, failed: 0 };
    const started = Date.now();
    for (let n = 0; n < 600; n++) {
      const source = SOURCES[n % SOURCES.length];
      const bytes = mutate(r, source);
      const type = TYPES[Math.floor(r() * TYPES.length)];
      try {
        const channel = await PodcastFeed.readFeed(bytes, type);
        expect(Array.isArray(channel.items)).toBe(true);
        for (const item of channel.items) {
          // A date that cannot be read must become null; an invalid Date object would fail only
          // later, where it is used.
          expect(item.pubDate === null || !Number.isNaN(item.pubDate.getTime())).toBe(true);
          expect(item.itunesDuration === null || Number.isSafeInteger(item.itunesDuration)).toBe(true);
        }
        outcomes.channel++;
      } catch (e) {
        // The prefix with its space is 21 characters long, so a message of 21 or fewer gives no
        // reason. Failed expectations from the try block land here as well: they are no FeedError,
        // so they are reported with the input that caused them.
        if (!(e instanceof FeedError) || !e.message.startsWith('Something went wrong ') || e.message.length <= 21) {
          // Latin-1 maps each byte to one character, so the exact input can be rebuilt from the
          // message.
          throw new Error(
            `case ${n}: unexpected outcome ${String(e)} for ${JSON.stringify(Buffer.from(bytes).toString('latin1'))}`,
          );
        }
        outcomes.failed++;
      }
    }
    // Both outcomes must occur, or the mutations are not testing anything.
    expect(outcomes.channel).toBeGreaterThan(20);
    expect(outcomes.failed).toBeGreaterThan(200);
    // A bound on the whole run, so that damage which makes the parser extremely slow shows up as a
    // failure.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
