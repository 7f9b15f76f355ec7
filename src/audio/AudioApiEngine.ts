// The sounding engine. It speaks only the Web Audio interface of types.ts; the graph it plays
// into comes from the opener it is given (the platform module in the app, a fake or
// node-web-audio-api in tests). Everything audible is scheduled on the audio clock; UI timers
// only re-arm look-ahead windows (in a hidden page, where they are held back, the audio clock's
// own events do: wakeUps.ts), report progress and complete operations.
//
// The engine owns the context, the output chain (outputChain.ts) and the latency reading; the
// kick transport, the one-shot sounds and the players for the desk, A/B, payout and myth sound
// through it and are stopped with it. While a browser holds the output back, sounds wait for it
// to run (outputWaits.ts) and the players' starts with them (gated.ts).
import { nothing } from '../lib/nothing';
import type { PageVisibility } from '../platform/pageVisibility';
import { AbPlayer } from './AbPlayer';
import { Beds } from './beds';
import { DeskPlayer } from './DeskPlayer';
import { gated } from './gated';
import { KickTransport } from './KickTransport';
import { MythPlayer } from './MythPlayer';
import { playPulseLoop, playSweep, playToneOnce } from './oneShots';
import { NOT_STARTED_MESSAGE, type Output, type OutputAccess } from './output';
import { buildOutputChain, duckMaster, probeLatency } from './outputChain';
import { OutputWaits } from './outputWaits';
import { PayoutPlayer } from './PayoutPlayer';
import type {
  AbController,
  AudioBufferLike,
  AudioEngine,
  AudioGraph,
  AudioNodeLike,
  DeskController,
  MythController,
  PayoutController,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';
import { disconnectQuietly } from './voices';
import { pageWakes, uiTimerWakes } from './wakeUps';
import { warmUp } from './warmUp';

export { NOT_STARTED_MESSAGE } from './output';
export { TONE_CANCELLED_MESSAGE } from './oneShots';

const isClosed = (output: Output): boolean => output.ctx.state === 'closed';

export class AudioApiEngine implements AudioEngine {
  private output: Output | undefined;
  private started = false;
  private kickBuffer: AudioBufferLike | undefined;
  private measuredLatencyMs: number | undefined;
  /** The output's own chain, master and limiter: let go with a closed context. */
  private chain: readonly AudioNodeLike[] = [];
  private unwatchOutput: (() => void) | undefined;
  private readonly waits = new OutputWaits();
  private readonly outputListeners = new Set<() => void>();
  private readonly access: OutputAccess;
  // One render of each bed, shared: the desk's bed is also both sides of most A/B pairs.
  private readonly beds = new Beds();
  private cancelWarmUp: (() => void) | undefined;
  private readonly kick: KickTransport;
  /** Desk, A/B, payout and myth, stopped in this order. */
  private readonly players: readonly { dispose(): void }[];

  readonly desk: DeskController;
  readonly ab: AbController;
  readonly payout: PayoutController;
  readonly myth: MythController;

  /**
   * `startsHeld`: an output made here waits for a user gesture before it runs (a browser), so
   * before one is open the engine is not running either. `visibility`: where a hidden page's
   * timers are held back (a browser), the look-ahead loops are woken on the audio clock while it
   * is hidden; without it, always by UI timers.
   */
  constructor(
    private readonly openGraph: () => AudioGraph,
    private readonly startsHeld = false,
    visibility?: PageVisibility,
  ) {
    const access: OutputAccess = {
      ensure: () => this.ensure(),
      isOpen: () => this.output !== undefined,
      whenRunning: (run, dropped) => this.runWhenRunning(run, dropped),
    };
    this.access = access;
    const wakes = visibility ? pageWakes(visibility, access) : uiTimerWakes;
    this.kick = new KickTransport(access, () => this.kickBuffer, wakes);
    const desk = new DeskPlayer(access, this.beds);
    const ab = new AbPlayer(access, this.beds);
    const payout = new PayoutPlayer(access, this.beds);
    const myth = new MythPlayer(access, wakes);
    this.players = [desk, ab, payout, myth];
    // Settings made while the desk's start waits apply when it starts.
    this.desk = gated<DeskController>(access, desk, {
      start: 'start',
      setTempo: 'setting',
      setBrightness: 'setting',
      stop: 'stop',
    });
    this.ab = gated<AbController>(access, ab, {
      load: 'direct',
      play: 'start',
      stop: 'stop',
      normalise: 'direct',
    });
    this.payout = gated<PayoutController>(access, payout, {
      setTrimSec: 'direct',
      play: 'start',
      stop: 'stop',
    });
    this.myth = gated<MythController>(access, myth, { play: 'start', stop: 'stop' });
  }

  // --- start, probe, guard and shutdown -------------------------------------------------

  /**
   * Opens the output if it is not open, then reads its latency, once until a dispose; a call
   * while that reading is under way completes at once, the output being usable.
   */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    try {
      this.open();
    } catch (error) {
      return Promise.reject(error);
    }
    this.started = true;
    this.cancelWarmUp?.();
    this.cancelWarmUp = warmUp(this.beds, () => this.output);
    const kick = this.kickBuffer;
    if (!kick) return Promise.resolve();
    return probeLatency(this.ensure(), kick).then((ms) => {
      if (ms !== undefined) this.measuredLatencyMs = ms;
    });
  }

  /**
   * Opens the output now, without waiting for its latency; throws where no context can be made.
   * An output whose context has been closed (by the system, or the page) is let go and a new one
   * made in its place, so that the next sound plays.
   */
  open(): void {
    if (this.output && !isClosed(this.output)) return;
    if (this.output) this.dropClosedOutput();
    const graph = this.openGraph();
    const { output, nodes, kick } = buildOutputChain(graph);
    this.kickBuffer = kick;
    this.output = output;
    this.chain = nodes;
    // The output's state is watched for its whole life: held back from outside, it asks for a
    // gesture again (a browser) or comes back by itself (a phone), and screens hear of it.
    this.unwatchOutput = graph.gate?.onChange?.(() => this.outputChanged());
    this.outputChanged();
    // Those who waited for an output that did not exist yet now wait for this one.
    if (this.waits.any) {
      if (this.isRunning()) this.waits.release(graph.gate);
      else this.waits.watch(graph.gate);
    }
  }

  getMeasuredLatencyMs(): number | undefined {
    return this.measuredLatencyMs;
  }

  private ensure(): Output {
    if (!this.output) throw new Error(NOT_STARTED_MESSAGE);
    return this.output;
  }

  /** Everything that played on a context that is gone: stopped, disconnected, forgotten. */
  private dropClosedOutput(): void {
    this.waits.unwatch();
    this.unwatchOutput?.();
    this.unwatchOutput = undefined;
    for (const stop of [() => this.kick.release(), ...this.players.map((p) => () => p.dispose())]) {
      try {
        stop();
      } catch {
        // A node of a closed context may refuse; it is let go all the same.
      }
    }
    disconnectQuietly(...this.chain);
    this.chain = [];
    this.output = undefined;
  }

  private outputChanged(): void {
    for (const listener of [...this.outputListeners]) listener();
  }

  onOutputChange(listener: () => void): () => void {
    this.outputListeners.add(listener);
    return () => {
      this.outputListeners.delete(listener);
    };
  }

  dispose(): void {
    this.cancelWarmUp?.();
    this.cancelWarmUp = undefined;
    this.unwatchOutput?.();
    this.unwatchOutput = undefined;
    this.waits.drop();
    this.kick.stop();
    // The output is still open here, so that what is sounding can fade on the context's clock.
    for (const player of this.players) player.dispose();
    const output = this.output;
    this.output = undefined;
    this.started = false;
    this.outputChanged();
    if (output) {
      try {
        output.ctx.close().catch(() => undefined);
      } catch {
        // Closing is best effort; the context is forgotten either way.
      }
    }
  }

  // --- waiting for the output to run ---------------------------------------------------

  isRunning(): boolean {
    if (!this.output) return !this.startsHeld;
    if (isClosed(this.output)) return false;
    const gate = this.output.graph.gate;
    return gate === undefined || gate.isRunning();
  }

  whenRunning(): Promise<void> {
    return new Promise((resolve) => {
      if (this.isRunning()) resolve();
      // Before the output opens: the wait carries over to it (see open).
      else if (!this.output) this.waits.add(resolve, resolve);
      else this.runWhenRunning(resolve, resolve);
    });
  }

  resume(): Promise<void> {
    // A closed output is replaced here, while the gesture that asks is still being handled.
    if (this.output && isClosed(this.output)) {
      try {
        this.open();
      } catch {
        return Promise.resolve();
      }
    }
    const gate = this.output?.graph.gate;
    if (gate === undefined || gate.isRunning()) return Promise.resolve();
    return gate.resume().catch(() => undefined);
  }

  private runWhenRunning(run: () => void, dropped: () => void = nothing): () => void {
    const { graph } = this.ensure();
    if (this.isRunning()) {
      run();
      return nothing;
    }
    const cancel = this.waits.add(run, dropped);
    this.waits.watch(graph.gate);
    return cancel;
  }

  // --- kick transport and beats ---------------------------------------------------------

  startKick(bpm: number): void {
    this.kick.start(bpm);
  }

  setBpm(bpm: number): void {
    this.kick.setBpm(bpm);
  }

  stopKick(): void {
    this.kick.stop();
  }

  onBeat(listener: () => void): () => void {
    return this.kick.onBeat(listener);
  }

  // --- one-off sounds and the master level ----------------------------------------------

  /** Aborting `signal` drops a tone still waiting and fades out one that sounds. */
  playTone(request: ToneRequest, signal?: AbortSignal): Promise<void> {
    return playToneOnce(this.access, request, signal);
  }

  playLoop(name: PulsePatternName): Promise<void> {
    return playPulseLoop(this.access, name);
  }

  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle {
    return playSweep(this.access, fromHz, toHz, ms, onProgress);
  }

  duck(db: number, attackMs: number, releaseMs: number): void {
    const output = this.ensure();
    // A dip in what is sounding now; while the output waits, nothing is, and the dip would
    // only land on whatever starts when it runs.
    if (this.isRunning()) duckMaster(output, db, attackMs, releaseMs);
  }
}
