// Timing rules both engines share.

export type Timer = ReturnType<typeof setTimeout>;
export type RepeatingTimer = ReturnType<typeof setInterval>;

/** The transport's tempo until one is given. */
export const DEFAULT_BPM = 120;

const SWEEP_PROGRESS_MS = 50;

/** Far above the fader's range: a tempo this fast would only flood the scheduler with kicks. */
const MAX_TEMPO_BPM = 1000;

/**
 * A tempo the transport can run at. Zero, negative, infinite or NaN tempi would give a beat
 * of zero, negative or undefined length and stall the scheduler, and absurdly fast ones flood
 * it, so they are ignored and the previous tempo stays.
 */
export function isUsableTempo(bpm: number): boolean {
  return Number.isFinite(bpm) && bpm > 0 && bpm < MAX_TEMPO_BPM;
}

/**
 * Reports a sweep's frequency every 50 ms, moving linearly from `fromHz` to `toHz` over `ms`;
 * the last report carries `toHz` itself and ends the reports. `elapsedMs` tells how far the
 * glide has got (by default the wall clock since the call); whatever it says, the reports stay
 * within the glide's range. A length that is not positive reports `toHz` at the first tick.
 * Returns the cancel function.
 */
export function startSweepProgress(
  fromHz: number,
  toHz: number,
  ms: number,
  onProgress: (hz: number) => void,
  elapsedMs?: () => number,
): () => void {
  const startedAt = Date.now();
  const elapsed = elapsedMs ?? (() => Date.now() - startedAt);
  const timer: RepeatingTimer = setInterval(() => {
    const p = ms > 0 ? Math.min(1, Math.max(0, elapsed() / ms)) : 1;
    if (p >= 1) {
      clearInterval(timer);
      onProgress(toHz);
    } else {
      onProgress(fromHz + (toHz - fromHz) * p);
    }
  }, SWEEP_PROGRESS_MS);
  return () => clearInterval(timer);
}
