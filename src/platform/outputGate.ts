// The bookkeeping both graphs' output gates share: those waiting for the output to run, and those
// watching every change of its state.
import type { OutputGate } from '../audio/types';

/**
 * A gate over `isRunning`, whose owner calls `changed` whenever the state may have changed: every
 * watcher hears of it, and if the output runs, those waiting for that are let go, once.
 */
export function outputGate(
  isRunning: () => boolean,
  resume: () => Promise<void>,
): { gate: OutputGate; changed: () => void } {
  const waiting = new Set<() => void>();
  const watchers = new Set<() => void>();
  const changed = () => {
    for (const watcher of [...watchers]) watcher();
    if (!isRunning()) return;
    const due = [...waiting];
    waiting.clear();
    for (const listener of due) listener();
  };
  const gate: OutputGate = {
    isRunning,
    onRunning(listener) {
      waiting.add(listener);
      return () => {
        waiting.delete(listener);
      };
    },
    resume,
    onChange(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
  return { gate, changed };
}
