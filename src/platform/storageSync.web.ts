import type { WatchStorage } from './storageSync';

// react-native-mmkv keeps each instance's keys in localStorage as "<id>\<key>". The browser sends
// the storage event to every other tab of the site when one of them writes there.
const SEPARATOR = '\\';

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const watchStorage: WatchStorage = (storeId, onChange) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const prefix = storeId + SEPARATOR;
  const listener = (event: StorageEvent) => {
    // sessionStorage is per tab and none of ours.
    if (event.storageArea !== null && event.storageArea !== localStorageOrNull()) return;
    if (event.key === null) onChange(null);
    else if (event.key.startsWith(prefix)) onChange(event.key.slice(prefix.length));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};
