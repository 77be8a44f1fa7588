/*
 * Drives feedFetch through PodcastFeed.retrievePodcast with a scripted XMLHttpRequest and a
 * virtual clock, so that silence, errors and late answers play out without a network or real
 * waiting. FakeXhr replaces the global before each test and records its instances; start launches
 * a retrieval and returns an object that the promise fills in later. A test then calls respond,
 * progress and finish on the request, moves the clock in between and reads that object. The last
 * test calls feedFetch directly, because it looks at the rejection itself.
 */
import { VirtualClock } from '../testing/virtual-clock';
import { feedFetch } from './feed-fetch.native';
import { FeedError, PodcastFeed } from './podcast-feed';

// A stand-in for React Native's XMLHttpRequest: the test plays the network's part.
class FakeXhr {
  static last: FakeXhr | null = null;
  static all: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: ArrayBuffer | null = null;
  method = '';
  url = '';
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
    FakeXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    this.onreadystatechange?.();
  }
  sent = false;
  send() {
    this.sent = true;
  }
  // As React Native's does: a request under way goes to DONE, with its readystatechange, and
  // only then reports the abort.
  abort() {
    this.aborted = true;
    if (this.sent && this.readyState !== 4) {
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onabort?.();
    }
  }
  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  // The network's side.
  respond(status: number, headers: Record<string, string> = {}) {
    this.status = status;
    this.statusText = status === 200 ? 'OK' : '';
    // Names are stored in lower case because getResponseHeader looks them up that way; tests may
    // write 'Content-Type' or 'content-type'.
    this.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  progress() {
    this.readyState = 3;
    this.onprogress?.();
  }
  finish(text: string) {
    // Copied into a new Uint8Array because a small Buffer can be a view into a larger shared pool,
    // whose .buffer would carry unrelated bytes.
    this.response = new Uint8Array(Buffer.from(text, 'utf8')).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const FEED = '<rss version="2.0"><channel><title>Slow but sure</title><item><title>One</title></item></channel></rss>';
const URL_ = 'http://10.0.2.2:8787/feeds/sermons.xml';

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  // Emptied so that a count of FakeXhr.all covers the requests of one test only.
  FakeXhr.last = null;
  FakeXhr.all = [];
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});

const xhr = () => {
  if (!FakeXhr.last) throw new Error('no request was made');
  return FakeXhr.last;
};

function start(clock: VirtualClock) {
  const outcome: { channel?: { title: string | null }; error?: string } = {};
  // Both outcomes are handled here, so a failed retrieval is no unhandled rejection, and an error
  // of another class shows up in the compared text.
  PodcastFeed.retrievePodcast(URL_, { fetch: feedFetch, clock }).then(
    (c) => (outcome.channel = c),
    (e: unknown) => (outcome.error = e instanceof FeedError ? e.message : `not a FeedError: ${String(e)}`),
  );
  return outcome;
}

test('a download that keeps making progress loads however long it takes in all', async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  expect(xhr()).toMatchObject({ method: 'GET', url: URL_, responseType: 'arraybuffer' });
  await clock.advance(25_000);
  xhr().respond(200, { 'Content-Type': 'application/rss+xml; charset=utf-8' });
  // Each gap is 25 s, under the 30 s limit, while the whole download takes 25 + 6 × 25 + 25 = 200
  // s. A limit on the total time would fail here.
  for (let i = 0; i < 6; i++) {
    await clock.advance(25_000);
    xhr().progress();
  }
  await clock.advance(25_000);
  xhr().finish(FEED);
  // The outcome is set in promise callbacks, which have not run yet when finish returns.
  await clock.advance(0);
  expect(outcome).toEqual({ channel: expect.objectContaining({ title: 'Slow but sure' }) });
  expect(xhr().aborted).toBe(false);
  expect(clock.pendingTimers).toBe(0);
});

test.each([
  ['before the headers', () => undefined],
  ['after the headers', () => xhr().respond(200)],
  [
    'after some progress',
    () => {
      xhr().respond(200);
      xhr().progress();
    },
  ],
])('30 s of silence %s is "No internet", and the request is aborted', async (_case, happen) => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  happen();
  // The last sign of life came at time 0, so 29,999 ms must still be waiting and one more
  // millisecond ends it.
  await clock.advance(29_999);
  expect(outcome).toEqual({});
  await clock.advance(1);
  expect(outcome).toEqual({ error: 'No internet' });
  expect(xhr().aborted).toBe(true);
});

test('a network error is "No internet", before or during the body', async () => {
  const clock = new VirtualClock();
  const first = start(clock);
  // With no headers yet, the error rejects the fetch itself; in the second half the response is
  // already out, so the error has to reach the reader of the body.
  xhr().onerror?.();
  await clock.advance(0);
  expect(first).toEqual({ error: 'No internet' });

  const second = start(clock);
  xhr().respond(200);
  xhr().progress();
  xhr().onerror?.();
  await clock.advance(0);
  expect(second).toEqual({ error: 'No internet' });
});

test('an error status names the status and URL without waiting for the body', async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  xhr().respond(404);
  await clock.advance(0);
  // The fake leaves statusText empty for anything but 200, so 'Not Found' cannot come from the
  // response.
  expect(outcome).toEqual({ error: `Something went wrong HTTP 404 Not Found: ${URL_}` });
  expect(xhr().aborted).toBe(true);
});

test('the charset comes from the response header', async () => {
  const clock = new VirtualClock();
  const outcome = start(clock);
  xhr().respond(200, { 'content-type': 'text/xml; charset=ISO-8859-1' });
  const latin1 = '<rss><channel><title>Caf\u00e9</title></channel></rss>';
  // Set by hand because finish encodes as UTF-8. Here é is the single byte E9, which reads
  // correctly only if the header's charset is used.
  xhr().response = new Uint8Array(Buffer.from(latin1, 'latin1')).buffer;
  xhr().readyState = 4;
  xhr().onload?.();
  await clock.advance(0);
  expect(outcome.channel?.title).toBe('Café');
});

test.each([
  ['before the headers', () => undefined],
  [
    'in the middle of the body',
    () => {
      xhr().respond(200);
      xhr().progress();
    },
  ],
])('after a stall %s, a retry is a new request that loads, whatever the old one does later', async (_case, happen) => {
  const clock = new VirtualClock();
  const stalled = start(clock);
  happen();
  await clock.advance(30_000);
  expect(stalled).toEqual({ error: 'No internet' });
  // Held before the retry starts, since the next FakeXhr takes over FakeXhr.last.
  const hung = xhr();

  const retry = start(clock);
  expect(FakeXhr.all).toHaveLength(2);
  expect(xhr()).not.toBe(hung);
  // The old connection wakes up late: nothing of it reaches anybody.
  hung.finish('<rss><channel><title>Too late</title></channel></rss>');
  xhr().respond(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
  xhr().finish(FEED);
  await clock.advance(0);
  expect(retry).toEqual({ channel: expect.objectContaining({ title: 'Slow but sure' }) });
  expect(stalled).toEqual({ error: 'No internet' });
  expect(clock.pendingTimers).toBe(0);
});

test('an abort before the headers rejects the fetch as a fetch does, not as an answer of status 0', async () => {
  const controller = new AbortController();
  const fetched = feedFetch(URL_, { signal: controller.signal });
  // The fake goes to DONE with status 0 inside this call. The fetch must already have failed by
  // then, or the state change would resolve it as a response.
  controller.abort();
  await expect(fetched).rejects.toMatchObject({ name: 'AbortError' });
  expect(xhr().aborted).toBe(true);
});
