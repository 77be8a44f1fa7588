/*
 * Checks each outcome of fetching a transcript or chapters file, with network, connectivity, clock
 * and the browser's question all under the test's control. `rig` builds those parts fresh for each
 * test and packs them into the options passed to the fetch functions. A test starts a fetch, plays
 * the answer through `call()`, then advances the virtual clock so that promises and timers run
 * before it looks at the outcome. The recorded probes and pending timers show whether a question
 * was asked needlessly or a silence timer left running.
 */
import { US_PER_SECOND } from '../../models/duration';
import { fakeExpoFetch, type FetchCall } from '../../testing/expo-fetch';
import { VirtualClock } from '../../testing/virtual-clock';
import { TRANSCRIPT_MAX_BYTES } from './size-limit';
import {
  fetchChapters,
  fetchTranscript,
  fileFailureText,
  transcriptText,
  type FileFetchOptions,
  type TranscriptResult,
} from './transcript-fetch';

// The network is played by the test: each request waits for its answer, headers first, then
// the body chunk by chunk. The browser's no-cors question is a stand-in that records its calls.
const URL_ = 'https://cdn.corvale.example/transcripts/seeds.vtt';
const VTT =
  'WEBVTT\n\n00:00:01.000 --> 00:00:04.000\n<v Inés>We begin with a seed.\n\n00:00:04.000 --> 00:00:09.000\nIt grows while we sleep.\n';
const VTT_TYPE = { 'content-type': 'text/vtt; charset=utf-8' };

interface Rig {
  clock: VirtualClock;
  network: ReturnType<typeof fakeExpoFetch>;
  probes: { url: string; signal: AbortSignal }[];
  options: FileFetchOptions;
  call(): FetchCall;
}

/**
 * By default the device is online and the browser's question is answered "not blocked", so a test
 * names only what it changes. `signal` stands for the caller's own abort signal, not the one
 * handed to the request.
 */
function rig(
  {
    online = true,
    answers = async () => false,
  }: { online?: boolean; answers?: (signal: AbortSignal) => Promise<boolean> } = {},
  signal?: AbortSignal,
): Rig {
  const clock = new VirtualClock();
  const network = fakeExpoFetch();
  const probes: Rig['probes'] = [];
  const blockedByBrowser = (url: string, probeSignal: AbortSignal) => {
    // Recorded before `answers` runs, so a question that rejects or never settles still counts as
    // asked.
    probes.push({ url, signal: probeSignal });
    return answers(probeSignal);
  };
  return {
    clock,
    network,
    probes,
    options: {
      files: { fetch: network.fetch as unknown as typeof fetch, blockedByBrowser },
      isOnline: () => online,
      clock,
      signal,
    },
    call() {
      // The latest request is looked up on every use, so this works only once a fetch has started;
      // the throw gives a clear message instead of an undefined access.
      const last = network.calls.at(-1);
      if (!last) throw new Error('no request was made');
      return last;
    },
  };
}

/**
 * Lets a test look at a promise without awaiting it, which would hang while the fetch waits for
 * the test to play the network. `value` stays undefined until the promise resolves, and that is
 * how tests assert "not finished yet".
 */
function settle<T>(promise: Promise<T>): { value?: T } {
  const box: { value?: T } = {};
  promise.then((v) => (box.value = v));
  return box;
}

const MIB = 1024 * 1024;

test('a transcript arrives in chunks and is read by its feed type', async () => {
  const r = rig();
  const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
  // The request already exists here without any await: `fetchTranscript` runs synchronously down
  // to `files.fetch` before it first yields.
  expect(r.call().url).toBe(URL_);
  r.call().respond(200, VTT_TYPE);
  const bytes = new TextEncoder().encode(VTT);
  const split = bytes.indexOf(0xc3) + 1; // inside the "é" of "Inés", as on the wire
  r.call().send(bytes.subarray(0, split));
  r.call().finish(bytes.subarray(split));
  await r.clock.advance(0);
  expect(out.value).toEqual({
    kind: 'timed',
    skipped: 0,
    cues: [
      { start: 1 * US_PER_SECOND, end: 4 * US_PER_SECOND, text: 'We begin with a seed.', speaker: 'Inés' },
      { start: 4 * US_PER_SECOND, end: 9 * US_PER_SECOND, text: 'It grows while we sleep.' },
    ],
  });
  expect(r.probes).toEqual([]);
  // The silence timer is stopped when the attempt ends, so a finished download leaves nothing
  // scheduled.
  expect(r.clock.pendingTimers).toBe(0);
});

