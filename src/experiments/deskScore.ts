import type { DeskConfig } from '../content';

export type Verdict = 'hit' | 'close' | 'far';

// How far off counts as completely wrong, per axis. Fixed here on purpose: a catalogue that
// widens a fader's range must not make the same miss score better.
const BPM_SPAN = 110;
const DB_SPAN = 12;

/** How well a tempo and brightness fit a brief's targets: a whole number from 0 to 100. */
export function match(
  bpm: number,
  db: number,
  targetBpm: number,
  targetDb: number,
  desk: DeskConfig,
): number {
  const tempoDistance = Math.abs(bpm - targetBpm) / BPM_SPAN;
  const brightnessDistance = Math.abs(db - targetDb) / DB_SPAN;
  const penalty =
    (tempoDistance * desk.weights.bpm + brightnessDistance * desk.weights.db) * desk.scale;
  const fit = Math.min(1, Math.max(0, 1 - penalty));
  // Halves go up; the fit is already within 0..1, so the score stays within 0..100.
  return Math.floor(fit * 100 + 0.5);
}

export function verdictFor(score: number, desk: DeskConfig): Verdict {
  if (score >= desk.threshold) return 'hit';
  if (score >= desk.closeThreshold) return 'close';
  return 'far';
}
