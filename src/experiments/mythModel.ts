import { experimentsOfKind, type ExperimentOf } from '../content';

export type Vote = 'true' | 'false';

/** One visit to one myth: nothing of it outlives the screen. */
export type MythState = {
  readonly vote: Vote | null;
  readonly playing: boolean;
  /** Set by the first PLAY and kept: hearing it once is what lets the listener vote. */
  readonly played: boolean;
};

export type MythAction = { type: 'toggle' } | { type: 'vote'; vote: Vote };

export const initialMythState: MythState = { vote: null, playing: false, played: false };

export function mythReducer(state: MythState, action: MythAction): MythState {
  switch (action.type) {
    case 'toggle':
      return state.playing
        ? { ...state, playing: false }
        : { ...state, playing: true, played: true };
    case 'vote':
      if (!state.played || state.vote === action.vote) return state;
      return { ...state, vote: action.vote };
  }
}

/** The line under the votes: what to do next, then what the vote says. */
export function tallyLine(copy: ExperimentOf<'myth'>['copy'], state: MythState): string {
  if (state.vote === 'true') return copy.tallyTrue;
  if (state.vote === 'false') return copy.tallyFalse;
  return state.played ? copy.tallyUnvoted : copy.tallyUnplayed;
}

/** The myths, walked through in catalogue order. */
export const myths: readonly ExperimentOf<'myth'>[] = experimentsOfKind('myth');

export function nextMyth(id: string): ExperimentOf<'myth'> | undefined {
  const at = myths.findIndex((e) => e.id === id);
  return at < 0 ? undefined : myths[at + 1];
}
