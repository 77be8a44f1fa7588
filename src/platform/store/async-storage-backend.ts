// The store over AsyncStorage, with the app's key prefix so shared storage never mixes keys. Proved by src/controllers/confirm-after-write.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key-value-store';

/** Keys of this app carry a prefix so a shared origin (web) or container never mixes them up. */
export const STORAGE_PREFIX = 'corvale:';

/** AsyncStorage on Android (SQLite) and on the web (localStorage). */
export const asyncStorageBackend = {
  async readAll(): Promise<[string, string][]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(STORAGE_PREFIX));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.flatMap(([k, v]) => (v === null ? [] : [[k.slice(STORAGE_PREFIX.length), v] as [string, string]]));
  },
  async write(key: string, raw: string): Promise<void> {
    await AsyncStorage.setItem(STORAGE_PREFIX + key, raw);
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(STORAGE_PREFIX + key);
  },
  // One process writes this storage on Android, and the store runs its writes one at a time.
  // In a browser's localStorage the read and the write follow each other in the same task.
  async update(key: string, change: (raw: string | undefined) => string | null): Promise<string | null> {
    const raw = change((await AsyncStorage.getItem(STORAGE_PREFIX + key)) ?? undefined);
    if (raw === null) await AsyncStorage.removeItem(STORAGE_PREFIX + key);
    else await AsyncStorage.setItem(STORAGE_PREFIX + key, raw);
    return raw;
  },
} satisfies KeyValueBackend;
