/*
 * Plays the server's side of feed downloads to prove what feedFetch and the feed reader above it
 * make of slow, stalled, broken and aborted answers. Some tests call feedFetch directly and read
 * its body by hand; the others load a whole feed through PodcastFeed with feedFetch and a virtual
 * clock, so half a minute of silence costs no real time. The order is always to make the request
 * first, then answer it through the latest recorded call, then advance the clock so that waiting
 * promises can settle before the outcome is read.
 */
import { fakeExpoFetch, type FetchCall } from '../testing/expo-fetch';
import { VirtualClock } from '../testing/virtual-clock';
import { feedFetch } from './feed-fetch.native';
import { FeedError, PodcastFeed } from './podcast-feed';

// Expo's fetch stood in for: the test plays the network's part.
let mockNetwork = fakeExpoFetch();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The arrow looks mockNetwork up at each request, so the fresh network of
// beforeEach is the one used.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof mockNetwork.fetch>) => mockNetwork.fetch(...args),
}));

beforeEach(() => {
  mockNetwork = fakeExpoFetch();
});

const FEED = '<rss version="2.0"><channel><title>Slow but sure</title><item><title>One</title></item></channel></rss>';
const URL_ = 'http://10.0.2.2:8787/feeds/sermons.xml';
const RSS = { 'Content-Type': 'application/rss+xml; charset=utf-8' };

/**
 * Gives the newest request, so its meaning shifts once a retry starts; a test that still needs the
 * older one must hold on to it.
 */
const call = (): FetchCall => {
  const last = mockNetwork.calls.at(-1);
  if (!last) throw new Error('no request was made');
  return last;
};

/**
 * The load is not awaited: the returned object stays empty until it settles, which lets a test
 * assert that nothing has happened yet. Tests use call() straight after this, so the request has
 * to go out synchronously.
 */
function start(clock: VirtualClock) {
  const outcome: { channel?: { title: string | null }; error?: string } = {};
  PodcastFeed.retrievePodcast(URL_, { fetch: feedFetch, clock }).then(
    (c) => (outcome.channel = c),
    (e: unknown) => (outcome.error = e instanceof FeedError ? e.message : `not a FeedError: ${String(e)}`),
  );
  return outcome;
}

test('the answer comes at the headers and the body chunk by chunk, as it arrives', async () => {
  const fetched = feedFetch(URL_);
  call().respond(200, RSS);
  const res = await fetched;
  expect([res.status, res.headers.get('content-type')]).toEqual([200, RSS['Content-Type']]);
  const reader = res.body!.getReader();
  // The read is left pending before the chunk is sent, so it can resolve only if chunks pass
  // through without waiting for the end.
  const first = reader.read();
  call().send('<rss><chan');
  expect(new TextDecoder().decode((await first).value)).toBe('<rss><chan');
  const second = reader.read();
  call().finish('nel/></rss>');
  expect(new TextDecoder().decode((await second).value)).toBe('nel/></rss>');
  expect((await reader.read()).done).toBe(true);
});

test('a download that keeps sending loads however long it takes in all', async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  expect(call().url).toBe(URL_);
  await clock.advance(25_000);
  call().respond(200, RSS);
  // Ten bytes every 25 s: minutes in all, never 30 s of silence.
  const bytes = new TextEncoder().encode(FEED);
  // The feed is 103 bytes, so this makes eleven chunks, the last of three bytes. With the waits
  // before the headers and before the end that is 13 × 25 s = 325 s, far beyond the limit on
  // silence.
  for (let at = 0; at < bytes.length; at += 10) {
    await clock.advance(25_000);
    call().send(bytes.subarray(at, at + 10));
  }
  await clock.advance(25_000);
  call().finish();
  await clock.advance(0);
  expect(outcome).toEqual({ channel: expect.objectContaining({ title: 'Slow but sure' }) });
  expect(call().aborted).toBe(false);
  expect(clock.pendingTimers).toBe(0);
});

