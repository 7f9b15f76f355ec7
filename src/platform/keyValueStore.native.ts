/*
 * Opens one MMKV instance for each id and hands reads and writes straight to it.
 */
import { createMMKV } from 'react-native-mmkv';
import type { OpenKeyValueStore } from './keyValueStore';

export const openKeyValueStore: OpenKeyValueStore = (id) => {
  const kept = createMMKV({ id });
  return {
    getString: (key) => kept.getString(key),
    set: (key, value) => kept.set(key, value),
    lasts: () => true,
  };
};
