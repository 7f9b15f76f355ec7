// The browser's answer, the prefers-reduced-motion media query: read at once, and its change
// event while the page is open. Static rendering in Node has no window and gets false.
import type { SystemMotion } from './systemMotion';

const QUERY = '(prefers-reduced-motion: reduce)';

let media: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  if (media === undefined) {
    media =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return media;
}

export const systemMotion: SystemMotion = {
  reduced: () => query()?.matches === true,
  subscribe(listener) {
    const list = query();
    if (!list) return () => undefined;
    // Safari before 14 knows only the older listener calls.
    if (typeof list.addEventListener === 'function') {
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    }
    list.addListener(listener);
    return () => list.removeListener(listener);
  },
};