test.each([
  ['before the headers', () => undefined],
  ['after the headers', () => call().respond(200, RSS)],
  [
    'after part of the body',
    () => {
      call().respond(200, RSS);
      call().send(FEED.slice(0, 40));
    },
  ],
])('30 s of silence %s is "No internet", and the request is aborted', async (_case, happen) => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  happen();
  // One millisecond short of the limit nothing may be reported; the next one makes it exactly
  // 30,000.
  await clock.advance(29_999);
  expect(outcome).toEqual({});
  await clock.advance(1);
  expect(outcome).toEqual({ error: 'No internet' });
  expect(call().aborted).toBe(true);
});

test.each([
  ['before the answer', () => call().fail('java.net.ConnectException: Failed to connect to /10.0.2.2:8787')],
  [
    'in the middle of the body',
    () => {
      call().respond(200, RSS);
      call().send(FEED.slice(0, 40));
      call().fail();
    },
  ],
])('a broken connection %s is "No internet"', async (_case, happen) => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  happen();
  await clock.advance(0);
  expect(outcome).toEqual({ error: 'No internet' });
});

test('an error status names the status and URL without waiting for the body, and lets the body go', async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  call().respond(404);
  await clock.advance(0);
  expect(outcome).toEqual({ error: `Something went wrong HTTP 404 Not Found: ${URL_}` });
  expect(call().cancelled).toBe(true);
});

test("the charset comes from the answer's header, and a character may span two chunks", async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  call().respond(200, { 'content-type': 'text/xml; charset=ISO-8859-1' });
  // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 here, so the title comes out
  // right only if the header's charset is used.
  call().finish(Buffer.from('<rss><channel><title>Caf\u00e9</title></channel></rss>', 'latin1'));
  await clock.advance(0);
  expect(outcome.channel?.title).toBe('Café');

  const utf8 = start(clock);
  call().respond(200, RSS);
  const bytes = new TextEncoder().encode('<rss><channel><title>Caf\u00e9</title></channel></rss>');
  // C3 is at index 24, so the split is 25: the first chunk ends in C3 and the second begins with
  // A9. Decoding each chunk on its own would spoil the character.
  const split = bytes.indexOf(0xc3) + 1; // between the two bytes of "é"
  call().send(bytes.subarray(0, split));
  call().finish(bytes.subarray(split));
  await clock.advance(0);
  expect(utf8.channel?.title).toBe('Café');
});

test.each([
  ['before the headers', () => undefined],
  [
    'in the middle of the body',
    () => {
      call().respond(200, RSS);
      call().send(FEED.slice(0, 40));
    },
  ],
])('after a stall %s, a retry is a new request that loads, whatever the old one does later', async (_case, happen) => {
  const clock = new VirtualClock();
  const stalled = start(clock);
  happen();
  await clock.advance(30_000);
  expect(stalled).toEqual({ error: 'No internet' });
  const hung = call();
  expect(hung.aborted).toBe(true);

  const retry = start(clock);
  expect(mockNetwork.calls).toHaveLength(2);
  expect(call()).not.toBe(hung);
  // The old connection wakes up late: nothing of it reaches anybody.
  if (_case === 'before the headers') hung.respond(200, RSS);
  hung.finish('<rss><channel><title>Too late</title></channel></rss>');
  call().respond(200, RSS);
  call().finish(FEED);
  await clock.advance(0);
  expect(retry).toEqual({ channel: expect.objectContaining({ title: 'Slow but sure' }) });
  expect(stalled).toEqual({ error: 'No internet' });
  expect(clock.pendingTimers).toBe(0);
});

test.each([
  ['before the headers', false],
  ['after the headers', true],
])('an abort %s rejects as a fetch does, not as an answer or an ended body', async (_case, answered) => {
  const controller = new AbortController();
  const fetched = feedFetch(URL_, { signal: controller.signal });
  if (answered) {
    call().respond(200, RSS);
    const reader = (await fetched).body!.getReader();
    // The read must be pending when the abort comes: cancelling a stream ends such a read as done,
    // which would pass for a complete body.
    const read = reader.read();
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
  } else {
    controller.abort();
    await expect(fetched).rejects.toMatchObject({ name: 'AbortError' });
  }
  expect(call().aborted).toBe(true);
  // A signal that is already aborted rejects before any request is made.
  await expect(feedFetch(URL_, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
});
