// A phone has no page for the system to hide: the app's timers run as they always have, in sight
// or not, so nothing here ever changes.
import type { PageVisibility } from './pageVisibility';

export const pageVisibility: PageVisibility = {
  hidden: () => false,
  subscribe: () => () => undefined,
};
