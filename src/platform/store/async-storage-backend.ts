import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key-value-store';

/** Keys of this app carry a prefix so a shared origin (web) or container never mixes them up. */
const PREFIX = 'corvale:';

/** AsyncStorage on Android (SQLite) and on the web (localStorage). */
export const asyncStorageBackend = {
  async readAll(): Promise<[string, string][]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.flatMap(([k, v]) => (v === null ? [] : [[k.slice(PREFIX.length), v] as [string, string]]));
  },
  async write(key: string, raw: string): Promise<void> {
    await AsyncStorage.setItem(PREFIX + key, raw);
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(PREFIX + key);
  },
} satisfies KeyValueBackend;
