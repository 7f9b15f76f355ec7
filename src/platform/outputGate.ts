// The bookkeeping both graphs' output gates share: those waiting for the output to run, and those
// watching every change of its state.
import type { OutputGate } from '../audio/types';

// How often a clock said to run but standing still is looked at again.
const CLOCK_CHECK_MS = 10;

/**
 * A gate over `stateRunning`, whose owner calls `changed` whenever the state may have changed:
 * every watcher hears of it, and if the output runs, those waiting for that are let go, once.
 *
 * With `clock` (the context's time), the output counts as running only once that clock has moved
 * since it was last said to run: a browser can say so a second before its output starts, and a
 * sound placed on a clock that stands still is out of step with the screen that waits for it.
 */
export function outputGate(
  stateRunning: () => boolean,
  resume: () => Promise<void>,
  clock?: () => number,
): { gate: OutputGate; changed: () => void } {
  const waiting = new Set<() => void>();
  const watchers = new Set<() => void>();
  let from: number | undefined;
  let moved = false;
  let check: ReturnType<typeof setTimeout> | undefined;
  const isRunning = (): boolean => {
    if (!stateRunning()) {
      // Where the clock stood while held: once running, any move from here counts.
      from = clock?.();
      moved = false;
      return false;
    }
    if (!clock || moved) return true;
    const now = clock();
    if (from === undefined) from = now;
    else if (now > from) moved = true;
    if (!moved && check === undefined) {
      check = setTimeout(() => {
        check = undefined;
        if (isRunning()) changed();
      }, CLOCK_CHECK_MS);
    }
    return moved;
  };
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
    resume: () => {
      // Notes where the held clock stands before the output is asked to run.
      isRunning();
      return resume();
    },
    onChange(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
  return { gate, changed };
}
