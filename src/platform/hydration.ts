import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => undefined;

/**
 * `value`, but `built` while a page drawn ahead of time is being hydrated: React keeps the markup
 * it finds and refuses a first render that differs from it. Right after, the screen is drawn again
 * with `value`. Anything but hydration (an app launch, a screen opened later) gets `value` at once.
 */
export function useValueAfterHydration<T>(value: T, built: T): T {
  return useSyncExternalStore(
    nothingToWatch,
    () => value,
    () => built,
  );
}

/** True while this component is drawn for a page built ahead of time, as built or as hydrated. */
export const useAsBuilt = (): boolean => useValueAfterHydration(false, true);
