// The episodes kept offline and their downloads, so a row and the player agree on what is kept. Proved by kept-episodes.test.ts.
import type { CustomMedia } from '../../models/custom-media';
import {
  DownloadError,
  fileKeyFor,
  hasRoomFor,
  isDownloadableUrl,
  NOT_ENOUGH_SPACE,
  type StorageSpace,
} from '../../platform/downloads/kept-files';
import type { EpisodeDownloads } from '../../platform/downloads/episode-downloads';
import { otherWindows, type OtherWindows } from '../../platform/other-windows/other-windows';
import type { KeyValueStore } from '../../platform/store/key-value-store';
import { keptEpisodesValue, type KeptEpisodeRecord } from '../../state/persisted/kept-episodes';
import { peekValue, readValue, updateValue, watchValues } from '../../state/persisted/persisted-store';
import { couldNotSaveText } from '../../state/persisted/save-failures';
import { StateNotifier } from '../../util/change-notifier';
import { fireAndForget } from '../../util/fire-and-forget';

export type KeptStatus = 'downloading' | 'kept' | 'failed';

/** One episode the listener asked to keep. Replaced, never changed, on every step. */
export interface KeptEpisode {
  /** The enclosure address when it was kept; the feed may have moved on since. */
  readonly url: string;
  readonly media: CustomMedia;
  readonly status: KeptStatus;
  /** The feed's enclosure length, when it gave one. */
  readonly expectedBytes: number | null;
  /** Bytes so far while downloading; the file's size once kept. */
  readonly written: number;
  readonly total: number | null;
  /** Why it is not kept (status failed). */
  readonly error: string | null;
}

/** Whole percent of a download, or null while its length is unknown. */
export function percentOf(episode: KeptEpisode): number | null {
  if (episode.total == null || episode.total <= 0) return null;
  return Math.min(100, Math.floor((episode.written / episode.total) * 100));
}

export interface KeptEpisodesOptions {
  /** Further attempts after a broken connection before the download counts as failed. */
  readonly retries?: number;
  readonly retryDelayMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
  /** Where one download of an episode at a time is kept to, across windows. */
  readonly windows?: Pick<OtherWindows, 'exclusive'>;
}

type RemovingListener = (url: string) => Promise<void> | void;

const PROGRESS_STEP_BYTES = 256 * 1024;

const NOT_HTTP = 'Only web (http or https) addresses can be kept';

/**
 * The episodes kept on the device: their records in the key-value store, the downloads that
 * fill them, and what plays when a kept one is chosen. Only records of downloading and kept
 * episodes are stored; at start a kept record whose file is gone is dropped, and a download
 * that was running when the app closed starts again (resuming its partial file where the
 * platform can).
 */
export class KeptEpisodes extends StateNotifier<ReadonlyMap<string, KeptEpisode>> {
  private readonly retries: number;
  private readonly retryDelayMs: number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly windows: Pick<OtherWindows, 'exclusive'>;
  private readonly removing = new Set<RemovingListener>();
  private restoring: Promise<void> | null = null;
  private askedPersist = false;

  constructor(
    private readonly files: EpisodeDownloads,
    private readonly store: KeyValueStore,
    options: KeptEpisodesOptions = {},
  ) {
    super(new Map());
    this.retries = options.retries ?? 2;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.windows = options.windows ?? otherWindows;
  }

  /** Reads the stored records once, checks them against the files, and restarts downloads. */
  restore(): Promise<void> {
    this.restoring ??= this.readStored();
    return this.restoring;
  }

  get(url: string): KeptEpisode | undefined {
    return this.state.get(url);
  }

  /** Kept (complete) episodes, in the order they were asked for. */
  get kept(): KeptEpisode[] {
    return [...this.state.values()].filter((episode) => episode.status === 'kept');
  }

  /** Starts keeping the episode. A second call while it downloads or is kept does nothing. */
  keep(media: CustomMedia, expectedBytes: number | null = null): void {
    const url = media.id ?? '';
    const existing = this.state.get(url);
    if (existing && existing.status !== 'failed') return;
    const record: KeptEpisode = {
      url,
      media,
      status: 'downloading',
      expectedBytes: expectedBytes != null && expectedBytes > 0 ? expectedBytes : null,
      written: 0,
      total: expectedBytes != null && expectedBytes > 0 ? expectedBytes : null,
      error: null,
    };
    if (!isDownloadableUrl(url)) {
      this.put({ ...record, status: 'failed', error: NOT_HTTP });
      return;
    }
    this.put(record);
    fireAndForget(this.save([url]));
    fireAndForget(this.download(url));
  }

