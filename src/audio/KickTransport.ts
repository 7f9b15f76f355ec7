// The kick transport: a kick on the audio clock every beat at the current tempo, each announced
// to the beat listeners when it is due. The kicks are committed far ahead, so that a main thread
// held up for half a second loses none of them; a tempo change, a stop or a restart takes back
// every committed kick not yet close enough to be playing, so that none of them waits for the
// window to drain. While a browser holds the output back, the start waits and the grid begins
// when sound can.
import { LookAheadScheduler } from './LookAheadScheduler';
import { DeferredStart, type OutputAccess } from './output';
import { DEFAULT_BPM, isUsableTempo, type Timer } from './timing';
import type { AudioBufferLike, BufferSourceLike } from './types';
import { disconnectQuietly, stopQuietly, whenEnded } from './voices';
import { uiTimerWakes, type Wakes } from './wakeUps';

/** Longer than a stall of the main thread that should cost no kick, plus its re-arm. */
export const KICK_LOOKAHEAD_SEC = 0.8;
const KICK_SCHEDULER_MS = 30;
const KICK_START_OFFSET_SEC = 0.05;
/**
 * A committed kick due sooner than this stays when the grid moves: a stop reaches the graph
 * within a render quantum or two, but one due this soon may be under way already.
 */
export const KICK_KEEP_SEC = 0.04;

type Kick = { readonly when: number; readonly source: BufferSourceLike | undefined; beat: Timer };

export class KickTransport {
  private bpm = DEFAULT_BPM;
  private readonly beatListeners = new Set<() => void>();
  private readonly scheduler: LookAheadScheduler;
  private readonly pending: DeferredStart;
  /** Committed kicks not yet due, in time order, with the timers that announce them. */
  private ahead: Kick[] = [];
  /** When the latest committed kick that has not been taken back is due. */
  private lastKickAt: number | undefined;
  /** When the latest announced kick was due. */
  private announcedAt: number | undefined;
  // Kicks handed to the graph and not yet ended.
  private readonly sounding = new Set<BufferSourceLike>();

  /**
   * `kick` gives the kick rendered for the current context, if there is one yet; `wakes` re-arm
   * the look-ahead.
   */
  constructor(
    private readonly output: OutputAccess,
    private readonly kick: () => AudioBufferLike | undefined,
    wakes: Wakes = uiTimerWakes,
  ) {
    this.pending = new DeferredStart(output);
    this.scheduler = new LookAheadScheduler(KICK_LOOKAHEAD_SEC, KICK_SCHEDULER_MS, wakes);
  }

  start(bpm: number): void {
    if (isUsableTempo(bpm)) this.bpm = bpm;
    this.stop();
    this.pending.run(() => this.startGrid());
  }

  private startGrid(): void {
    const { ctx, master } = this.output.ensure();
    this.scheduler.start(ctx, KICK_START_OFFSET_SEC, (when) => {
      const now = ctx.currentTime;
      const buffer = this.kick();
      let source: BufferSourceLike | undefined;
      if (buffer) {
        const made = ctx.createBufferSource();
        made.buffer = buffer;
        made.connect(master);
        this.sounding.add(made);
        whenEnded(made, () => {
          this.sounding.delete(made);
          disconnectQuietly(made);
        });
        made.start(when);
        source = made;
      }
      const beat = setTimeout(
        () => {
          const at = this.ahead.indexOf(kick);
          if (at >= 0) this.ahead.splice(at, 1);
          this.announcedAt = when;
          this.beatListeners.forEach((listener) => listener());
        },
        Math.max(0, (when - now) * 1000),
      );
      const kick: Kick = { when, source, beat };
      this.ahead.push(kick);
      this.lastKickAt = when;
      return 60 / this.bpm;
    });
  }

  /**
   * From the first committed kick not yet close to playing, the beat follows the new tempo on
   * from the last kick kept (or, with none kept, from where the first taken back was due).
   */
  setBpm(bpm: number): void {
    if (!isUsableTempo(bpm) || bpm === this.bpm) return;
    this.bpm = bpm;
    if (!this.scheduler.running || !this.output.isOpen()) return;
    const gap = 60 / bpm;
    const cut = this.output.ensure().ctx.currentTime + KICK_KEEP_SEC;
    const firstTaken = this.takeBackFrom(cut);
    const next = this.lastKickAt !== undefined ? this.lastKickAt + gap : firstTaken;
    if (next !== undefined) this.scheduler.moveNext(next, gap, cut);
  }

  /**
   * Cancels the committed kicks due at or after `time`, and their announcements; gives back when
   * the earliest of them was due.
   */
  private takeBackFrom(time: number): number | undefined {
    let earliest: number | undefined;
    while (this.ahead.length && this.ahead[this.ahead.length - 1]!.when >= time) {
      const kick = this.ahead.pop()!;
      earliest = kick.when;
      clearTimeout(kick.beat);
      if (kick.source) {
        stopQuietly(kick.source);
        disconnectQuietly(kick.source);
        this.sounding.delete(kick.source);
      }
    }
    this.lastKickAt = this.ahead[this.ahead.length - 1]?.when ?? this.announcedAt;
    return earliest;
  }

  /** The kicks due within the keep margin still sound, unannounced; nothing later does. */
  stop(): void {
    this.pending.cancel();
    this.scheduler.stop();
    if (this.output.isOpen())
      this.takeBackFrom(this.output.ensure().ctx.currentTime + KICK_KEEP_SEC);
    this.forgetGrid();
  }

  private forgetGrid(): void {
    this.ahead.forEach((kick) => clearTimeout(kick.beat));
    this.ahead = [];
    this.lastKickAt = undefined;
    this.announcedAt = undefined;
  }

  /** Stops, and lets go of the kicks already committed too: their context is gone. */
  release(): void {
    this.pending.cancel();
    this.scheduler.stop();
    this.forgetGrid();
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
