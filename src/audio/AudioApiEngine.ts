// The sounding engine. It speaks only the Web Audio interface of types.ts; the graph it plays
// into comes from the opener it is given (the platform module in the app, a fake or
// node-web-audio-api in tests). Everything audible is scheduled on the audio clock; UI timers
// only re-arm look-ahead windows, report progress and complete operations.
import { makeLimiterCurve } from './limiter';
import {
  DESK_REFERENCE_BPM,
  PAYOUT_INTRO_SEC,
  makeAbBed,
  makeDeskBed,
  makeKickBuffer,
  makeLoudBed,
  makePayoutBed,
  makePulseLoop,
} from './sounds';
import { isUsableTempo, startSweepProgress, type Timer } from './timing';
import type {
  AbController,
  AbSide,
  AudioBufferLike,
  AudioContextLike,
  AudioEngine,
  AudioGraph,
  AudioNodeLike,
  BiquadFilterLike,
  BufferSourceLike,
  DeskController,
  GainLike,
  MythController,
  OscillatorLike,
  PayoutController,
  PulsePatternName,
  StereoPannerLike,
  SweepHandle,
  ToneRequest,
} from './types';

export const NOT_STARTED_MESSAGE = 'AudioApiEngine.init() must be awaited before use';

const LATENCY_PROBE_MS = 200;

const KICK_LOOKAHEAD_SEC = 0.15;
const KICK_SCHEDULER_MS = 30;
const KICK_START_OFFSET_SEC = 0.05;
const DEFAULT_BPM = 120;

const TONE_PEAK = 0.5;
const TONE_ATTACK_SEC = 0.02;
const TONE_RELEASE_SEC = 0.03;
const SWEEP_GAIN = 0.4;

const DESK_SHELF_HZ = 4000;

const LOUD_KEY = 'loudness-war';
const SPED_UP_RATE = 1.25;
const LEVEL_MATCHED_GAIN = 0.6;

const MYTH_TONE_LEVEL = 0.22;
const MYTH_FADE_IN_SEC = 0.3;
const MYTH_FADE_OUT_SEC = 0.08;
const MYTH_STOP_SEC = 0.09;
// Nodes are let go a little after the oscillator's stop, so the UI timer never runs ahead of
// the audio clock while the fade is still sounding.
const MYTH_RELEASE_MS = 120;
const BINAURAL: readonly (readonly [number, number])[] = [
  [200, -1],
  [210, 1],
];
const SINGLE_TONE_HZ = 432;

const ARPEGGIO_HZ = [261.63, 329.63, 392, 523.25, 392, 329.63];
const ARPEGGIO_STEP_SEC = 0.35;
const ARPEGGIO_LOOKAHEAD_SEC = 0.5;
const ARPEGGIO_SCHEDULER_MS = 100;
const ARPEGGIO_START_OFFSET_SEC = 0.05;
const ARPEGGIO_PEAK = 0.3;
const ARPEGGIO_ATTACK_SEC = 0.02;
const ARPEGGIO_HOLD_SEC = 0.27;

type MythTone = { osc: OscillatorLike; gain: GainLike; panner: StereoPannerLike };

function stopQuietly(node: { stop(when?: number): void } | undefined, when?: number): void {
  if (!node) return;
  try {
    if (when === undefined) node.stop();
    else node.stop(when);
  } catch {
    // Already ended or stopped: nothing to do.
  }
}

function startTone(
  ctx: AudioContextLike,
  destination: AudioNodeLike,
  hz: number,
  pan: number,
  t: number,
): MythTone {
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.value = hz;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, t);
  gain.gain.linearRampToValueAtTime(MYTH_TONE_LEVEL, t + MYTH_FADE_IN_SEC);
  const panner = ctx.createStereoPanner();
  panner.pan.value = pan;
  osc.connect(gain);
  gain.connect(panner);
  panner.connect(destination);
  osc.start(t);
  return { osc, gain, panner };
}

export class AudioApiEngine implements AudioEngine {
  private graph: AudioGraph | undefined;
  private ctx: AudioContextLike | undefined;
  private master: GainLike | undefined;
  private kickBuffer: AudioBufferLike | undefined;
  private measuredLatencyMs: number | undefined;
  private readonly beatListeners = new Set<() => void>();
  private kickBpm = DEFAULT_BPM;
  private nextKickTime = 0;
  private kickSchedulerId: Timer | undefined;
  private deskBed: AudioBufferLike | undefined;
  private deskSource: BufferSourceLike | undefined;
  private deskFilter: BiquadFilterLike | undefined;
  private abKey: string | undefined;
  private readonly abBuffers = new Map<string, AudioBufferLike>();
  private abSource: BufferSourceLike | undefined;
  private abNormalise = false;
  private payoutBed: AudioBufferLike | undefined;
  private payoutSource: BufferSourceLike | undefined;
  private payoutTrimSec = 0;
  private mythTones: MythTone[] = [];
  private mythSchedulerId: Timer | undefined;

