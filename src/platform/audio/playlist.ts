// The list of sources the engine plays, changed in place so the current entry survives edits. Proved by playlist.test.ts.
import type { Playlist as PlaylistContract, PlaylistChange, PlaylistListener, UriAudioSource } from './types';

/**
 * The list of sources the engine plays. Changed in place so the engine can keep the current
 * entry playing across edits; each change is reported to the attached engine synchronously,
 * before the returned promise settles.
 */
export class Playlist implements PlaylistContract {
  private readonly items: UriAudioSource[];
  private listener: PlaylistListener | null = null;

  constructor(sources: readonly UriAudioSource[] = []) {
    this.items = [...sources];
  }

  get children(): readonly UriAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  attach(listener: PlaylistListener | null): void {
    this.listener = listener;
  }

  async clear(): Promise<void> {
    this.items.length = 0;
    this.notify({ kind: 'clear' });
  }

  async add(source: UriAudioSource): Promise<void> {
    this.splice(this.items.length, [source]);
  }

  async addAll(sources: UriAudioSource[]): Promise<void> {
    // An empty batch changes nothing, so it reports nothing.
    if (sources.length > 0) this.splice(this.items.length, sources);
  }

  async replaceAll(sources: UriAudioSource[]): Promise<void> {
    this.items.splice(0, this.items.length, ...sources);
    this.notify({ kind: 'replace' });
  }

  async insert(index: number, source: UriAudioSource): Promise<void> {
    checkIndex(index, this.items.length + 1, 'insert');
    this.splice(index, [source]);
  }

  async removeAt(index: number): Promise<void> {
    checkIndex(index, this.items.length, 'removeAt');
    this.items.splice(index, 1);
    this.notify({ kind: 'remove', index });
  }

  private splice(index: number, sources: readonly UriAudioSource[]): void {
    this.items.splice(index, 0, ...sources);
    this.notify({ kind: 'insert', index, count: sources.length });
  }

  private notify(change: PlaylistChange): void {
    this.listener?.onPlaylistChanged(change);
  }
}

function checkIndex(index: number, limit: number, op: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= limit) {
    throw new RangeError(`${op}: index ${index} is outside 0..${limit - 1}`);
  }
}
