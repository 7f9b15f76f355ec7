import type { drawnAhead as DrawnAhead } from './builtPage';

// The router's inline script marks a page the export built; with no window, this is the export.
export const drawnAhead: typeof DrawnAhead =
  typeof window === 'undefined' ||
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ === true;
