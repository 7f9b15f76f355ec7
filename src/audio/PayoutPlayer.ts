// The payout: the bed played once from the trim point, which is never later than the drop.
import type { Beds } from './beds';
import type { OutputAccess } from './output';
import { PAYOUT_INTRO_SEC } from './sounds';
import type { BufferSourceLike, PayoutController } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

export class PayoutPlayer implements PayoutController {
  private source: BufferSourceLike | undefined;
  private trimSec = 0;

  constructor(
    private readonly output: OutputAccess,
    private readonly beds: Beds,
  ) {}

  // The controls are bound, so that a screen may hand them on as callbacks.

  /** Applies from the next play. */
  readonly setTrimSec = (sec: number): void => {
    this.trimSec = sec;
  };

  readonly play = (): void => {
    const { ctx, master } = this.output.ensure();
    this.stop();
    const bed = this.beds.payout(ctx);
    const source = ctx.createBufferSource();
    source.buffer = bed;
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

  dispose(): void {
    this.stop();
  }
}
