/** @jest-environment node */
import http from 'node:http';
import { SaxesParser } from 'saxes';

import { startDemoServer, type DemoServer } from './server.mjs';

// The transcripts and chapters the demo feed links to, as a host serves them.
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept beside the decoded text because Content-Length counts bytes: the é in "Inés" is one
   * character but two bytes in UTF-8.
   */
  body: Buffer;
  text: string;
}

/** A raw request, the path exactly as written, to this machine whatever the Host says. */
function request(port: number, pathAndQuery: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The path goes out as a plain string, so "/transcripts/../feeds/sermons.xml" keeps its dots;
    // passing it through URL would collapse it to "/feeds/sermons.xml".
    const req = http.request({ host: '127.0.0.1', port, path: pathAndQuery, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a multi-byte character may be split between two chunks.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

interface Link {
  tag: string;
  url: string;
  type: string;
}

/** Every transcript and chapters link of a feed, read with namespaces bound (an unbound prefix throws). */
function linksOf(xml: string): { links: Link[]; simpleChapters: number } {
  const parser = new SaxesParser({ xmlns: true });
  const links: Link[] = [];
  let simpleChapters = 0;
  parser.on('opentag', (tag) => {
    // A missing attribute reads as an empty string, so the link is still collected and fails later
    // at new URL.
    const attr = (name: string) => (tag.attributes as Record<string, { value: string }>)[name]?.value ?? '';
    // Matched by namespace URI and local name, so the prefix a feed picks makes no difference.
    if (
      tag.uri === 'https://podcastindex.org/namespace/1.0' &&
      (tag.local === 'transcript' || tag.local === 'chapters')
    )
      links.push({ tag: tag.local, url: attr('url'), type: attr('type') });
    // Counts the single entries; their wrapper has the local name "chapters" and is passed over.
    if (tag.uri === 'http://podlove.org/simple-chapters' && tag.local === 'chapter') simpleChapters++;
  });
  // Handlers run synchronously during write, so both results are complete once close returns.
  parser.write(xml).close();
  return { links, simpleChapters };
}

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

describe('each link of the Sermons feed', () => {
  let links: Link[] = [];
  beforeAll(async () => {
    links = linksOf((await request(server.port, '/feeds/sermons.xml')).text).links;
  });

  test('answers its file with its type, CORS on all but the one meant to lack it', async () => {
    // Keeps the loop from passing on an empty list. EPISODE_TEXTS can give nine: three for
    // sermons-1, two for sermons-3, one each for sermons-2, 5, 6 and 7.
    expect(links.length).toBeGreaterThanOrEqual(8);
    for (const link of links) {
      const url = new URL(link.url);
      const res = await request(server.port, url.pathname, { Origin: 'http://127.0.0.1:8081' });
      expect([link.url, res.status]).toEqual([link.url, 200]);
      // Chapters links declare CHAPTERS_TYPE, while the response is plain application/json, so the
      // two can't be compared directly.
      const expected = link.tag === 'chapters' ? 'application/json' : link.type;
      expect(res.headers['content-type']).toBe(`${expected}; charset=utf-8`);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      const noCors = url.pathname.startsWith('/nocors/');
      expect([link.url, res.headers['access-control-allow-origin']]).toEqual([link.url, noCors ? undefined : '*']);
      expect(res.headers['access-control-expose-headers'] === undefined).toBe(noCors);
    }
    // Only sermons-7 sets noCors; if its link vanished, the loop above would still pass.
    expect(links.filter((l) => l.url.includes('/nocors/'))).toHaveLength(1);
  });

  // The rows follow otherLoopback: the two loopback names swap, any other host stays.
  test.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
    ['10.0.2.2', '10.0.2.2'],
  ])('asked for at %s, the one without CORS names %s, every other link the host asked', async (asked, named) => {
    const feed = await request(server.port, '/feeds/sermons.xml', { Host: `${asked}:${server.port}` });
    const hosts = linksOf(feed.text).links.map((l) => [
      new URL(l.url).pathname.startsWith('/nocors/'),
      new URL(l.url).host,
    ]);
    // The set folds repeated hosts into one and also fails when no link matched.
    expect(new Set(hosts.filter(([noCors]) => noCors).map(([, host]) => host))).toEqual(
      new Set([`${named}:${server.port}`]),
    );
    expect(new Set(hosts.filter(([noCors]) => !noCors).map(([, host]) => host))).toEqual(
      new Set([`${asked}:${server.port}`]),
    );
  });
});

test('only the Sermons feed carries transcripts, and its feed-level chapters are bound to their namespace', async () => {
  const sermons = linksOf((await request(server.port, '/feeds/sermons.xml')).text);
  // The three entries of sermons-6, the one episode whose chapters are 'psc'.
  expect(sermons.simpleChapters).toBe(3);
  for (const route of ['/feeds/zoz.xml', '/feeds/zuvorazu.xml', '/feeds/latin1.xml']) {
    const other = await request(server.port, route);
    // The colon after the prefix limits this to names in use; a bare xmlns declaration would not
    // match.
    expect([route, other.text]).toEqual([route, expect.not.stringMatching(/podcast:|psc:/)]);
  }
});

// The second column is the expected allow-origin header: a 404 carries it too, except under
// /nocors/, where even a file listed for the normal route isn't found.
test.each([
  ['/transcripts/nothing.vtt', '*'],
  ['/transcripts/sermons-1.srt', '*'], // sermons 1 lists no SRT
  ['/transcripts/sermons-7.vtt', '*'], // only without CORS
  ['/transcripts/sermons-30.vtt', '*'],
  ['/transcripts/../feeds/sermons.xml', '*'],
  ['/transcripts/', '*'],
  ['/chapters/sermons-2.json', '*'],
  ['/chapters/sermons-6.json', '*'], // its chapters are in the feed
  ['/nocors/transcripts/sermons-1.vtt', undefined],
  ['/nocors/transcripts/hostile.html', undefined],
  ['/nocors/chapters/sermons-1.json', undefined],
  ['/nocors/feeds/sermons.xml', undefined],
])('%s is 404', async (route, cors) => {
  const res = await request(server.port, route);
  expect(res.status).toBe(404);
  expect(res.headers['access-control-allow-origin']).toBe(cors);
});

test('the hostile transcript is served as the HTML it is', async () => {
  const res = await request(server.port, '/transcripts/hostile.html');
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  // [^] also matches line breaks, which a dot would not, so the three pieces may sit on different
  // lines but must come in this order.
  expect(res.text).toMatch(/<script>[^]*onerror=[^]*href="javascript:/);
});

test('the too-large transcript comes in chunks with no length, past 5 MB', async () => {
  const res = await request(server.port, '/transcripts/too-large.vtt');
  expect(res.status).toBe(200);
  expect(res.headers['content-length']).toBeUndefined();
  expect(res.headers['transfer-encoding']).toBe('chunked');
  expect(res.body.length).toBeGreaterThan(5 * 1024 * 1024);
  // No NOTE and no cue number before the first timing, unlike the output of vtt().
  expect(res.text.startsWith('WEBVTT\n\n00:00:00.000 --> 00:00:00.900\n')).toBe(true);
});
