// What the engine's players sound through, and how they reach it. Only the engine opens and
// closes the context; the players ask it for the output each time they act, so that all of
// them fail the same way before init and after dispose.
import type { AudioContextLike, AudioGraph, GainLike } from './types';

export const NOT_STARTED_MESSAGE = 'AudioApiEngine.init() must be awaited before use';

export type Output = {
  readonly graph: AudioGraph;
  readonly ctx: AudioContextLike;
  /** Everything plays into this gain; the limiter follows it. */
  readonly master: GainLike;
};

export type OutputAccess = {
  /** The started output; throws the engine's not-started error when there is none. */
  ensure(): Output;
  isOpen(): boolean;
  /**
   * Runs `run` as soon as the output runs: at once when it does, otherwise when the browser lets
   * it go, so that nothing is scheduled on a clock that stands still. `dropped` is called instead
   * if the engine is disposed first. Throws the not-started error at the call; gives back a
   * function that cancels a run still waiting.
   */
  whenRunning(run: () => void, dropped?: () => void): () => void;
};

/** One start that may have to wait for the output; a newer start or a cancel replaces it. */
export class DeferredStart {
  private cancelWaiting: (() => void) | undefined;

  constructor(private readonly output: OutputAccess) {}

  /** Whether a start is waiting for the output to run. */
  get waiting(): boolean {
    return this.cancelWaiting !== undefined;
  }

  run(start: () => void): void {
    this.cancel();
    let settled = false;
    const settle = () => {
      settled = true;
      this.cancelWaiting = undefined;
    };
    const cancel = this.output.whenRunning(() => {
      settle();
      start();
    }, settle);
    if (!settled) this.cancelWaiting = cancel;
  }

  cancel(): void {
    this.cancelWaiting?.();
    this.cancelWaiting = undefined;
  }
}
