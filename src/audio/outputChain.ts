// The output chain every sound plays into, master gain → limiter → the context's output, made
// anew for each context; the muted probe that reads its latency; and the duck of the master.
import { makeLimiterCurve } from './limiter';
import type { Output } from './output';
import { makeKickBuffer } from './sounds';
import type { AudioBufferLike, AudioGraph, AudioNodeLike } from './types';
import { disconnectQuietly, stopQuietly } from './voices';

const LATENCY_PROBE_MS = 200;

export type OutputChain = {
  readonly output: Output;
  /** The chain's own nodes, let go with a context that has been closed. */
  readonly nodes: readonly AudioNodeLike[];
  /** The kick, rendered for this context. */
  readonly kick: AudioBufferLike;
};

/** Throws where the chain cannot be made, having let the half-made one's context go. */
export function buildOutputChain(graph: AudioGraph): OutputChain {
  const { ctx } = graph;
  try {
    const master = ctx.createGain();
    master.gain.value = 1;
    const limiter = ctx.createWaveShaper();
    limiter.curve = makeLimiterCurve();
    master.connect(limiter);
    limiter.connect(ctx.destination);
    const kick = makeKickBuffer(ctx);
    return { output: { graph, ctx, master }, nodes: [master, limiter], kick };
  } catch (error) {
    ctx.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The output latency in whole milliseconds, read from a muted kick once it has played a while
 * (the latency can only be read from a source that is playing); none where it is not a number.
 * Fails with the graph's error where the query fails.
 */
export function probeLatency(
  { graph, ctx, master }: Output,
  kick: AudioBufferLike,
): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const source = ctx.createBufferSource();
    source.buffer = kick;
    const mute = ctx.createGain();
    mute.gain.value = 0;
    source.connect(mute);
    mute.connect(master);
    source.start();
    setTimeout(() => {
      try {
        const ms = Math.round(graph.outputLatencySec(source) * 1000);
        resolve(Number.isFinite(ms) ? ms : undefined);
      } catch (error) {
        reject(error);
      } finally {
        stopQuietly(source);
        disconnectQuietly(source, mute);
      }
    }, LATENCY_PROBE_MS);
  });
}

/** A dip of the master by `db`, from the level it has now, and back to 1 after `releaseMs`. */
export function duckMaster(
  { ctx, master }: Output,
  db: number,
  attackMs: number,
  releaseMs: number,
): void {
  const t0 = ctx.currentTime;
  const target = Math.pow(10, -Math.abs(db) / 20);
  const down = t0 + attackMs / 1000;
  const gain = master.gain;
  // Read before cancelling: the level reached is where this duck starts from.
  const level = gain.value;
  gain.cancelScheduledValues(t0);
  gain.setValueAtTime(level, t0);
  gain.linearRampToValueAtTime(target, down);
  gain.setValueAtTime(target, down);
  gain.linearRampToValueAtTime(1, down + releaseMs / 1000);
}
