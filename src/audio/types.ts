// The slice of the Web Audio interface the engine uses. Kept structural so that the phone and
// web graphs, node-web-audio-api in tests and a recording fake all fit without adapters.

export type AudioParamLike = {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
};

export type AudioNodeLike = {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
};

export type AudioBufferLike = {
  readonly length: number;
  readonly duration: number;
  readonly sampleRate: number;
  getChannelData(channel: number): Float32Array;
};

export type BufferSourceLike = AudioNodeLike & {
  buffer: AudioBufferLike | null;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  readonly playbackRate: AudioParamLike;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
};

export type OscillatorLike = AudioNodeLike & {
  type: string;
  readonly frequency: AudioParamLike;
  start(when?: number): void;
  stop(when?: number): void;
};

export type GainLike = AudioNodeLike & { readonly gain: AudioParamLike };

export type StereoPannerLike = AudioNodeLike & { readonly pan: AudioParamLike };

export type BiquadFilterLike = AudioNodeLike & {
  type: string;
  readonly frequency: AudioParamLike;
  readonly gain: AudioParamLike;
};

type WaveShaperLike = AudioNodeLike & { curve: Float32Array | null };

/** What a renderer needs: the sample rate and a way to make a buffer. */
export type BufferFactory = {
  readonly sampleRate: number;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
};

export type AudioContextLike = BufferFactory & {
  readonly currentTime: number;
  /** "closed" once the context can no longer sound: a new one must be made. */
  readonly state?: string;
  readonly destination: AudioNodeLike;
  createGain(): GainLike;
  createOscillator(): OscillatorLike;
  createStereoPanner(): StereoPannerLike;
  createBiquadFilter(): BiquadFilterLike;
  createWaveShaper(): WaveShaperLike;
  createBufferSource(): BufferSourceLike;
  close(): Promise<void>;
};

/**
 * A browser holds a new context suspended until a user gesture: its clock stands still and
 * whatever is scheduled on it waits, to sound all at once when it is let go.
 */
export type OutputGate = {
  isRunning(): boolean;
  /** Calls `listener` once, the next time the output starts running; gives back its removal. */
  onRunning(listener: () => void): () => void;
  /** Asks the output to run; a browser grants it only while a user gesture is being handled. */
  resume(): Promise<void>;
  /**
   * Calls `listener` on every change of the output's state, for as long as it is subscribed:
   * held back from outside (a call, another app, the browser), running again, closed.
   */
  onChange?(listener: () => void): () => void;
};

/** A started context plus the answers plain Web Audio cannot give. */
export type AudioGraph = {
  readonly ctx: AudioContextLike;
  /** A buffer source; with `keepPitch` a rate other than 1 changes only the tempo. */
  createSource(keepPitch: boolean): BufferSourceLike;
  /** Output latency of a started source, in seconds. */
  outputLatencySec(source: BufferSourceLike): number;
  /**
   * Readies ahead what a pitch-keeping source of `buffer` would otherwise make at its start and
   * first change of rate (the browser's stretch worklet, loaded and holding the buffer), so that
   * the first one plays without that wait. `loop`: the source will loop the whole buffer.
   */
  prepareSource?(buffer: AudioBufferLike, loop: boolean): void;
  /** Present where the output may wait for a gesture (browsers); without it the output runs. */
  readonly gate?: OutputGate;
};

/** The per-platform module (src/platform/audioGraph.native.ts / .web.ts). */
export type PlatformAudio = {
  /** Whether this process can make an audio graph at all (false under jest and Node rendering). */
  available(): boolean;
  /** Whether a new output waits for a user gesture before it runs (a browser's autoplay rule). */
  readonly startsHeld: boolean;
  open(): AudioGraph;
};

export type PulsePatternName = 'straight' | 'medium' | 'heavy';

export type ToneRequest = { hz: number; pan: number; ms: number };

export type SweepHandle = { stop(): void };

export type AbSide = 'a' | 'b';

export type DeskController = {
  start(): void;
  setTempo(bpm: number): void;
  setBrightness(db: number): void;
  stop(): void;
};

export type AbController = {
  load(key: string): Promise<void>;
  play(side: AbSide): void;
  stop(): void;
  normalise(on: boolean): void;
};

export type PayoutController = {
  setTrimSec(sec: number): void;
  play(): void;
  stop(): void;
};

export type MythController = {
  play(id: string): void;
  stop(): void;
};

export interface AudioEngine {
  /** Opens the output and reads its latency; settles when that is read. */
  init(): Promise<void>;
  dispose(): void;
  /**
   * False while the output waits for a user gesture before it may sound (a browser's autoplay
   * rule), and before the output opens where it would wait. Sounds asked for meanwhile start
   * when it runs, from that moment.
   */
  isRunning(): boolean;
  /**
   * Completes once the output runs: at once where it already does or there is none (and none
   * would wait), and also when the engine is disposed while waiting. Does not open the output.
   */
  whenRunning(): Promise<void>;
  /** Asks a waiting output to run; call it while handling the gesture itself. Never fails. */
  resume(): Promise<void>;
  /** Aborting `signal` drops the tone, or fades it out if it sounds; the completion then fails. */
  playTone(tone: ToneRequest, signal?: AbortSignal): Promise<void>;
  startKick(bpm: number): void;
  setBpm(bpm: number): void;
  stopKick(): void;
  playLoop(name: PulsePatternName): Promise<void>;
  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle;
  duck(db: number, attackMs: number, releaseMs: number): void;
  onBeat(listener: () => void): () => void;
  /**
   * Calls `listener` whenever `isRunning` may have changed: the output held back, let go again,
   * or replaced. Gives back its removal.
   */
  onOutputChange(listener: () => void): () => void;
  readonly desk: DeskController;
  readonly ab: AbController;
  readonly payout: PayoutController;
  readonly myth: MythController;
  getMeasuredLatencyMs?(): number | undefined;
}
