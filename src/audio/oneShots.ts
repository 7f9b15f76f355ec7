// The sounds asked for one at a time, each started when the output runs: a tone, a pulse loop and
// the glide. A tone's and a loop's completion come from the graph's own end of them, on the audio
// clock, not from a wall-clock timer: the two part when the output is slow to start.
import { nothing } from '../lib/nothing';
import { NOT_STARTED_MESSAGE, type Output, type OutputAccess } from './output';
import { makePulseLoop } from './sounds';
import { startSweepProgress } from './timing';
import type { OscillatorLike, PulsePatternName, SweepHandle, ToneRequest } from './types';
import { disconnectQuietly, playTone, startSweep, stopQuietly, whenEnded } from './voices';

export const TONE_CANCELLED_MESSAGE = 'The tone was cancelled';

/**
 * The completion of a sound that `begin` starts once the output runs, and that ends by calling
 * `finish`; `begin` gives back what cuts it short. Fails with the not-started error at once before
 * a start, and when the engine is disposed while it waits; aborting `signal` drops a sound still
 * waiting or cuts one that plays, and fails it.
 */
function soundCompletion(
  access: OutputAccess,
  begin: (output: Output, finish: () => void) => () => void,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error(TONE_CANCELLED_MESSAGE));
      return;
    }
    let cut = nothing;
    const onAbort = () => {
      cancelStart();
      cut();
      reject(new Error(TONE_CANCELLED_MESSAGE));
    };
    const finish = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const cancelStart = access.whenRunning(
      () => {
        try {
          cut = begin(access.ensure(), finish);
        } catch (error) {
          reject(error);
        }
      },
      () => reject(new Error(NOT_STARTED_MESSAGE)),
    );
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function playToneOnce(
  access: OutputAccess,
  { hz, pan, ms }: ToneRequest,
  signal?: AbortSignal,
): Promise<void> {
  return soundCompletion(
    access,
    ({ ctx, master }, finish) => playTone(ctx, master, hz, pan, ms, finish),
    signal,
  );
}

/** Rendered afresh for each play, its hats' noise new each time. */
export function playPulseLoop(access: OutputAccess, name: PulsePatternName): Promise<void> {
  return soundCompletion(access, ({ ctx, master }, finish) => {
    const loop = makePulseLoop(ctx, name);
    const source = ctx.createBufferSource();
    source.buffer = loop;
    source.connect(master);
    whenEnded(source, () => {
      disconnectQuietly(source);
      finish();
    });
    source.start(ctx.currentTime);
    return nothing;
  });
}

/** The glide and its progress both start when the output runs; `stop` before that cancels it. */
export function playSweep(
  access: OutputAccess,
  fromHz: number,
  toHz: number,
  ms: number,
  onProgress: (hz: number) => void,
): SweepHandle {
  let osc: OscillatorLike | undefined;
  let cancelProgress = nothing;
  const cancelStart = access.whenRunning(() => {
    const { ctx, master } = access.ensure();
    const t0 = ctx.currentTime;
    osc = startSweep(ctx, master, fromHz, toHz, ms);
    // From the audio clock, the one the glide itself follows: it stands still while the
    // output is held, and a change of the wall clock does not move it.
    // Whole microseconds: the clock moves in frames, and sums of its steps should not drift.
    cancelProgress = startSweepProgress(fromHz, toHz, ms, onProgress, () =>
      Math.max(0, Math.round((ctx.currentTime - t0) * 1e6) / 1e3),
    );
  });
  return {
    stop: () => {
      cancelStart();
      cancelProgress();
      stopQuietly(osc);
    },
  };
}
