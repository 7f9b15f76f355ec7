import type { KeyValueStore, OpenKeyValueStore } from './keyValueStore';

type TextStore = Pick<Storage, 'getItem' | 'setItem'>;

// A page denied localStorage (a privacy setting, a sandboxed frame) keeps its texts for the page's
// life only, rather than failing every read.
function pageStorage(): TextStore {
  try {
    return window.localStorage;
  } catch {
    const texts = new Map<string, string>();
    return {
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => void texts.set(key, value),
    };
  }
}

export const openKeyValueStore: OpenKeyValueStore = (id) => {
  let texts: TextStore | undefined;
  // Asked for at first use: the module also loads where there is no window.
  const store = () => (texts ??= pageStorage());
  const name = (key: string) => `${id}\\${key}`;
  const kept: KeyValueStore = {
    getString: (key) => store().getItem(name(key)) ?? undefined,
    set: (key, value) => store().setItem(name(key), value),
  };
  return kept;
};
