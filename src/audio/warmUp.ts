// What the screens will need and takes long to make, made in idle time from the engine's start so
// that no screen waits for it as it opens: the desk's bed and its pitch-keeping loop first (the
// Desk and most A/B pairs play it), then the loud and the payout beds.
import type { Beds } from './beds';
import { runWhenIdle } from './idleWork';
import type { Output } from './output';

/** Starts the work; gives back its cancel. `output`: the output open at each step, if any. */
export function warmUp(beds: Beds, output: () => Output | undefined): () => void {
  return runWhenIdle(warmUpSteps(beds, output));
}

function* warmUpSteps(beds: Beds, output: () => Output | undefined): Generator<void, void, void> {
  const ctx = output()?.ctx;
  if (!ctx) return;
  yield* beds.prepare(ctx, ['desk']);
  // On the output open by now, which may be a later one than the renders began on.
  const now = output();
  now?.graph.prepareSource?.(beds.desk(now.ctx), true);
  yield;
  yield* beds.prepare(ctx, ['loud', 'payout']);
}
