import type { NavigationProp, NavigationState, ParamListBase } from 'expo-router/react-navigation';

type Navigation = Omit<NavigationProp<ParamListBase>, 'getState'> & {
  getState(): NavigationState | undefined;
};

// Screens that are the bottom of the stack by nature: the cold open, home and the unknown address.
const BOTTOM = new Set(['index', 'home', '+not-found']);

/**
 * A screen opened by its own address (a link, a reload, the browser's Forward into an entry the
 * page no longer remembers) is put over home, as if reached from it: Back then leads home, and the
 * router's record of the entry holds the whole stack. The screen keeps its key, so it stays
 * mounted. Returns the cancel for the pending change.
 */
export function putHomeBeneath(navigation: Navigation): () => void {
  const state = navigation.getState();
  const only = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (!state || !only || BOTTOM.has(only.name)) return () => {};
  // In the browser the router settles the state it read from the address after the first
  // effects, and a change made before then is lost; so the next turn. The navigator's new key
  // makes the router record this as the same history entry rebuilt, not as a new entry.
  const timer = setTimeout(() => {
    navigation.reset({
      ...state,
      key: `${state.key}-home`,
      index: 1,
      routes: [{ key: `home-${only.key}`, name: 'home' }, only],
    });
  }, 0);
  return () => clearTimeout(timer);
}
