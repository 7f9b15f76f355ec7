import { openKeyValueStore } from '../platform/keyValueStore';

export const STORAGE_ID = 'kestle-storage';

export const storage = openKeyValueStore(STORAGE_ID);

/** The parsed stored value, or the fallback when nothing usable is stored. */
export function getJSON<T>(key: string, fallback: T): unknown {
  let raw: string | undefined;
  try {
    raw = storage.getString(key);
  } catch {
    return fallback;
  }
  if (!raw) return fallback;
  try {
    return JSON.parse(raw);
  } catch {
    return fallback;
  }
}

/**
 * What is stored under the key right now: the parsed value, null when there is nothing, undefined
 * when it cannot be read or is not JSON.
 */
export function readJSON(key: string): unknown {
  let raw: string | undefined;
  try {
    raw = storage.getString(key);
  } catch {
    return undefined;
  }
  if (!raw) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether what is written outlasts this page or launch; false where nothing is kept. */
export function storageLasts(): boolean {
  try {
    return storage.lasts();
  } catch {
    return false;
  }
}

/** Writes the compact JSON of the record; false when the store refused it (full, unavailable). */
export function setJSON(key: string, value: unknown): boolean {
  try {
    storage.set(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
