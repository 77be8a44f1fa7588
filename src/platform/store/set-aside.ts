import { fireAndForget } from '../../util/fire-and-forget';
import { UnreadableValue, type JsonValue, type KeyValueStore } from './key-value-store';

/** A stored value as it can be kept: an unreadable text as the text itself. */
export const keptForm = (stored: JsonValue | UnreadableValue): JsonValue =>
  stored instanceof UnreadableValue ? stored.raw : stored;

/**
 * Stored values a reader could not use, noted at reading and kept aside, as `{ key, value }`
 * entries of the list under `asideKey`, just before anything is written over them. Nothing a
 * listener stored is lost to a value the app could not read.
 */
export class SetAside {
  private readonly noted = new Map<string, JsonValue>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly asideKey: string,
  ) {}

  /** The value under `key` (or the part of it given) could not be used. */
  note(key: string, unusable: JsonValue | UnreadableValue): void {
    this.noted.set(key, keptForm(unusable));
  }

  /** Call before writing `key`: a value noted for it joins the ones kept aside, once. */
  beforeWrite(key: string): void {
    const value = this.noted.get(key);
    if (value === undefined) return;
    this.noted.delete(key);
    const earlier = this.store.get(this.asideKey);
    const kept = Array.isArray(earlier) ? earlier : [];
    fireAndForget(this.store.set(this.asideKey, [...kept, { key, value }]));
  }
}
