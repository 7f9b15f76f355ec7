// The process-wide audio engine. It is chosen once, when this module first loads: the silent
// NullEngine when the headless marker is set or the process has no audio graph at all (jest,
// static rendering in Node), otherwise the sounding AudioApiEngine over the platform's graph.
import { AudioApiEngine } from './AudioApiEngine';
import { platformAudio } from '../platform/audioGraph';
import { pageVisibility, type PageVisibility } from '../platform/pageVisibility';
import { NullEngine } from './NullEngine';
import type {
  AbController,
  AudioEngine,
  DeskController,
  MythController,
  PayoutController,
  PlatformAudio,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';

export { AudioApiEngine, NOT_STARTED_MESSAGE } from './AudioApiEngine';
export { NullEngine } from './NullEngine';
export type {
  AbController,
  AbSide,
  AudioEngine,
  DeskController,
  MythController,
  PayoutController,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';

/** EXPO_PUBLIC_KESTLE_HEADLESS set to "1" or "true" (at build time for app bundles): no sound. */
export function isHeadlessMarker(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function readHeadlessMarker(): boolean {
  try {
    // Written out in full so that the bundler can inline it.
    return isHeadlessMarker(process.env.EXPO_PUBLIC_KESTLE_HEADLESS);
  } catch {
    return false;
  }
}

type OpenableEngine = AudioEngine & { open(): void };

/**
 * The sounding engine, opened on its first use if that comes before its start (a screen opened
 * by its address uses it as it mounts), and standing in for the silent one from the moment
 * opening or starting fails (a context the device cannot make): every operation after that
 * behaves as the silent engine's, so no screen meets a not-started error. The failure still
 * reaches whoever awaits `init` first.
 *
 * Only an operation that sounds, schedules sound or needs the output for it opens the output;
 * the rest (settings, stops, questions about the output) go straight through, as the sounding
 * engine does them at any time. The controllers are made once: a screen may hold them, and a
 * tempo drag calls through them many times a second.
 */
export class SilentFallbackEngine implements AudioEngine {
  private current: AudioEngine;
  private unreported: { error: unknown } | undefined;

  readonly desk: DeskController = {
    start: () => this.opened().desk.start(),
    setTempo: (bpm) => this.current.desk.setTempo(bpm),
    setBrightness: (db) => this.current.desk.setBrightness(db),
    stop: () => this.current.desk.stop(),
  };
  readonly ab: AbController = {
    load: (key) => this.opened().ab.load(key),
    play: (side) => this.opened().ab.play(side),
    stop: () => this.current.ab.stop(),
    normalise: (on) => this.current.ab.normalise(on),
  };
  readonly payout: PayoutController = {
    setTrimSec: (sec) => this.current.payout.setTrimSec(sec),
    play: () => this.opened().payout.play(),
    stop: () => this.current.payout.stop(),
  };
  readonly myth: MythController = {
    play: (id) => this.opened().myth.play(id),
    // The drones fade out on the output's clock, so even stopping needs it.
    stop: () => this.opened().myth.stop(),
  };

  constructor(private readonly sounding: OpenableEngine) {
    this.current = sounding;
  }

  /** The engine to use for an operation that needs the output, opening it if need be. */
  private opened(): AudioEngine {
    if (this.current === this.sounding) {
      try {
        this.sounding.open();
      } catch (error) {
        this.current = new NullEngine();
        this.unreported = { error };
      }
    }
    return this.current;
  }

  init(): Promise<void> {
    if (this.unreported) {
      const { error } = this.unreported;
      this.unreported = undefined;
      return Promise.reject(error);
    }
    if (this.current !== this.sounding) return this.current.init();
    return this.sounding.init().catch((error: unknown) => {
      this.current = new NullEngine();
      throw error;
    });
  }

  dispose(): void {
    this.current.dispose();
  }

  /** The sounding engine's output is the only one whose state changes; this opens nothing. */
  onOutputChange(listener: () => void): () => void {
    return this.sounding.onOutputChange(listener);
  }

  isRunning(): boolean {
    return this.current.isRunning();
  }

  whenRunning(): Promise<void> {
    return this.current.whenRunning();
  }

  resume(): Promise<void> {
    return this.opened().resume();
  }

  playTone(tone: ToneRequest, signal?: AbortSignal): Promise<void> {
    return this.opened().playTone(tone, signal);
  }

  startKick(bpm: number): void {
    this.opened().startKick(bpm);
  }

  setBpm(bpm: number): void {
    this.current.setBpm(bpm);
  }

  stopKick(): void {
    this.current.stopKick();
  }

  playLoop(name: PulsePatternName): Promise<void> {
    return this.opened().playLoop(name);
  }

  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle {
    return this.opened().sweep(fromHz, toHz, ms, onProgress);
  }

  duck(db: number, attackMs: number, releaseMs: number): void {
    this.opened().duck(db, attackMs, releaseMs);
  }

  onBeat(listener: () => void): () => void {
    return this.current.onBeat(listener);
  }

  getMeasuredLatencyMs(): number | undefined {
    return this.current.getMeasuredLatencyMs?.();
  }
}

/** `visibility`: whether the app is out of sight, where that holds its timers back. */
export function createEngine(
  headless: boolean,
  platform: PlatformAudio,
  visibility?: PageVisibility,
): AudioEngine {
  if (headless || !platform.available()) return new NullEngine();
  return new SilentFallbackEngine(
    new AudioApiEngine(() => platform.open(), platform.startsHeld, visibility),
  );
}

export const engine: AudioEngine = createEngine(
  readHeadlessMarker(),
  platformAudio,
  pageVisibility,
);
