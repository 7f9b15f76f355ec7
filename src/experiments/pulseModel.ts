import type { PulsePatternName } from '../audio/engine';
import type { ExperimentOf } from '../content';

/** The grooves in the order they are heard, plainest first. */
export const STAGES = [
  'straight',
  'medium',
  'heavy',
] as const satisfies readonly PulsePatternName[];

/** How long a rated stage stays on screen before the next one comes. */
export const MOVE_DELAY_MS = 300;

export const RATINGS = [1, 2, 3, 4, 5] as const;
const TOP_RATING = 5;

type PulseCopy = ExperimentOf<'pulse'>['copy'];

/** The copy entry that titles each stage. */
const TITLE_KEYS: Record<PulsePatternName, keyof PulseCopy> = {
  straight: 'stageStraight',
  medium: 'stageMedium',
  heavy: 'stageHeavy',
};

export type PulseState = {
  /** Index into STAGES. */
  stage: number;
  ratings: Readonly<Record<PulsePatternName, number | null>>;
  played: Readonly<Record<PulsePatternName, boolean>>;
  /** The rated stage is waiting out MOVE_DELAY_MS before the next one replaces it. */
  movePending: boolean;
};

export type PulseAction = { type: 'play' } | { type: 'rate'; rating: number } | { type: 'move' };

export const initialPulseState: PulseState = {
  stage: 0,
  ratings: { straight: null, medium: null, heavy: null },
  played: { straight: false, medium: false, heavy: false },
  movePending: false,
};

/** The groove of a stage; the reducer keeps the stage in range. */
export function stageName(stage: number): PulsePatternName {
  return STAGES[stage] ?? STAGES[0];
}

export function pulseReducer(state: PulseState, action: PulseAction): PulseState {
  const name = stageName(state.stage);
  switch (action.type) {
    case 'play':
      return state.played[name] ? state : { ...state, played: { ...state.played, [name]: true } };
    case 'rate': {
      if (!state.played[name]) return state;
      const ratings = { ...state.ratings, [name]: action.rating };
      // A second rating while the move waits only changes the rating: the move keeps its time.
      const movePending = state.movePending || state.stage < STAGES.length - 1;
      return { ...state, ratings, movePending };
    }
    case 'move':
      if (!state.movePending) return state;
      return {
        ...state,
        stage: Math.min(state.stage + 1, STAGES.length - 1),
        movePending: false,
      };
  }
}

export function stageTitle(name: PulsePatternName, copy: PulseCopy): string {
  return copy[TITLE_KEYS[name]];
}

/** "STAGE 2 / 3 · MEDIUM". */
export function stageLine(stage: number, title: string): string {
  return `STAGE ${stage + 1} / ${STAGES.length} · ${title}`;
}

export function allRated(
  ratings: PulseState['ratings'],
): ratings is Record<PulsePatternName, number> {
  return STAGES.every((name) => ratings[name] !== null);
}

/** The curve's box; the drawing stretches it to the width it is given. */
export const CURVE_BOX = { width: 280, height: 100 } as const;

/** Polyline points, one per stage: left to right in stage order, the top rating at the top. */
export function curvePoints(ratings: readonly number[]): string {
  const last = Math.max(ratings.length - 1, 1);
  return ratings
    .map((r, i) => {
      const x = (i / last) * CURVE_BOX.width;
      const y = CURVE_BOX.height - (r / TOP_RATING) * CURVE_BOX.height;
      return `${x},${y}`;
    })
    .join(' ');
}
