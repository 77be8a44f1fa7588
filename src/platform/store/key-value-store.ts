/**
 * The app's small settings store: everything is read into memory by one awaited `load`,
 * reads are synchronous afterwards, and writes update memory at once and reach the backend
 * behind the caller's back (in order, one at a time). A write that fails puts back the value
 * the backend still has; a change another window made reaches memory and `onChange`.
 * Proved by key-value-store.test.ts.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Where the values live between runs. */
export interface KeyValueBackend {
  /** Every stored key with its raw text. */
  readAll(): Promise<[string, string][]>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads the stored text, applies `change` (null removes the key) and writes the result, with
   * no other writer in between; answers the text stored after.
   */
  update(key: string, change: (raw: string | undefined) => string | null): Promise<string | null>;
  /** Texts other windows of the app stored (null: removed); the returned function unsubscribes. */
  watch?(listener: (key: string, raw: string | null) => void): () => void;
}

/** A stored text that is not valid JSON; kept so nothing is lost. */
export class UnreadableValue {
  constructor(readonly raw: string) {}
}

export type StoredValue = JsonValue | UnreadableValue;

/** The change an `update` makes: the value to store from the one stored, or undefined to remove it. */
export type ValueChange = (stored: StoredValue | undefined) => JsonValue | undefined;

export class KeyValueStore {
  private values = new Map<string, StoredValue>();
  /** What the backend is known to hold, for putting back after a failed write. */
  private confirmed = new Map<string, string>();
  /** Writes issued and not yet settled, per key. */
  private pendingByKey = new Map<string, number>();
  private readonly changeListeners = new Set<(key: string) => void>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private pendingWrites = 0;
  private lastWriteError: unknown = null;

  constructor(private readonly backend: KeyValueBackend) {
    backend.watch?.((key, raw) => this.outsideChange(key, raw));
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the backend once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.backend.readAll().then((entries) => {
      for (const [key, raw] of entries) {
        if (!this.confirmed.has(key)) this.confirmed.set(key, raw);
        // A value written before load finished is newer than the stored one.
        if (this.values.has(key)) continue;
        this.values.set(key, parse(raw));
      }
      this.loaded = true;
    });
    return this.loading;
  }

  has(key: string): boolean {
    this.assertLoaded();
    return this.values.has(key);
  }

  /**
   * The stored JSON value, or undefined when absent. A stored text that is not JSON is
   * returned as an `UnreadableValue` so callers can tell it apart from absence.
   */
  get(key: string): StoredValue | undefined {
    this.assertLoaded();
    return this.values.get(key);
  }

  keys(): string[] {
    this.assertLoaded();
    return [...this.values.keys()];
  }

  /**
   * Called with the key whenever its value changed other than by a call of this store's own:
   * another window stored it, a failed write put the stored value back, or an `update` found
   * a value other than the one in memory.
   */
  onChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Updates memory now; the returned promise settles when the backend has the value. */
  set(key: string, value: JsonValue): Promise<void> {
    const raw = JSON.stringify(value);
    if (raw === undefined) return Promise.reject(new TypeError(`Value for ${key} is not JSON`));
    this.values.set(key, JSON.parse(raw) as JsonValue);
    return this.enqueue(key, () => this.backend.write(key, raw).then(() => raw));
  }

  /** Forgets the key now; the returned promise settles when the backend has dropped it. */
  remove(key: string): Promise<void> {
    this.assertLoaded();
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.remove(key).then(() => null));
  }

  /**
   * Applies `change` to the value in memory now, and to the value the backend holds when the
   * write runs, so a change another window stored in between is built on, not overwritten.
   */
  update(key: string, change: ValueChange): Promise<void> {
    // A rejection, not a throw: callers start it and let it go.
    if (!this.loaded) return Promise.reject(new Error('KeyValueStore updated before load() completed'));
    const next = change(this.values.get(key));
    if (next === undefined) this.values.delete(key);
    else this.values.set(key, JSON.parse(JSON.stringify(next)) as JsonValue);
    return this.enqueue(key, () =>
      this.backend.update(key, (raw) => {
        const value = change(raw === undefined ? undefined : parse(raw));
        return value === undefined ? null : (JSON.stringify(value) ?? null);
      }),
    );
  }

  /** Writes only when the key is absent; answers whether it wrote. */
  async setIfAbsent(key: string, value: JsonValue): Promise<boolean> {
    this.assertLoaded();
    if (this.values.has(key)) return false;
    await this.set(key, value);
    return true;
  }

  /** Settles once every write issued so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  get hasPendingWrites(): boolean {
    return this.pendingWrites > 0;
  }

  /** The latest backend failure, if any; memory holds what the backend still has. */
  get writeError(): unknown {
    return this.lastWriteError;
  }

  /** `write` answers the text the backend holds after it (null: none). */
  private enqueue(key: string, write: () => Promise<string | null>): Promise<void> {
    this.pendingWrites++;
    this.pendingByKey.set(key, (this.pendingByKey.get(key) ?? 0) + 1);
    const settled = (stored: string | null | undefined) => {
      this.pendingWrites--;
      const left = (this.pendingByKey.get(key) ?? 1) - 1;
      if (left > 0) this.pendingByKey.set(key, left);
      else this.pendingByKey.delete(key);
      if (stored !== undefined) this.noteStored(key, stored);
      // The last write of a key settles memory to what the backend holds.
      if (left === 0) this.settle(key);
    };
    const done = this.writes.then(write).then(
      (stored) => settled(stored),
      (error: unknown) => {
        this.lastWriteError = error;
        settled(undefined);
        throw error;
      },
    );
    this.writes = done.catch(() => undefined);
    return done;
  }

  private noteStored(key: string, raw: string | null): void {
    if (raw === null) this.confirmed.delete(key);
    else this.confirmed.set(key, raw);
  }

  /** Memory takes what the backend holds; listeners hear of it when that differs. */
  private settle(key: string): void {
    const raw = this.confirmed.get(key);
    const now = this.values.get(key);
    if (raw === undefined) {
      if (now === undefined) return;
      this.values.delete(key);
    } else {
      if (now !== undefined && sameText(now, raw)) return;
      this.values.set(key, parse(raw));
    }
    for (const listener of this.changeListeners) listener(key);
  }

  private outsideChange(key: string, raw: string | null): void {
    this.noteStored(key, raw);
    // A write of ours still to come is built on this (update) or replaces it (set).
    if (!this.loaded || this.pendingByKey.has(key)) return;
    this.settle(key);
  }

  private assertLoaded(): void {
    if (!this.loaded) throw new Error('KeyValueStore read before load() completed');
  }
}

function sameText(value: StoredValue, raw: string): boolean {
  return value instanceof UnreadableValue ? value.raw === raw : JSON.stringify(value) === raw;
}

function parse(raw: string): JsonValue | UnreadableValue {
  try {
    return JSON.parse(raw) as JsonValue;
  } catch {
    return new UnreadableValue(raw);
  }
}

/** Backend for tests and for a fresh in-memory store. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  writeCount = 0;
  /** Characters (keys and texts) the backend holds at most, as a browser's storage quota does. */
  quotaChars = Infinity;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  async readAll(): Promise<[string, string][]> {
    return [...this.data.entries()];
  }

  async write(key: string, raw: string): Promise<void> {
    this.writeCount++;
    if (this.failWrites) throw new Error('write failed');
    let used = key.length + raw.length;
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async update(key: string, change: (raw: string | undefined) => string | null): Promise<string | null> {
    const raw = change(this.data.get(key));
    if (raw === null) await this.remove(key);
    else await this.write(key, raw);
    return raw;
  }
}
