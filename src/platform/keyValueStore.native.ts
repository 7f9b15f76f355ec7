/*
 * Opens an MMKV instance for the id and returns it as the store.
 */
import { createMMKV } from 'react-native-mmkv';
import type { OpenKeyValueStore } from './keyValueStore';

export const openKeyValueStore: OpenKeyValueStore = (id) => createMMKV({ id });
