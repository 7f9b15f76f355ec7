// A/B: one side playing at a time. Side b of the loudness comparison is the driven bed,
// optionally brought down to side a's level; side b of every other comparison is side a itself,
// the desk bed, sped up without keeping its pitch. The beds are the engine's shared renders.
import type { Beds } from './beds';
import type { OutputAccess } from './output';
import type { AbController, AbSide, AudioBufferLike, BufferSourceLike, GainLike } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

const LOUD_KEY = 'loudness-war';
const SPED_UP_RATE = 1.25;
const LEVEL_MATCHED_GAIN = 0.6;

type Pair = { readonly key: string } & Readonly<Record<AbSide, AudioBufferLike>>;

export class AbPlayer implements AbController {
  private loaded: Pair | undefined;
  private source: BufferSourceLike | undefined;
  private gain: GainLike | undefined;
  private levelMatched = false;

  constructor(
    private readonly output: OutputAccess,
    private readonly beds: Beds,
  ) {}

  // The controls are bound, so that a screen may hand them on as callbacks.

  /** Renders what the pair needs and has not been rendered yet, before it completes. */
  readonly load = (key: string): Promise<void> =>
    new Promise((resolve) => {
      const { ctx } = this.output.ensure();
      // A pair that cannot be rendered plays nothing, rather than the one loaded before.
      this.loaded = undefined;
      const a = this.beds.desk(ctx);
      this.loaded = { key, a, b: key === LOUD_KEY ? this.beds.loud(ctx) : a };
      resolve();
    });

  /** Stops the side playing, then plays `side` of the loaded pair, if there is one. */
  readonly play = (side: AbSide): void => {
    const { ctx, master, graph } = this.output.ensure();
    this.stop();
    const loaded = this.loaded;
    if (!loaded || (side !== 'a' && side !== 'b')) return;
    const { key } = loaded;
    const buffer = loaded[side];
    const spedUp = key !== LOUD_KEY && side === 'b';
    const source = graph.createSource(!spedUp);
    source.buffer = buffer;
    source.playbackRate.value = spedUp ? SPED_UP_RATE : 1;
    const gain = ctx.createGain();
    gain.gain.value =
      this.levelMatched && key === LOUD_KEY && side === 'b' ? LEVEL_MATCHED_GAIN : 1;
    source.connect(gain);
    gain.connect(master);
    // A side played to its end lets go of its nodes then; one stopped early, at its stop.
    whenEnded(source, () => {
      disconnectQuietly(source, gain);
      if (this.source === source) this.forget();
    });
    source.start(ctx.currentTime);
    this.source = source;
    this.gain = gain;
  };

  readonly stop = (): void => {
    stopQuietly(this.source);
    disconnectQuietly(this.source, this.gain);
    this.forget();
  };

  private forget(): void {
    this.source = undefined;
    this.gain = undefined;
  }

  /** Applies from the next play. */
  readonly normalise = (on: boolean): void => {
    this.levelMatched = on;
  };

  dispose(): void {
    this.stop();
  }
}
