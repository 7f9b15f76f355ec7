/** @jest-environment jsdom */
import type { WebStretchSource as Source } from './webStretchSource';

type Call = [string, ...unknown[]];

function fakeNode(calls: Call[]) {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve();
    };
  return {
    schedule: record('schedule'),
    start: record('start'),
    stop: record('stop'),
    addBuffers: record('addBuffers'),
    dropBuffers: record('dropBuffers'),
    connect: record('connect'),
    disconnect: record('disconnect'),
  };
}

/** A fresh module whose worklet script "loads" with `create`, or fails to when it is absent. */
function loadModule(create?: (ctx: unknown) => Promise<unknown>) {
  document.head.innerHTML = '';
  let module!: typeof import('./webStretchSource');
  jest.isolateModules(() => {
    module = jest.requireActual('./webStretchSource');
  });
  const scope = window as unknown as Record<string, unknown>;
  const announce = () => {
    scope.__kestleStretch = create;
    window.dispatchEvent(new MessageEvent('message', { data: '__kestleStretch', source: window }));
  };
  return { WebStretchSource: module.WebStretchSource, announce };
}

const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

const ctx = { currentTime: 10 } as unknown as BaseAudioContext;
const buffer = {
  length: 4,
  duration: 1,
  sampleRate: 4,
  numberOfChannels: 2,
  getChannelData: (c: number) => new Float32Array([c]),
};

describe('the pitch-keeping browser source', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('passes every call to the worklet node, in order, once the node is made', async () => {
    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeNode(calls)));
    const { WebStretchSource, announce } = loadModule(create);
    const source: Source = new WebStretchSource(ctx);
    source.buffer = buffer;
    source.loop = true;
    source.loopStart = 0;
    source.loopEnd = 1;
    source.playbackRate.value = 1.5;
    const destination = { connect: jest.fn(), disconnect: jest.fn() };
    source.connect(destination);
    // A start time already gone by when the node is ready plays from now, not part-way in.
    source.start(9.5);
    source.playbackRate.value = 0.8;
    expect(calls).toEqual([]);
    announce();
    await settle();
    expect(calls).toEqual([
      ['dropBuffers'],
      ['addBuffers', [new Float32Array([0]), new Float32Array([1])]],
      ['connect', destination],
      ['start', 10, 0, undefined, 1.5],
      ['schedule', { output: 10, loopStart: 0, loopEnd: 1 }],
      ['schedule', { rate: 0.8 }],
    ]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('hands its node, once, to the next source after its stop, which clears the old loop', async () => {
    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeNode(calls)));
    const { WebStretchSource, announce } = loadModule(create);
    const first: Source = new WebStretchSource(ctx);
    first.loop = true;
    first.loopEnd = 1;
    first.start(10);
    announce();
    await settle();
    first.stop();
    first.stop();
    await settle();
    expect(calls.filter(([name]) => name === 'stop')).toEqual([['stop', 10]]);
    jest.advanceTimersByTime(300);
    expect(calls.at(-1)).toEqual(['disconnect']);

    calls.length = 0;
    const second: Source = new WebStretchSource(ctx);
    second.start(10);
    // The first source is done with the node: nothing it does reaches it now.
    first.playbackRate.value = 2;
    first.disconnect();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['start', 10, 0, undefined, 1],
      ['schedule', { output: 10, loopStart: 0, loopEnd: 0 }],
    ]);
  });

  it('stays silent, without throwing, when the worklet cannot load', async () => {
    const { WebStretchSource, announce } = loadModule(undefined);
    const source: Source = new WebStretchSource(ctx);
    source.buffer = buffer;
    source.start(0);
    announce();
    await settle();
    expect(() => source.stop()).not.toThrow();
    await settle();
  });
});
