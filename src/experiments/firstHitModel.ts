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

/**
 * One visit: the glide runs once, from READY to its bottom. The frequency itself is not screen
 * state: it changes twenty times a second and only the reading draws it.
 */
export type FirstHitState = { readonly phase: FirstHitPhase };

export type FirstHitAction = { type: 'start' } | { type: 'report'; hz: number };

export const initialFirstHitState: FirstHitState = { phase: 'ready' };

export function firstHitReducer(state: FirstHitState, action: FirstHitAction): FirstHitState {
  switch (action.type) {
    case 'start':
      return state.phase === 'ready' ? { phase: 'sweeping' } : state;
    case 'report':
      // Only a running glide reports; once at the bottom the screen stays there. Any other
      // report leaves the state as it is, so the screen is not drawn again for it.
      return state.phase === 'sweeping' && hasArrived(action.hz) ? { phase: 'done' } : state;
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
