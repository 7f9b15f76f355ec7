import type { NormaliseInitialPath, SingleSlashPath } from './initialPath';

export const singleSlashPath: SingleSlashPath = (path) => path.replace(/^\/{2,}/, '/');

/** A history write whose address starts with two or more slashes, in its single-slash form. */
function singleSlashWrites(write: History['replaceState']): History['replaceState'] {
  return function (this: History, data, unused, url) {
    return write.call(this, data, unused, typeof url === 'string' ? singleSlashPath(url) : url);
  };
}

export const normaliseInitialPath: NormaliseInitialPath = (location) => {
  if (typeof window === 'undefined') return undefined;
  const page = location ?? window.location;
  const { history } = window;
  // The router reads the address when its own module loads, before any of the app's, and writes
  // the path it read back into history: "///home" would name a host "home" and the write throws.
  history.replaceState = singleSlashWrites(history.replaceState);
  history.pushState = singleSlashWrites(history.pushState);
  const { pathname, search, hash } = page;
  const single = singleSlashPath(pathname);
  if (single === pathname) return undefined;
  // Opened again at the right address, so the router reads it right; the one history entry is
  // replaced, not added to.
  page.replace(single + search + hash);
  return single + search + hash;
};
