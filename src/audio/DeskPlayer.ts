// The desk: the bed looping through a high shelf, its tempo and brightness set while it plays.
import type { Beds } from './beds';
import type { OutputAccess } from './output';
import { DESK_REFERENCE_BPM } from './sounds';
import { isUsableTempo } from './timing';
import type { BiquadFilterLike, BufferSourceLike, DeskController } from './types';
import { disconnectQuietly, stopQuietly } from './voices';

const DESK_SHELF_HZ = 4000;

export class DeskPlayer implements DeskController {
  private source: BufferSourceLike | undefined;
  private filter: BiquadFilterLike | undefined;

  constructor(
    private readonly output: OutputAccess,
    private readonly beds: Beds,
  ) {}

  // The controls are bound, so that a screen may hand them on as callbacks.

  readonly start = (): void => {
    const { ctx, master, graph } = this.output.ensure();
    const bed = this.beds.desk(ctx);
    // Only the newest desk source is tracked, so an older one would loop on out of reach.
    this.stop();
    const filter = ctx.createBiquadFilter();
    filter.type = 'highshelf';
    filter.frequency.value = DESK_SHELF_HZ;
    filter.gain.value = 0;
    const source = graph.createSource(true);
    source.buffer = bed;
    source.loop = true;
    // Explicit bounds equal to the whole buffer: the web's pitch-keeping source loops only
    // when they are given.
    source.loopStart = 0;
    source.loopEnd = bed.duration;
    source.playbackRate.value = 1;
    source.connect(filter);
    filter.connect(master);
    source.start(ctx.currentTime);
    this.source = source;
    this.filter = filter;
  };

  /** Ignored while stopped: the next start plays at the bed's own tempo. */
  readonly setTempo = (bpm: number): void => {
    if (this.source && isUsableTempo(bpm)) {
      this.source.playbackRate.value = bpm / DESK_REFERENCE_BPM;
    }
  };

  /** Ignored while stopped: the next start plays with the shelf flat. */
  readonly setBrightness = (db: number): void => {
    if (this.filter && Number.isFinite(db)) this.filter.gain.value = db;
  };

  /** The bed loops until stopped, so its nodes leave the graph here. */
  readonly stop = (): void => {
    stopQuietly(this.source);
    disconnectQuietly(this.source, this.filter);
    this.source = undefined;
    this.filter = undefined;
  };

  dispose(): void {
    this.stop();
  }
}
