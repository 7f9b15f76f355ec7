// The silent engine for runs without an audio graph (tests, static rendering, the headless
// marker). It keeps the timing a screen can observe, the beats and the sweep progress, and
// does nothing else.
import { nothing } from '../lib/nothing';
import { DEFAULT_BPM, isUsableTempo, startSweepProgress, type RepeatingTimer } from './timing';
import type {
  AbController,
  AudioEngine,
  DeskController,
  MythController,
  PayoutController,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';

/**
 * Beats run on one interval shared by `startKick`, `setBpm` and `stopKick`; everything else either
 * answers at once or does nothing.
 */
export class NullEngine implements AudioEngine {
  /**
   * Defined exactly while beating, which is how `setBpm` tells a running kick from an idle engine.
   */
  private beatTimer: RepeatingTimer | undefined;
  /**
   * Assigned only after `isUsableTempo` accepts the value, since it is the divisor of the beat
   * period.
   */
  private bpm = DEFAULT_BPM;
  /**
   * As a set, it calls a function registered twice once per beat, and one removal ends both
   * registrations. Stopping the kick leaves the listeners in place.
   */
  private readonly beatListeners = new Set<() => void>();

  readonly desk: DeskController = {
    start: nothing,
    setTempo: nothing,
    setBrightness: nothing,
    stop: nothing,
  };
  readonly ab: AbController = {
    load: () => Promise.resolve(),
    play: nothing,
    stop: nothing,
    normalise: nothing,
  };
  readonly payout: PayoutController = { setTrimSec: nothing, play: nothing, stop: nothing };
  readonly myth: MythController = { play: nothing, stop: nothing };

  init(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.stopKick();
  }

  // Silence needs no gesture: it is always running.
  isRunning(): boolean {
    return true;
  }

  whenRunning(): Promise<void> {
    return Promise.resolve();
  }

  resume(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The signal is looked at only on entry: the promise is settled on return, so a later abort
   * changes nothing.
   */
  playTone(_tone: ToneRequest, signal?: AbortSignal): Promise<void> {
    return signal?.aborted
      ? Promise.reject(new Error('The tone was cancelled'))
      : Promise.resolve();
  }

  playLoop(_name: PulsePatternName): Promise<void> {
    return Promise.resolve();
  }

  /**
   * An unusable tempo still starts the kick, at the last accepted one. Calling this while beating
   * begins a new period.
   */
  startKick(bpm: number): void {
    if (isUsableTempo(bpm)) this.bpm = bpm;
    this.restartBeatTimer();
  }

  setBpm(bpm: number): void {
    if (!isUsableTempo(bpm)) return;
    this.bpm = bpm;
    // While idle the tempo is only remembered, so a setting cannot start the beat.
    if (this.beatTimer !== undefined) this.restartBeatTimer();
  }

  stopKick(): void {
    if (this.beatTimer !== undefined) {
      clearInterval(this.beatTimer);
      this.beatTimer = undefined;
    }
  }

  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle {
    return { stop: startSweepProgress(fromHz, toHz, ms, onProgress) };
  }

  duck(_db: number, _attackMs: number, _releaseMs: number): void {}

  /** Nothing here is ever held back or replaced. */
  onOutputChange(_listener: () => void): () => void {
    return nothing;
  }

  onBeat(listener: () => void): () => void {
    this.beatListeners.add(listener);
    return () => {
      this.beatListeners.delete(listener);
    };
  }

  /**
   * The old interval is cleared first, or both would go on beating. An interval keeps the period
   * it was made with, so a new tempo needs a new one: 120 BPM gives 60000 / 120 = 500 ms, and the
   * first beat comes after that wait.
   */
  private restartBeatTimer(): void {
    this.stopKick();
    this.beatTimer = setInterval(
      () => this.beatListeners.forEach((listener) => listener()),
      60000 / this.bpm,
    );
  }
}
