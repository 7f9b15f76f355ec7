// What wakes a look-ahead loop for its next window. While the page is in sight, a UI timer. A
// hidden page's timers a browser runs once a second at most (Chromium, muted or silent, from the
// moment it is hidden; after five minutes once a minute), longer than any window: there the loop
// is woken by the end of a silent oscillator instead, an event of the audio clock, which a
// browser does not hold back for a hidden page.
import type { PageVisibility } from '../platform/pageVisibility';
import { nothing } from '../lib/nothing';
import type { Output, OutputAccess } from './output';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

export type Wakes = {
  /** Calls `run` once, about `ms` from now; gives back its cancel. */
  after(ms: number, run: () => void): () => void;
  /**
   * Calls `listener` whenever the way of waking changes (the page hidden or shown), so that a
   * loop waiting on the other one can re-arm; gives back its removal.
   */
  onChange(listener: () => void): () => void;
};

function uiTimer(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/** A UI timer, always: where nothing holds the timers of an app out of sight back. */
export const uiTimerWakes: Wakes = { after: uiTimer, onChange: () => nothing };

/**
 * The end of a silent oscillator `ms` from now on the audio clock; a clock that stands still (an
 * output held back) wakes nobody until it runs again. Gives back its cancel, which stops the
 * oscillator at once, and its end lets its nodes go.
 */
function audioClockWake({ ctx, master }: Output, ms: number, run: () => void): () => void {
  const osc = ctx.createOscillator();
  const mute = ctx.createGain();
  mute.gain.value = 0;
  osc.connect(mute);
  // Into the output, silent: a browser may not render, nor end, a source that leads nowhere.
  mute.connect(master);
  let pending = true;
  const tells = whenEnded(osc, () => {
    disconnectQuietly(osc, mute);
    if (!pending) return;
    pending = false;
    run();
  });
  if (!tells) {
    disconnectQuietly(osc, mute);
    return uiTimer(ms, run);
  }
  osc.start();
  osc.stop(ctx.currentTime + ms / 1000);
  return () => {
    if (!pending) return;
    pending = false;
    stopQuietly(osc);
  };
}

/** UI timers while the page is shown, the audio clock while it is hidden. */
export function pageWakes(visibility: PageVisibility, output: OutputAccess): Wakes {
  return {
    after: (ms, run) =>
      visibility.hidden() && output.isOpen()
        ? audioClockWake(output.ensure(), ms, run)
        : uiTimer(ms, run),
    onChange: (listener) => visibility.subscribe(listener),
  };
}
