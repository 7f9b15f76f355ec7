/**
 * One changing value that readers subscribe to (with React's useSyncExternalStore): a screen can
 * pass a fast stream of values to the one part that draws them, without redrawing itself.
 */
export type Latest<T> = {
  get: () => T;
  set: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createLatest<T>(initial: T): Latest<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
