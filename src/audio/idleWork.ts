// Work the engine does ahead of need, in the UI thread's idle time: a step at a time, as many as
// fit in each idle period, so that a tap that comes meanwhile waits for one step at most.

type Deadline = { timeRemaining(): number };
type IdleCallbacks = {
  requestIdleCallback?: (run: (deadline: Deadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Left of an idle period, below which no further step is begun in it. */
const RESERVE_MS = 4;
// Where the platform tells no idle time: a short slice now and then, off the way of the rest.
const FALLBACK_DELAY_MS = 50;
const FALLBACK_SLICE_MS = 8;

/**
 * Runs `steps` to their end in idle time, one at least per idle period; gives back the cancel,
 * which leaves the steps not taken for whoever holds them. A step that fails ends the run: what
 * it was making is made, and fails, where it is needed.
 */
export function runWhenIdle(steps: Iterator<unknown>): () => void {
  const host = globalThis as IdleCallbacks;
  let cancelled = false;
  let cancelNext = (): void => undefined;
  const slice = (deadline: Deadline): void => {
    if (cancelled) return;
    try {
      do {
        if (steps.next().done) return;
      } while (deadline.timeRemaining() > RESERVE_MS);
    } catch {
      return;
    }
    arm();
  };
  const arm = (): void => {
    // Called on the host itself: a browser refuses them taken off the window.
    if (
      typeof host.requestIdleCallback === 'function' &&
      typeof host.cancelIdleCallback === 'function'
    ) {
      const handle = host.requestIdleCallback(slice);
      cancelNext = () => host.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(() => {
        const end = Date.now() + FALLBACK_SLICE_MS;
        slice({ timeRemaining: () => end - Date.now() });
      }, FALLBACK_DELAY_MS);
      cancelNext = () => clearTimeout(timer);
    }
  };
  arm();
  return () => {
    cancelled = true;
    cancelNext();
  };
}
