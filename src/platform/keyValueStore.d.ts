// The contract of the pair keyValueStore.native.ts / keyValueStore.web.ts; the bundler picks the
// file, and each implementation is typed by the declarations here. Phones keep the texts in MMKV;
// the browser in localStorage, under the same "<id>\<key>" names react-native-mmkv's web build
// used, so that what a listener has stored is read as before.

export type KeyValueStore = {
  /** The stored text, or undefined when there is none. Throws when the store cannot be read. */
  getString(key: string): string | undefined;
  /** Throws when the store refuses the write (full, unavailable). */
  set(key: string, value: string): void;
  /**
   * Whether what is set outlasts the page or the app: false where the browser keeps nothing for
   * the site (site data blocked), and the texts live in memory only.
   */
  lasts(): boolean;
};

export type OpenKeyValueStore = (id: string) => KeyValueStore;

export declare const openKeyValueStore: OpenKeyValueStore;
