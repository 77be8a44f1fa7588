/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SaxesParser } from 'saxes';
import { generateBigFeed } from './feeds.mjs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { appAddress, startDemoServer, type DemoServer } from './server.mjs';
import { precompress } from '../scripts/precompress.js';

// ---------- helpers ----------

interface Reply {
  /**
   * Falls back to 0, which no assertion here accepts, when Node reports no status code.
   */
  status: number;
  statusText: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Raw bytes as they came. Tests on charsets, byte ranges and compression compare these, because
   * decoding can change them.
   */
  body: Buffer;
  /**
   * The same bytes read as UTF-8. A byte that is not valid UTF-8, such as the 0xF3 in the Latin-1
   * feed, becomes a replacement character here, so such feeds must be decoded from body.
   */
  text: string;
}

/** A raw HTTP request: paths go out exactly as written (fetch would normalise "/../"). */
function request(
  base: string,
  pathAndQuery: string,
  options: { method?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Reply> {
  // Only the base goes through URL. The path is handed to http.request untouched; parsing it too
  // would turn "/../package.json" into "/package.json" and the traversal tests would check
  // nothing.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // With agent false each request gets a connection of its own, so a socket that one failure
    // test breaks or leaves hanging is not reused by the next request.
    const req = http.request(
      {
        host: hostname,
        port,
        path: pathAndQuery,
        method: options.method ?? 'GET',
        headers: options.headers,
        signal: options.signal,
        agent: false,
      },
      (res) => {
        // Chunks stay Buffers until the end, since a multi-byte character may be split between two
        // of them and decoding each alone would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        // A connection cut after the headers shows up as an error on the response rather than on
        // the request. Without this listener the promise would not settle as a rejection.
        res.on('error', reject);
      },
    );
    // Covers what fails before an answer exists: a refused connection, a socket dropped as by
    // /fail/reset, or an aborted signal.
    req.on('error', reject);
    req.end();
  });
}

/**
 * One item as parseXml saw it. An absent field means the element did not occur, while an empty
 * element gives an empty string; the "no title" and "no description" checks depend on that
 * difference.
 */
interface Item {
  title?: string;
  description?: string;
  pubDate?: string;
  author?: string;
  /**
   * The element's attributes as written, so length is text and has to go through Number before it
   * is compared with a body size.
   */
  enclosure?: Record<string, string>;
  itunesAuthor?: string;
  subtitle?: string;
  image?: string;
  duration?: string;
}
interface Channel {
  /**
   * Name of the outermost element: "rss" for the feeds, "feed" for the Atom document. It stays
   * empty until the first tag opens.
   */
  root: string;
  title?: string;
  description?: string;
  /**
   * Text of the url element inside the channel's image. itunesImage comes from an href attribute
   * instead, and a feed may carry just one of the two.
   */
  imageUrl?: string;
  itunesImage?: string;
  items: Item[];
}

/**
 * Item children whose value is their text, keyed by element name. Enclosure and itunes:image keep
 * their values in attributes, so parseXml reads those when the tag opens and they have no entry
 * here.
 */
const ITEM_FIELDS: Record<string, keyof Item> = {
  title: 'title',
  description: 'description',
  pubDate: 'pubDate',
  author: 'author',
  'itunes:author': 'itunesAuthor',
  'itunes:subtitle': 'subtitle',
  'itunes:duration': 'duration',
};

/** Parses with a strict XML parser (throws on anything malformed) and keeps what the app reads. */
function parseXml(xml: string): Channel {
  // No error handler is registered, so saxes throws at the first thing that is not well-formed.
  // The failure tests rely on that throw.
  const parser = new SaxesParser();
  const channel: Channel = { root: '', items: [] };
  // Names of the open elements, outermost first. The last entry is the parent of a tag that is
  // about to open, or of one that has just been popped.
  const stack: string[] = [];
  // Characters seen since the latest opening or closing tag. For an element with children, just
  // the text after its last child is left when it closes.
  let text = '';
  // The item being filled, undefined outside an item, so fields are not written to an item that
  // has already closed.
  let item: Item | undefined;
  parser.on('opentag', (tag) => {
    const attrs = tag.attributes as Record<string, string>;
    const parent = stack[stack.length - 1];
    if (stack.length === 0) channel.root = tag.name;
    // The same object goes into the list and into item, so fields set later appear in
    // channel.items without another step.
    if (tag.name === 'item' && parent === 'channel') channel.items.push((item = {}));
    // The first enclosure of an item wins; later ones are ignored. Text fields work the other way
    // round, with a later element overwriting an earlier one.
    if (tag.name === 'enclosure' && parent === 'item' && item && !item.enclosure) item.enclosure = attrs;
    if (tag.name === 'itunes:image' && parent === 'item' && item) item.image = attrs.href;
    if (tag.name === 'itunes:image' && parent === 'channel') channel.itunesImage = attrs.href;
    stack.push(tag.name);
    // Drops the indentation that came before this tag, which would otherwise be put in front of
    // the element's own text.
    text = '';
  });
  parser.on('text', (t) => (text += t));
  // CDATA arrives as a separate event and is appended to the same buffer, so a description reads
  // alike whether its markup was escaped or wrapped in CDATA.
  parser.on('cdata', (t) => (text += t));
  parser.on('closetag', (tag) => {
    // The closing element must be popped before the parent is read, otherwise the element would be
    // taken for its own parent.
    stack.pop();
    const parent = stack[stack.length - 1];
    // Direct children of the item alone count, so a title nested deeper inside an item is not
    // mistaken for the item's title.
    if (parent === 'item' && item && ITEM_FIELDS[tag.name])
      (item as Record<string, unknown>)[ITEM_FIELDS[tag.name]] = text;
    if (parent === 'channel' && tag.name === 'title') channel.title = text;
    if (parent === 'channel' && tag.name === 'description') channel.description = text;
    // Looks two levels up: when url closes, the stack reads rss, channel, image. Checking the
    // channel as well keeps out an image that sits inside an item.
    if (parent === 'image' && tag.name === 'url' && stack[stack.length - 2] === 'channel') channel.imageUrl = text;
    if (tag.name === 'item') item = undefined;
    text = '';
  });
  // close() tells the parser that the input has ended, which is where unclosed elements and a
  // missing root are noticed. The truncated and empty feeds could pass without it.
  parser.write(xml).close();
  return channel;
}

