// Scripted downloads, so kept episodes are tested without files. Proved by src/services/kept-episodes/kept-episodes.test.ts.
import {
  DownloadError,
  fileKeyFor,
  type DownloadProgress,
  type KeepRequest,
  type KeptFile,
  type StorageSpace,
} from '../platform/downloads/kept-files';
import type { EpisodeDownloads } from '../platform/downloads/episode-downloads';

/** What one download attempt of an address does, in the order scripted. */
export type ScriptedAttempt =
  | { kind: 'ok' }
  /** The connection breaks after `at` bytes in all (a partial file stays). */
  | { kind: 'cut'; at: number }
  /** The body ends cleanly after `at` bytes in all, short of its length. */
  | { kind: 'short'; at: number }
  | { kind: 'status'; status: number }
  | { kind: 'offline' }
  /** The storage fills after `at` bytes in all. */
  | { kind: 'quota'; at: number }
  /** Writes `at` bytes in all, then waits until `release` (or a cancel). */
  | { kind: 'hold'; at: number };

interface FakeFile {
  bytes: number;
  complete: boolean;
}

/**
 * A file system with downloads that do what they are scripted to, keeping partial files
 * between attempts the way the Android layer does: a broken connection leaves what arrived
 * (the next attempt resumes from it), every other failure removes it.
 */
export class FakeEpisodeDownloads implements EpisodeDownloads {
  readonly files = new Map<string, FakeFile>();
  /** Every attempt: the address and the offset it started from. */
  readonly attempts: { url: string; from: number }[] = [];
  free: number | null = 1_000_000_000;
  /** Whether answers carry a Content-Length. */
  sendsLength = true;
  persistCalls = 0;
  private readonly lengths = new Map<string, number>();
  private readonly scripts = new Map<string, ScriptedAttempt[]>();
  private readonly held = new Map<string, { resume: () => void; cancel: () => void }>();

  /** The file's real length on the server (1,000 bytes unless set). */
  setLength(url: string, bytes: number): this {
    this.lengths.set(url, bytes);
    return this;
  }

  script(url: string, ...attempts: ScriptedAttempt[]): this {
    this.scripts.set(url, [...(this.scripts.get(url) ?? []), ...attempts]);
    return this;
  }

  /** Lets a held attempt go on as 'ok'. */
  release(url: string): void {
    this.held.get(url)?.resume();
  }

  isHeld(url: string): boolean {
    return this.held.has(url);
  }

  async keep(request: KeepRequest, onProgress: (progress: DownloadProgress) => void): Promise<KeptFile> {
    const { url, expectedBytes } = request;
    const key = fileKeyFor(url);
    const length = this.lengths.get(url) ?? 1000;
    const partialKey = `${key}.partial`;
    const from = this.files.get(partialKey)?.bytes ?? 0;
    this.attempts.push({ url, from });
    const total = this.sendsLength ? length : expectedBytes;
    if (total != null && this.free != null && total - from > this.free) {
      throw new DownloadError('no-space', 'Not enough free space');
    }
    const step = this.scripts.get(url)?.shift() ?? { kind: 'ok' };
    await Promise.resolve();
    const write = (to: number) => {
      this.files.set(partialKey, { bytes: to, complete: false });
      onProgress({ written: to, total });
    };
    const fail = (reason: DownloadError['reason'], message: string, keepPartial = false): never => {
      if (!keepPartial) this.files.delete(partialKey);
      throw new DownloadError(reason, message);
    };
    switch (step.kind) {
      case 'status':
        return fail('server', `Server error (${step.status})`);
      case 'offline':
        return fail('offline', 'No internet', true);
      case 'cut':
        write(Math.max(from, step.at));
        return fail('offline', 'No internet', true);
      case 'quota':
        write(Math.max(from, step.at));
        return fail('no-space', 'No space left on the device');
      case 'short':
        write(step.at);
        break;
      case 'hold': {
        write(Math.max(from, step.at));
        const goOn = await new Promise<boolean>((resolve) => {
          this.held.set(url, { resume: () => resolve(true), cancel: () => resolve(false) });
        });
        this.held.delete(url);
        if (!goOn) return fail('cancelled', 'Download cancelled');
        write(length);
        break;
      }
      case 'ok':
        write(length);
        break;
    }
    const written = this.files.get(partialKey)!.bytes;
    if (total != null && written !== total) {
      return fail('incomplete', `The download was cut off (${written} of ${total} bytes)`);
    }
    this.files.delete(partialKey);
    this.files.set(key, { bytes: written, complete: true });
    return { key, bytes: written };
  }

  async cancel(url: string): Promise<void> {
    this.held.get(url)?.cancel();
    this.files.delete(`${fileKeyFor(url)}.partial`);
  }

  async remove(url: string): Promise<void> {
    this.held.get(url)?.cancel();
    const key = fileKeyFor(url);
    this.files.delete(key);
    this.files.delete(`${key}.partial`);
  }

  async list(): Promise<KeptFile[]> {
    return [...this.files.entries()]
      .filter(([, file]) => file.complete)
      .map(([key, file]) => ({ key, bytes: file.bytes }));
  }

  async size(url: string): Promise<number | null> {
    return this.files.get(fileKeyFor(url))?.bytes ?? null;
  }

  async freeSpace(): Promise<StorageSpace> {
    return { free: this.free, used: null };
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return true;
  }

  playableUri(url: string): string {
    const key = fileKeyFor(url);
    return this.files.get(key)?.complete ? `file:///kept-audio/${key}.audio` : url;
  }
}
