// Android's kept-episode files in the app's own folder, behind the downloads interface. Proved by episode-downloads.native.test.ts.
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import {
  assertRoomFor,
  DownloadError,
  fileKeyFor,
  type DownloadProgress,
  type KeepRequest,
  type KeptFile,
} from './kept-files';
import type { EpisodeDownloads } from './episode-downloads';

const KEPT_SUFFIX = '.audio';
const PARTIAL_SUFFIX = '.partial';
/**
 * Matches the shape `fileKeyFor` produces, so `list` can skip files that merely share the suffix.
 */
const KEY_PATTERN = /^[0-9a-f]+-[0-9a-f]+$/;

/** Kept episodes in the app's own documents folder (no storage permission), one file each. */
function keptDirectory(): Directory {
  return new Directory(Paths.document, 'kept-audio');
}

const keptFile = (key: string) => new File(keptDirectory(), `${key}${KEPT_SUFFIX}`);
const partialFile = (key: string) => new File(keptDirectory(), `${key}${PARTIAL_SUFFIX}`);

/**
 * Swallows errors because it runs during cleanup, where a failed delete would otherwise replace
 * the failure being reported.
 */
function deleteIfThere(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

/** What the native download's failure text says about its cause. */
export function failureFrom(error: unknown): DownloadError {
  const text = error instanceof Error ? error.message : String(error);
  // A status is looked for first, so 'HTTP 503' is a server error whatever else the text says.
  // Text that matches nothing becomes 'offline', which makes `keep` hold on to the partial file.
  const status = /HTTP (\d{3})/.exec(text);
  if (status) return new DownloadError('server', `Server error (${status[1]})`);
  if (/ENOSPC|No space left|not enough space|disk full/i.test(text)) {
    return new DownloadError('no-space', 'No space left on the device');
  }
  return new DownloadError('offline', 'No internet');
}

type TaskOptions = NonNullable<ConstructorParameters<typeof DownloadTask>[2]>;

/** Resumes the partial file from its length, or starts it afresh. */
function download(url: string, partial: File, offset: number, options: TaskOptions): Promise<File | null> {
  if (offset > 0) {
    const task = DownloadTask.fromSavable(
      { url, fileUri: partial.uri, isDirectory: false, resumeData: String(offset) },
      options,
    );
    return task.resumeAsync();
  }
  return new DownloadTask(url, partial, options).downloadAsync();
}

/** One episode into `<key>.partial`, then to its kept name once its length checks out. */
async function keepInFolder(
  { url, expectedBytes }: KeepRequest,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<KeptFile> {
  const key = fileKeyFor(url);
  const partial = partialFile(key);
  let announced: number | null = null;
  const options: TaskOptions = {
    signal,
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
      if (totalBytes > 0) announced = totalBytes;
      onProgress({ written: bytesWritten, total: announced ?? expectedBytes });
    },
  };
  try {
    keptDirectory().create({ idempotent: true, intermediates: true });
    const offset = partial.exists ? partial.size : 0;
    // The system reports 0 when it cannot tell.
    const free = Paths.availableDiskSpace;
    assertRoomFor(expectedBytes == null ? null : expectedBytes - offset, free > 0 ? free : null);
    let result: File | null;
    try {
      result = await download(url, partial, offset, options);
    } catch (cause) {
      if (signal.aborted) throw new DownloadError('cancelled', 'Download cancelled');
      const failure = failureFrom(cause);
      // A broken connection keeps what arrived, to resume from.
      if (failure.reason !== 'offline') deleteIfThere(partial);
      throw failure;
    }
    if (signal.aborted || result == null) throw new DownloadError('cancelled', 'Download cancelled');
    const written = partial.size;
    const expected = announced ?? expectedBytes;
    if (expected != null && written !== expected) {
      deleteIfThere(partial);
      throw new DownloadError('incomplete', `The download was cut off (${written} of ${expected} bytes)`);
    }
    const target = keptFile(key);
    deleteIfThere(target);
    partial.moveSync(target);
    return { key, bytes: written };
  } catch (error) {
    if (error instanceof DownloadError && error.reason === 'cancelled') deleteIfThere(partial);
    throw error instanceof DownloadError ? error : failureFrom(error);
  }
}

/**
 * Downloads into `<key>.partial` and renames it to `<key>.audio` only once its length checks
 * out, so a file of the kept name is always complete. A partial file left by a broken
 * connection or a closed app is resumed with a Range request from its length (the library's
 * resume data on Android is that offset).
 */
export function createNativeEpisodeDownloads(): EpisodeDownloads {
  const running = new Map<string, AbortController>();

  async function keep(request: KeepRequest, onProgress: (progress: DownloadProgress) => void): Promise<KeptFile> {
    const { url } = request;
    running.get(url)?.abort();
    const controller = new AbortController();
    running.set(url, controller);
    try {
      return await keepInFolder(request, controller.signal, onProgress);
    } finally {
      if (running.get(url) === controller) running.delete(url);
    }
  }

  return {
    keep,
    async cancel(url) {
      running.get(url)?.abort();
      deleteIfThere(partialFile(fileKeyFor(url)));
    },
    async remove(url) {
      running.get(url)?.abort();
      const key = fileKeyFor(url);
      deleteIfThere(keptFile(key));
      deleteIfThere(partialFile(key));
    },
    async list() {
      const directory = keptDirectory();
      if (!directory.exists) return [];
      const files: KeptFile[] = [];
      for (const entry of directory.list()) {
        if (!(entry instanceof File) || !entry.name.endsWith(KEPT_SUFFIX)) continue;
        const key = entry.name.slice(0, -KEPT_SUFFIX.length);
        if (KEY_PATTERN.test(key)) files.push({ key, bytes: entry.size });
      }
      return files;
    },
    async size(url) {
      const file = keptFile(fileKeyFor(url));
      return file.exists ? file.size : null;
    },
    async freeSpace() {
      const free = Paths.availableDiskSpace;
      return { free: Number.isFinite(free) && free >= 0 ? free : null, used: null };
    },
    // The app's own folder needs no permission and is not cleared as a cache is.
    persist: async () => true,
    playableUri(url) {
      const file = keptFile(fileKeyFor(url));
      return file.exists ? file.uri : url;
    },
  };
}

/**
 * Callers need to share this instance: `running` belongs to it, so another one could not cancel
 * its downloads.
 */
export const episodeDownloads = createNativeEpisodeDownloads();

episodeDownloads satisfies EpisodeDownloads;