/** Seconds of an itunes:duration written as H:MM:SS, MM:SS or plain seconds; undefined otherwise. */
function declaredSeconds(text: string | undefined): number | undefined {
  // One to three groups of digits are accepted and nothing is trimmed, so "about an hour", an
  // empty string or surrounding spaces give undefined.
  if (text === undefined || !/^\d+(:\d{1,2}){0,2}$/.test(text)) return undefined;
  // Each step moves the total up one unit of sixty. "1:02:03" goes 1, then 1 * 60 + 2 = 62, then
  // 62 * 60 + 3 = 3723 seconds, and "45" stays 45.
  return text.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
}

/** Length of a 16-bit mono WAV from its own header, checking the header on the way. */
function wavSeconds(wav: Buffer): number {
  // The offsets below assume the plain 44-byte layout, with a 16-byte fmt chunk directly followed
  // by data. An extra chunk between them would fail the "data" check.
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  expect(wav.readUInt16LE(20)).toBe(1); // PCM
  expect(wav.readUInt16LE(22)).toBe(1); // mono
  // Bits per sample.
  expect(wav.readUInt16LE(34)).toBe(16);
  expect(wav.toString('ascii', 36, 40)).toBe('data');
  const dataBytes = wav.readUInt32LE(40);
  // The size in the header has to account for the rest of the file exactly, so a body that was cut
  // short fails here even when its header is intact.
  expect(wav.length).toBe(44 + dataBytes);
  // Offset 28 holds the bytes played per second. At 16000 bytes a second, 320000 data bytes make
  // 20 seconds.
  return dataBytes / wav.readUInt32LE(28);
}

