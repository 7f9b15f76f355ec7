// A recording stand-in for the audio graph, for engine tests: every node remembers how it was
// connected, started, stopped and automated, and parameters evaluate their automation the way
// Web Audio does (set values and linear ramps from the previous event), on a clock the test
// moves together with jest's fake timers. Sources and oscillators end as Web Audio's do (at
// their stop time, or at the buffer's end when not looping) and then call `onended`. With a gate
// it can start suspended like a browser's context before the first gesture: its clock then
// stands still until it is let run.
import type {
  AudioBufferLike,
  AudioGraph,
  AudioNodeLike,
  AudioParamLike,
  BufferSourceLike,
  OutputGate,
} from '../audio/types';
import { at } from './lists';

type Clock = { now: number };

type ParamEvent = { kind: 'set' | 'ramp'; value: number; time: number };

type FakeParam = AudioParamLike & {
  /** Every call in order, cancellations included, for assertions on what was scheduled. */
  readonly calls: (
    ParamEvent | { kind: 'cancel'; time: number } | { kind: 'value'; value: number }
  )[];
  valueAt(time: number): number;
};

type FakeNode = AudioNodeLike & {
  readonly kind: string;
  /** Every node it was connected to, in order, kept after a disconnect. */
  readonly outputs: FakeNode[];
  /** The nodes it feeds now: connected and not disconnected since. */
  readonly live: FakeNode[];
  disconnected: boolean;
};

type Ending = {
  onended: (() => void) | null;
  /** Whether it has ended (and `onended` has been called). */
  ended: boolean;
};

export type FakeSource = FakeNode &
  Ending & {
    kind: 'source';
    buffer: AudioBufferLike | null;
    loop: boolean;
    loopStart: number;
    loopEnd: number;
    keepPitch: boolean;
    readonly playbackRate: FakeParam;
    readonly starts: { when: number | undefined; offset: number | undefined; at: number }[];
    readonly stops: { when: number | undefined; at: number }[];
    start(when?: number, offset?: number): void;
    stop(when?: number): void;
  };

type FakeOscillator = FakeNode &
  Ending & {
    kind: 'oscillator';
    type: string;
    readonly frequency: FakeParam;
    readonly starts: { when: number | undefined; at: number }[];
    readonly stops: { when: number | undefined; at: number }[];
    start(when?: number): void;
    stop(when?: number): void;
  };

export type FakeGain = FakeNode & { kind: 'gain'; readonly gain: FakeParam };
export type FakePanner = FakeNode & { kind: 'panner'; readonly pan: FakeParam };
export type FakeFilter = FakeNode & {
  kind: 'filter';
  type: string;
  readonly frequency: FakeParam;
  readonly gain: FakeParam;
};
export type FakeShaper = FakeNode & { kind: 'shaper'; curve: Float32Array | null };

type FakeContext = {
  readonly sampleRate: number;
  readonly currentTime: number;
  readonly destination: FakeNode;
  /** Every node in creation order. */
  readonly nodes: FakeNode[];
  /** Lengths of every buffer created, in order. */
  readonly bufferLengths: number[];
  /** Ends, at the clock's time, every source and oscillator due to have ended by now. */
  endDue(): void;
  closed: boolean;
  /** "closed" once closed, else "running"; whether it is held is the gate's to say. */
  readonly state: string;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createGain(): FakeGain;
  createOscillator(): FakeOscillator;
  createStereoPanner(): FakePanner;
  createBiquadFilter(): FakeFilter;
  createWaveShaper(): FakeShaper;
  createBufferSource(): FakeSource;
  close(): Promise<void>;
};

export type FakeGraphOptions = {
  sampleRate?: number;
  latencySec?: number | (() => number);
  /** Makes an immediate stop throw, as a graph may once a source or oscillator has ended. */
  stopThrows?: boolean;
  startTime?: number;
  /** Gives the graph a gate, running or suspended at first; without one it always runs. */
  gate?: 'running' | 'suspended';
};

function fakeParam(clock: Clock, initial: number): FakeParam {
  let base = initial;
  let events: ParamEvent[] = [];
  const calls: FakeParam['calls'] = [];
  const valueAt = (time: number): number => {
    let value = base;
    let prevTime = -Infinity;
    for (const event of events) {
      if (event.kind === 'set') {
        if (time < event.time) return value;
        value = event.value;
      } else {
        if (time < event.time) {
          if (time <= prevTime) return value;
          return value + ((event.value - value) * (time - prevTime)) / (event.time - prevTime);
        }
        value = event.value;
      }
      prevTime = event.time;
    }
    return value;
  };
  const insert = (event: ParamEvent) => {
    calls.push(event);
    let i = events.length;
    while (i > 0 && at(events, i - 1).time > event.time) i--;
    events.splice(i, 0, event);
  };
  return {
    calls,
    valueAt,
    get value() {
      return events.length ? valueAt(clock.now) : base;
    },
    set value(v: number) {
      calls.push({ kind: 'value', value: v });
      base = v;
      events = [];
    },
    setValueAtTime(value, time) {
      insert({ kind: 'set', value, time });
    },
    linearRampToValueAtTime(value, time) {
      insert({ kind: 'ramp', value, time });
    },
    cancelScheduledValues(time) {
      calls.push({ kind: 'cancel', time });
      events = events.filter((e) => e.time < time);
    },
  };
}

