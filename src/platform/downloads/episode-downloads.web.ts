// The web's kept episodes in the cache the service worker answers from, behind the downloads interface. Proved by episode-downloads.native.test.ts.
import { testHook } from '../../config';
import {
  assertRoomFor,
  DownloadError,
  fileKeyFor,
  hasRoomFor,
  type DownloadProgress,
  type KeepRequest,
  type KeptFile,
  type StorageSpace,
} from './kept-files';
import type { EpisodeDownloads } from './episode-downloads';
import { KEPT_AUDIO_CACHE } from './kept-cache';

/** The parts of the browser this layer touches, so tests can stand in for them. */
export interface BrowserStorage {
  fetch(url: string, signal: AbortSignal): Promise<Response>;
  openCache(): Promise<Cache>;
  estimate(): Promise<{ quota?: number; usage?: number }>;
  persist(): Promise<boolean>;
  /** Bytes after which a write fails as if the quota were full (browser tests only). */
  writeLimit(): number | null;
}

/**
 * Kept episodes in Cache Storage, under their own address, so the service worker can answer
 * the audio element's requests (ranges included) from there. The body streams into the cache
 * as it arrives: nothing is held in memory, and a cut-off or refused write leaves no entry.
 * A browser cannot append to a cache entry, so an interrupted download starts again.
 */
export function createWebEpisodeDownloads(env: () => BrowserStorage | undefined = browserStorage): EpisodeDownloads {
  const running = new Map<string, AbortController>();

  const storage = (): BrowserStorage => {
    const e = env();
    if (e == null) throw new DownloadError('no-space', 'This browser cannot keep files');
    return e;
  };

  const freeSpace = () => freeSpaceIn(env());

  async function keep(request: KeepRequest, onProgress: (progress: DownloadProgress) => void): Promise<KeptFile> {
    const { url } = request;
    const e = storage();
    running.get(url)?.abort();
    const controller = new AbortController();
    running.set(url, controller);
    try {
      return await keepInCache(e, request, controller.signal, onProgress);
    } finally {
      if (running.get(url) === controller) running.delete(url);
    }
  }

  return {
    keep,
    async cancel(url) {
      running.get(url)?.abort();
    },
    async remove(url) {
      running.get(url)?.abort();
      const e = env();
      if (e == null) return;
      await (await e.openCache()).delete(url);
    },
    async list() {
      const e = env();
      if (e == null) return [];
      const cache = await e.openCache();
      const files: KeptFile[] = [];
      for (const request of await cache.keys()) {
        const bytes = await entrySize(cache, request);
        if (bytes != null) files.push({ key: fileKeyFor(request.url), bytes });
      }
      return files;
    },
    async size(url) {
      const e = env();
      return e == null ? null : entrySize(await e.openCache(), url);
    },
    freeSpace,
    async persist() {
      try {
        return (await env()?.persist()) ?? false;
      } catch {
        return false;
      }
    },
    // The worker answers the episode's own address from the cache.
    playableUri: (url) => url,
  };
}

async function freeSpaceIn(e: BrowserStorage | undefined): Promise<StorageSpace> {
  if (e == null) return { free: null, used: null };
  try {
    const { quota, usage } = await e.estimate();
    return {
      free: quota != null && usage != null ? Math.max(0, quota - usage) : null,
      used: usage ?? null,
    };
  } catch {
    return { free: null, used: null };
  }
}

const cancelled = () => new DownloadError('cancelled', 'Download cancelled');

/** Streams one episode into the cache; on any failure no entry is left. */
async function keepInCache(
  e: BrowserStorage,
  { url, expectedBytes }: KeepRequest,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<KeptFile> {
  let response: Response;
  try {
    response = await e.fetch(url, signal);
  } catch {
    throw signal.aborted ? cancelled() : new DownloadError('offline', 'No internet');
  }
  if (!response.ok || response.body == null) {
    throw new DownloadError('server', `Server error (${response.status})`);
  }
  const total = contentLength(response) ?? expectedBytes;
  const space = await freeSpaceIn(e);
  if (!hasRoomFor(total, space.free)) {
    await response.body.cancel().catch(() => undefined);
    assertRoomFor(total, space.free);
  }
  const counter = new ByteCounter(e.writeLimit(), total, onProgress);
  const cache = await e.openCache();
  const kept = new Response(response.body.pipeThrough(counter.stream), {
    status: 200,
    headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream' },
  });
  try {
    await cache.put(url, kept);
  } catch (cause) {
    await cache.delete(url).catch(() => false);
    if (signal.aborted) throw cancelled();
    if (counter.overQuota || isQuotaError(cause)) throw new DownloadError('no-space', 'No space left for downloads');
    throw new DownloadError('offline', 'The download was cut off');
  }
  if (signal.aborted) {
    await cache.delete(url);
    throw cancelled();
  }
  const { written } = counter;
  if (total != null && written !== total) {
    await cache.delete(url);
    throw new DownloadError('incomplete', `The download was cut off (${written} of ${total} bytes)`);
  }
  return { key: fileKeyFor(url), bytes: written };
}

/**
 * Counts the bytes on their way into the cache, and fails past the test quota. The cache may
 * report a failed source stream as a plain TypeError, so the counter remembers why it failed.
 */
class ByteCounter {
  written = 0;
  overQuota = false;
  readonly stream: TransformStream<Uint8Array, Uint8Array>;

  constructor(limit: number | null, total: number | null, onProgress: (progress: DownloadProgress) => void) {
    this.stream = new TransformStream<Uint8Array, Uint8Array>({
      transform: (chunk, output) => {
        this.written += chunk.byteLength;
        if (limit != null && this.written > limit) {
          this.overQuota = true;
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        output.enqueue(chunk);
        onProgress({ written: this.written, total });
      },
    });
  }
}

async function entrySize(cache: Cache, request: RequestInfo): Promise<number | null> {
  const response = await cache.match(request);
  return response ? (await response.blob()).size : null;
}

function contentLength(response: Response): number | null {
  const raw = response.headers.get('Content-Length');
  // Accepts digits only. A missing or malformed header gives null, and `keep` falls back to the
  // expected length.
  if (raw == null || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function browserStorage(): BrowserStorage | undefined {
  if (typeof caches === 'undefined' || typeof fetch === 'undefined') return undefined;
  return {
    fetch: (url, signal) => fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal }),
    openCache: () => caches.open(KEPT_AUDIO_CACHE),
    estimate: async () => (navigator.storage?.estimate ? navigator.storage.estimate() : {}),
    persist: async () => (navigator.storage?.persist ? navigator.storage.persist() : false),
    writeLimit: () => {
      // The browser tests' build stands in a small quota through this page global.
      const value = testHook('__corvaleKeptWriteLimit').value;
      return typeof value === 'number' && value >= 0 ? value : null;
    },
  };
}

/**
 * Creating the instance touches no browser API, as `env` is first called by an operation, so the
 * module can load where those APIs are absent.
 */
export const episodeDownloads = createWebEpisodeDownloads();

episodeDownloads satisfies EpisodeDownloads;
