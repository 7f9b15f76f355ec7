// The kick transport: a kick on the audio clock every beat at the current tempo, each announced
// to the beat listeners when it is due. A tempo change applies from the kick after the pending
// one; stopping leaves the kicks already committed to sound but announces none of them. While
// a browser holds the output back, the start waits and the grid begins when sound can.
import { LookAheadScheduler } from './LookAheadScheduler';
import { DeferredStart, type OutputAccess } from './output';
import { DEFAULT_BPM, isUsableTempo } from './timing';
import type { AudioBufferLike, BufferSourceLike } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';

const KICK_LOOKAHEAD_SEC = 0.15;
const KICK_SCHEDULER_MS = 30;
const KICK_START_OFFSET_SEC = 0.05;

export class KickTransport {
  private bpm = DEFAULT_BPM;
  private readonly beatListeners = new Set<() => void>();
  // Beats still to be announced; a stopped transport announces none of them.
  private readonly beatTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly scheduler = new LookAheadScheduler(KICK_LOOKAHEAD_SEC, KICK_SCHEDULER_MS);
  private readonly pending: DeferredStart;
  // Kicks handed to the graph and not yet ended.
  private readonly sounding = new Set<BufferSourceLike>();

  /** `kick` gives the kick rendered for the current context, if there is one yet. */
  constructor(
    private readonly output: OutputAccess,
    private readonly kick: () => AudioBufferLike | undefined,
  ) {
    this.pending = new DeferredStart(output);
  }

  start(bpm: number): void {
    if (isUsableTempo(bpm)) this.bpm = bpm;
    this.scheduler.stop();
    this.pending.run(() => this.startGrid());
  }

  private startGrid(): void {
    const { ctx, master } = this.output.ensure();
    this.scheduler.start(ctx, KICK_START_OFFSET_SEC, (when) => {
      const buffer = this.kick();
      if (buffer) {
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(master);
        this.sounding.add(source);
        whenEnded(source, () => {
          this.sounding.delete(source);
          disconnectQuietly(source);
        });
        source.start(when);
      }
      const timer = setTimeout(
        () => {
          this.beatTimers.delete(timer);
          this.beatListeners.forEach((listener) => listener());
        },
        Math.max(0, (when - ctx.currentTime) * 1000),
      );
      this.beatTimers.add(timer);
      return 60 / this.bpm;
    });
  }

  setBpm(bpm: number): void {
    if (isUsableTempo(bpm)) this.bpm = bpm;
  }

  stop(): void {
    this.pending.cancel();
    this.scheduler.stop();
    this.beatTimers.forEach((timer) => clearTimeout(timer));
    this.beatTimers.clear();
  }

  /** Stops, and lets go of the kicks already committed too: their context is gone. */
  release(): void {
    this.stop();
    for (const source of this.sounding) {
      stopQuietly(source);
      disconnectQuietly(source);
    }
    this.sounding.clear();
  }

  onBeat(listener: () => void): () => void {
    this.beatListeners.add(listener);
    return () => {
      this.beatListeners.delete(listener);
    };
  }
}