  /** Stops a running download; what it wrote is removed. */
  async cancel(url: string): Promise<void> {
    if (this.state.get(url)?.status !== 'downloading') return;
    this.drop(url);
    await this.files.cancel(url);
  }

  /** Removes the kept file (and its record). Whatever plays it first moves to the network address. */
  async remove(url: string): Promise<void> {
    if (!this.state.has(url)) return;
    for (const listener of [...this.removing]) {
      try {
        await listener(url);
      } catch {
        // The file goes anyway; the player reports its own trouble.
      }
    }
    this.drop(url);
    await this.files.remove(url);
  }

  async removeAll(): Promise<void> {
    for (const url of [...this.state.keys()]) await this.remove(url);
  }

  /** What the player opens for this address: the kept file when there is one. */
  playableUri(url: string): string {
    return this.state.get(url)?.status === 'kept' ? this.files.playableUri(url) : url;
  }

  /** Called (and awaited) before a kept file is removed. */
  onRemoving(listener: RemovingListener): () => void {
    this.removing.add(listener);
    return () => this.removing.delete(listener);
  }

  space(): Promise<StorageSpace> {
    return this.files.freeSpace();
  }

  /** Bytes of every kept file. */
  get usedBytes(): number {
    return this.kept.reduce((sum, episode) => sum + episode.written, 0);
  }

  /**
   * One window downloads an episode at a time: while another does, this one shows it as
   * downloading and takes the record that window stores when it is done.
   */
  private async download(url: string): Promise<void> {
    await this.windows.exclusive(`keep:${url}`, () => this.downloadHere(url));
  }

  private async downloadHere(url: string): Promise<void> {
    const start = this.state.get(url);
    if (!start) return;
    if (!this.askedPersist) {
      // The browser may otherwise evict kept files under storage pressure.
      this.askedPersist = true;
      fireAndForget(this.files.persist());
    }
    if (start.expectedBytes != null) {
      const { free } = await this.files.freeSpace().catch(() => ({ free: null }));
      if (!hasRoomFor(start.expectedBytes, free)) return this.failed(url, NOT_ENOUGH_SPACE);
    }
    for (let attempt = 0; ; attempt++) {
      try {
        const file = await this.files.keep({ url, expectedBytes: start.expectedBytes }, (progress) =>
          this.progress(url, progress.written, progress.total),
        );
        const current = this.state.get(url);
        if (current?.status !== 'downloading') {
          // Cancelled or removed while the last bytes came in.
          if (!current) await this.files.remove(url);
          return;
        }
        const kept: KeptEpisode = { ...current, status: 'kept', written: file.bytes, total: file.bytes, error: null };
        // "Kept offline" shows once the record of it is stored, so a restart finds the file.
        try {
          await this.save([url], kept);
        } catch (error) {
          if (this.state.get(url)?.status !== 'downloading') return;
          await this.files.remove(url).catch(() => undefined);
          return this.failed(url, couldNotSaveText(error));
        }
        if (this.state.get(url)?.status === 'downloading') this.put(kept);
        return;
      } catch (error) {
        if (this.state.get(url)?.status !== 'downloading') return;
        const failure = error instanceof DownloadError ? error : new DownloadError('offline', describe(error));
        if (failure.reason === 'cancelled') return;
        if (failure.reason === 'offline' && attempt < this.retries) {
          await this.wait(this.retryDelayMs * (attempt + 1));
          if (this.state.get(url)?.status !== 'downloading') return;
          continue;
        }
        // Nothing half-written stays behind a failure.
        await this.files.cancel(url).catch(() => undefined);
        return this.failed(url, failure.message);
      }
    }
  }

  private progress(url: string, written: number, total: number | null): void {
    const current = this.state.get(url);
    if (current?.status !== 'downloading') return;
    const next = { ...current, written, total: total ?? current.total };
    // Redraws follow whole percents (or every 256 kB of a length not known), not every chunk.
    const step = (e: KeptEpisode) => percentOf(e) ?? Math.floor(e.written / PROGRESS_STEP_BYTES);
    if (step(next) === step(current) && next.total === current.total) return;
    this.put(next);
  }

