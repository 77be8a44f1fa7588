/*
 * Downloads feeds through PodcastFeed over real HTTP connections and checks the parsed channel or
 * the exact failure text. One demo server serves most cases, by special routes or by a mode set on
 * a normal feed, and the modes are reset after each test. Cases it is not used for open their own
 * port or server. Expected failures pass through one helper that turns the rejection into its
 * message.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import { FeedError, PodcastFeed } from './podcast-feed';

// Real fetch against servers on this machine.
let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs do not collide; the tests take the address
  // from demo.url.
  demo = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await demo.close();
});

// The server is shared, so a mode left on would change the feeds of the tests that follow.
afterEach(() => demo.resetModes());

/**
 * Resolves to the message of the expected FeedError, so that tests can compare plain text.
 */
async function failure(url: string, options: Parameters<typeof PodcastFeed.retrievePodcast>[1] = {}): Promise<string> {
  try {
    await PodcastFeed.retrievePodcast(url, options);
  } catch (e) {
    expect(e).toBeInstanceOf(FeedError);
    return (e as FeedError).message;
  }
  // Stands outside the try, or the catch above would take this error for the download's own
  // failure.
  throw new Error(`expected ${url} to fail`);
}

/** A port that nothing listens on: bound once, then released. */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because the server is already listening on a TCP port; address() gives null
  // before that and a string for a pipe.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('retrievePodcast over HTTP', () => {
  it('reads a good feed', async () => {
    const channel = await PodcastFeed.retrievePodcast(`${demo.url}/feeds/sermons.xml`);
    expect(channel.title).toBe('Corvale Sermons');
    expect(channel.items.length).toBe(30);
    expect(channel.items[0].enclosureUrl).toBe(`${demo.url}/audio/sermons/1.wav`);
  });

  it('reads a 2,000-item feed', async () => {
    const channel = await PodcastFeed.retrievePodcast(`${demo.url}/feeds/big.xml?items=2000`);
    expect(channel.items).toHaveLength(2000);
  });

  // The test above reads this same feed under the default limit, so it is maxBytes alone that
  // makes it fail here.
  it('refuses a body larger than the limit', async () => {
    expect(await failure(`${demo.url}/feeds/big.xml?items=2000`, { maxBytes: 1_000_000 })).toBe(
      'Something went wrong Feed is larger than 1000000 bytes',
    );
  });

  it('a 404 names the status, the reason and the URL', async () => {
    expect(await failure(`${demo.url}/fail/404`)).toBe(`Something went wrong HTTP 404 Not Found: ${demo.url}/fail/404`);
  });

  it('a refused connection is "No internet"', async () => {
    expect(await failure(`http://127.0.0.1:${await freePort()}/feeds/sermons.xml`)).toBe('No internet');
  });

  // Covers a route that resets and the normal sermons feed switched to resetting; both must count
  // as offline.
  it('a connection reset is "No internet"', async () => {
    expect(await failure(`${demo.url}/fail/reset`)).toBe('No internet');
    demo.setMode('sermons', 'reset');
    expect(await failure(`${demo.url}/feeds/sermons.xml`)).toBe('No internet');
  });

  it('an HTML page is not a feed', async () => {
    expect(await failure(`${demo.url}/fail/html`)).toBe('Something went wrong not a rss feed');
  });

  // The reasons differ from route to route, so the pattern only asks for the prefix, one space and
  // some text after it.
  it.each(['/fail/atom', '/fail/malformed', '/fail/truncated', '/fail/empty', '/fail/500'])(
    '%s ends in "Something went wrong …"',
    async (route) => {
      expect(await failure(`${demo.url}${route}`)).toMatch(/^Something went wrong \S/);
    },
  );

  // The text starts with line and column, in the form "1:20: ".
  it("malformed XML shows the parser's own text", async () => {
    expect(await failure(`${demo.url}/fail/malformed`)).toMatch(/^Something went wrong \d+:\d+: /);
  });
});

