import type { TempoConfig } from '../content';
import { tempoTint } from '../theme';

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

export function tempoReadout(tempo: number, state: string): string {
  return `${tempo} BPM · ${state}`;
}

/** The card path for a kept tempo, its readout encoded as a URL query component. */
export function tempoCardPath(cardId: string, readout: string): string {
  return `/card/${cardId}?readout=${encodeURIComponent(readout)}`;
}

/** The tempo at or below which the keep button appears before the timer does. */
export const KEEP_AT_BPM = 60;

export const INSTRUCTION_DELAY_MS = 40000;