test('chapters are read, and those past the episode dropped', async () => {
  const r = rig();
  // The episode is 60 s long: the chapter at 30.5 s stays, as 30 500 000 µs, and the one at 75 s
  // goes. The `javascript:` link is left out of the chapter that carried it, but the chapter
  // itself is kept.
  const out = settle(fetchChapters('https://cdn.corvale.example/chapters/seeds.json', 60 * US_PER_SECOND, r.options));
  r.call().respond(200, { 'content-type': 'application/json+chapters' });
  r.call().finish(
    JSON.stringify({
      version: '1.2.0',
      chapters: [
        { startTime: 0, title: 'The reading' },
        { startTime: 30.5, title: 'Waiting well', url: 'javascript:alert(1)' },
        { startTime: 75, title: 'After the end' },
      ],
    }),
  );
  await r.clock.advance(0);
  expect(out.value).toEqual({
    kind: 'chapters',
    chapters: [
      { start: 0, title: 'The reading' },
      { start: 30_500_000, title: 'Waiting well' },
    ],
  });
});

const filler = (n: number) => new Uint8Array(n).fill(0x20);

test.each<[string, (r: Rig) => void, TranscriptResult, { cancelled?: boolean }]>([
  [
    'an error status',
    (r) => r.call().respond(404),
    { kind: 'failed', offline: false, message: 'Something went wrong HTTP 404' },
    { cancelled: true },
  ],
  [
    'a declared length past 5 MB, before any of it is read',
    (r) => r.call().respond(200, { ...VTT_TYPE, 'content-length': String(5 * MIB + 1) }),
    { kind: 'too-large' },
    { cancelled: true },
  ],
  [
    'a body that passes 5 MB as it streams, with no length given',
    (r) => {
      r.call().respond(200, VTT_TYPE);
      // Five chunks of 1 MiB only reach the limit, which is still allowed; the single byte after
      // them passes it and ends the reading.
      for (let i = 0; i < 5; i++) r.call().send(filler(MIB));
      r.call().send(filler(1));
      r.call().send('never read');
    },
    { kind: 'too-large' },
    { cancelled: true },
  ],
  [
    'a body of exactly 5 MB',
    (r) => {
      r.call().respond(200, VTT_TYPE);
      // "\n\nhello" is 7 bytes, so the two chunks add up to the limit exactly. The spaces before
      // it are blank text, which leaves one paragraph.
      r.call().send(filler(TRANSCRIPT_MAX_BYTES - 7));
      r.call().finish('\n\nhello');
    },
    { kind: 'untimed', html: null, paragraphs: ['hello'] },
    { cancelled: false },
  ],
  [
    'an empty body',
    (r) => {
      // A 200 with no bytes is still an answer, so it goes to the reader and comes back as
      // unreadable rather than as a network failure.
      r.call().respond(200, VTT_TYPE);
      r.call().finish();
    },
    { kind: 'unreadable' },
    {},
  ],
  [
    'a connection that breaks in the middle of the body (no question to the browser)',
    (r) => {
      r.call().respond(200, VTT_TYPE);
      r.call().send(VTT.slice(0, 20));
      // The headers have come, so `answered` is set and the break counts as the network's,
      // whatever the browser might say.
      r.call().fail();
    },
    { kind: 'failed', offline: true, message: 'No internet' },
    {},
  ],
])('%s', async (_case, happen, expected, { cancelled }) => {
  // The question would be answered "blocked" here, so asking it by mistake would turn a network
  // failure into `not-in-browser`.
  const r = rig({ answers: async () => true });
  // The link's type picks the reader, not the response header: `text/plain` is why "hello" comes
  // back as an untimed paragraph although the header says VTT.
  const out = settle(fetchTranscript({ url: URL_, type: 'text/plain' }, r.options));
  happen(r);
  await r.clock.advance(0);
  expect(out.value).toEqual(expected);
  if (cancelled !== undefined) expect(r.call().cancelled).toBe(cancelled);
  expect(r.probes).toEqual([]);
});

