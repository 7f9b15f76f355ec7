import { useSyncExternalStore } from 'react';
import type { Latest } from '../lib/latest';
import type { LiveDraw } from './liveDrawing';

// A phone's views have no way round a drawing: each change is drawn anew.
export function useLiveDrawing<V, T>(
  source: Latest<V>,
  select: (value: V) => T,
  _draw: LiveDraw<T>,
): T {
  return useSyncExternalStore(source.subscribe, () => select(source.get()));
}
