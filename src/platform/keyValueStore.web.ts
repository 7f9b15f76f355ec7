import type { KeyValueStore, OpenKeyValueStore } from './keyValueStore';
import { webStorageName } from './webStorageName';

type TextStore = Pick<Storage, 'getItem' | 'setItem'>;

// A page denied localStorage (site data blocked, a sandboxed frame) keeps its texts for the page's
// life only, rather than failing every read, and says that they will not last.
function pageStorage(): { texts: TextStore; lasts: boolean } {
  try {
    return { texts: window.localStorage, lasts: true };
  } catch {
    const texts = new Map<string, string>();
    return {
      texts: {
        getItem: (key) => texts.get(key) ?? null,
        setItem: (key, value) => void texts.set(key, value),
      },
      lasts: false,
    };
  }
}

export const openKeyValueStore: OpenKeyValueStore = (id) => {
  let opened: ReturnType<typeof pageStorage> | undefined;
  // Asked for at first use: the module also loads where there is no window.
  const store = () => (opened ??= pageStorage());
  const name = (key: string) => webStorageName(id, key);
  const kept: KeyValueStore = {
    getString: (key) => store().texts.getItem(name(key)) ?? undefined,
    set: (key, value) => store().texts.setItem(name(key), value),
    lasts: () => store().lasts,
  };
  return kept;
};
