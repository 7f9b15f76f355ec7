import { roundHalfUp } from '../lib/numbers';

/**
 * Deterministic pseudo-random bar heights: two phase-shifted waves whose weights sum to at most 1,
 * so every height lies between `min` and `scale`.
 */
export function bars(count: number, seed: number, scale: number, min = 3): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const s = Math.abs(Math.sin(seed + 0.83 * i)) * 0.6;
    const c = Math.abs(Math.cos(1.7 * seed + 0.29 * i)) * 0.4;
    out.push(Math.max(min, roundHalfUp((s + c) * scale)));
  }
  return out;
}

export type WaveformPreset = 'cold' | 'tempo' | 'slow' | 'fast' | 'card';

/** Each call builds a fresh list, so no caller can alter another's bars. */
export const waveformPresets: Record<WaveformPreset, () => number[]> = {
  cold: () => bars(52, 1.2, 84, 4),
  tempo: () => bars(60, 3.4, 42, 3),
  slow: () => bars(44, 2.1, 46, 4),
  fast: () => bars(60, 5.6, 50, 4),
  card: () => bars(48, 4.2, 74, 5),
};
