import type { AbSide } from '../audio/engine';
import type { ExperimentOf } from '../content';

type AbExperiment = ExperimentOf<'ab'>;
type AbCopy = AbExperiment['copy'];

export type { AbSide };

/** How long a first pick stays on screen before the level-matched pass replaces it. */
export const PASS_CHANGE_MS = 900;

export type AbState = {
  pass: 1 | 2;
  /** The side the listener last started by tapping its panel. */
  playing: AbSide | null;
  heard: Readonly<Record<AbSide, boolean>>;
  picked: AbSide | null;
  revealed: boolean;
  /** A first pick is waiting out PASS_CHANGE_MS before the second pass begins. */
  passChangePending: boolean;
};

export type AbAction =
  | { type: 'tap'; side: AbSide }
  | { type: 'pick'; side: AbSide; secondPassWanted: boolean }
  | { type: 'secondPass' };

const NOTHING_HEARD: AbState['heard'] = { a: false, b: false };

export const initialAbState: AbState = {
  pass: 1,
  playing: null,
  heard: NOTHING_HEARD,
  picked: null,
  revealed: false,
  passChangePending: false,
};

/**
 * Panels play only while a pass is open: not once revealed, and not between the passes, so that
 * the second one starts with nothing playing and nothing heard.
 */
export function canListen(state: AbState): boolean {
  return !state.revealed && !state.passChangePending;
}

export function bothHeard(state: AbState): boolean {
  return state.heard.a && state.heard.b;
}

export function canPick(state: AbState): boolean {
  return canListen(state) && bothHeard(state);
}

/** A second pass is asked for by its headline. */
export function secondPassWanted(experiment: AbExperiment): boolean {
  return Boolean(experiment.copy.secondPass);
}

/** Whether a pick now leads to the level-matched pass rather than to the reveal. */
export function pickStartsSecondPass(state: AbState, wanted: boolean): boolean {
  return state.pass === 1 && wanted;
}

export function abReducer(state: AbState, action: AbAction): AbState {
  switch (action.type) {
    case 'tap':
      if (!canListen(state)) return state;
      return { ...state, playing: action.side, heard: { ...state.heard, [action.side]: true } };
    case 'pick': {
      if (!canPick(state)) return state;
      const picked = { ...state, playing: null, picked: action.side };
      return pickStartsSecondPass(state, action.secondPassWanted)
        ? { ...picked, passChangePending: true }
        : { ...picked, revealed: true };
    }
    case 'secondPass':
      if (!state.passChangePending) return state;
      return {
        ...state,
        pass: 2,
        picked: null,
        heard: NOTHING_HEARD,
        passChangePending: false,
      };
  }
}

export function headlineFor(state: AbState, experiment: AbExperiment): string {
  return state.pass === 2 ? (experiment.copy.secondPass ?? '') : (experiment.headline ?? '');
}

export function statusLine(state: AbState): string {
  if (bothHeard(state)) return 'HEARD BOTH. PICK ONE.';
  if (state.playing) return `PLAYING ${state.playing.toUpperCase()} — NOW TRY THE OTHER ONE`;
  return 'TAP EACH ONE TO LISTEN';
}

/** The line over the quote: the picked side's own tag where the experiment has one. */
export function tagLine(picked: AbSide | null, copy: AbCopy): string {
  if (picked === 'b' && copy.tagB) return copy.tagB;
  if (picked === 'a' && copy.tagA) return copy.tagA;
  return copy.tagUnpicked;
}

/** Plain letters until the reveal names what each version was. */
export function panelText(
  side: AbSide,
  revealed: boolean,
  copy: AbCopy,
): { label: string; sub: string } {
  const letter = side.toUpperCase();
  if (!revealed) return { label: letter, sub: '' };
  return side === 'a'
    ? { label: copy.aLabel, sub: copy.aSub }
    : { label: copy.bLabel, sub: copy.bSub };
}

export function highlightedSide(state: AbState): AbSide | null {
  return state.revealed ? state.picked : state.playing;
}
