import type { drawnAhead as DrawnAhead } from './builtPage';

// An app launch has no page built ahead of it.
export const drawnAhead: typeof DrawnAhead = false;
