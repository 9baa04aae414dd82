/*
 * Turns a string store into JSON storage typed by key, and supplies a Map-backed store to put
 * under it. The promise forms run the sync ones, so a write that throws becomes a rejection there.
 */
import type { StorageKey, StorageSchema, StorageService } from './types';

/** Key-value storage of JSON values over any string store; a value that cannot be parsed reads as absent. */
export function jsonStorage(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): StorageService {
  const getSync = <K extends StorageKey>(key: K): StorageSchema[K] | undefined => {
    let raw: string | null;
    try {
      // The read itself can throw, as when a browser denies storage; that too reads as absent.
      raw = store.getItem(key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as StorageSchema[K];
    } catch {
      return undefined;
    }
  };
  const setSync = <K extends StorageKey>(key: K, value: StorageSchema[K]) => {
    // JSON.stringify(undefined) gives no string, so undefined is stored as null and reads back as
    // null.
    store.setItem(key, JSON.stringify(value ?? null));
  };
  const removeSync = (key: StorageKey) => store.removeItem(key);
  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  };
}

export function mapStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // getSync takes null, not undefined, as the sign of a missing key.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}
