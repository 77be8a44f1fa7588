// Fetches an episode's transcript or chapters file from its host, as data only: the body is
// decoded to text and handed to the readers, and nothing in it is ever run. Every outcome is a
// result the view can switch on; nothing throws. Proved by transcript-fetch.test.ts and
// transcript-fetch.native.test.ts.
import type { Duration } from '../../models/duration';
import { connectivity } from '../../platform/connectivity/connectivity';
import { systemClock, type Clock, type TimerHandle } from '../../platform/clock';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../podcast-feed';
import { decodeAs, decodeFeedBytes } from '../rss/decode';
import { readJsonChapters, webAddress, type Chapter } from './chapters';
import { readTranscript } from './read-transcript';
import { remoteFiles, type RemoteFiles } from './remote-file';
import { countChunk, declaredTooLarge, EMPTY_COUNT, TOO_LARGE_TEXT, TRANSCRIPT_MAX_BYTES } from './size-limit';
import { COULD_NOT_READ_TEXT, type TranscriptReading } from './transcript';
import type { TranscriptLink } from './transcript-choice';

export const NOT_IN_BROWSER_TEXT = 'The transcript is not available in the browser';

/** Give up after this long without a sign of life (headers or a chunk); a slow file that keeps arriving is never cut off. */
export const FILE_SILENCE_MS = 30_000;

/** Why a file could not be had. Only `failed` is worth a retry (TRY AGAIN). */
export type FileFailure =
  | { readonly kind: 'too-large' }
  | { readonly kind: 'not-in-browser' }
  /** `message` is the feed page's own text: "No internet", or "Something went wrong " and the cause. */
  | { readonly kind: 'failed'; readonly offline: boolean; readonly message: string }
  /** The caller gave up (the view closed or asked for another file): nothing to show. */
  | { readonly kind: 'aborted' };

export type TranscriptResult = TranscriptReading | FileFailure;

export type ChaptersResult = { readonly kind: 'chapters'; readonly chapters: readonly Chapter[] } | FileFailure;

export interface FileFetchOptions {
  /** Defaults to the platform's. */
  files?: Partial<RemoteFiles>;
  isOnline?: () => boolean;
  clock?: Clock;
  silenceMs?: number;
  maxBytes?: number;
  /** Aborting it stops the download; the result is then `aborted`. */
  signal?: AbortSignal;
}

const TOO_LARGE: FileFailure = { kind: 'too-large' };
const NOT_IN_BROWSER: FileFailure = { kind: 'not-in-browser' };
const ABORTED: FileFailure = { kind: 'aborted' };
const OFFLINE: FileFailure = { kind: 'failed', offline: true, message: NO_INTERNET };
const wentWrong = (cause: string): FileFailure => ({
  kind: 'failed',
  offline: false,
  message: SOMETHING_WENT_WRONG + cause,
});

/** The text a failure shows, beside TRY AGAIN for `failed`; null for a file that was read, or an abort. */
export function fileFailureText(result: TranscriptResult | ChaptersResult): string | null {
  switch (result.kind) {
    case 'too-large':
      return TOO_LARGE_TEXT;
    case 'not-in-browser':
      return NOT_IN_BROWSER_TEXT;
    case 'failed':
      return result.message;
    case 'unreadable':
      return COULD_NOT_READ_TEXT;
    default:
      return null;
  }
}

/** Fetches and reads the chosen transcript; its feed `type` picks the reader. */
export async function fetchTranscript(
  link: Pick<TranscriptLink, 'url' | 'type'>,
  options: FileFetchOptions = {},
): Promise<TranscriptResult> {
  const file = await fetchText(link.url, options);
  return file.kind === 'text' ? readTranscript(file.text, link.type) : file;
}

/** Fetches and reads a JSON chapters file; chapters at or past `length` are dropped. */
export async function fetchChapters(
  url: string,
  length: Duration | null,
  options: FileFetchOptions = {},
): Promise<ChaptersResult> {
  const file = await fetchText(url, options);
  return file.kind === 'text' ? { kind: 'chapters', chapters: readJsonChapters(file.text, length) } : file;
}

class Stalled extends Error {}

/**
 * Starts `onIdle` once nothing has happened for `ms`; each `alive()` starts the wait again.
 * Once fired or stopped it stays so.
 */
class SilenceTimer {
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

  stop(): void {
    this.stopped = true;
    this.handle.cancel();
  }

