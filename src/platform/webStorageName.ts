/**
 * The localStorage name of a key in a browser's key-value store: "<id>\<key>", as
 * react-native-mmkv's web build named them, so that what a listener stored is read as before.
 */
export const webStorageName = (id: string, key: string): string => `${id}\\${key}`;
