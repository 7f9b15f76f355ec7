// The long renders, each made once and kept for the engine's life: the desk bed, which is also
// both sides of an A/B comparison other than the loudness one, the loud bed and the payout bed.
// They are plain sample data that any later context can play, so a closed or disposed context
// takes none of them with it. Each is made in idle time ahead of its first use where there was
// time for it (`prepare`), otherwise at that use; a render that idle time has begun is finished
// there, not begun again.
import {
  deskBedSteps,
  finishRender,
  loudBedSteps,
  payoutBedSteps,
  type RenderSteps,
} from './sounds';
import type { AudioBufferLike, BufferFactory } from './types';

export type BedName = 'desk' | 'loud' | 'payout';

const RENDERS: Readonly<Record<BedName, (ctx: BufferFactory) => RenderSteps>> = {
  desk: deskBedSteps,
  loud: loudBedSteps,
  payout: payoutBedSteps,
};

export class Beds {
  private readonly made = new Map<BedName, AudioBufferLike>();
  private readonly underway = new Map<BedName, RenderSteps>();

  desk(ctx: BufferFactory): AudioBufferLike {
    return this.bed('desk', ctx);
  }

  loud(ctx: BufferFactory): AudioBufferLike {
    return this.bed('loud', ctx);
  }

  payout(ctx: BufferFactory): AudioBufferLike {
    return this.bed('payout', ctx);
  }

  private bed(name: BedName, ctx: BufferFactory): AudioBufferLike {
    const made = this.made.get(name);
    if (made) return made;
    const steps = this.underway.get(name) ?? RENDERS[name](ctx);
    // A render that failed is begun afresh next time, never resumed.
    this.underway.delete(name);
    const bed = finishRender(steps);
    this.made.set(name, bed);
    return bed;
  }

  /** The steps of the named beds still to be made, in the order given. */
  *prepare(ctx: BufferFactory, names: readonly BedName[]): Generator<void, void, void> {
    for (const name of names) {
      while (!this.made.has(name)) {
        let steps = this.underway.get(name);
        if (!steps) {
          steps = RENDERS[name](ctx);
          this.underway.set(name, steps);
        }
        let step: IteratorResult<void, AudioBufferLike>;
        try {
          step = steps.next();
        } catch (error) {
          this.underway.delete(name);
          throw error;
        }
        if (step.done) {
          this.underway.delete(name);
          this.made.set(name, step.value);
        } else {
          // Between two steps, a use may have finished the render: the loop then moves on.
          yield;
        }
      }
    }
  }
}
