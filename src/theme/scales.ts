import type { ActNumber } from './colors';

export const groupNames: Record<ActNumber, string> = {
  1: 'ACT 1 — YOU',
  2: 'ACT 2 — OTHERS',
  3: 'ACT 3 — THE TRUTH',
  4: 'MYTH LAB',
};

export const groupStatusLabels: Record<ActNumber, string> = {
  1: 'ACT 1 · YOU',
  2: 'ACT 2 · OTHERS',
  3: 'ACT 3 · THE TRUTH',
  4: 'MYTH LAB',
};

export const space = {
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  gutter: 24,
} as const;

/**
 * The widest an experiment's controls grow: a phone's width inside its gutters. A wider window
 * leaves the rest empty rather than stretch faders, panels and buttons into page bands.
 */
export const columnMaxWidth = 480 + 2 * space.gutter;

export const radius = {
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  control: 2,
  card: 4,
  pill: 999,
} as const;

export const motion = {
  fast: 120,
  base: 220,
  slow: 400,
  /** Length of one beat in milliseconds. */
  beat: (bpm: number): number => 60000 / bpm,
} as const;
