/**
 * The app's small settings store: everything is read into memory by one awaited `load`,
 * reads are synchronous afterwards, and writes update memory at once and reach the backend
 * behind the caller's back (in order, one at a time).
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Where the values live between runs. */
export interface KeyValueBackend {
  /** Every stored key with its raw text. */
  readAll(): Promise<[string, string][]>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored text that is not valid JSON; kept so nothing is lost. */
export class UnreadableValue {
  constructor(readonly raw: string) {}
}

export class KeyValueStore {
  private values = new Map<string, JsonValue | UnreadableValue>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private pendingWrites = 0;
  private lastWriteError: unknown = null;

  constructor(private readonly backend: KeyValueBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the backend once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.backend.readAll().then((entries) => {
      for (const [key, raw] of entries) {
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
  get(key: string): JsonValue | UnreadableValue | undefined {
    this.assertLoaded();
    return this.values.get(key);
  }

  keys(): string[] {
    this.assertLoaded();
    return [...this.values.keys()];
  }

  /** Updates memory now; the returned promise settles when the backend has the value. */
  set(key: string, value: JsonValue): Promise<void> {
    const raw = JSON.stringify(value);
    if (raw === undefined) return Promise.reject(new TypeError(`Value for ${key} is not JSON`));
    this.values.set(key, JSON.parse(raw) as JsonValue);
    return this.enqueue(key, raw);
  }

  /** Forgets the key now; the returned promise settles when the backend has dropped it. */
  remove(key: string): Promise<void> {
    this.assertLoaded();
    this.values.delete(key);
    return this.enqueue(key, null);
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

  /** The latest backend failure, if any; the in-memory value stays as set. */
  get writeError(): unknown {
    return this.lastWriteError;
  }

  /** A null `raw` removes the key. */
  private enqueue(key: string, raw: string | null): Promise<void> {
    this.pendingWrites++;
    const write = this.writes.then(() => (raw === null ? this.backend.remove(key) : this.backend.write(key, raw)));
    this.writes = write.then(
      () => {
        this.pendingWrites--;
      },
      (error: unknown) => {
        this.pendingWrites--;
        this.lastWriteError = error;
      },
    );
    return write;
  }

  private assertLoaded(): void {
    if (!this.loaded) throw new Error('KeyValueStore read before load() completed');
  }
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
}
