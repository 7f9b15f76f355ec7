// A/B: two renders per comparison key, one side playing at a time. Side b of the loudness
// comparison is the driven bed, optionally brought down to side a's level; side b of every
// other comparison is the same kind of bed sped up without keeping its pitch.
import type { OutputAccess } from './output';
import { makeAbBed, makeLoudBed } from './sounds';
import type { AbController, AbSide, AudioBufferLike, BufferSourceLike, GainLike } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

const LOUD_KEY = 'loudness-war';
const SPED_UP_RATE = 1.25;
const LEVEL_MATCHED_GAIN = 0.6;

export class AbPlayer implements AbController {
  private key: string | undefined;
  private readonly buffers = new Map<string, AudioBufferLike>();
  private source: BufferSourceLike | undefined;
  private gain: GainLike | undefined;
  private levelMatched = false;

  constructor(private readonly output: OutputAccess) {}

  // The controls are bound, so that a screen may hand them on as callbacks.

  readonly load = (key: string): Promise<void> =>
    new Promise((resolve) => {
      const { ctx } = this.output.ensure();
      this.key = key;
      if (!this.buffers.has(`${key}:a`)) {
        const a = makeAbBed(ctx);
        const b = key === LOUD_KEY ? makeLoudBed(ctx) : makeAbBed(ctx);
        this.buffers.set(`${key}:a`, a);
        this.buffers.set(`${key}:b`, b);
      }
      resolve();
    });

  /** Stops the side playing, then plays `side` of the loaded pair, if there is one. */
  readonly play = (side: AbSide): void => {
    const { ctx, master, graph } = this.output.ensure();
    this.stop();
    const key = this.key;
    if (key === undefined || (side !== 'a' && side !== 'b')) return;
    const buffer = this.buffers.get(`${key}:${side}`);
    if (!buffer) return;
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

  /** The rendered pairs are plain sample data that any later context can play, so they stay. */
  dispose(): void {
    this.stop();
  }
}
