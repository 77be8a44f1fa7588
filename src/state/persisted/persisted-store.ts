// Reads and writes stored values, setting aside what cannot be read so nothing is lost. Proved by e2e/durable-store.test.ts.
import {
  UnreadableValue,
  type JsonValue,
  type KeyValueStore,
  type StoredValue,
} from '../../platform/store/key-value-store';
import { readStored, type PersistedValue, type Reading } from './persisted-value';
import { reportSaveFailure } from './save-failures';

// Reading, writing and watching a declared value in a store. Every value follows one policy
// for what cannot be read: it is set aside under `setAsideKey(key)` (a list, oldest first,
// each value once) and the value starts from its default. Nothing is shown or logged of it.

/** Where the unusable values of `key` are kept, so nothing a listener stored is lost. */
export const setAsideKey = (key: string): string => `${key}Unreadable`;

/** Per store, the values not yet set aside (the write failed), by key: tried again before a write. */
const unsaved = new WeakMap<KeyValueStore, Map<string, JsonValue[]>>();

function pendingOf(store: KeyValueStore): Map<string, JsonValue[]> {
  let pending = unsaved.get(store);
  if (!pending) unsaved.set(store, (pending = new Map()));
  return pending;
}

/** Per store, what was set aside (or is on its way) by this process: read again, it is not written again. */
const asideNow = new WeakMap<KeyValueStore, Set<string>>();

function keepAside(store: KeyValueStore, key: string, unusable: JsonValue): void {
  const same = (kept: JsonValue) => JSON.stringify(kept) === JSON.stringify(unusable);
  let done = asideNow.get(store);
  if (!done) asideNow.set(store, (done = new Set()));
  const id = `${key}\n${JSON.stringify(unusable)}`;
  if (done.has(id)) return;
  done.add(id);
  store
    .update(setAsideKey(key), (stored) => {
      const kept: JsonValue[] = stored === undefined ? [] : Array.isArray(stored) ? stored : [readStoredAsJson(stored)];
      return kept.some(same) ? kept : [...kept, unusable];
    })
    .then(
      () => {
        const left =
          pendingOf(store)
            .get(key)
            ?.filter((value) => !same(value)) ?? [];
        if (left.length > 0) pendingOf(store).set(key, left);
        else pendingOf(store).delete(key);
      },
      () => {
        done.delete(id);
        const pending = pendingOf(store).get(key) ?? [];
        if (!pending.some(same)) pendingOf(store).set(key, [...pending, unusable]);
      },
    );
}

/** A stored value as it can be kept: a text that is not JSON as the text itself. */
const readStoredAsJson = (stored: StoredValue): JsonValue => (stored instanceof UnreadableValue ? stored.raw : stored);

/** The value as stored now, and what of it could not be used, which is set aside (once). */
export function readWithUnusable<T>(store: KeyValueStore, value: PersistedValue<T>): Reading<T> {
  const reading = readStored(value, store.get(value.key));
  if (reading.unusable !== undefined) keepAside(store, value.key, reading.unusable);
  return reading;
}

/** The value as stored now; what of it cannot be used is set aside (once). */
export function readValue<T>(store: KeyValueStore, value: PersistedValue<T>): T {
  return readWithUnusable(store, value).value;
}

/** What the stored value reads as, without setting anything aside (inside a change). */
export function peekValue<T>(value: PersistedValue<T>, stored: StoredValue | undefined): T {
  return readStored(value, stored).value;
}

/** Values whose setting aside failed go first, so a write never takes their place. */
function beforeWrite(store: KeyValueStore, key: string): void {
  const pending = pendingOf(store).get(key);
  if (pending) for (const unusable of pending) keepAside(store, key, unusable);
}

/** Replaces the stored value; settles once the store has it. */
export function writeValue<T>(store: KeyValueStore, value: PersistedValue<T>, next: T): Promise<void> {
  beforeWrite(store, value.key);
  return store.set(value.key, value.toJson(next));
}

/**
 * Builds the next value on the one the store holds when the write runs (another window's
 * change is built on, not overwritten); undefined removes it.
 */
export function updateValue<T>(
  store: KeyValueStore,
  value: PersistedValue<T>,
  change: (current: T) => T | undefined,
): Promise<void> {
  beforeWrite(store, value.key);
  return store.update(value.key, (stored) => {
    const next = change(peekValue(value, stored));
    return next === undefined ? undefined : value.toJson(next);
  });
}

/** Writes only when the key is absent, as the defaults at start are written. */
export function writeDefaultIfAbsent<T>(store: KeyValueStore, value: PersistedValue<T>): Promise<boolean> {
  return store.setIfAbsent(value.key, value.toJson(value.defaultValue));
}

/**
 * Hears a change of these values made other than by this window's own calls: another window
 * stored it, or a failed write put the stored value back.
 */
export function watchValues(
  store: KeyValueStore,
  values: readonly PersistedValue<unknown>[],
  listener: (key: string) => void,
): () => void {
  const keys = new Set(values.map((v) => v.key));
  return store.onChange((key) => {
    if (keys.has(key)) listener(key);
  });
}

/**
 * A write the listener asked for: answers whether the store has it, and a failure is told
 * once, by the save-failure notice ("Could not save: …").
 */
export async function confirmed(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    reportSaveFailure(error);
    return false;
  }
}
