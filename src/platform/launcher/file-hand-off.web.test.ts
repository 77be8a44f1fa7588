/*
 * Checks how a file's address and title lead to a save or a refusal, using a fake browser that
 * records each fetch, download click and released object URL. A file of the page's own origin goes
 * straight to the download click; one from elsewhere is fetched first and saved through an object
 * URL. A refusal is a promise resolved to false, not a rejection.
 */
import { createWebFileHandOff, type SaverEnvironment } from './file-hand-off.web';

const ORIGIN = 'http://127.0.0.1:8787';

function fakeBrowser(answer: (url: string) => Promise<{ ok: boolean; blob(): Promise<Blob> }>) {
  const fetched: string[] = [];
  const saved: [string, string][] = [];
  const revoked: string[] = [];
  const env: SaverEnvironment = {
    origin: () => ORIGIN,
    fetch: (url) => {
      fetched.push(url);
      return answer(url);
    },
    clickDownload: (href, name) => void saved.push([href, name]),
    objectUrl: () => ({ href: 'blob:saved-1', revoke: () => void revoked.push('blob:saved-1') }),
  };
  return { handOff: createWebFileHandOff(() => env), fetched, saved, revoked };
}

const okBlob = async () => ({ ok: true, blob: async () => new Blob(['RIFF']) });

test("a file of the page's own origin is saved by a download link, without fetching it first", async () => {
  const b = fakeBrowser(okBlob);
  await expect(b.handOff.handOff(`${ORIGIN}/audio/sermons/Easter%20Sunrise.wav?x=1`)).resolves.toBe(true);
  // The saved name is the last path segment, percent-decoded and without the query; the link
  // itself keeps both as given.
  expect(b.saved).toEqual([[`${ORIGIN}/audio/sermons/Easter%20Sunrise.wav?x=1`, 'Easter Sunrise.wav']]);
  expect(b.fetched).toEqual([]);
});

test("another origin's file is fetched and saved from memory, which is then let go", async () => {
  // Installed before the hand-off so that the timer releasing the object URL is a fake one, which
  // lets the test see the state before and after it fires.
  jest.useFakeTimers();
  try {
    const b = fakeBrowser(okBlob);
    await expect(b.handOff.handOff('https://cdn.example.org/feeds/7.mp3')).resolves.toBe(true);
    expect(b.fetched).toEqual(['https://cdn.example.org/feeds/7.mp3']);
    expect(b.saved).toEqual([['blob:saved-1', '7.mp3']]);
    // Still held once the promise has resolved: the release waits for a timer, so the download
    // link is clicked while its address is valid.
    expect(b.revoked).toEqual([]);
    jest.runAllTimers();
    expect(b.revoked).toEqual(['blob:saved-1']);
  } finally {
    jest.useRealTimers();
  }
});

// Each row fails one step later than the one before: the request, its status, then reading the
// body.
test.each<[string, () => Promise<{ ok: boolean; blob(): Promise<Blob> }>]>([
  ['the host refuses CORS (fetch throws)', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['the file is missing', async () => ({ ok: false, blob: async () => new Blob() })],
  ['the body breaks off', async () => ({ ok: true, blob: () => Promise.reject(new Error('network')) })],
])("another origin's file is refused, and nothing opened, when %s", async (_why, answer) => {
  const b = fakeBrowser(answer);
  await expect(b.handOff.handOff('https://cdn.example.org/7.mp3')).resolves.toBe(false);
  expect(b.saved).toEqual([]);
});

// The relative path is refused as well, although the page's origin is known: it is not resolved
// against it.
test.each(['', 'javascript:alert(1)', 'mailto:a@b.example', '/audio/1.wav', 'ftp://127.0.0.1/2.wav'])(
  '%j is refused without touching the network',
  async (url) => {
    const b = fakeBrowser(okBlob);
    await expect(b.handOff.handOff(url)).resolves.toBe(false);
    expect([b.fetched, b.saved]).toEqual([[], []]);
  },
);

test('a path without a file name is saved under a plain name', async () => {
  const b = fakeBrowser(okBlob);
  await b.handOff.handOff(`${ORIGIN}/`);
  expect(b.saved).toEqual([[`${ORIGIN}/`, 'episode']]);
});

test('without a browser (server rendering) nothing is handed on', async () => {
  await expect(createWebFileHandOff(() => undefined).handOff(`${ORIGIN}/a.wav`)).resolves.toBe(false);
});

// The title gives the name and the address gives the extension, in its own letter case and without
// query or fragment. Characters unfit for file names become spaces, runs of spaces shrink to one,
// and dots at the ends go. `???` leaves nothing, so the address's own file name is used, as for a
// null title. A title of 300 letters is cut to 120 before `.wav` is added.
test.each<[string | null, string, string]>([
  ['The Patience of Seeds', `${ORIGIN}/audio/sermons/1.wav`, 'The Patience of Seeds.wav'],
  [
    'Easter Sunrise: The Stone Rolled Away',
    `${ORIGIN}/audio/sermons/3.wav`,
    'Easter Sunrise The Stone Rolled Away.wav',
  ],
  ['a/b\\c:d*e?f"g<h>i|j', `${ORIGIN}/7.mp3`, 'a b c d e f g h i j.mp3'],
  ['Tab\tnew\nline\u0000nul\u007fdel', `${ORIGIN}/7.mp3`, 'Tab new line nul del.mp3'],
  ['Año nuevo, vida nueva', `${ORIGIN}/a/b.M4A?x=1#t`, 'Año nuevo, vida nueva.M4A'],
  ['No extension', `${ORIGIN}/stream`, 'No extension'],
  ['..Hidden?..', `${ORIGIN}/1.wav`, 'Hidden.wav'],
  ['???', `${ORIGIN}/audio/Easter%20Sunrise.wav`, 'Easter Sunrise.wav'],
  [null, `${ORIGIN}/audio/7.wav`, '7.wav'],
  ['x'.repeat(300), `${ORIGIN}/1.wav`, `${'x'.repeat(120)}.wav`],
])('the episode %j at %s is saved as %j', async (title, url, name) => {
  const b = fakeBrowser(okBlob);
  await expect(b.handOff.handOff(url, title)).resolves.toBe(true);
  expect(b.saved).toEqual([[url, name]]);
});