function node<K extends string>(kind: K) {
  const outputs: FakeNode[] = [];
  const live: FakeNode[] = [];
  return {
    kind,
    outputs,
    live,
    disconnected: false,
    connect(destination: AudioNodeLike) {
      outputs.push(destination as FakeNode);
      // As in Web Audio, connecting twice to the same node makes one connection.
      if (!live.includes(destination as FakeNode)) live.push(destination as FakeNode);
      return destination;
    },
    disconnect(this: FakeNode) {
      this.disconnected = true;
      live.length = 0;
    },
  };
}

/** When a started source or oscillator ends on the audio clock, if it does. */
function endTime(
  n: FakeNode & {
    starts: { when: number | undefined; at: number }[];
    stops: { when: number | undefined; at: number }[];
  },
): number {
  const [start] = n.starts;
  if (!start) return Infinity;
  const begin = Math.max(start.when ?? 0, start.at);
  // The last stop called is the one that applies.
  const stop = n.stops[n.stops.length - 1];
  let end = stop ? Math.max(stop.when ?? 0, stop.at, begin) : Infinity;
  if (n.kind === 'source') {
    const source = n as unknown as FakeSource;
    const offset = (start as { offset?: number }).offset ?? 0;
    const rate = source.playbackRate.value;
    if (source.buffer && !source.loop && rate > 0) {
      end = Math.min(end, begin + Math.max(0, source.buffer.duration - offset) / rate);
    }
  }
  return end;
}

function fakeContext(clock: Clock, options: FakeGraphOptions = {}): FakeContext {
  const sampleRate = options.sampleRate ?? 8000;
  const nodes: FakeNode[] = [];
  const bufferLengths: number[] = [];
  const add = <N extends FakeNode>(n: N): N => {
    nodes.push(n);
    return n;
  };
  const scheduled = () => {
    const starts: { when: number | undefined; at: number }[] = [];
    const stops: { when: number | undefined; at: number }[] = [];
    return {
      starts,
      stops,
      onended: null,
      ended: false,
      stop(when?: number) {
        if (options.stopThrows && when === undefined) {
          throw new Error('InvalidStateError: already ended');
        }
        stops.push({ when, at: clock.now });
      },
    };
  };
  return {
    sampleRate,
    get currentTime() {
      return clock.now;
    },
    get state() {
      return this.closed ? 'closed' : 'running';
    },
    endDue() {
      if (this.closed) return;
      for (const n of nodes) {
        if (n.kind !== 'source' && n.kind !== 'oscillator') continue;
        const ending = n as FakeSource | FakeOscillator;
        if (ending.ended || endTime(ending) > clock.now + 1e-9) continue;
        ending.ended = true;
        ending.onended?.();
      }
    },
    destination: node('destination'),
    nodes,
    bufferLengths,
    closed: false,
    createBuffer(_channels, length, rate) {
      bufferLengths.push(length);
      const data = new Float32Array(length);
      return { length, sampleRate: rate, duration: length / rate, getChannelData: () => data };
    },
    createGain: () => add({ ...node('gain'), gain: fakeParam(clock, 1) }),
    createStereoPanner: () => add({ ...node('panner'), pan: fakeParam(clock, 0) }),
    createBiquadFilter: () =>
      add({
        ...node('filter'),
        type: 'lowpass',
        frequency: fakeParam(clock, 350),
        gain: fakeParam(clock, 0),
      }),
    createWaveShaper: () => add({ ...node('shaper'), curve: null }),
    createOscillator() {
      const s = scheduled();
      const starts = s.starts;
      return add({
        ...node('oscillator'),
        ...s,
        type: 'sine',
        frequency: fakeParam(clock, 440),
        start(when?: number) {
          starts.push({ when, at: clock.now });
        },
      });
    },
    createBufferSource() {
      const s = scheduled();
      const starts: FakeSource['starts'] = [];
      return add({
        ...node('source'),
        ...s,
        starts,
        buffer: null,
        loop: false,
        loopStart: 0,
        loopEnd: 0,
        keepPitch: false,
        playbackRate: fakeParam(clock, 1),
        start(when?: number, offset?: number) {
          starts.push({ when, offset, at: clock.now });
        },
      });
    },
    close() {
      this.closed = true;
      return Promise.resolve();
    },
  };
}

