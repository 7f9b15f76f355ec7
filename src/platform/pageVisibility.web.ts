// The document's visibility state and its change event. Static rendering in Node has no document
// and counts as shown.
import type { PageVisibility } from './pageVisibility';

const hasDocument = (): boolean =>
  typeof document !== 'undefined' && typeof document.addEventListener === 'function';

export const pageVisibility: PageVisibility = {
  hidden: () => hasDocument() && document.visibilityState === 'hidden',
  subscribe(listener) {
    if (!hasDocument()) return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