  private readonly fire = (): void => {
    this.stopped = true;
    this.onIdle();
  };
}

type TextFile = { readonly kind: 'text'; readonly text: string } | FileFailure;

/**
 * One attempt under one silence limit and the caller's signal. Both abort the request and also
 * end the wait, so a fetch that ignores its signal cannot hold the view.
 */
async function attempt<T>(
  clock: Clock,
  silenceMs: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal, alive: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let stop: (e: unknown) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => (stop = reject));
  stopped.catch(() => undefined);
  const timer = new SilenceTimer(clock, silenceMs, () => {
    controller.abort();
    stop(new Stalled());
  });
  const onAbort = () => {
    controller.abort();
    stop(new Error('aborted'));
  };
  outer?.addEventListener('abort', onAbort, { once: true });
  try {
    const running = work(controller.signal, timer.alive);
    running.catch(() => undefined);
    return await Promise.race([running, stopped]);
  } finally {
    timer.stop();
    outer?.removeEventListener('abort', onAbort);
  }
}

async function cancelBody(res: Response): Promise<void> {
  try {
    await res.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

/** The body's bytes, or null once past `maxBytes` (the rest is not read). */
async function readLimited(res: Response, maxBytes: number, alive: () => void): Promise<Uint8Array | null> {
  const body = res.body;
  if (!body || typeof body.getReader !== 'function') {
    // A fetch without a body stream: the size is known only once it is all in.
    const bytes = new Uint8Array(await res.arrayBuffer());
    return countChunk(EMPTY_COUNT, bytes.byteLength, maxBytes).tooLarge ? null : bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let count = EMPTY_COUNT;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    count = countChunk(count, value.byteLength, maxBytes);
    if (count.tooLarge) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(count.bytes);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body as text: the header's charset, else a byte-order mark, else UTF-8, else Windows
 * Latin-1 (SRT files written on Windows). Bytes that do not fit the named charset are read
 * without it rather than lost: a transcript keeps what can be read.
 */
export function transcriptText(bytes: Uint8Array, contentType: string | null): string {
  try {
    return decodeFeedBytes(bytes, contentType);
  } catch {
    try {
      return decodeFeedBytes(bytes, null);
    } catch {
      return decodeAs(bytes, 'latin1');
    }
  }
}

const httpCause = (res: Response) => `HTTP ${res.status}${res.statusText ? ` ${res.statusText}` : ''}`;

async function fetchText(url: string, options: FileFetchOptions): Promise<TextFile> {
  const files: RemoteFiles = { ...remoteFiles, ...options.files };
  const isOnline = options.isOnline ?? (() => connectivity.isOnline());
  const clock = options.clock ?? systemClock;
  const silenceMs = options.silenceMs ?? FILE_SILENCE_MS;
  const maxBytes = options.maxBytes ?? TRANSCRIPT_MAX_BYTES;
  const outer = options.signal;

  const address = webAddress(url);
  if (address === undefined) return wentWrong(`not a web address: ${JSON.stringify(String(url))}`);
  if (outer?.aborted) return ABORTED;

  let answered = false;
  try {
    return await attempt(clock, silenceMs, outer, async (signal, alive) => {
      const res = await files.fetch(address, { signal });
      answered = true;
      alive();
      if (res.status < 200 || res.status >= 300) {
        await cancelBody(res);
        return wentWrong(httpCause(res));
      }
      if (declaredTooLarge(res.headers.get('content-length'), maxBytes)) {
        await cancelBody(res);
        return TOO_LARGE;
      }
      const bytes = await readLimited(res, maxBytes, alive);
      if (bytes === null) return TOO_LARGE;
      return { kind: 'text', text: transcriptText(bytes, res.headers.get('content-type')) };
    });
  } catch (e) {
    if (outer?.aborted) return ABORTED;
    // Offline, stalled, or broken in the middle of the body: the network's, worth a retry.
    if (answered || e instanceof Stalled || !isOnline()) return OFFLINE;
  }
  // The request failed before any answer while online: the host is down, or it answers but
  // sends no CORS headers, which scripts cannot tell apart by design. A request the page may
  // not read tells them apart.
  let blocked = false;
  try {
    blocked = await attempt(clock, silenceMs, outer, (signal) => files.blockedByBrowser(address, signal));
  } catch {
    // Silent or given up: not known to answer.
  }
  if (outer?.aborted) return ABORTED;
  return blocked ? NOT_IN_BROWSER : OFFLINE;
}
