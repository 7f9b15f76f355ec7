import { DESK_REFERENCE_BPM } from '../audio/sounds';
import { signedDb } from '../lib/numbers';
import type { PillItem } from '../components/PillNav';
import { experimentsOfKind, type CardEntry, type ExperimentOf } from '../content';
import { isUnlocked } from '../content/progress';
import type { Verdict } from './deskScore';

export type DeskExperiment = ExperimentOf<'desk'>;

/** The three briefs share one screen, in unlock order. */
export const deskExperiments: readonly DeskExperiment[] = experimentsOfKind('desk');

/** Where both faders start: the bed as it was rendered, with a little top end. */
export const DESK_START = { bpm: DESK_REFERENCE_BPM, db: 2 } as const;

/** How long a delivered brief stays on screen before the next one is brought up. */
export const NEXT_BRIEF_DELAY_MS = 700;

/** One visit: the brief on screen and the two faders, which belong to the desk, not to a brief. */
export type DeskState = {
  readonly selectedId: string;
  readonly tempo: number;
  readonly brightness: number;
  /**
   * The brief to bring up after a delivery. A fresh record each time, so that a second delivery
   * during the wait restarts it.
   */
  readonly upNext: { readonly id: string } | null;
};

export type DeskAction =
  | { type: 'select'; id: string }
  | { type: 'tempo'; bpm: number }
  | { type: 'brightness'; db: number }
  /** A delivery: the brief after it comes up once the wait is over. */
  | { type: 'delivered'; id: string }
  /** The act's card opened: nothing more comes up. */
  | { type: 'actDone' }
  | { type: 'waitOver' };

export function initialDeskState(selectedId: string): DeskState {
  return { selectedId, tempo: DESK_START.bpm, brightness: DESK_START.db, upNext: null };
}

export function deskReducer(state: DeskState, action: DeskAction): DeskState {
  switch (action.type) {
    case 'select':
      return { ...state, selectedId: action.id };
    case 'tempo':
      return { ...state, tempo: action.bpm };
    case 'brightness':
      return { ...state, brightness: action.db };
    case 'delivered': {
      const next = nextDeskId(action.id);
      return next ? { ...state, upNext: { id: next } } : state;
    }
    case 'actDone':
      return state.upNext ? { ...state, upNext: null } : state;
    case 'waitOver':
      // A pill chosen during the wait gives way to the scheduled brief.
      return state.upNext ? { ...state, selectedId: state.upNext.id, upNext: null } : state;
  }
}

export function deskExperiment(id: string): DeskExperiment | undefined {
  return deskExperiments.find((e) => e.id === id);
}

/** The brief after this one, if any. */
export function nextDeskId(id: string): string | undefined {
  const position = deskExperiments.findIndex((e) => e.id === id);
  return position < 0 ? undefined : deskExperiments[position + 1]?.id;
}

/** Delivered briefs carry a tick; a brief the listener has not reached yet cannot be chosen. */
export function deskPills(selectedId: string, completed: readonly string[]): PillItem[] {
  return deskExperiments.map((e) => ({
    key: e.id,
    label: `${e.brief.label}${completed.includes(e.id) ? ' ✓' : ''}`,
    disabled: e.id !== selectedId && !isUnlocked(e.id, completed),
  }));
}

export function verdictSentence(experiment: DeskExperiment, verdict: Verdict): string {
  if (verdict === 'hit') return experiment.brief.verdict;
  return experiment.copy[verdict];
}

function signedWhole(x: number): string {
  return `${x > 0 ? '+' : ''}${x}`;
}

/**
 * The card's readout for the last delivery: how far tempo and brightness were moved from where
 * the bed started, filled into the card's own template. Undefined when there is nothing to fill.
 */
export function deskReadout(card: CardEntry, bpm: number, db: number): string | undefined {
  if (card.readout === undefined) return undefined;
  const values = new Map([
    ['dBpm', signedWhole(bpm - DESK_START.bpm)],
    ['dDb', signedDb(db - DESK_START.db)],
  ]);
  let unknown = false;
  const filled = card.readout.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values.get(name);
    if (value === undefined) unknown = true;
    return value ?? '';
  });
  // A placeholder this screen cannot fill would show as a hole: no readout rather than that.
  return unknown ? undefined : filled;
}
