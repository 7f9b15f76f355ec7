import type { TempoConfig } from '../content';
import { tempoTint } from '../theme';

/** The tempo at or below which the keep button appears before the timer does. */
export const KEEP_AT_BPM = 60;

export const INSTRUCTION_DELAY_MS = 40000;

/** One visit: the tempo, and two flags that, once set, stay set for the visit. */
export type TempoState = {
  readonly tempo: number;
  readonly keep: boolean;
  readonly instruction: boolean;
};

export type TempoAction = { type: 'tempo'; bpm: number } | { type: 'timeUp' };

export function initialTempoState(config: TempoConfig): TempoState {
  return { tempo: config.default, keep: config.default <= KEEP_AT_BPM, instruction: false };
}

export function tempoReducer(state: TempoState, action: TempoAction): TempoState {
  switch (action.type) {
    case 'tempo':
      return { ...state, tempo: action.bpm, keep: state.keep || action.bpm <= KEEP_AT_BPM };
    case 'timeUp':
      return { ...state, keep: true, instruction: true };
  }
}

/** Index of the first band whose upper bound the tempo does not pass; above them all, the last. */
export function tempoBand(tempo: number, config: TempoConfig): number {
  const index = config.thresholds.findIndex((bound) => tempo <= bound);
  return index < 0 ? config.notes.length - 1 : index;
}

/** Alpha of the warm wash, by the tempo's place in the fader's range, to three decimals. */
export function tintOpacity(tempo: number, config: TempoConfig): number {
  const x = (tempo - config.min) / (config.max - config.min);
  return Math.round(tempoTint.curve(x) * 1000) / 1000;
}

/** The band's state and note; the catalogue check gives every band both. */
export function tempoBandText(tempo: number, config: TempoConfig): { state: string; note: string } {
  const band = tempoBand(tempo, config);
  return { state: config.states[band] ?? '', note: config.notes[band] ?? '' };
}

export function tempoReadout(tempo: number, state: string): string {
  return `${tempo} BPM · ${state}`;
}