describe('a request that fails before any answer', () => {
  test.each<[string, { online: boolean; answers: (s: AbortSignal) => Promise<boolean> }, TranscriptResult, number]>([
    [
      'while online, from a host that answers a no-cors request: no CORS',
      { online: true, answers: async () => true },
      { kind: 'not-in-browser' },
      1,
    ],
    [
      'while online, from a host that does not answer at all',
      { online: true, answers: async () => false },
      { kind: 'failed', offline: true, message: 'No internet' },
      1,
    ],
    [
      'while offline: nothing is asked',
      { online: false, answers: async () => true },
      { kind: 'failed', offline: true, message: 'No internet' },
      0,
    ],
    [
      'while online, when the question fails in its turn',
      { online: true, answers: () => Promise.reject(new TypeError('Failed to fetch')) },
      { kind: 'failed', offline: true, message: 'No internet' },
      1,
    ],
  ])('%s', async (_case, setting, expected, asked) => {
    const r = rig(setting);
    const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
    r.call().fail('TypeError: Failed to fetch');
    await r.clock.advance(0);
    expect(out.value).toEqual(expected);
    // `asked` is 0 or 1, so this checks both how often the question was put and that it was about
    // the same address.
    expect(r.probes.map((p) => p.url)).toEqual(Array(asked).fill(URL_));
    expect(r.network.calls).toHaveLength(1);
  });

  test('a question that stays silent gives up after the silence limit, and is aborted', async () => {
    const r = rig({ answers: (signal) => new Promise((_, reject) => signal.addEventListener('abort', reject)) });
    const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
    r.call().fail();
    // The question is a second attempt with a full silence limit of its own. The request fails at
    // time 0, so that limit runs out at 30 000 ms, and 1 ms earlier there must be no result.
    await r.clock.advance(29_999);
    expect(out.value).toBeUndefined();
    await r.clock.advance(1);
    expect(out.value).toEqual({ kind: 'failed', offline: true, message: 'No internet' });
    expect(r.probes[0].signal.aborted).toBe(true);
    expect(r.clock.pendingTimers).toBe(0);
  });
});

test.each<[string, (r: Rig) => void]>([
  ['before the headers', () => undefined],
  ['after the headers', (r) => r.call().respond(200, VTT_TYPE)],
  [
    'after part of the body',
    (r) => {
      r.call().respond(200, VTT_TYPE);
      r.call().send(VTT.slice(0, 30));
    },
  ],
])('30 s of silence %s fails with a retry, and aborts the request', async (_case, happen) => {
  // With "blocked" as the answer, a stall before the headers would show as `not-in-browser` if it
  // were not told apart from a request that failed outright.
  const r = rig({ answers: async () => true });
  const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
  happen(r);
  await r.clock.advance(29_999);
  expect(out.value).toBeUndefined();
  await r.clock.advance(1);
  expect(out.value).toEqual({ kind: 'failed', offline: true, message: 'No internet' });
  expect(r.call().aborted).toBe(true);
  expect(r.probes).toEqual([]);
});

test('a slow file that keeps arriving is never cut off', async () => {
  const r = rig();
  const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
  await r.clock.advance(25_000);
  r.call().respond(200, VTT_TYPE);
  // The 124 characters go out in seven pieces. With 25 s before the headers and before each piece,
  // the download takes 200 s, yet no single gap reaches 30 s because each arrival restarts the
  // wait.
  for (let at = 0; at < VTT.length; at += 20) {
    await r.clock.advance(25_000);
    r.call().send(VTT.slice(at, at + 20));
  }
  r.call().finish();
  await r.clock.advance(0);
  // The empty object asks only that a second cue exists; the array lengths must still match.
  expect(out.value).toMatchObject({ kind: 'timed', cues: [{ text: 'We begin with a seed.' }, {}] });
});

test('a fetch that ignores its abort cannot hold the result past the silence limit', async () => {
  const r = rig();
  // Neither settles nor looks at its signal, so the result can come only from the race inside
  // `attempt`, where the silence timer rejects the other promise.
  const never = () => new Promise<Response>(() => undefined);
  const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, { ...r.options, files: { fetch: never } }));
  await r.clock.advance(30_000);
  expect(out.value).toEqual({ kind: 'failed', offline: true, message: 'No internet' });
});