/** The promise's value, or `fallback` if it takes longer than `ms`; leaves no timer behind. */
async function within<T, F>(ms: number, promise: Promise<T>, fallback: F): Promise<T | F> {
  // Assigned inside the Promise executor, which runs at once, so the timer exists by the time the
  // finally block clears it.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<F>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  try {
    // Losing the race does not cancel the promise, which goes on running. If it rejects before the
    // time is up, that rejection reaches the caller instead of the fallback.
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The query belongs to the route: with another feedId, or without partnerId, the same path answers
 * 404.
 */
const VIDEO_PATH = '/api_v3/getFeed.php?partnerId=4242&feedId=corvale-video';
/**
 * Written to a file one level above the served folder. Any answer containing this text would show
 * that a path had led out of that folder.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-THE-WEB-FOLDER';

/**
 * One server for nearly the whole suite, so its modes are shared state. Tests that must close a
 * server start their own.
 */
let server: DemoServer;
let url: string;
let workDir: string;

// The order matters: the files must exist before precompress can make copies of them, and
// startDemoServer rejects a static folder that is not there.
beforeAll(async () => {
  // A stand-in web export, with a secret beside (not inside) it for the traversal checks.
  workDir = mkdtempSync(path.join(tmpdir(), 'corvale-demo-'));
  // Kept one level below workDir, so that "/../package.json" resolved against the site would land
  // exactly on the file with the secret.
  const site = path.join(workDir, 'site');
  mkdirSync(path.join(site, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(workDir, 'package.json'), JSON.stringify({ secret: SECRET }));
  // "SPA shell" is the marker by which the static tests recognise this page. The repeated
  // paragraph makes it compressible enough for its copies to come out smaller.
  writeFileSync(
    path.join(site, 'index.html'),
    `<!DOCTYPE html><html><body><div id="root">SPA shell</div>${'<p>text</p>'.repeat(20)}</body></html>`,
  );
  // One file for each extension whose content type is tested. Each holds its own name, so a test
  // can tell which file was really sent.
  for (const name of [
    'app.js',
    'style.css',
    'logo.png',
    'font.ttf',
    'data.json',
    'favicon.ico',
    'icon.svg',
    'app.js.map',
    'clip.wav',
    'clip.webm',
    'clip.mp4',
  ]) {
    // Long enough that its compressed copies are smaller, as the export's are.
    writeFileSync(path.join(site, name), `contents of ${name}\n`.repeat(20));
  }
  // Lies under the _expo/static path, which the caching test expects to be marked immutable,
  // unlike the files at the top of the site.
  writeFileSync(path.join(site, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log("bundle");\n'.repeat(20));
  // What the export ends with: .br and .gz copies beside the text files.
  precompress(site);
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real address
  // is known only afterwards, from server.url.
  server = await startDemoServer({ port: 0, staticDir: site });
  url = server.url;
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was assigned; the cleanup
  // would otherwise throw an error of its own.
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

// Modes stay in the shared server until changed. Without this a test that set sermons to 404 would
// make later tests of that feed fail.
afterEach(() => server.resetModes());

// ---------- feeds ----------

describe('feeds', () => {
  // The last two columns are the lowest and highest item count allowed, so a feed may gain or lose
  // a few items without breaking this test.
  test.each([
    ['sermons', '/feeds/sermons.xml', 28, 40],
    ['zoz', '/feeds/zoz.xml', 18, 22],
    ['zuvorazu', '/feeds/zuvorazu.xml', 5, 6],
    ['video', VIDEO_PATH, 3, 4],
  ])('%s is well-formed RSS with %s.. items and its artwork is served', async (_name, route, min, max) => {
    const res = await request(url, route);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    const feed = parseXml(res.text);
    expect(feed.root).toBe('rss');
    expect(feed.title).toBeTruthy();
    expect(feed.items.length).toBeGreaterThanOrEqual(min);
    expect(feed.items.length).toBeLessThanOrEqual(max);
    // Takes whichever of the two image addresses the feed gives and skips the missing one; zoz,
    // for example, has no itunes:image.
    for (const art of [feed.imageUrl, feed.itunesImage].filter(Boolean) as string[]) {
      // Trimmed because the text of a url element may have white space around it in the XML.
      expect(art.trim().startsWith(`${url}/art/`)).toBe(true);
      const png = await request(url, new URL(art.trim()).pathname);
      expect(png.status).toBe(200);
      expect(png.headers['content-type']).toBe('image/png');
      // The eight-byte PNG signature, so that an error page sent with an image content type does
      // not pass.
      expect(png.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });

  test('the channels differ where the app has fallbacks', async () => {
    // Promise.all keeps the order of the list, not of the answers, so the three names match their
    // feeds.
    const [sermons, zoz, zuvorazu] = await Promise.all(
      ['/feeds/sermons.xml', '/feeds/zoz.xml', '/feeds/zuvorazu.xml'].map(async (r) =>
        parseXml((await request(url, r)).text),
      ),
    );
    expect(sermons.description!.length).toBeGreaterThan(500);
    expect(zuvorazu.description).toBeUndefined();
    expect(zoz.itunesImage).toBeUndefined();
    expect(zoz.imageUrl).toBe(`${url}/art/zoz.png`);
    expect(sermons.itunesImage).toBe(`${url}/art/sermons.png`);
  });

  test('the items cover the cases real feeds contain', async () => {
    // The raw texts are kept beside the parsed items because the two checks at the end look at how
    // the markup was written, a difference that parsing removes.
    const raws = await Promise.all(
      ['/feeds/sermons.xml', '/feeds/zoz.xml', '/feeds/zuvorazu.xml', VIDEO_PATH].map(
        async (r) => (await request(url, r)).text,
      ),
    );
    // The items of all four feeds are pooled, so a case is covered if any one of the feeds
    // contains it.
    const items = raws.flatMap((raw) => parseXml(raw).items);
    // Compares pairs so that a failure prints the name of the missing case rather than just
    // "expected true, received false".
    const some = (what: string, test: (it: Item) => boolean) => expect([what, items.some(test)]).toEqual([what, true]);
    some('no title', (it) => it.title === undefined);
    some('no description', (it) => it.description === undefined);
    some('no enclosure', (it) => it.enclosure === undefined);
    some('no pubDate', (it) => it.pubDate === undefined);
    // Present but unparsable: Date.parse gives NaN. The undefined check keeps items without a date
    // from counting here.
    some('unreadable pubDate', (it) => it.pubDate !== undefined && Number.isNaN(Date.parse(it.pubDate)));
    some('ISO 8601 pubDate', (it) => /^\d{4}-\d\d-\d\dT/.test(it.pubDate ?? ''));
    // Requires an enclosure too, otherwise an item that has no audio at all could satisfy the
    // case.
    some('no duration', (it) => it.duration === undefined && it.enclosure !== undefined);
    some('garbage duration', (it) => it.duration === 'about an hour');
    some('H:MM:SS', (it) => /^\d:\d\d:\d\d$/.test(it.duration ?? ''));
    some('MM:SS', (it) => /^\d\d:\d\d$/.test(it.duration ?? ''));
    some('plain seconds', (it) => /^\d+$/.test(it.duration ?? ''));
    some('author', (it) => !!it.author);
    some('subtitle', (it) => !!it.subtitle);
    some('own image', (it) => !!it.image);
    some('https link', (it) => /<a href="https:\/\//.test(it.description ?? ''));
    some('mailto link', (it) => /<a href="mailto:/.test(it.description ?? ''));
    some('bold', (it) => /<(b|strong)>/.test(it.description ?? ''));
    some('italic', (it) => /<i>/.test(it.description ?? ''));
    some('list', (it) => /<ul><li>/.test(it.description ?? ''));
    some('&amp; in HTML', (it) => (it.description ?? '').includes('&amp;'));
    some('long description', (it) => (it.description ?? '').length > 1500);
    // A missing title or description is interpolated as the word "undefined", which has no
    // accented letters and so cannot cause a false match.
    some('accents', (it) => /[éñú]/.test(`${it.title}${it.description}`));
    some('Zuvorazú', (it) => (it.title ?? '').includes('Zuvorazú'));
    // Both ways of carrying HTML: CDATA, and entity-escaped markup.
    expect(raws[0]).toContain('<description><![CDATA[<p>');
    expect(raws[0]).toContain('<description>&lt;p&gt;');
  });

  test('the video feed needs its exact query', async () => {
    expect((await request(url, '/api_v3/getFeed.php?partnerId=4242&feedId=other')).status).toBe(404);
    expect((await request(url, '/api_v3/getFeed.php?feedId=corvale-video')).status).toBe(404);
  });

  test('links inside a feed follow the Host the client used', async () => {
    const res = await request(url, '/feeds/zoz.xml', { headers: { Host: '10.0.2.2:8787' } });
    const feed = parseXml(res.text);
    expect(feed.items[0].enclosure!.url).toBe('http://10.0.2.2:8787/audio/zoz/1.wav');
    // Quotes and angle brackets do not fit the pattern in baseFor, which then falls back to the
    // server's own address, so the feed stays well-formed.
    const odd = await request(url, '/feeds/zoz.xml', { headers: { Host: 'evil"><x y="' } });
    expect(parseXml(odd.text).items[0].enclosure!.url).toBe(`${url}/audio/zoz/1.wav`);
  });
});

// ---------- media ----------

describe('audio', () => {
  test.each([['/feeds/sermons.xml'], ['/feeds/zoz.xml'], ['/feeds/zuvorazu.xml'], ['/feeds/utf8-nocharset.xml']])(
    'every enclosure of %s is a WAV whose length matches the feed',
    async (route) => {
      const feed = parseXml((await request(url, route)).text);
      const withAudio = feed.items.filter((it) => it.enclosure);
      // Guards the loop below, which would pass without checking anything if no item had an
      // enclosure.
      expect(withAudio.length).toBeGreaterThan(0);
      for (const item of withAudio) {
        const enclosure = item.enclosure!;
        expect(enclosure.type).toBe('audio/wav');
        const res = await request(url, new URL(enclosure.url).pathname);
        // The address is part of the comparison so that a failure names the episode.
        expect([enclosure.url, res.status]).toEqual([enclosure.url, 200]);
        expect(res.headers['content-type']).toBe('audio/wav');
        expect(res.headers['accept-ranges']).toBe('bytes');
        expect(res.body.length).toBe(Number(enclosure.length));
        const seconds = wavSeconds(res.body);
        expect(seconds).toBeGreaterThanOrEqual(15);
        expect(seconds).toBeLessThanOrEqual(240);
        const declared = declaredSeconds(item.duration);
        // Durations that are absent or unreadable on purpose are skipped; where one can be read it
        // must equal the length of the audio exactly.
        if (declared !== undefined) expect([enclosure.url, seconds]).toEqual([enclosure.url, declared]);
      }
    },
    30_000,
  );

  test('episode lengths spread from about 15 s to about 4 min and pitches differ', async () => {
    const feed = parseXml((await request(url, '/feeds/sermons.xml')).text);
    // Works out the length from the feed alone: 44 header bytes off, then 16000 bytes a second,
    // which is 8000 samples of two bytes. A declared length of 320044 gives 20 seconds.
    const seconds = feed.items.filter((it) => it.enclosure).map((it) => (Number(it.enclosure!.length) - 44) / 16000);
    expect(Math.min(...seconds)).toBeLessThanOrEqual(20);
    expect(Math.max(...seconds)).toBeGreaterThanOrEqual(220);
    // Count zero crossings over the same second of two neighbouring episodes: different tones.
    const crossings = async (n: number) => {
      // Bytes 16044 to 32043 are exactly 16000 bytes: the second second of sound, after the
      // 44-byte header and the first 16000 bytes of data.
      const wav = (await request(url, `/audio/sermons/${n}.wav`, { headers: { Range: 'bytes=16044-32043' } })).body;
      let count = 0;
      // Steps one two-byte sample at a time and counts a change of sign between neighbours. A
      // steady tone crosses zero about twice per cycle, so the count stands for its pitch.
      for (let i = 2; i < wav.length; i += 2) if (wav.readInt16LE(i - 2) < 0 !== wav.readInt16LE(i) < 0) count++;
      return count;
    };
    expect(await crossings(1)).not.toBe(await crossings(2));
  });

  test('the silent clip is one second of silence', async () => {
    const res = await request(url, '/audio/silence.wav');
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(wavSeconds(res.body)).toBe(1);
    // In 16-bit PCM silence is the value zero, so each byte after the header must be 0.
    expect(res.body.subarray(44).every((b) => b === 0)).toBe(true);
  });

  // These paths all have the shape of an episode address, so the 404 comes from the track lookup
  // finding nothing, not from a route that fails to match.
  test.each([['/audio/sermons/999.wav'], ['/audio/sermons/8.wav'], ['/audio/nope/1.wav'], ['/audio/video/1.wav']])(
    '%s is 404',
    async (route) => {
      // sermons 8 is the item without an enclosure
      expect((await request(url, route)).status).toBe(404);
    },
  );
});

describe('byte ranges', () => {
  // The whole file, fetched once without a Range header, against which the partial answers are
  // compared.
  let full: Buffer;
  const route = '/audio/sermons/5.wav';
  beforeAll(async () => {
    full = (await request(url, route)).body;
  });

  // Negative numbers count back from the end of the file: -1 is the last byte and -50 the fiftieth
  // from the end. The file's size then need not be written here.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-99999999', 10, -1],
  ])('%s gives 206 with the right bytes', async (range, from, to) => {
    // For a file of 1000 bytes, "bytes=-50" gives start 950 and end 999, which makes 50 bytes.
    const start = from < 0 ? full.length + from : from;
    const end = to < 0 ? full.length - 1 : to;
    const res = await request(url, route, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${full.length}`);
    // Both ends of a byte range are included, hence the + 1 here and in the subarray below.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(full.subarray(start, end + 1))).toBe(true);
  });

  // A start beyond the end of the file, a suffix of zero bytes and a reversed range: none of them
  // selects a byte, and this server answers each with 416.
  test.each([['bytes=999999999-'], ['bytes=-0'], ['bytes=50-10']])('%s is 416', async (range) => {
    const res = await request(url, route, { headers: { Range: range } });
    expect(res.status).toBe(416);
    // The star stands for "no range sent", and the size after it tells a client what it could ask
    // for.
    expect(res.headers['content-range']).toBe(`bytes */${full.length}`);
  });

  test('HEAD gives the size and no body; a Range on a video works too', async () => {
    const head = await request(url, route, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(full.length));
    expect(head.body.length).toBe(0);
    const video = await request(url, '/media/corvale-video-1.webm', { headers: { Range: 'bytes=0-3' } });
    expect(video.status).toBe(206);
    // The same four opening bytes that the test of the video enclosures expects of a WebM file.
    expect(video.body).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });
});

test('video enclosures are small real WebM/MP4 files of the declared size', async () => {
  const feed = parseXml((await request(url, VIDEO_PATH)).text);
  // Collects the types met, so that the last assertion fails if the feed stops offering both
  // formats.
  const types = new Set<string>();
  for (const item of feed.items) {
    const res = await request(url, new URL(item.enclosure!.url).pathname);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(item.enclosure!.type);
    expect(res.body.length).toBe(Number(item.enclosure!.length));
    expect(res.body.length).toBeLessThan(400 * 1024);
    // An MP4 file starts with a four-byte box size and then the box name "ftyp", so the name is
    // read from offset 4.
    if (item.enclosure!.type === 'video/webm') expect(res.body.readUInt32BE(0)).toBe(0x1a45dfa3);
    else expect(res.body.toString('ascii', 4, 8)).toBe('ftyp');
    types.add(item.enclosure!.type);
  }
  expect([...types].sort()).toEqual(['video/mp4', 'video/webm']);
});

// ---------- CORS ----------

test('CORS on a feed and on a preflight', async () => {
  const res = await request(url, '/feeds/sermons.xml', { headers: { Origin: 'http://localhost:8081' } });
  expect(res.headers['access-control-allow-origin']).toBe('*');
  // The pattern needs the three names in this order. Without them in the header, a script from
  // another origin could not read Content-Range or Accept-Ranges.
  expect(res.headers['access-control-expose-headers']).toMatch(/Content-Range.*Accept-Ranges.*Content-Length/);
  const pre = await request(url, '/audio/sermons/1.wav', {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'range',
    },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers['access-control-allow-origin']).toBe('*');
  expect(pre.headers['access-control-allow-methods']).toContain('GET');
  // The preflight asked for "range", and the answer must allow it; a browser would otherwise
  // refuse to send a cross-origin request that needs this permission.
  expect(pre.headers['access-control-allow-headers']).toBe('range');
});

// ---------- failures ----------

describe('failure routes', () => {
  test.each([
    ['/fail/404', 404, 'text/plain; charset=utf-8'],
    ['/fail/500', 500, 'text/plain; charset=utf-8'],
    ['/fail/html', 200, 'text/html; charset=utf-8'],
    ['/fail/atom', 200, 'application/atom+xml; charset=utf-8'],
    ['/fail/malformed', 200, 'application/rss+xml; charset=utf-8'],
    ['/fail/truncated', 200, 'application/rss+xml; charset=utf-8'],
    ['/fail/empty', 200, 'application/rss+xml; charset=utf-8'],
  ])('%s answers %s %s', async (route, status, type) => {
    const res = await request(url, route);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    // Failures carry the header too, since a browser hides the status and body of a cross-origin
    // answer that lacks it and the app would just see a network error.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  test('the bodies are what their names say', async () => {
    expect((await request(url, '/fail/404')).statusText).toBe('Not Found');
    const empty = await request(url, '/fail/empty');
    expect(empty.body.length).toBe(0);
    // An empty document has no root element, which the strict parser reports when the input is
    // closed.
    expect(() => parseXml(empty.text)).toThrow();
    expect((await request(url, '/fail/html')).text).toMatch(/^<!DOCTYPE html>/);
    // Well-formed XML, so it parses; what makes it a failure case is its root, which is not rss.
    expect(parseXml((await request(url, '/fail/atom')).text).root).toBe('feed');
    const malformed = (await request(url, '/fail/malformed')).text;
    expect(() => parseXml(malformed)).toThrow();
    const truncated = (await request(url, '/fail/truncated')).text;
    const sermons = (await request(url, '/feeds/sermons.xml')).text;
    // The truncated body must be an exact beginning of the real feed, less than 60 percent of it,
    // which ends with elements still open.
    expect(sermons.startsWith(truncated)).toBe(true);
    expect(truncated.length).toBeLessThan(sermons.length * 0.6);
    expect(() => parseXml(truncated)).toThrow();
  });

  test('/fail/slow answers the Sermons feed after the delay', async () => {
    const started = Date.now();
    const res = await request(url, '/fail/slow?ms=300');
    // Ten milliseconds below the delay asked for, to allow for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(parseXml(res.text).title).toBe('Corvale Sermons');
    expect((await request(url, '/fail/slow?ms=abc')).status).toBe(400);
  });

  test('/fail/drip and drip:<ms> send the headers at once and the feed in small chunks over the time asked', async () => {
    /** When the headers came and when each chunk did, in ms from the request. */
    const timeline = (pathAndQuery: string) =>
      new Promise<{ headersAt: number; chunkAt: number[]; sizes: number[]; text: string }>((resolve, reject) => {
        const { hostname, port } = new URL(url);
        const started = Date.now();
        http
          .get({ host: hostname, port, path: pathAndQuery, agent: false }, (res) => {
            // Node calls this handler once the headers are in, before any of the body has to have
            // arrived, so the moment marks the headers alone.
            const headersAt = Date.now() - started;
            const chunkAt: number[] = [];
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => {
              chunkAt.push(Date.now() - started);
              chunks.push(c);
            });
            res.on('end', () =>
              resolve({
                headersAt,
                chunkAt,
                sizes: chunks.map((c) => c.length),
                text: Buffer.concat(chunks).toString('utf8'),
              }),
            );
          })
          .on('error', reject);
      });

    const big = await timeline('/fail/drip?ms=1200&items=40');
    // The headers come long before the body ends (a loaded machine may delay them a little).
    expect(big.chunkAt.length).toBeGreaterThanOrEqual(4);
    // A drip of 1200 ms must still be delivering near its end; the 100 ms below that is tolerance.
    expect(big.chunkAt[big.chunkAt.length - 1]).toBeGreaterThanOrEqual(1100);
    // Measured from the headers, so a server that held everything back and sent headers and body
    // together at the end would fail.
    expect(big.chunkAt[big.chunkAt.length - 1] - big.headersAt).toBeGreaterThanOrEqual(900);
    // No gap much longer than one step.
    const gaps = big.chunkAt.map((t, i) => t - (i === 0 ? big.headersAt : big.chunkAt[i - 1]));
    // The first gap runs from the headers to the first chunk and the rest between neighbouring
    // chunks, so a long pause at either place is caught.
    expect(Math.max(...gaps)).toBeLessThan(700);
    expect(parseXml(big.text).items).toHaveLength(40);

    // The same dripping reached through a feed's mode instead of the failure route, over 600 ms.
    server.setMode('zoz', 'drip:600');
    const zoz = await timeline('/feeds/zoz.xml');
    expect(zoz.chunkAt[zoz.chunkAt.length - 1]).toBeGreaterThanOrEqual(500);
    expect(zoz.chunkAt[zoz.chunkAt.length - 1] - zoz.headersAt).toBeGreaterThanOrEqual(400);
    expect(parseXml(zoz.text).items).toHaveLength(20);
    expect((await request(url, '/fail/drip?ms=-1')).status).toBe(400);
    expect((await request(url, '/fail/drip?items=x')).status).toBe(400);
  });

  test('/fail/reset drops the connection without an answer', async () => {
    // Node words the error differently depending on when the socket closes, so either text is
    // accepted.
    await expect(request(url, '/fail/reset')).rejects.toThrow(/ECONNRESET|socket hang up/);
  });

  test('/fail/hang never answers, and close() still returns at once', async () => {
    // A server of its own, because this test closes it and the shared one has to stay up for the
    // tests that follow.
    const own = await startDemoServer({ port: 0 });
    const pending = request(own.url, '/fail/hang');
    // Both outcomes of the request are turned into words, so an early failure gives "failed"
    // instead of being thrown. "waiting" means that nothing happened within 300 ms.
    const outcome = await within(
      300,
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      'waiting',
    );
    expect(outcome).toBe('waiting');
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // close() destroys the sockets it has recorded, and that is what ends the hung request.
    await expect(pending).rejects.toThrow();
  });

  test('unknown paths under the demo prefixes are 404, not the web app', async () => {
    // The shared server has a web folder, so a path that fell through to it could come back as the
    // shell with status 200.
    for (const route of ['/feeds/nope.xml', '/fail/nope', '/art/nope.png', '/media/nope.webm', '/audio/x']) {
      expect([route, (await request(url, route)).status]).toEqual([route, 404]);
    }
  });
});

// ---------- charsets ----------

describe('charsets', () => {
  // With fatal set, decoding throws on an invalid byte; the default would replace it and hide the
  // very thing these tests look for.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  // In the Encoding Standard this label means windows-1252, which differs from ISO-8859-1 only in
  // bytes 0x80 to 0x9F.
  const latin1 = new TextDecoder('latin1');

  test('latin1.xml is really ISO-8859-1 bytes and says so', async () => {
    const res = await request(url, '/feeds/latin1.xml');
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=ISO-8859-1');
    expect(res.body.includes(Buffer.from('canci\xf3n', 'latin1'))).toBe(true); // ó as one byte 0xF3
    // 0xF3 would have to start a four-byte UTF-8 sequence, but a plain "n" follows it, so strict
    // decoding must fail.
    expect(() => utf8.decode(res.body)).toThrow();
    const text = latin1.decode(res.body);
    expect(text).toContain('<?xml version="1.0" encoding="ISO-8859-1"?>');
    expect(parseXml(text).items.map((i) => i.title)).toContain('La canción del niño');
  });

  test('latin1-nocharset.xml has the same bytes and no charset', async () => {
    const [a, b] = await Promise.all([request(url, '/feeds/latin1.xml'), request(url, '/feeds/latin1-nocharset.xml')]);
    expect(b.headers['content-type']).toBe('application/rss+xml');
    expect(b.body.equals(a.body)).toBe(true);
  });

  test.each([
    ['/feeds/utf8-nocharset.xml', false],
    ['/feeds/bom.xml', true],
  ])('%s is UTF-8 with no charset in the header', async (route, bom) => {
    const res = await request(url, route);
    expect(res.headers['content-type']).toBe('application/rss+xml');
    // Compares the result with the row's flag, so the one feed must begin with the byte order mark
    // and the other must not.
    expect(res.body.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(bom);
    const text = utf8.decode(res.body); // fatal: throws on any invalid byte; strips the BOM
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(parseXml(text).items.map((i) => i.title)).toContain('La canción del niño');
  });

  test('badbytes.xml claims UTF-8 but is not', async () => {
    const res = await request(url, '/feeds/badbytes.xml');
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    expect(() => utf8.decode(res.body)).toThrow();
  });
});

// ---------- modes ----------

describe('per-feed modes', () => {
  test('404 then ok, through HTTP and through setMode; other feeds unaffected', async () => {
    const set = await request(url, '/__control/mode?feed=sermons&mode=404', { method: 'POST' });
    expect(JSON.parse(set.text)).toEqual({ feed: 'sermons', mode: '404' });
    expect((await request(url, '/feeds/sermons.xml')).status).toBe(404);
    expect((await request(url, '/feeds/zoz.xml')).status).toBe(200);
    // Acts on the same modes that the control route changed, so the two ways of setting a mode can
    // be mixed.
    server.setMode('sermons', 'ok');
    expect((await request(url, '/feeds/sermons.xml')).status).toBe(200);
    await request(url, '/__control/mode?feed=video&mode=500'); // GET works too
    expect((await request(url, VIDEO_PATH)).status).toBe(500);
  });

  test('short:N answers that many episodes, each with a one-line description and its own audio', async () => {
    server.setMode('sermons', 'short:12');
    const feed = parseXml((await request(url, '/feeds/sermons.xml')).text);
    expect(feed.title).toBe('Corvale Sermons');
    expect(feed.items).toHaveLength(12);
    for (const item of feed.items) expect(item.description).toMatch(/^<p>A short word on [^<]+\.<\/p>$/);
    // Checks the last of the twelve, to show that the enclosures of the short feed lead to audio
    // that exists.
    expect((await request(url, new URL(feed.items[11].enclosure!.url).pathname)).status).toBe(200);
    // Not a mode that isFeedMode accepts, so setFeedMode throws before anything is stored.
    expect(() => server.setMode('sermons', 'short:501')).toThrow();
  });

  test('reset, malformed and slow', async () => {
    server.setMode('zoz', 'reset');
    await expect(request(url, '/feeds/zoz.xml')).rejects.toThrow();
    server.setMode('zoz', 'malformed');
    const malformed = await request(url, '/feeds/zoz.xml');
    expect(malformed.status).toBe(200);
    expect(() => parseXml(malformed.text)).toThrow();
    server.setMode('big', 'slow:250');
    const started = Date.now();
    expect((await request(url, '/feeds/big.xml?items=3')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  test('hang-body sends the headers and half the feed, then nothing more', async () => {
    // Measured before the mode is set, while the feed still arrives whole.
    const whole = (await request(url, '/feeds/zuvorazu.xml')).body.length;
    server.setMode('zuvorazu', 'hang-body');
    const { hostname, port } = new URL(url);
    const got = await new Promise<{ status?: number; length: number; bytes: number }>((resolve, reject) => {
      const req = http.get({ host: hostname, port, path: '/feeds/zuvorazu.xml', agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        // The body must not end by itself. If it does, the server finished or closed the answer
        // and the test fails at once.
        res.on('end', () => reject(new Error('the body ended')));
        // Waits 300 ms for anything more to arrive, then gives up the connection from this side
        // and reports what was counted so far.
        setTimeout(() => {
          req.destroy();
          resolve({ status: res.statusCode, length: Number(res.headers['content-length']), bytes });
        }, 300);
      });
      // Destroying the request can raise an error on it, and an error event without a listener
      // would be thrown as an uncaught exception.
      req.on('error', () => undefined);
    });
    // The announced length is that of the whole feed while half of it arrives, rounded down: for
    // 1001 bytes that would be 500.
    expect(got).toEqual({ status: 200, length: whole, bytes: Math.floor(whole / 2) });
  });

  test('html-entities and cp1252 change only the first title and the bytes', async () => {
    const plain = parseXml((await request(url, '/feeds/zoz.xml')).text);
    server.setMode('zoz', 'html-entities');
    const entities = (await request(url, '/feeds/zoz.xml')).text;
    // XML predefines only five entities, &amp; among them. Names like &eacute; come from HTML and
    // are undefined here.
    expect(entities).toContain('<title>Caf&eacute;&nbsp;&amp; Gr&uuml;&szlig;e &mdash; &bdquo;Seeds&ldquo;</title>');
    // A strict XML parser refuses it, as it refuses real feeds like it.
    expect(() => parseXml(entities)).toThrow(/undefined entity/);

    server.setMode('zoz', 'cp1252');
    const res = await request(url, '/feeds/zoz.xml');
    // The header says ISO-8859-1 although the bytes belong to windows-1252, so a reader has to
    // treat the one as the other to get the punctuation.
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=ISO-8859-1');
    // 0x93, 0x94, 0x96 and 0x92 are punctuation in windows-1252 but control codes in ISO-8859-1,
    // which makes this title tell the two apart.
    const title = Buffer.from([0x93, ...Buffer.from('Doubt'), 0x94, 0x20, 0x96, 0x20, 0x69, 0x74, 0x92, 0x73]);
    expect(res.body.includes(title)).toBe(true);
    // The rest of the feed is windows-1252 too: its em dashes are single bytes, not UTF-8.
    expect(res.body.includes(Buffer.from('—'))).toBe(false);
    expect(res.body.includes(0x97)).toBe(true);
    expect(res.body.includes(Buffer.from(plain.items[2].title ?? 'x', 'latin1'))).toBe(true);
  });

  test('bad feed or mode names are refused', async () => {
    expect((await request(url, '/__control/mode?feed=nope&mode=404')).status).toBe(400);
    expect((await request(url, '/__control/mode?feed=sermons&mode=explode')).status).toBe(400);
    // The cast gets a bad value past the type checker, so that the check made at run time is what
    // gets tested.
    expect(() => server.setMode('sermons', 'explode' as never)).toThrow(TypeError);
    expect(() => server.setMode('nope' as never, 'ok')).toThrow(TypeError);
    // A refused request leaves the stored mode as it was.
    expect(JSON.parse((await request(url, '/__control/mode')).text).modes.sermons).toBe('ok');
  });
});

test('ads control stores and returns its mode', async () => {
  expect(JSON.parse((await request(url, '/__control/ads')).text)).toEqual({ mode: 'demo' });
  expect(JSON.parse((await request(url, '/__control/ads?mode=fail', { method: 'POST' })).text)).toEqual({
    mode: 'fail',
  });
  expect(JSON.parse((await request(url, '/__control/ads')).text)).toEqual({ mode: 'fail' });
  expect((await request(url, '/__control/ads?mode=maybe')).status).toBe(400);
  // Still the earlier value: the refused "maybe" has not replaced it.
  expect(JSON.parse((await request(url, '/__control/ads')).text)).toEqual({ mode: 'fail' });
});

describe('audio modes', () => {
  // Cut and drip stay in force until changed, so each test here must put the audio back before the
  // next one fetches a whole file.
  afterEach(() => request(url, '/__control/reset', { method: 'POST' }));

  test('cut sends the full length and half the body, then drops; cut-once only the next request; ranges are spared', async () => {
    const whole = await request(url, '/audio/sermons/1.wav');
    await request(url, '/__control/audio?mode=cut-once', { method: 'POST' });
    // A player's range request still gets the file.
    const ranged = await request(url, '/audio/sermons/1.wav', { headers: { Range: 'bytes=0-99' } });
    // The range request must not use up cut-once either. It goes to sendRanged, and only
    // sendAudioInMode sets the mode back to ok.
    expect(ranged.status).toBe(206);
    // Uses fetch because it resolves as soon as the headers are in. The request helper settles at
    // the end of the body, so a broken body would lose the headers too.
    const broken = await fetch(`${url}/audio/sermons/1.wav`);
    expect(broken.headers.get('content-length')).toBe(String(whole.body.length));
    // The connection closes with half of the announced bytes missing, which makes reading the body
    // fail.
    await expect(broken.arrayBuffer()).rejects.toThrow();
    // The mode went back to ok as the broken answer was started, so this second plain request gets
    // the file whole.
    expect((await request(url, '/audio/sermons/1.wav')).body.equals(whole.body)).toBe(true);

    await request(url, '/__control/audio?mode=cut', { method: 'POST' });
    // Asked twice to show that cut, unlike cut-once, is not used up by the first request.
    for (let i = 0; i < 2; i++)
      await expect((await fetch(`${url}/audio/sermons/1.wav`)).arrayBuffer()).rejects.toThrow();
  });

  test('drip:MS sends the whole file in pieces; a bad mode is refused', async () => {
    const whole = await request(url, '/audio/sermons/1.wav');
    await request(url, '/__control/audio?mode=drip:500', { method: 'POST' });
    const started = Date.now();
    const dripped = await request(url, '/audio/sermons/1.wav');
    expect(dripped.body.equals(whole.body)).toBe(true);
    // Half of the 500 ms asked for is enough here: the aim is to see that the file was spread out
    // over time, not to measure how exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect((await request(url, '/__control/audio?mode=sometimes', { method: 'POST' })).status).toBe(400);
    expect(JSON.parse((await request(url, '/__control/audio')).text)).toEqual({ mode: 'drip:500' });
  });
});

// ---------- big feed ----------

describe('big feed', () => {
  test('2000 items by default, about 4 MB, the same text the exported generator builds', async () => {
    const res = await request(url, '/feeds/big.xml');
    expect(res.body.length).toBeGreaterThan(3_500_000);
    expect(res.body.length).toBeLessThan(5_000_000);
    // The base must be the address the client used, because it is written into each link; the same
    // base and count must give the same text.
    expect(res.text).toBe(generateBigFeed(2000, url));
    const feed = parseXml(res.text);
    expect(feed.items).toHaveLength(2000);
    // Counted in bytes rather than characters, since accented letters take two bytes in UTF-8.
    const sizes = feed.items.map((it) => Buffer.byteLength(it.description ?? ''));
    expect(Math.min(...sizes)).toBeGreaterThan(1200);
    const last = feed.items[1999];
    const wav = await request(url, new URL(last.enclosure!.url).pathname);
    // Follows the very last item to its audio, so the end of the generated feed is as usable as
    // its start. An unreadable duration would fail here as well.
    expect(wavSeconds(wav.body)).toBe(declaredSeconds(last.duration));
  });

  test('items=N and bad values', async () => {
    expect(parseXml((await request(url, '/feeds/big.xml?items=7')).text).items).toHaveLength(7);
    // Zero is a valid count and gives a well-formed feed without items, unlike -1, which is
    // refused.
    expect(parseXml((await request(url, '/feeds/big.xml?items=0')).text).items).toHaveLength(0);
    expect((await request(url, '/feeds/big.xml?items=lots')).status).toBe(400);
    expect((await request(url, '/feeds/big.xml?items=-1')).status).toBe(400);
  });
});

// ---------- static web build ----------

describe('static web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'SPA shell'],
    ['/index.html', 'text/html; charset=utf-8', 'SPA shell'],
    ['/favourites', 'text/html; charset=utf-8', 'SPA shell'],
    ['/deep/client/route', 'text/html; charset=utf-8', 'SPA shell'],
    ['/_expo/static/js/entry-abc123.js', 'application/javascript; charset=utf-8', 'bundle'],
    ['/app.js?v=3', 'application/javascript; charset=utf-8', 'app.js'],
    ['/style.css', 'text/css; charset=utf-8', 'style.css'],
    ['/logo.png', 'image/png', 'logo.png'],
    ['/font.ttf', 'font/ttf', 'font.ttf'],
    ['/data.json', 'application/json; charset=utf-8', 'data.json'],
    ['/favicon.ico', 'image/x-icon', 'favicon.ico'],
    ['/icon.svg', 'image/svg+xml', 'icon.svg'],
    ['/app.js.map', 'application/json; charset=utf-8', 'app.js.map'],
    ['/clip.wav', 'audio/wav', 'clip.wav'],
    ['/clip.webm', 'video/webm', 'clip.webm'],
    ['/clip.mp4', 'video/mp4', 'clip.mp4'],
  ])('%s → %s', async (route, type, content) => {
    const res = await request(url, route);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toContain(content);
  });

  test('a missing file with an extension is 404, not the shell', async () => {
    expect((await request(url, '/missing.js')).status).toBe(404);
  });

  // The variants write the dots and the separator plainly, percent-encoded, with a backslash and
  // encoded twice; "%252e" decodes once to "%2e". The last two are a zero byte and an incomplete
  // escape, which cannot be decoded.
  test.each([
    ['/../package.json'],
    ['/%2e%2e/package.json'],
    ['/%2E%2E/package.json'],
    ['/..%2fpackage.json'],
    ['/%2e%2e%2fpackage.json'],
    ['/..%5cpackage.json'],
    ['/_expo/../../package.json'],
    ['/_expo/%2e%2e/%2e%2e/package.json'],
    ['/%252e%252e/package.json'],
    ['/..%00/package.json'],
    ['/%E0%A4%A'],
  ])('%s does not leave the web folder', async (route) => {
    const res = await request(url, route);
    // Which error it is does not matter, only that it is one. The shell with status 200 would fail
    // too, even though it does not hold the secret.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.text).not.toContain(SECRET);
  });

  // Keyed by the Content-Encoding value, so the coding expected for an answer also picks the
  // function that undoes it.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  test.each([
    // route, cache control, sent compressed when asked
    ['/_expo/static/js/entry-abc123.js', 'public, max-age=31536000, immutable', true],
    ['/', 'no-cache', true],
    ['/favourites', 'no-cache', true],
    ['/app.js', 'no-cache', true],
    ['/logo.png', 'no-cache', false],
    // a missing hashed-looking route falls back to the shell, which must never be kept for good
    ['/_expo/static/js/gone', 'no-cache', true],
  ])('%s: %s, compressed: %s', async (route, cache, compressed) => {
    // No Accept-Encoding is sent, so this is the uncompressed body that the decoded ones must
    // equal.
    const plain = await request(url, route);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The first list offers both codings and must get br; the second leaves br out and must fall
    // back to gzip.
    for (const [accepted, coding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ] as const) {
      const res = await request(url, route, { headers: { 'Accept-Encoding': accepted } });
      expect(res.headers['cache-control']).toBe(cache);
      // Expected for uncompressed answers as well, so that a cache keeps the variants of one
      // address apart.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-encoding']).toBe(compressed ? coding : undefined);
      expect((compressed ? decode[coding](res.body) : res.body).equals(plain.body)).toBe(true);
      // Unchanged since the copy the browser holds (asked for as it was): not sent again.
      const again = await request(url, route, {
        headers: { 'Accept-Encoding': accepted, 'If-None-Match': String(res.headers.etag) },
      });
      // The ETag comes from the answer just received under the same Accept-Encoding. The 304 must
      // repeat the cache rule and carry no body.
      expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, cache]);
    }
  });

  test('a compressed copy older than its file is not sent in its place', async () => {
    const file = path.join(workDir, 'site', 'edited.js');
    writeFileSync(file, 'old();\n'.repeat(50));
    // Makes the compressed copies from the old text. The next write changes only the file itself
    // and leaves those copies out of date.
    precompress(path.join(workDir, 'site'));
    writeFileSync(file, 'new();\n'.repeat(50));
    // Five seconds ahead, because both writes can fall so close together that their times alone
    // would not show which is newer.
    const later = new Date(Date.now() + 5_000);
    utimesSync(file, later, later);
    const res = await request(url, '/edited.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe('new();\n'.repeat(50));
  });

  test.each([
    // range, status, the bytes of app.js sent (start, end), or null for a 416
    ['bytes=0-7', 206, [0, 7]],
    ['bytes=-9', 206, [-9, -1]],
    ['bytes=10-99999', 206, [10, -1]],
    ['bytes=99999-', 416, null],
    ['bytes=0-3,5-9', 200, [0, -1]],
  ] as const)('%s of a web file: %s, its plain bytes', async (range, status, span) => {
    const plain = (await request(url, '/app.js')).body;
    // Compression is offered together with the range, yet the answer must be uncompressed: the
    // offsets refer to the plain file.
    const res = await request(url, '/app.js', { headers: { Range: range, 'Accept-Encoding': 'gzip, br' } });
    expect([res.status, res.headers['content-encoding']]).toEqual([status, undefined]);
    if (span === null) {
      expect(res.headers['content-range']).toBe(`bytes */${plain.length}`);
      return;
    }
    // The contents of app.js are 19 bytes repeated 20 times, 380 in all, so [-9, -1] becomes [371,
    // 379].
    const [from, to] = span.map((n) => (n < 0 ? plain.length + n : n));
    expect(res.body.equals(plain.subarray(from, to + 1))).toBe(true);
    // The request for two ranges is answered with status 200 and the whole file, which has no
    // Content-Range to check.
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/${plain.length}`);
  });

  test('feeds still win over the web folder', async () => {
    // The handler asks the feed routes before the static files, so a path the feeds know does not
    // reach the web folder.
    expect(parseXml((await request(url, '/feeds/zoz.xml')).text).root).toBe('rss');
  });
});

// ---------- command line ----------

describe('the address printed for a served export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvale-export-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Writes a page with the preload link that appAddress searches for, or one without it when given
  // null. Each row overwrites the page of the row before.
  const built = (href: string | null) =>
    writeFileSync(
      path.join(dir, 'index.html'),
      href === null ? '<html></html>' : `<head><link rel="preload" href="${href}" as="fetch" crossorigin></head>`,
    );

  // In the third row the export was built for port 8787 but is served on 9787: its host name is
  // kept, the port replaced, and a warning given. An address that is not loopback, or no link at
  // all, gives the server's own address without a warning.
  test.each([
    ['http://localhost:8787/feeds/sermons.xml', 'http://127.0.0.1:8787', 'http://localhost:8787', false],
    ['http://127.0.0.1:8787/feeds/sermons.xml', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', false],
    ['http://localhost:8787/feeds/sermons.xml', 'http://127.0.0.1:9787', 'http://localhost:9787', true],
    ['https://feeds.example.org/sermons.xml', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', false],
    [null, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', false],
  ])('built for %s, served at %s: open %s (warned: %s)', async (href, served, shown, warned) => {
    built(href);
    const app = await appAddress(dir, served);
    expect(app.url).toBe(shown);
    expect(app.warning !== undefined).toBe(warned);
  });
});

test('the command line prints its URL, serves, and stops on SIGTERM even with a hung request', async () => {
  // A real process, because signals and exit codes cannot be tested inside the test runner itself.
  // It uses the same Node program that runs the tests.
  const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        // Output may arrive in pieces, so it is gathered. The pattern waits for the line break,
        // because before it the port number could still be incomplete.
        out += c.toString();
        const m = /^(http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
        if (m) resolve(m[1]);
      });
      // Ends the wait if the process stops before printing its address. Once the address is in, a
      // later exit has no effect on this promise.
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    expect((await request(base, '/feeds/zuvorazu.xml')).status).toBe(200);
    // The handler is attached at once, so the later rejection counts as handled and its result can
    // be compared at the end.
    const hung = request(base, '/fail/hang').catch(() => 'dropped');
    // Gives the request time to reach the server, so that one is really hanging when the signal is
    // sent.
    await new Promise((r) => setTimeout(r, 100));
    // Listens before the signal is sent, so the exit cannot happen unnoticed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    const code = await within(3000, exited, 'still running');
    // Zero shows that the stop handler ran through close() to process.exit(0); a process ended by
    // the signal itself would report null.
    expect(code).toBe(0);
    expect(await hung).toBe('dropped');
  } finally {
    // Reached with no exit code when an assertion failed early or the process did not stop; it
    // must not outlive the test.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 15_000);