  readonly desk: DeskController;
  readonly ab: AbController;
  readonly payout: PayoutController;
  readonly myth: MythController;

  constructor(private readonly openGraph: () => AudioGraph) {
    this.desk = {
      start: () => this.startDesk(),
      setTempo: (bpm) => {
        if (this.deskSource && isUsableTempo(bpm)) {
          this.deskSource.playbackRate.value = bpm / DESK_REFERENCE_BPM;
        }
      },
      setBrightness: (db) => {
        if (this.deskFilter && Number.isFinite(db)) this.deskFilter.gain.value = db;
      },
      stop: () => this.stopDesk(),
    };
    this.ab = {
      load: (key) => this.loadAb(key),
      play: (side) => this.playAb(side),
      stop: () => this.stopAb(),
      normalise: (on) => {
        this.abNormalise = on;
      },
    };
    this.payout = {
      setTrimSec: (sec) => {
        this.payoutTrimSec = sec;
      },
      play: () => this.playPayout(),
      stop: () => this.stopPayout(),
    };
    this.myth = {
      play: (id) => this.playMyth(id),
      stop: () => this.stopMyth(),
    };
  }

  // --- start, probe, guard and shutdown -------------------------------------------------

  init(): Promise<void> {
    if (this.ctx) return Promise.resolve();
    let graph: AudioGraph;
    try {
      graph = this.openGraph();
      const { ctx } = graph;
      try {
        const master = ctx.createGain();
        master.gain.value = 1;
        const limiter = ctx.createWaveShaper();
        limiter.curve = makeLimiterCurve();
        master.connect(limiter);
        limiter.connect(ctx.destination);
        this.graph = graph;
        this.ctx = ctx;
        this.master = master;
      } catch (error) {
        // A half-built chain is of no use; let its context go.
        ctx.close().catch(() => undefined);
        throw error;
      }
      this.kickBuffer = makeKickBuffer(this.ctx);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.measureLatency(graph);
  }

  private measureLatency(graph: AudioGraph): Promise<void> {
    return new Promise((resolve, reject) => {
      const { ctx, master } = this.ensure();
      if (!this.kickBuffer) {
        resolve();
        return;
      }
      // A muted kick: the latency can only be read from a source that is playing.
      const source = ctx.createBufferSource();
      source.buffer = this.kickBuffer;
      const mute = ctx.createGain();
      mute.gain.value = 0;
      source.connect(mute);
      mute.connect(master);
      source.start();
      setTimeout(() => {
        try {
          const ms = Math.round(graph.outputLatencySec(source) * 1000);
          if (Number.isFinite(ms)) this.measuredLatencyMs = ms;
          resolve();
        } catch (error) {
          reject(error);
        } finally {
          stopQuietly(source);
        }
      }, LATENCY_PROBE_MS);
    });
  }

  getMeasuredLatencyMs(): number | undefined {
    return this.measuredLatencyMs;
  }

  private ensure(): { ctx: AudioContextLike; master: GainLike } {
    if (!this.ctx || !this.master) throw new Error(NOT_STARTED_MESSAGE);
    return { ctx: this.ctx, master: this.master };
  }

  dispose(): void {
    this.stopKick();
    this.stopDesk();
    this.stopAb();
    this.stopPayout();
    // Without a context there is no clock to fade on and nothing sounding to fade.
    if (this.ctx) this.stopMyth();
    else this.cancelArpeggio();
    const ctx = this.ctx;
    this.ctx = undefined;
    this.master = undefined;
    this.graph = undefined;
    if (ctx) {
      try {
        ctx.close().catch(() => undefined);
      } catch {
        // Closing is best effort; the context is forgotten either way.
      }
    }
  }

  // --- kick transport and beats ---------------------------------------------------------

  startKick(bpm: number): void {
    if (isUsableTempo(bpm)) this.kickBpm = bpm;
    this.stopKickScheduler();
    const { ctx } = this.ensure();
    this.nextKickTime = ctx.currentTime + KICK_START_OFFSET_SEC;
    this.scheduleKicks();
  }

  setBpm(bpm: number): void {
    if (isUsableTempo(bpm)) this.kickBpm = bpm;
  }

  stopKick(): void {
    this.stopKickScheduler();
  }

  onBeat(listener: () => void): () => void {
    this.beatListeners.add(listener);
    return () => {
      this.beatListeners.delete(listener);
    };
  }

  private stopKickScheduler(): void {
    if (this.kickSchedulerId !== undefined) {
      clearTimeout(this.kickSchedulerId);
      this.kickSchedulerId = undefined;
    }
  }

  private scheduleKicks(): void {
    const { ctx, master } = this.ensure();
    while (this.nextKickTime < ctx.currentTime + KICK_LOOKAHEAD_SEC) {
      if (this.kickBuffer) {
        const source = ctx.createBufferSource();
        source.buffer = this.kickBuffer;
        source.connect(master);
        source.start(this.nextKickTime);
      }
      setTimeout(
        () => this.beatListeners.forEach((listener) => listener()),
        Math.max(0, (this.nextKickTime - ctx.currentTime) * 1000),
      );
      this.nextKickTime += 60 / this.kickBpm;
    }
    this.kickSchedulerId = setTimeout(() => this.scheduleKicks(), KICK_SCHEDULER_MS);
  }

  // --- voices ---------------------------------------------------------------------------

  playTone({ hz, pan, ms }: ToneRequest): Promise<void> {
    return new Promise((resolve) => {
      const { ctx, master } = this.ensure();
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.value = hz;
      const gain = ctx.createGain();
      const panner = ctx.createStereoPanner();
      panner.pan.value = pan;
      osc.connect(gain);
      gain.connect(panner);
      panner.connect(master);
      const t0 = ctx.currentTime;
      const d = ms / 1000;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(TONE_PEAK, t0 + TONE_ATTACK_SEC);
      gain.gain.setValueAtTime(TONE_PEAK, t0 + Math.max(TONE_ATTACK_SEC, d - TONE_RELEASE_SEC));
      gain.gain.linearRampToValueAtTime(0, t0 + d);
      osc.start(t0);
      osc.stop(t0 + d);
      setTimeout(resolve, ms);
    });
  }

  playLoop(name: PulsePatternName): Promise<void> {
    return new Promise((resolve) => {
      const { ctx, master } = this.ensure();
      const loop = makePulseLoop(ctx, name);
      const source = ctx.createBufferSource();
      source.buffer = loop;
      source.connect(master);
      source.start(ctx.currentTime);
      setTimeout(resolve, loop.duration * 1000);
    });
  }

  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle {
    const { ctx, master } = this.ensure();
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    const gain = ctx.createGain();
    gain.gain.value = SWEEP_GAIN;
    osc.connect(gain);
    gain.connect(master);
    const t0 = ctx.currentTime;
    const d = ms / 1000;
    osc.frequency.setValueAtTime(fromHz, t0);
    osc.frequency.linearRampToValueAtTime(toHz, t0 + d);
    osc.start(t0);
    osc.stop(t0 + d);
    const cancelProgress = startSweepProgress(fromHz, toHz, ms, onProgress);
    return {
      stop: () => {
        cancelProgress();
        stopQuietly(osc);
      },
    };
  }

  duck(db: number, attackMs: number, releaseMs: number): void {
    const { ctx, master } = this.ensure();
    const t0 = ctx.currentTime;
    const target = Math.pow(10, -Math.abs(db) / 20);
    const down = t0 + attackMs / 1000;
    const gain = master.gain;
    // Read before cancelling: the level reached is where this duck starts from.
    const level = gain.value;
    gain.cancelScheduledValues(t0);
    gain.setValueAtTime(level, t0);
    gain.linearRampToValueAtTime(target, down);
    gain.setValueAtTime(target, down);
    gain.linearRampToValueAtTime(1, down + releaseMs / 1000);
  }

  // --- desk -----------------------------------------------------------------------------

  private startDesk(): void {
    const { ctx, master } = this.ensure();
    const graph = this.graph as AudioGraph;
    if (!this.deskBed) this.deskBed = makeDeskBed(ctx);
    // Only the newest desk source is tracked, so an older one would loop on out of reach.
    this.stopDesk();
    const filter = ctx.createBiquadFilter();
    filter.type = 'highshelf';
    filter.frequency.value = DESK_SHELF_HZ;
    filter.gain.value = 0;
    const source = graph.createSource(true);
    source.buffer = this.deskBed;
    source.loop = true;
    // Explicit bounds equal to the whole buffer: the web's pitch-keeping source loops only
    // when they are given.
    source.loopStart = 0;
    source.loopEnd = this.deskBed.duration;
    source.playbackRate.value = 1;
    source.connect(filter);
    filter.connect(master);
    source.start(ctx.currentTime);
    this.deskSource = source;
    this.deskFilter = filter;
  }

  private stopDesk(): void {
    stopQuietly(this.deskSource);
    this.deskSource = undefined;
    this.deskFilter = undefined;
  }

  // --- A/B ------------------------------------------------------------------------------

  private loadAb(key: string): Promise<void> {
    return new Promise((resolve) => {
      const { ctx } = this.ensure();
      this.abKey = key;
      if (!this.abBuffers.has(`${key}:a`)) {
        const a = makeAbBed(ctx);
        const b = key === LOUD_KEY ? makeLoudBed(ctx) : makeAbBed(ctx);
        this.abBuffers.set(`${key}:a`, a);
        this.abBuffers.set(`${key}:b`, b);
      }
      resolve();
    });
  }

  private playAb(side: AbSide): void {
    const { ctx, master } = this.ensure();
    const graph = this.graph as AudioGraph;
    this.stopAb();
    const key = this.abKey;
    if (key === undefined || (side !== 'a' && side !== 'b')) return;
    const buffer = this.abBuffers.get(`${key}:${side}`);
    if (!buffer) return;
    const spedUp = key !== LOUD_KEY && side === 'b';
    const source = graph.createSource(!spedUp);
    source.buffer = buffer;
    source.playbackRate.value = spedUp ? SPED_UP_RATE : 1;
    const gain = ctx.createGain();
    gain.gain.value = this.abNormalise && key === LOUD_KEY && side === 'b' ? LEVEL_MATCHED_GAIN : 1;
    source.connect(gain);
    gain.connect(master);
    source.start(ctx.currentTime);
    this.abSource = source;
  }

  private stopAb(): void {
    stopQuietly(this.abSource);
    this.abSource = undefined;
  }

  // --- payout ---------------------------------------------------------------------------

  private playPayout(): void {
    const { ctx, master } = this.ensure();
    this.stopPayout();
    if (!this.payoutBed) this.payoutBed = makePayoutBed(ctx);
    const source = ctx.createBufferSource();
    source.buffer = this.payoutBed;
    source.connect(master);
    // A negative or undefined offset would make the graph refuse the start.
    const trim = this.payoutTrimSec > 0 ? this.payoutTrimSec : 0;
    source.start(ctx.currentTime, Math.min(trim, PAYOUT_INTRO_SEC));
    this.payoutSource = source;
  }

  private stopPayout(): void {
    stopQuietly(this.payoutSource);
    this.payoutSource = undefined;
  }

  // --- myth -----------------------------------------------------------------------------

  private playMyth(id: string): void {
    this.stopMyth();
    const { ctx, master } = this.ensure();
    const t = ctx.currentTime;
    if (id === 'binaural') {
      for (const [hz, pan] of BINAURAL) this.mythTones.push(startTone(ctx, master, hz, pan, t));
    } else if (id === '432hz') {
      this.mythTones.push(startTone(ctx, master, SINGLE_TONE_HZ, 0, t));
    } else {
      this.startArpeggio();
    }
  }

  private startArpeggio(): void {
    let note = 0;
    let next = this.ensure().ctx.currentTime + ARPEGGIO_START_OFFSET_SEC;
    const scheduleNext = (): void => {
      const { ctx, master } = this.ensure();
      while (next < ctx.currentTime + ARPEGGIO_LOOKAHEAD_SEC) {
        const osc = ctx.createOscillator();
        osc.type = 'triangle';
        osc.frequency.value = ARPEGGIO_HZ[note % ARPEGGIO_HZ.length];
        const gain = ctx.createGain();
        gain.gain.setValueAtTime(0, next);
        gain.gain.linearRampToValueAtTime(ARPEGGIO_PEAK, next + ARPEGGIO_ATTACK_SEC);
        gain.gain.setValueAtTime(ARPEGGIO_PEAK, next + ARPEGGIO_HOLD_SEC);
        gain.gain.linearRampToValueAtTime(0, next + ARPEGGIO_STEP_SEC);
        osc.connect(gain);
        gain.connect(master);
        osc.start(next);
        osc.stop(next + ARPEGGIO_STEP_SEC);
        note += 1;
        next += ARPEGGIO_STEP_SEC;
      }
      this.mythSchedulerId = setTimeout(scheduleNext, ARPEGGIO_SCHEDULER_MS);
    };
    scheduleNext();
  }

  private cancelArpeggio(): void {
    if (this.mythSchedulerId !== undefined) {
      clearTimeout(this.mythSchedulerId);
      this.mythSchedulerId = undefined;
    }
    this.mythTones = [];
  }

  private stopMyth(): void {
    if (this.mythSchedulerId !== undefined) {
      clearTimeout(this.mythSchedulerId);
      this.mythSchedulerId = undefined;
    }
    const t = this.ensure().ctx.currentTime;
    for (const tone of this.mythTones) {
      try {
        const g = tone.gain.gain;
        const level = g.value;
        g.cancelScheduledValues(t);
        g.setValueAtTime(level, t);
        g.linearRampToValueAtTime(0, t + MYTH_FADE_OUT_SEC);
        tone.osc.stop(t + MYTH_STOP_SEC);
      } catch {
        // A tone that cannot be faded has already gone.
      }
      setTimeout(() => {
        try {
          tone.gain.disconnect();
          tone.panner.disconnect();
        } catch {
          // Disconnected already, or its context has closed.
        }
      }, MYTH_RELEASE_MS);
    }
    this.mythTones = [];
  }
}
