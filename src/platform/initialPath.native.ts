import type { NormaliseInitialPath } from './initialPath';

// A phone opens the app at a route the router builds itself; there is no address to tidy.
export const normaliseInitialPath: NormaliseInitialPath = () => undefined;