describe('charsets over HTTP', () => {
  const accents = ['La canción del niño', 'Café y oración', 'Zuvorazú: el retiro'];

  // The same titles must come out whichever place names the charset: header, XML declaration or
  // byte-order mark.
  it.each([
    ['named in the header', '/feeds/latin1.xml'],
    ['none in the header, a Latin-1 declaration', '/feeds/latin1-nocharset.xml'],
    ['none in the header, a UTF-8 declaration', '/feeds/utf8-nocharset.xml'],
    ['none in the header, a byte-order mark', '/feeds/bom.xml'],
  ])('%s', async (_case, route) => {
    const channel = await PodcastFeed.retrievePodcast(`${demo.url}${route}`);
    expect(channel.title).toBe('Sermones en español - Corvale');
    expect(channel.items.map((i) => i.title)).toEqual(accents);
    expect(channel.items[1].description).toContain('«Él»');
  });

  // Curly quotes and the en dash have no place in ISO-8859-1, whose bytes 0x80 to 0x9F are control
  // characters. They come out right only when a Latin-1 label is read as windows-1252, where 0x93
  // is the opening double quote.
  it('feeds from the wild: HTML entities outside CDATA, and Windows quotes under a Latin-1 label', async () => {
    demo.setMode('sermons', 'html-entities');
    demo.setMode('zoz', 'cp1252');
    const sermons = await PodcastFeed.retrievePodcast(`${demo.url}/feeds/sermons.xml`);
    expect(sermons.items[0].title).toBe('Café\u00a0& Grüße — „Seeds“');
    expect(sermons.items).toHaveLength(30);
    const zoz = await PodcastFeed.retrievePodcast(`${demo.url}/feeds/zoz.xml`);
    expect(zoz.items[0].title).toBe('“Doubt” – it’s not the end');
    expect(zoz.items).toHaveLength(20);
  });

  // Decoding is strict: a bad byte ends the read with its offset and is not replaced by U+FFFD.
  it('bytes invalid for the declared charset are an error', async () => {
    expect(await failure(`${demo.url}/feeds/badbytes.xml`)).toMatch(
      /^Something went wrong Invalid utf-8 data at byte \d+$/,
    );
  });
});

describe('the time limit over HTTP', () => {
  it('gives up on an answer that never comes', async () => {
    const started = Date.now();
    expect(await failure(`${demo.url}/fail/hang`, { timeoutMs: 300 })).toBe('No internet');
    const took = Date.now() - started;
    // The lower bound leaves 10 ms for timer and clock rounding. The upper one shows that the
    // given 300 ms applied and not the default of 30 seconds.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(5000);
  });

  it('gives up on a body that stops halfway', async () => {
    // server.close() waits for open connections, and this answer never ends. The sockets are kept
    // so that the finally block can destroy them first.
    const sockets = new Set<import('node:net').Socket>();
    const server = http.createServer((_req, res) => {
      // Announces 100000 bytes, but only the short piece below is sent and end() is never called,
      // so the client keeps waiting for the rest.
      res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', 'Content-Length': '100000' });
      res.write('<?xml version="1.0"?><rss><channel><title>Half</title>');
    });
    server.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      expect(await failure(`http://127.0.0.1:${port}/feed.xml`, { timeoutMs: 300 })).toBe('No internet');
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('a large feed that keeps arriving loads, though the whole transfer takes far longer than the limit', async () => {
    const started = Date.now();
    const channel = await PodcastFeed.retrievePodcast(`${demo.url}/fail/drip?ms=3000&items=300`, { timeoutMs: 1000 });
    // Proves that the transfer really took about three times the limit of 1000 ms; had it come
    // faster, the test would show nothing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(channel.items).toHaveLength(300);
  });

  // Counterpart to the hanging route: a delay alone is no failure while it stays below timeoutMs.
  it('a slow answer inside the limit is read', async () => {
    demo.setMode('zoz', 'slow:200');
    const channel = await PodcastFeed.retrievePodcast(`${demo.url}/feeds/zoz.xml`, { timeoutMs: 3000 });
    expect(channel.items.length).toBeGreaterThan(0);
  });
});
