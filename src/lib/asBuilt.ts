import { useSyncExternalStore } from 'react';

const unchanging = () => () => undefined;

/**
 * True while this component is drawn for a page built ahead of time: as the web export renders
 * it, and as the browser hydrates that page. React draws it again at once, with false, once it
 * is in place; a component mounted later, and every component on a phone, has false throughout.
 */
export function useAsBuilt(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
}
