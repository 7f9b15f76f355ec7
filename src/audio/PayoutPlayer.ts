// The payout: the bed played once from the trim point, which is never later than the drop.
import type { OutputAccess } from './output';
import { PAYOUT_INTRO_SEC, makePayoutBed } from './sounds';
import type { AudioBufferLike, BufferSourceLike, PayoutController } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

export class PayoutPlayer implements PayoutController {
  private bed: AudioBufferLike | undefined;
  private source: BufferSourceLike | undefined;
  private trimSec = 0;

  constructor(private readonly output: OutputAccess) {}

  // The controls are bound, so that a screen may hand them on as callbacks.

  /** Applies from the next play. */
  readonly setTrimSec = (sec: number): void => {
    this.trimSec = sec;
  };

  readonly play = (): void => {
    const { ctx, master } = this.output.ensure();
    this.stop();
    if (!this.bed) this.bed = makePayoutBed(ctx);
    const source = ctx.createBufferSource();
    source.buffer = this.bed;
    source.connect(master);
    whenEnded(source, () => {
      disconnectQuietly(source);
      if (this.source === source) this.source = undefined;
    });
    // A negative or undefined offset would make the graph refuse the start.
    const trim = this.trimSec > 0 ? this.trimSec : 0;
    source.start(ctx.currentTime, Math.min(trim, PAYOUT_INTRO_SEC));
    this.source = source;
  };

  readonly stop = (): void => {
    stopQuietly(this.source);
    disconnectQuietly(this.source);
    this.source = undefined;
  };

  /** The bed is plain sample data that any later context can play, so it is kept. */
  dispose(): void {
    this.stop();
  }
}