describe("the caller's abort", () => {
  test.each<[string, (r: Rig) => void]>([
    ['before the headers', () => undefined],
    [
      'in the middle of the body',
      (r) => {
        r.call().respond(200, VTT_TYPE);
        r.call().send(VTT.slice(0, 30));
      },
    ],
    ['while the browser is asked', (r) => r.call().fail()],
  ])('%s ends the request and gives "aborted"', async (_case, happen) => {
    const controller = new AbortController();
    const r = rig(
      { answers: (signal) => new Promise((_, reject) => signal.addEventListener('abort', reject)) },
      controller.signal,
    );
    const out = settle(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options));
    happen(r);
    // Lets the played events take effect before the abort. In the last case the failed request
    // must already have led to the question, or there would be no probe to abort.
    await r.clock.advance(0);
    controller.abort();
    await r.clock.advance(0);
    expect(out.value).toEqual({ kind: 'aborted' });
    // What was still under way is let go: the request, or the question after it failed.
    const asked = r.probes.length > 0;
    // A request that has already failed is past aborting: its attempt removed its listener when it
    // ended, so the caller's abort reaches only the question.
    expect(r.call().aborted).toBe(!asked);
    expect(r.probes.map((p) => p.signal.aborted)).toEqual(asked ? [true] : []);
    expect(r.clock.pendingTimers).toBe(0);
  });

  test('given before the start, nothing is fetched', async () => {
    const controller = new AbortController();
    controller.abort();
    const r = rig({}, controller.signal);
    // Awaiting directly is fine here, since the result comes back before any request that would
    // need an answer.
    await expect(fetchTranscript({ url: URL_, type: 'text/vtt' }, r.options)).resolves.toEqual({ kind: 'aborted' });
    expect(r.network.calls).toHaveLength(0);
  });
});

test.each(['javascript:alert(1)', 'file:///sdcard/seeds.vtt', 'data:text/vtt,WEBVTT', '', 'seeds.vtt'])(
  'the address %j is never fetched',
  async (url) => {
    const r = rig();
    // An address that is refused is not a connection problem, hence `offline: false`.
    await expect(fetchTranscript({ url, type: 'text/vtt' }, r.options)).resolves.toMatchObject({
      kind: 'failed',
      offline: false,
    });
    expect(r.network.calls).toHaveLength(0);
  },
);

describe('the body as text', () => {
  // Writes one byte per character, so "é" becomes the single byte 0xe9, which is not valid UTF-8
  // at the end of the text. That is what makes the last case fall back from its named charset.
  const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
  test.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 without a charset', new TextEncoder().encode('Inés'), 'text/vtt', 'Inés'],
    ['a UTF-8 byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Inés')]), null, 'Inés'],
    ['Windows bytes without a charset (SRT from Windows)', Uint8Array.from([0x69, 0x74, 0x92, 0x73]), null, 'it’s'],
    ['the named charset', latin1('Café'), 'text/vtt; charset=ISO-8859-1', 'Café'],
    ['bytes that do not fit the named charset are kept', latin1('Café'), 'application/x-subrip; charset=utf-8', 'Café'],
  ])('%s', (_case, bytes, contentType, text) => {
    expect(transcriptText(bytes, contentType)).toBe(text);
  });
});

test.each<[TranscriptResult | Parameters<typeof fileFailureText>[0], string | null]>([
  [{ kind: 'too-large' }, 'This transcript is too large to show'],
  [{ kind: 'not-in-browser' }, 'The transcript is not available in the browser'],
  [{ kind: 'failed', offline: true, message: 'No internet' }, 'No internet'],
  [{ kind: 'unreadable' }, 'This transcript could not be read'],
  [{ kind: 'aborted' }, null],
  [{ kind: 'chapters', chapters: [] }, null],
  [{ kind: 'untimed', html: null, paragraphs: ['x'] }, null],
])('%j shows %j', (result, text) => {
  // Null means there is no failure to show: the file was read, or the caller gave up.
  expect(fileFailureText(result)).toBe(text);
});