/** An opener for AudioApiEngine that records every context it makes. */
export function fakeGraph(options: FakeGraphOptions = {}) {
  const clock: Clock = { now: options.startTime ?? 1 };
  const contexts: FakeContext[] = [];
  const output = {
    running: options.gate !== 'suspended',
    /** Calls to the gate's resume. */
    resumes: 0,
    listeners: new Set<() => void>(),
    /** Those who watch every change of state. */
    watchers: new Set<() => void>(),
  };
  const changed = () => {
    for (const watcher of [...output.watchers]) watcher();
  };
  /** What a gesture does in a browser: the context runs and says so. */
  const letRun = () => {
    output.running = true;
    changed();
    const waiting = [...output.listeners];
    output.listeners.clear();
    for (const listener of waiting) listener();
  };
  /** The browser holds the output back again (a new page, an interruption). */
  const hold = () => {
    output.running = false;
    changed();
  };
  /**
   * The output runs and is held back again before those waiting for it to run hear that it did:
   * the news comes after the state has moved on.
   */
  const runBriefly = () => {
    output.running = true;
    changed();
    hold();
    const waiting = [...output.listeners];
    output.listeners.clear();
    for (const listener of waiting) listener();
  };
  /** The newest context; a test that reads one before any was opened has gone wrong. */
  const ctx = (): FakeContext => {
    const newest = contexts[contexts.length - 1];
    if (!newest) throw new Error('No context has been opened yet');
    return newest;
  };
  /** The system or the page closes the newest context for good. */
  const closeFromOutside = () => {
    ctx().closed = true;
    changed();
  };
  const gate: OutputGate = {
    isRunning: () => output.running,
    onRunning(listener) {
      output.listeners.add(listener);
      return () => {
        output.listeners.delete(listener);
      };
    },
    resume() {
      output.resumes += 1;
      letRun();
      return Promise.resolve();
    },
    onChange(watcher) {
      output.watchers.add(watcher);
      return () => {
        output.watchers.delete(watcher);
      };
    },
  };
  const open = (): AudioGraph => {
    const ctx = fakeContext(clock, options);
    contexts.push(ctx);
    return {
      ctx,
      ...(options.gate ? { gate } : {}),
      createSource(keepPitch: boolean): BufferSourceLike {
        const source = ctx.createBufferSource();
        source.keepPitch = keepPitch;
        return source;
      },
      outputLatencySec() {
        const latency = options.latencySec ?? 0;
        return typeof latency === 'function' ? latency() : latency;
      },
    };
  };
  /**
   * Moves jest's fake timers forward 1 ms at a time, and the audio clock with them while the
   * output runs.
   */
  const advance = (ms: number) => {
    for (let k = 0; k < ms; k++) {
      if (output.running) {
        clock.now += 0.001;
        for (const c of contexts) c.endDue();
      }
      jest.advanceTimersByTime(1);
    }
  };
  /** Moves only jest's fake timers: an output said to run whose clock stands still. */
  const wallOnly = (ms: number) => jest.advanceTimersByTime(ms);
  /**
   * Moves the audio clock while jest's fake timers stand still: UI timers held back (a hidden
   * page's, a busy thread's), due all at once when `advance` moves them again.
   */
  const timersHeld = (ms: number) => {
    for (let k = 0; k < ms; k++) {
      if (!output.running) continue;
      clock.now += 0.001;
      for (const c of contexts) c.endDue();
    }
  };
  return {
    clock,
    contexts,
    ctx,
    open,
    advance,
    wallOnly,
    timersHeld,
    output,
    letRun,
    hold,
    runBriefly,
    closeFromOutside,
  };
}

export function nodesOf<K extends FakeNode['kind']>(ctx: FakeContext, kind: K) {
  return ctx.nodes.filter((n) => n.kind === kind);
}

export const sources = (ctx: FakeContext) => nodesOf(ctx, 'source') as FakeSource[];
export const oscillators = (ctx: FakeContext) => nodesOf(ctx, 'oscillator') as FakeOscillator[];
export const gains = (ctx: FakeContext) => nodesOf(ctx, 'gain') as FakeGain[];

// What the tests read most of a node, each failing by name where the node never had it.

/** The first start given to a source or oscillator. */
export function firstStart<S>(n: { readonly kind: string; readonly starts: readonly S[] }): S {
  const [start] = n.starts;
  if (!start) throw new Error(`The ${n.kind} was never started`);
  return start;
}

/** The first stop given to a source or oscillator. */
export function firstStop<S>(n: { readonly kind: string; readonly stops: readonly S[] }): S {
  const [stop] = n.stops;
  if (!stop) throw new Error(`The ${n.kind} was never stopped`);
  return stop;
}

/** The first node `n` was connected to, kept after a disconnect. */
export function firstOutput(n: FakeNode): FakeNode {
  const [to] = n.outputs;
  if (!to) throw new Error(`The ${n.kind} was never connected`);
  return to;
}

/** Every connection still in place, as "from → to" by node kind. */
export function liveConnections(ctx: FakeContext): string[] {
  return ctx.nodes.flatMap((from) => from.live.map((to) => `${from.kind} → ${to.kind}`));
}
