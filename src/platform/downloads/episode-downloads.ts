/**
 * Episodes kept on the device for listening without a network: the files themselves, with
 * no idea of feeds or records (the service keeps those). Every operation names an episode by
 * its enclosure address; where a file name is needed it comes from `fileKeyFor`, never from
 * the address itself.
 * Proved by episode-downloads.native.test.ts.
 */
import type { DownloadProgress, KeepRequest, KeptFile, StorageSpace } from './kept-files';

export type { DownloadFailureReason, DownloadProgress, KeepRequest, KeptFile, StorageSpace } from './kept-files';

export interface EpisodeDownloads {
  /**
   * Downloads the file and keeps it. Resumes from a partial file an earlier attempt left, where
   * the platform can. Resolves once the whole file is kept (its length checked); rejects with a
   * `DownloadError`. After an 'offline' failure a partial file may stay for the next attempt;
   * after any other failure nothing of it is left.
   */
  keep(request: KeepRequest, onProgress: (progress: DownloadProgress) => void): Promise<KeptFile>;
  /** Stops a running `keep` (which rejects with 'cancelled') and removes what it wrote. */
  cancel(url: string): Promise<void>;
  /** Removes the kept file and any partial one; nothing happens when there is none. */
  remove(url: string): Promise<void>;
  /** The complete files kept now. */
  list(): Promise<KeptFile[]>;
  /** Bytes of the kept file, or null when it is not kept. */
  size(url: string): Promise<number | null>;
  freeSpace(): Promise<StorageSpace>;
  /** Asks the platform not to evict kept files; answers whether it agreed. */
  persist(): Promise<boolean>;
  /** The address the player should open for a kept episode. */
  playableUri(url: string): string;
}

export declare const episodeDownloads: EpisodeDownloads;