  private failed(url: string, message: string): void {
    const current = this.state.get(url);
    if (!current) return;
    this.put({ ...current, status: 'failed', error: message, written: 0 });
    fireAndForget(this.save([url]));
  }

  private put(record: KeptEpisode): void {
    const next = new Map(this.state);
    next.set(record.url, record);
    this.state = next;
  }

  private drop(url: string): void {
    const next = new Map(this.state);
    next.delete(url);
    this.state = next;
    fireAndForget(this.save([url]));
  }

  /**
   * Writes the records of `urls` as they stand (or as `record`, not yet shown) into the stored
   * list: another window's records stay. Failed ones are not stored.
   */
  private save(urls: Iterable<string>, record?: KeptEpisode): Promise<void> {
    const changes = new Map<string, KeptEpisodeRecord | null>();
    for (const url of urls) {
      const episode = record?.url === url ? record : this.state.get(url);
      changes.set(url, episode && episode.status !== 'failed' ? toRecord(episode) : null);
    }
    return updateValue(this.store, keptEpisodesValue, (stored) => {
      const records: KeptEpisodeRecord[] = [];
      for (const entry of stored) {
        if (!changes.has(entry.url)) records.push(entry);
        else if (changes.get(entry.url) !== null) records.push(changes.get(entry.url)!);
      }
      const present = new Set(stored.map((entry) => entry.url));
      for (const [url, next] of changes) if (next !== null && !present.has(url)) records.push(next);
      return records;
    });
  }

  /** Another window kept, removed or started keeping an episode. */
  private otherWindowChanged(): void {
    const records = peekValue(keptEpisodesValue, this.store.get(keptEpisodesValue.key)).map(fromRecord);
    const stored = new Map(records.map((record) => [record.url, record]));
    const next = new Map<string, KeptEpisode>();
    for (const [url, mine] of this.state) {
      const theirs = stored.get(url);
      // A failure is this window's own to show, unless another window has kept it since.
      if (mine.status === 'failed') next.set(url, theirs?.status === 'kept' ? theirs : mine);
      else if (theirs) next.set(url, theirs.status === mine.status ? mine : theirs);
    }
    for (const [url, theirs] of stored) if (!next.has(url)) next.set(url, theirs);
    this.state = next;
  }

  private async readStored(): Promise<void> {
    await this.store.load();
    watchValues(this.store, [keptEpisodesValue], () => this.otherWindowChanged());
    const records = readValue(this.store, keptEpisodesValue).map(fromRecord);
    let present: Map<string, number>;
    try {
      present = new Map((await this.files.list()).map((file) => [file.key, file.bytes]));
    } catch {
      present = new Map();
    }
    const next = new Map<string, KeptEpisode>();
    const restart: string[] = [];
    for (const record of records) {
      if (this.state.has(record.url)) continue;
      const bytes = present.get(fileKeyFor(record.url));
      if (record.status === 'kept') {
        // A record without its file (cleared by the system, or never finished) is not kept.
        if (bytes == null) continue;
        next.set(record.url, { ...record, written: bytes, total: bytes });
      } else {
        next.set(record.url, record);
        restart.push(record.url);
      }
    }
    const merged = new Map([...next, ...this.state]);
    this.state = merged;
    if (merged.size !== records.length) {
      const gone = records.filter((record) => !merged.has(record.url)).map((record) => record.url);
      fireAndForget(this.save([...gone, ...merged.keys()]));
    }
    for (const url of restart) fireAndForget(this.download(url));
  }
}

function fromRecord(record: KeptEpisodeRecord): KeptEpisode {
  return {
    url: record.url,
    media: record.media,
    status: record.status,
    expectedBytes: record.expectedBytes,
    written: record.bytes ?? 0,
    total: record.bytes ?? record.expectedBytes,
    error: null,
  };
}

function toRecord(episode: KeptEpisode): KeptEpisodeRecord {
  return {
    url: episode.url,
    media: episode.media,
    status: episode.status === 'kept' ? 'kept' : 'downloading',
    expectedBytes: episode.expectedBytes,
    bytes: episode.status === 'kept' ? episode.written : null,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
