// What the engine's players sound through, and how they reach it. Only the engine opens and
// closes the context; the players ask it for the output each time they act, so that all of
// them fail the same way before init and after dispose.
import type { AudioContextLike, AudioGraph, GainLike } from './types';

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
};
