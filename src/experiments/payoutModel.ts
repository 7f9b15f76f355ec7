// The streaming payout: how an intro's length turns into skips and into paid streams, and the
// screen's words for it.
import { PAYOUT_INTRO_SEC } from '../audio/sounds';
import { clamp, roundHalfUp } from '../lib/numbers';
import type { ExperimentOf } from '../content';

/** Payout percentage that counts as paying. */
export const PAYOUT_TARGET = 80;

// Shorter intros are scaled down, so that cutting the intro to nothing pays less than keeping a
// few seconds of it.
const ABRUPT_BELOW_SEC = 4;

/** Share of listeners who skip before the stream counts, in percent, not rounded. */
export function skipRiskPct(introSec: number): number {
  const x = clamp(introSec / PAYOUT_INTRO_SEC, 0, 1);
  return 5 + 80 * Math.pow(x, 1.6);
}

/** Share of plays that pay, in whole percent. */
export function payoutPct(introSec: number): number {
  const intro = clamp(introSec, 0, PAYOUT_INTRO_SEC);
  const factor = intro >= ABRUPT_BELOW_SEC ? 1 : 0.72 + 0.07 * intro;
  return roundHalfUp((100 - skipRiskPct(intro)) * factor);
}

/** One visit: the intro's length, and whether it has been played at all. */
export type PayoutState = { readonly intro: number; readonly played: boolean };

export type PayoutAction = { type: 'intro'; sec: number } | { type: 'played' };

export const initialPayoutState: PayoutState = { intro: PAYOUT_INTRO_SEC, played: false };

export function payoutReducer(state: PayoutState, action: PayoutAction): PayoutState {
  switch (action.type) {
    case 'intro':
      return { ...state, intro: action.sec };
    case 'played':
      return state.played ? state : { ...state, played: true };
  }
}

/** What the meters read, and whether it pays: live, not latched, and only once played. */
export function payoutReading(state: PayoutState): {
  payout: number;
  skipRisk: number;
  paid: boolean;
} {
  const payout = payoutPct(state.intro);
  return {
    payout,
    skipRisk: roundHalfUp(skipRiskPct(state.intro)),
    paid: state.played && payout >= PAYOUT_TARGET,
  };
}

export type PayoutCopy = {
  introLabel: string;
  payoutLabel: string;
  skipLabel: string;
  hintPlay: string;
  hintTrim: string;
  hintPaid: string;
  /** Says that both meters come from this model, not from a study. */
  modelNote: string;
  reveal: string;
};

/** The catalogue's words, each with its fallback where it has one. */
export function payoutCopy(copy: ExperimentOf<'payout'>['copy']): PayoutCopy {
  return {
    introLabel: copy.introLabel ?? 'INTRO',
    payoutLabel: copy.payoutLabel,
    skipLabel: copy.skipLabel,
    hintPlay: copy.hintPlay ?? 'PLAY IT. THEN TRIM THE INTRO UNTIL IT PAYS.',
    hintTrim: copy.hintTrim ?? `TRIM UNTIL PAYOUT CLEARS ${PAYOUT_TARGET}%`,
    hintPaid: copy.hintPaid ?? 'THAT PAYS.',
    modelNote: copy.modelNote ?? 'MODEL ESTIMATES, NOT STUDY DATA',
    reveal: copy.reveal,
  };
}

/** The hint line: what to do next, until it pays. */
export function payoutHint(copy: PayoutCopy, played: boolean, paid: boolean): string {
  if (!played) return copy.hintPlay;
  return paid ? copy.hintPaid : copy.hintTrim;
}
