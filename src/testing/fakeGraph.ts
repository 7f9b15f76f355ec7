// A recording stand-in for the audio graph, for engine tests: every node remembers how it was
// connected, started, stopped and automated, and parameters evaluate their automation the way
// Web Audio does (set values and linear ramps from the previous event), on a clock the test
// moves together with jest's fake timers. With a gate it can start suspended like a browser's
// context before the first gesture: its clock then stands still until it is let run.
import type {
  AudioBufferLike,
  AudioGraph,
  AudioNodeLike,
  AudioParamLike,
  BufferSourceLike,
  OutputGate,
} from '../audio/types';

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
  readonly outputs: FakeNode[];
  disconnected: boolean;
};

export type FakeSource = FakeNode & {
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

type FakeOscillator = FakeNode & {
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
  closed: boolean;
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
    while (i > 0 && events[i - 1].time > event.time) i--;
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
  return {
    kind,
    outputs,
    disconnected: false,
    connect(destination: AudioNodeLike) {
      outputs.push(destination as FakeNode);
      return destination;
    },
    disconnect(this: FakeNode) {
      this.disconnected = true;
      outputs.length = 0;
    },
  };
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
  };
  /** What a gesture does in a browser: the context runs and says so. */
  const letRun = () => {
    output.running = true;
    const waiting = [...output.listeners];
    output.listeners.clear();
    for (const listener of waiting) listener();
  };
  /** The browser holds the output back again (a new page, an interruption). */
  const hold = () => {
    output.running = false;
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
      if (output.running) clock.now += 0.001;
      jest.advanceTimersByTime(1);
    }
  };
  const ctx = () => contexts[contexts.length - 1];
  return { clock, contexts, ctx, open, advance, output, letRun, hold };
}

export function nodesOf<K extends FakeNode['kind']>(ctx: FakeContext, kind: K) {
  return ctx.nodes.filter((n) => n.kind === kind);
}

export const sources = (ctx: FakeContext) => nodesOf(ctx, 'source') as FakeSource[];
export const oscillators = (ctx: FakeContext) => nodesOf(ctx, 'oscillator') as FakeOscillator[];
export const gains = (ctx: FakeContext) => nodesOf(ctx, 'gain') as FakeGain[];
