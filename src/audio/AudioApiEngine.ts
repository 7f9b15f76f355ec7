// The sounding engine. It speaks only the Web Audio interface of types.ts; the graph it plays
// into comes from the opener it is given (the platform module in the app, a fake or
// node-web-audio-api in tests). Everything audible is scheduled on the audio clock; UI timers
// only re-arm look-ahead windows, report progress and complete operations.
//
// The engine owns the context, the output chain (master gain → limiter) and the latency
// reading; the kick transport and the players for the desk, A/B, payout and myth sound
// through it and are stopped with it.
//
// A browser keeps the output suspended until a user gesture, its clock standing still. Sounds
// asked for meanwhile are not scheduled on that clock (they would all sound at once when it
// is let go); each waits and starts from the moment the output runs.
import { AbPlayer } from './AbPlayer';
import { DeskPlayer } from './DeskPlayer';
import { KickTransport } from './KickTransport';
import { makeLimiterCurve } from './limiter';
import { MythPlayer } from './MythPlayer';
import { DeferredStart, type Output, type OutputAccess } from './output';
import { PayoutPlayer } from './PayoutPlayer';
import { makeKickBuffer, makePulseLoop } from './sounds';
import { startSweepProgress } from './timing';
import type {
  AbController,
  AudioBufferLike,
  AudioEngine,
  AudioGraph,
  AudioNodeLike,
  DeskController,
  MythController,
  OscillatorLike,
  OutputGate,
  PayoutController,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';
import { disconnectQuietly, playTone, startSweep, stopQuietly, whenEnded } from './voices';

export const NOT_STARTED_MESSAGE = 'AudioApiEngine.init() must be awaited before use';
export const TONE_CANCELLED_MESSAGE = 'The tone was cancelled';

const LATENCY_PROBE_MS = 200;

type Waiter = { run(): void; dropped(): void };

const nothing = (): void => undefined;

const isClosed = (output: Output): boolean => output.ctx.state === 'closed';

export class AudioApiEngine implements AudioEngine {
  private output: Output | undefined;
  private started = false;
  private kickBuffer: AudioBufferLike | undefined;
  private measuredLatencyMs: number | undefined;
  private readonly kick: KickTransport;
  private readonly deskPlayer: DeskPlayer;
  private readonly abPlayer: AbPlayer;
  private readonly payoutPlayer: PayoutPlayer;
  private readonly mythPlayer: MythPlayer;
  private readonly access: OutputAccess;
  private readonly waiting = new Set<Waiter>();
  private stopWatching: (() => void) | undefined;
  private unwatchOutput: (() => void) | undefined;
  /** The output's own chain, master and limiter: let go with a closed context. */
  private chain: AudioNodeLike[] = [];
  private readonly outputListeners = new Set<() => void>();

  readonly desk: DeskController;
  readonly ab: AbController;
  readonly payout: PayoutController;
  readonly myth: MythController;

  /**
   * `startsHeld`: an output made here waits for a user gesture before it runs (a browser), so
   * before one is open the engine is not running either.
   */
  constructor(
    private readonly openGraph: () => AudioGraph,
    private readonly startsHeld = false,
  ) {
    const access: OutputAccess = {
      ensure: () => this.ensure(),
      isOpen: () => this.output !== undefined,
      whenRunning: (run, dropped) => this.runWhenRunning(run, dropped),
    };
    this.access = access;
    this.kick = new KickTransport(access, () => this.kickBuffer);
    this.deskPlayer = new DeskPlayer(access);
    this.abPlayer = new AbPlayer(access);
    this.payoutPlayer = new PayoutPlayer(access);
    this.mythPlayer = new MythPlayer(access);
    this.desk = this.gatedDesk(this.deskPlayer);
    this.ab = this.gatedAb(this.abPlayer);
    this.payout = this.gatedPayout(this.payoutPlayer);
    this.myth = this.gatedMyth(this.mythPlayer);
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
    return this.measureLatency(this.ensure().graph);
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
    const { ctx } = graph;
    try {
      const master = ctx.createGain();
      master.gain.value = 1;
      const limiter = ctx.createWaveShaper();
      limiter.curve = makeLimiterCurve();
      master.connect(limiter);
      limiter.connect(ctx.destination);
      this.kickBuffer = makeKickBuffer(ctx);
      this.output = { graph, ctx, master };
      this.chain = [master, limiter];
    } catch (error) {
      // A half-built chain is of no use; let its context go.
      ctx.close().catch(() => undefined);
      throw error;
    }
    // The output's state is watched for its whole life: held back from outside, it asks for a
    // gesture again (a browser) or comes back by itself (a phone), and screens hear of it.
    this.unwatchOutput = graph.gate?.onChange?.(() => this.outputChanged());
    this.outputChanged();
    // Those who waited for an output that did not exist yet now wait for this one.
    if (this.waiting.size > 0) {
      if (this.isRunning()) this.releaseWaiting();
      else this.watchGate(graph.gate);
    }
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
          disconnectQuietly(source, mute);
        }
      }, LATENCY_PROBE_MS);
    });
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
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.unwatchOutput?.();
    this.unwatchOutput = undefined;
    for (const stop of [
      () => this.kick.release(),
      () => this.deskPlayer.dispose(),
      () => this.abPlayer.dispose(),
      () => this.payoutPlayer.dispose(),
      () => this.mythPlayer.dispose(),
    ]) {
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
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.unwatchOutput?.();
    this.unwatchOutput = undefined;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) waiter.dropped();
    this.kick.stop();
    this.deskPlayer.dispose();
    this.abPlayer.dispose();
    this.payoutPlayer.dispose();
    // Still open here, so that what is sounding can fade on the context's clock.
    this.mythPlayer.dispose();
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
      else if (!this.output) this.waiting.add({ run: resolve, dropped: resolve });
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
    const waiter: Waiter = { run, dropped };
    this.waiting.add(waiter);
    this.watchGate(graph.gate);
    return () => {
      this.waiting.delete(waiter);
    };
  }

  /** Releases those waiting the next time the gate lets the output run; one watch at a time. */
  private watchGate(gate: OutputGate | undefined): void {
    if (!this.stopWatching && gate) this.stopWatching = gate.onRunning(() => this.releaseWaiting());
  }

  private releaseWaiting(): void {
    this.stopWatching = undefined;
    const gate = this.output?.graph.gate;
    if (gate && !gate.isRunning()) {
      // Let go and held back again before this ran: wait for the next time.
      this.watchGate(gate);
      return;
    }
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) {
      try {
        waiter.run();
      } catch {
        // One sound that cannot start keeps none of the others from starting.
      }
    }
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

  /**
   * The completion counts from when the tone really starts. Aborting `signal` drops a tone still
   * waiting for the output and fades out one that sounds; the completion then fails.
   */
  playTone({ hz, pan, ms }: ToneRequest, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error(TONE_CANCELLED_MESSAGE));
        return;
      }
      let cut = nothing;
      let ended: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        cancelStart();
        cut();
        clearTimeout(ended);
        reject(new Error(TONE_CANCELLED_MESSAGE));
      };
      const cancelStart = this.runWhenRunning(
        () => {
          try {
            const { ctx, master } = this.ensure();
            cut = playTone(ctx, master, hz, pan, ms);
            ended = setTimeout(() => {
              signal?.removeEventListener('abort', onAbort);
              resolve();
            }, ms);
          } catch (error) {
            reject(error);
          }
        },
        () => reject(new Error(NOT_STARTED_MESSAGE)),
      );
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  playLoop(name: PulsePatternName): Promise<void> {
    return new Promise((resolve, reject) => {
      this.runWhenRunning(
        () => {
          try {
            const { ctx, master } = this.ensure();
            const loop = makePulseLoop(ctx, name);
            const source = ctx.createBufferSource();
            source.buffer = loop;
            source.connect(master);
            whenEnded(source, () => disconnectQuietly(source));
            source.start(ctx.currentTime);
            setTimeout(resolve, loop.duration * 1000);
          } catch (error) {
            reject(error);
          }
        },
        () => reject(new Error(NOT_STARTED_MESSAGE)),
      );
    });
  }

  /** The glide and its progress both start when the output runs; `stop` before that cancels it. */
  sweep(fromHz: number, toHz: number, ms: number, onProgress: (hz: number) => void): SweepHandle {
    let osc: OscillatorLike | undefined;
    let cancelProgress = nothing;
    const cancelStart = this.runWhenRunning(() => {
      const { ctx, master } = this.ensure();
      const t0 = ctx.currentTime;
      osc = startSweep(ctx, master, fromHz, toHz, ms);
      // From the audio clock, the one the glide itself follows: it stands still while the
      // output is held, and a change of the wall clock does not move it.
      // Whole microseconds: the clock moves in frames, and sums of its steps should not drift.
      cancelProgress = startSweepProgress(fromHz, toHz, ms, onProgress, () =>
        Math.max(0, Math.round((ctx.currentTime - t0) * 1e6) / 1e3),
      );
    });
    return {
      stop: () => {
        cancelStart();
        cancelProgress();
        stopQuietly(osc);
      },
    };
  }

  duck(db: number, attackMs: number, releaseMs: number): void {
    const { ctx, master } = this.ensure();
    // A dip in what is sounding now; while the output waits, nothing is, and the dip would
    // only land on whatever starts when it runs.
    if (!this.isRunning()) return;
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

  // --- the players' starts, held while the output waits ---------------------------------
  // Only starting waits; stopping also cancels a start still waiting. Settings made while the
  // desk's start waits apply when it starts.

  private gatedDesk(player: DeskPlayer): DeskController {
    const pending = new DeferredStart(this.access);
    let tempo: number | undefined;
    let brightness: number | undefined;
    return {
      start: () => {
        tempo = undefined;
        brightness = undefined;
        pending.run(() => {
          player.start();
          if (tempo !== undefined) player.setTempo(tempo);
          if (brightness !== undefined) player.setBrightness(brightness);
        });
      },
      setTempo: (bpm) => {
        if (pending.waiting) tempo = bpm;
        else player.setTempo(bpm);
      },
      setBrightness: (db) => {
        if (pending.waiting) brightness = db;
        else player.setBrightness(db);
      },
      stop: () => {
        pending.cancel();
        player.stop();
      },
    };
  }

  private gatedAb(player: AbPlayer): AbController {
    const pending = new DeferredStart(this.access);
    return {
      load: player.load,
      play: (side) => pending.run(() => player.play(side)),
      stop: () => {
        pending.cancel();
        player.stop();
      },
      normalise: player.normalise,
    };
  }

  private gatedPayout(player: PayoutPlayer): PayoutController {
    const pending = new DeferredStart(this.access);
    return {
      setTrimSec: player.setTrimSec,
      play: () => pending.run(() => player.play()),
      stop: () => {
        pending.cancel();
        player.stop();
      },
    };
  }

  private gatedMyth(player: MythPlayer): MythController {
    const pending = new DeferredStart(this.access);
    return {
      play: (id) => pending.run(() => player.play(id)),
      stop: () => {
        pending.cancel();
        player.stop();
      },
    };
  }
}
