// Fetches and reads a feed, with the one failure kind the pages show. Proved by podcast-feed.test.ts.
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { feedFetch } from './feed-fetch';
import type { HtmlEntityLookup } from './rss/rss-reader';
import type { RssChannel } from './rss/types';
import { fireAndForget } from '../util/fire-and-forget';

export const NO_INTERNET = 'No internet';
export const SOMETHING_WENT_WRONG = 'Something went wrong ';

/**
 * The one kind of failure `retrievePodcast` throws. Its `message` is exactly what the feed
 * page shows: "No internet", or "Something went wrong " followed by the cause's text.
 */
export class FeedError extends Error {
  constructor(
    message: string,
    /** True for "No internet": the connection could not be made, broke or timed out. */
    readonly offline: boolean,
  ) {
    super(message);
    this.name = 'FeedError';
  }
}

export interface RetrieveOptions {
  /** Defaults to the platform's feed fetch. */
  fetch?: typeof fetch;
  /**
   * Give up when the answer has not started, or no part of the body has arrived, for this
   * long; default 30 000 ms. A slow download that keeps arriving is never cut off.
   */
  timeoutMs?: number;
  clock?: Clock;
  /** Larger bodies are refused rather than held in memory; default 50 MiB. */
  maxBytes?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// Node's fetch (undici) names the socket failure in `cause.code`. These are the ones where
// the connection was never made or broke; any other code (a garbled HTTP answer, say) is a
// fault of the server, not of the network.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ENONET',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/** Marks a failure of the connection itself, so it becomes "No internet". */
class NetworkFailure extends Error {
  constructor(readonly reason: unknown) {
    super(textOf(reason));
    this.name = 'NetworkFailure';
  }
}

class FeedTooLarge extends Error {
  constructor(limit: number) {
    super(`Feed is larger than ${limit} bytes`);
    this.name = 'FeedTooLarge';
  }
}

// Errors are recognised by shape, not instanceof: fetch may be from another realm (Jest's
// sandbox, a browser frame), whose Error and TypeError are not ours.
const isErrorLike = (e: unknown): e is { name?: unknown; message: string; cause?: unknown } =>
  typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string';

function textOf(e: unknown): string {
  if (isErrorLike(e)) {
    const cause = e.cause;
    // undici's "fetch failed" says nothing by itself; what went wrong is in the cause.
    if (isErrorLike(cause) && cause.message && !e.message.includes(cause.message)) {
      return `${e.message}: ${cause.message}`;
    }
    return e.message;
  }
  return String(e);
}

function errorCode(e: unknown): string | undefined {
  for (let cur: unknown = e, i = 0; cur != null && i < 5; i++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cur = (cur as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * Whether a failure thrown by fetch or by reading the body is the network's. A browser (and
 * React Native's fetch) reports every network failure as a bare TypeError: refused, reset,
 * host not found, offline, and CORS refusals too, which scripts cannot tell apart from
 * the others by design. So a TypeError without a code is the network. Node adds a code,
 * and there only socket codes are.
 */
function isNetworkFailure(e: unknown): boolean {
  if (!isErrorLike(e)) return false;
  if (e.name === 'AbortError') return true;
  if (e.name !== 'TypeError') return false;
  const code = errorCode(e);
  return code === undefined || SOCKET_CODES.has(code);
}

function checkUrl(url: string): void {
  // fetch reports a bad URL as a TypeError too, which would read as "No internet".
  if (!/^https?:\/\/[^\s/?#@]+/i.test(url)) throw new Error(`Invalid feed URL: ${JSON.stringify(url)}`);
}

async function cancelBody(res: Response): Promise<void> {
  try {
    await res.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

/**
 * Fires `onIdle` once nothing has happened for `ms`; every `alive()` starts the wait again.
 * Once fired or cancelled it stays stopped, even if a fetch that ignored the abort goes on.
 */
class IdleTimer {
  private handle: TimerHandle;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {
    this.handle = clock.setTimeout(this.fire, ms);
  }

  alive = (): void => {
    if (this.stopped) return;
    this.handle.cancel();
    this.handle = this.clock.setTimeout(this.fire, this.ms);
  };

  cancel(): void {
    this.stopped = true;
    this.handle.cancel();
  }

  private readonly fire = (): void => {
    this.stopped = true;
    this.onIdle();
  };
}

async function readBody(res: Response, maxBytes: number, alive: () => void): Promise<Uint8Array> {
  const body = res.body;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      alive();
      total += value.byteLength;
      if (total > maxBytes) {
        fireAndForget(reader.cancel());
        throw new FeedTooLarge(maxBytes);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return bytes;
  }
  // React Native's fetch has no body stream; the size is checked after the fact.
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw new FeedTooLarge(maxBytes);
  return bytes;
}

interface Download {
  bytes: Uint8Array;
  contentType: string | null;
}

/**
 * Addresses this page has asked for. The first request for one may take over the page's
 * preload of it, which an abort cannot cancel; while that one hangs before its headers the
 * browser holds every later request for the address that goes through its HTTP cache behind
 * it. So every later request goes past that cache, and a retry is a request of its own.
 */
const requested = new Set<string>();

function initFor(url: string, signal: AbortSignal): RequestInit {
  if (!requested.has(url)) {
    requested.add(url);
    return { signal };
  }
  return { signal, cache: 'no-store' };
}

async function download(
  url: string,
  fetchFn: typeof fetch,
  signal: AbortSignal,
  maxBytes: number,
  alive: () => void,
): Promise<Download> {
  let res: Response;
  try {
    res = await fetchFn(url, initFor(url, signal));
  } catch (e) {
    throw isNetworkFailure(e) ? new NetworkFailure(e) : e;
  }
  alive();
  if (res.status >= 400) {
    await cancelBody(res);
    const reason = res.statusText || REASONS[res.status] || '';
    throw new Error(`HTTP ${res.status}${reason ? ' ' + reason : ''}: ${url}`);
  }
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > maxBytes) {
    await cancelBody(res);
    throw new FeedTooLarge(maxBytes);
  }
  try {
    return { bytes: await readBody(res, maxBytes, alive), contentType: res.headers.get('content-type') };
  } catch (e) {
    throw isNetworkFailure(e) ? new NetworkFailure(e) : e;
  }
}

/** The HTML entity table, once a feed has needed it. */
let htmlEntities: HtmlEntityLookup | undefined;

/**
 * The feed reader (XML parser, charset tables): a chunk of its own on the web, so the first
 * screen's script is smaller; asked for when a download starts, so it arrives alongside it.
 */
const loadReader = () => import('./rss/feed-body');

export class PodcastFeed {
  /**
   * Fetches and parses one feed. Every failure is a `FeedError` whose message is "No internet"
   * (refused, reset, unreachable, or silent for the time limit) or
   * "Something went wrong " followed by the failure's text.
   */
  static async retrievePodcast(url: string, options: RetrieveOptions = {}): Promise<RssChannel> {
    const fetchFn = options.fetch ?? feedFetch;
    const clock = options.clock ?? systemClock;
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;

    fireAndForget(loadReader());
    let result: Download;
    try {
      checkUrl(url);
      const controller = new AbortController();
      let fail: (e: unknown) => void = () => undefined;
      const timedOut = new Promise<never>((_, reject) => (fail = reject));
      // The limit is on silence, not on the whole transfer: a large feed on a slow link may
      // take minutes and still be fine. Abort and race both: a fetch that ignores the
      // signal must not hold the page forever.
      const timer = new IdleTimer(clock, timeoutMs, () => {
        controller.abort();
        fail(new NetworkFailure(new Error(`Nothing received for ${timeoutMs} ms`)));
      });
      const work = download(url, fetchFn, controller.signal, maxBytes, timer.alive);
      work.catch(() => undefined);
      timedOut.catch(() => undefined);
      try {
        result = await Promise.race([work, timedOut]);
      } finally {
        timer.cancel();
      }
    } catch (e) {
      throw PodcastFeed.feedError(e);
    }
    return PodcastFeed.readFeed(result.bytes, result.contentType);
  }

  /**
   * Decodes and parses a fetched body; any failure becomes a `FeedError`. HTML's named
   * entities (`&nbsp;`, `&eacute;` …) outside CDATA read as their characters: their table is
   * loaded the first time a feed fails on one, and kept.
   */
  static async readFeed(bytes: Uint8Array, contentType: string | null): Promise<RssChannel> {
    let reader: Awaited<ReturnType<typeof loadReader>>;
    try {
      reader = await loadReader();
    } catch (e) {
      throw PodcastFeed.feedError(e);
    }
    const read = (htmlEntity?: HtmlEntityLookup): RssChannel => {
      try {
        return reader.readFeedBody(bytes, contentType, htmlEntity);
      } catch (e) {
        throw PodcastFeed.feedError(e);
      }
    };
    if (htmlEntities) return read(htmlEntities);
    try {
      return read();
    } catch (e) {
      if (!reader.isUndefinedEntityError(e)) throw e;
    }
    try {
      htmlEntities = (await import('./rss/html-entities')).htmlEntity;
    } catch (e) {
      throw PodcastFeed.feedError(e);
    }
    return read(htmlEntities);
  }

  /** The one of the two texts that a failure shows as. */
  static feedError(e: unknown): FeedError {
    if (e instanceof FeedError) return e;
    if (e instanceof NetworkFailure) return new FeedError(NO_INTERNET, true);
    return new FeedError(SOMETHING_WENT_WRONG + textOf(e), false);
  }
}
