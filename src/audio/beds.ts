// The long renders, each made once at its first use and kept for the engine's life: the desk
// bed, which is also both sides of an A/B comparison other than the loudness one, the loud bed
// and the payout bed. They are plain sample data that any later context can play, so a closed
// or disposed context takes none of them with it.
import { makeDeskBed, makeLoudBed, makePayoutBed } from './sounds';
import type { AudioBufferLike, BufferFactory } from './types';

export class Beds {
  private deskBed: AudioBufferLike | undefined;
  private loudBed: AudioBufferLike | undefined;
  private payoutBed: AudioBufferLike | undefined;

  desk(ctx: BufferFactory): AudioBufferLike {
    return (this.deskBed ??= makeDeskBed(ctx));
  }

  loud(ctx: BufferFactory): AudioBufferLike {
    return (this.loudBed ??= makeLoudBed(ctx));
  }

  payout(ctx: BufferFactory): AudioBufferLike {
    return (this.payoutBed ??= makePayoutBed(ctx));
  }
}
