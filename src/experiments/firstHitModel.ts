import { roundHalfUp } from '../lib/numbers';

export const START_HZ = 200;
export const END_HZ = 30;
export const GLIDE_MS = 30000;
/** Below this the hearing notice shows and the haptic steps run. */
export const NOTICE_BELOW_HZ = 60;

// The line's full span is its own number, not START_HZ − END_HZ, so the two can be tuned apart.
const FILL_SPAN_HZ = 170;
const HAPTIC_STEP_HZ = 5;
// Half a hertz above the end counts as arrived, so a report just short of the bottom does not hold
// the button back.
const ARRIVAL_HZ = 30.5;

export type FirstHitPhase = 'ready' | 'sweeping' | 'done';

/** One visit: the glide runs once, from READY to its bottom. */
export type FirstHitState = {
  readonly phase: FirstHitPhase;
  /** The last frequency reported, not necessarily whole. */
  readonly hz: number;
};

export type FirstHitAction = { type: 'start' } | { type: 'report'; hz: number };

export const initialFirstHitState: FirstHitState = { phase: 'ready', hz: START_HZ };

export function firstHitReducer(state: FirstHitState, action: FirstHitAction): FirstHitState {
  switch (action.type) {
    case 'start':
      return state.phase === 'ready' ? { ...state, phase: 'sweeping' } : state;
    case 'report':
      // Only a running glide reports; once at the bottom the screen stays there.
      if (state.phase === 'ready') return state;
      return { hz: action.hz, phase: hasArrived(action.hz) ? 'done' : state.phase };
  }
}

/** How much of the progress line is filled, as a whole percentage of its width. */
export function fillPct(hz: number): number {
  return roundHalfUp(((START_HZ - hz) / FILL_SPAN_HZ) * 100);
}

export function noticeShown(phase: FirstHitPhase, hz: number): boolean {
  return phase !== 'ready' && hz < NOTICE_BELOW_HZ;
}

/** The 5 Hz band a frequency below the notice threshold lies in; a tick marks entering a new one. */
export function hapticStep(hz: number): number {
  return Math.floor(hz / HAPTIC_STEP_HZ);
}

export function hasArrived(hz: number): boolean {
  return hz <= ARRIVAL_HZ;
}
