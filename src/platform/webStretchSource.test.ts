/** @jest-environment jsdom */
// `at` names the hand-over time in these tests.
import { at as nth, only } from '../testing/lists';
import type { WebStretchSource as Source } from './webStretchSource';

type Call = [string, ...unknown[]];

/** An automatable parameter that records its scheduled changes. */
function fakeParam(initial: number) {
  const events: Call[] = [];
  return {
    value: initial,
    events,
    setValueAtTime: (v: number, t: number) => events.push(['set', v, t]),
    setValueCurveAtTime: (c: Float32Array, t: number, d: number) =>
      events.push(['curve', c[0], c[c.length - 1], t, d]),
    cancelScheduledValues: (t: number) => events.push(['cancel', t]),
    linearRampToValueAtTime: (v: number, t: number) => events.push(['ramp', v, t]),
  };
}

type FakeNode = ReturnType<typeof fakeNodeBase>;
function fakeNodeBase() {
  return { connected: 0, connect: jest.fn(), disconnect: jest.fn() };
}

/** A context that makes recording gains and plain sources, with a clock the test moves. */
function fakeContext() {
  const gains: (FakeNode & { gain: ReturnType<typeof fakeParam> })[] = [];
  const plains: (FakeNode & {
    buffer: unknown;
    loop: boolean;
    loopStart: number;
    loopEnd: number;
    playbackRate: ReturnType<typeof fakeParam>;
    start: jest.Mock;
    stop: jest.Mock;
    onended: (() => void) | null;
  })[] = [];
  const ctx = {
    currentTime: 10,
    createGain() {
      const g = { ...fakeNodeBase(), gain: fakeParam(1) };
      gains.push(g);
      return g;
    },
    createBufferSource() {
      const s = {
        ...fakeNodeBase(),
        buffer: null,
        loop: false,
        loopStart: 0,
        loopEnd: 0,
        playbackRate: fakeParam(1),
        start: jest.fn(),
        stop: jest.fn(),
        onended: null,
      };
      plains.push(s);
      return s;
    },
  };
  return { ctx, gains, plains, as: ctx as unknown as BaseAudioContext };
}

/** A worklet node whose calls are recorded; `fail` names calls that reject. */
function fakeStretch(calls: Call[], fail: string[] = []) {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return fail.includes(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    };
  return {
    schedule: record('schedule'),
    addBuffers: record('addBuffers'),
    dropBuffers: record('dropBuffers'),
    connect: jest.fn(),
    disconnect: jest.fn(),
  };
}

/**
 * A fresh module. Each load of the worklet script "succeeds" with the next entry of `loads` (a
 * node factory), or fails where the entry is undefined, once `announce` is called.
 */
function loadModule() {
  document.head.innerHTML = '';
  let module!: typeof import('./webStretchSource');
  jest.isolateModules(() => {
    module = jest.requireActual('./webStretchSource');
  });
  const scope = window as unknown as Record<string, unknown>;
  const announce = (create?: (ctx: unknown) => Promise<unknown>) => {
    scope.__kestleStretch = create;
    window.dispatchEvent(new MessageEvent('message', { data: '__kestleStretch', source: window }));
  };
  const scripts = () => document.head.querySelectorAll('script').length;
  return { ...module, announce, scripts };
}

const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

// Eight seconds at four frames a second, each frame its own number (1 to 32).
const bedFrames = Float32Array.from({ length: 32 }, (_, i) => i + 1);
const bed = {
  length: 32,
  duration: 8,
  sampleRate: 4,
  numberOfChannels: 1,
  getChannelData: () => bedFrames,
};
/** The worklet holds a loop behind two frames (half a second) of its other end. */
const PAD_SEC = 0.5;

/** Looping over `bounds` (start, end in seconds), or with none given where it is null. */
function loopingSource(
  module: ReturnType<typeof loadModule>,
  ctx: BaseAudioContext,
  bounds: readonly [number, number] | null = [0, bed.duration],
): Source {
  const source = new module.WebStretchSource(ctx);
  source.buffer = bed;
  source.loop = true;
  if (bounds) [source.loopStart, source.loopEnd] = bounds;
  return source;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A load still waiting from this test fails now, so that it cannot take the next test's node.
  (window as unknown as Record<string, unknown>).__kestleStretch = undefined;
  window.dispatchEvent(new MessageEvent('message', { data: '__kestleStretch', source: window }));
  await settle();
  jest.useRealTimers();
  warn.mockRestore();
});

describe('the pitch-keeping browser source at rate 1', () => {
  it.each([
    ['a one-shot at rate 1', false, 0],
    ['a loop at rate 1', true, 1],
  ])(
    'plays %s as a plain source of the buffer itself, at once, at gain 1',
    async (_, loop, scripts) => {
      const module = loadModule();
      const { as, plains, gains } = fakeContext();
      const source = new module.WebStretchSource(as);
      source.buffer = bed;
      source.loop = loop;
      source.loopEnd = loop ? 8 : 0;
      const destination = fakeNodeBase();
      source.connect(destination);
      source.start(9, 2);
      expect(plains).toHaveLength(1);
      const plain = only(plains);
      expect(plain.buffer).toBe(bed);
      expect(plain.loop).toBe(loop);
      expect(plain.playbackRate.value).toBe(1);
      // A start time gone by is now; the offset is kept.
      expect(plain.start).toHaveBeenCalledWith(10, 2);
      // Its own gain and the output gain, both left at 1 with nothing scheduled.
      expect(gains.map((g) => [g.gain.value, g.gain.events])).toEqual([
        [1, []],
        [1, []],
      ]);
      expect(nth(gains, 0).connect).toHaveBeenCalledWith(destination);
      // Only a loop, whose tempo moves as it plays, readies the worklet; a one-shot never asks.
      expect(module.scripts()).toBe(scripts);
    },
  );

  it('disconnects everything it made when it stops, and a one-shot when it has played out', () => {
    const module = loadModule();
    const { as, plains, gains } = fakeContext();
    const played = new module.WebStretchSource(as);
    played.buffer = bed;
    played.start(10);
    nth(plains, 0).onended?.();
    expect(nth(plains, 0).disconnect).toHaveBeenCalled();
    expect(gains.every((g) => g.disconnect.mock.calls.length > 0)).toBe(true);

    const stopped = new module.WebStretchSource(as);
    stopped.buffer = bed;
    stopped.start(10);
    stopped.stop();
    stopped.stop();
    expect(nth(plains, 1).stop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    expect(nth(plains, 1).disconnect).toHaveBeenCalled();
    expect(gains.slice(2).every((g) => g.disconnect.mock.calls.length > 0)).toBe(true);
  });
});

describe('handing over between the plain and the stretched path', () => {
  async function playingDesk(fail: string[] = [], bounds?: readonly [number, number] | null) {
    const module = loadModule();
    const fake = fakeContext();
    const calls: Call[] = [];
    const node = fakeStretch(calls, fail);
    const source = loopingSource(module, fake.as, bounds);
    source.start(10);
    module.announce(() => Promise.resolve(node));
    await settle();
    return { module, ...fake, calls, node, source };
  }

  // Bounds given to the source; the span the worklet is told to loop; where it starts in it, all
  // in the bed's own time (the worklet's is half a second later, behind the loop's padding).
  it.each<[string, readonly [number, number] | null, readonly [number, number], number]>([
    ['the whole bed by its bounds', [0, 8] as const, [0, 8], 3.04],
    ['no bounds: the whole bed', null, [0, 8], 3.04],
    ['bounds within the bed: wrapped inside them', [1, 3] as const, [1, 3], 1.04],
    ['bounds the wrong way round: the whole bed', [6, 2] as const, [0, 8], 3.04],
  ])(
    'starts the stretch where the plain path has got to, crossfades, and takes the rate after: %s',
    async (_label, bounds, [loopStart, loopEnd], input) => {
      const { source, ctx, plains, gains, calls } = await playingDesk([], bounds);
      expect(calls.map(([name]) => name)).toEqual(['dropBuffers', 'addBuffers']);
      calls.length = 0;
      // 3 s into the loop, the tempo moves to 1.5x.
      ctx.currentTime = 13;
      source.playbackRate.value = 1.5;
      const at = 13 + 0.04;
      expect(calls).toEqual([
        [
          'schedule',
          {
            active: true,
            output: at,
            input: expect.closeTo(input + PAD_SEC, 9),
            rate: 1,
            loopStart: loopStart + PAD_SEC,
            loopEnd: loopEnd + PAD_SEC,
          },
        ],
        ['schedule', { rate: 1.5, output: at + 0.03 }],
      ]);
      const plain = only(plains);
      const plainGain = nth(gains, 1);
      const stretchGain = nth(gains, 2);
      expect(plainGain.gain.events).toContainEqual(['curve', 1, 0, at, 0.03]);
      expect(stretchGain.gain.events).toContainEqual(['curve', 0, 1, at, 0.03]);
      expect(plain.stop).toHaveBeenCalledWith(at + 0.03);
      // Further moves go to the worklet, after the crossfade.
      ctx.currentTime = 13.05;
      source.playbackRate.value = 1.2;
      expect(calls.at(-1)).toEqual(['schedule', { rate: 1.2, output: at + 0.03 }]);
    },
  );

  it.each<[string, readonly [number, number], number[]]>([
    ['the whole bed', [0, 8], [31, 32, ...bedFrames, 1, 2]],
    ['a span within it', [1, 3], [11, 12, ...bedFrames.slice(0, 12), 5, 6]],
  ])(
    'sends a loop of %s with its other end before and after it, so that it comes round seamlessly',
    async (_label, bounds, frames) => {
      const { calls } = await playingDesk([], bounds);
      const [, channels, transfer] = only(calls.filter(([name]) => name === 'addBuffers')) as [
        string,
        Float32Array[],
        ArrayBuffer[],
      ];
      expect(channels.map((c) => [...c])).toEqual([frames]);
      // A copy of the worklet's own, handed over whole.
      expect(transfer).toEqual([only(channels).buffer]);
      expect(only(channels).buffer).not.toBe(bedFrames.buffer);
    },
  );

  it('comes back to a plain source of the buffer at the position the stretch has reached', async () => {
    const { source, ctx, plains, gains, calls } = await playingDesk();
    ctx.currentTime = 13;
    source.playbackRate.value = 1.5;
    // At 1.5x from 13.07 (after the lead and the fade) to the hand-back at 17.04.
    ctx.currentTime = 17;
    calls.length = 0;
    source.playbackRate.value = 1;
    const at = 17.04;
    const position = 3.04 + 0.03 + (at - 13.07) * 1.5 - 8;
    expect(calls).toEqual([
      ['schedule', { rate: 1, output: at }],
      ['schedule', { active: false, output: at + 0.03 }],
    ]);
    const back = nth(plains, 1);
    expect(back.playbackRate.value).toBe(1);
    expect(nth(back.start.mock.calls, 0)[0]).toBe(at);
    expect(nth(back.start.mock.calls, 0)[1]).toBeCloseTo(position, 9);
    expect(nth(gains, 2).gain.events.at(-1)).toEqual(['curve', 1, 0, at, 0.03]);
    expect(nth(gains, 3).gain.events).toEqual([['curve', 0, 1, at, 0.03]]);
  });

  it('queues a move that comes mid-crossfade behind it', async () => {
    const { source, ctx, calls } = await playingDesk();
    ctx.currentTime = 13;
    source.playbackRate.value = 1.5;
    source.playbackRate.value = 1;
    calls.length = 0;
    source.playbackRate.value = 1.2;
    // The way back ends at 13.1; the next hand-over starts there.
    const [name, segment] = nth(calls, 0) as [string, { active: boolean; output: number }];
    expect([name, segment.active]).toEqual(['schedule', true]);
    expect(segment.output).toBeCloseTo(13.1, 9);
  });

  it('keeps the sound on the plain path when a worklet call fails, without an unhandled rejection', async () => {
    const { source, ctx, plains, node, calls } = await playingDesk(['schedule']);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    ctx.currentTime = 13;
    source.playbackRate.value = 1.5;
    await settle();
    // The node is let go; a new plain source takes over from the position reached.
    expect(node.disconnect).toHaveBeenCalled();
    expect(plains).toHaveLength(2);
    expect(nth(nth(plains, 1).start.mock.calls, 0)[0]).toBe(13);
    expect(nth(plains, 1).playbackRate.value).toBe(1.5);
    // The next move is not held up: the plain path takes it.
    calls.length = 0;
    source.playbackRate.value = 1.2;
    expect(nth(plains, 1).playbackRate.events).toEqual([['set', 1.2, 13]]);
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    const timers = jest.requireActual<typeof import('timers')>('timers');
    await new Promise((resolve) => timers.setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the worklet node and its load', () => {
  it('sends a bed to a node once: a later source of the same bed takes the node as it is', async () => {
    const module = loadModule();
    const { as } = fakeContext();
    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeStretch(calls)));
    const first = loopingSource(module, as);
    first.start(10);
    module.announce(create);
    await settle();
    first.stop();
    jest.advanceTimersByTime(300);
    const second = loopingSource(module, as);
    second.start(10);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls.filter(([name]) => name === 'addBuffers')).toHaveLength(1);
    // Another bed is sent to it afresh.
    second.stop();
    jest.advanceTimersByTime(300);
    const third = new module.WebStretchSource(as);
    third.buffer = { ...bed };
    third.loop = true;
    third.start(10);
    await settle();
    expect(calls.map(([name]) => name).filter((n) => n !== 'schedule')).toEqual([
      'dropBuffers',
      'addBuffers',
      'dropBuffers',
      'addBuffers',
    ]);
  });

  it('readies a node holding a loop before its first source, which takes it as it is', async () => {
    const module = loadModule();
    const { as, ctx } = fakeContext();
    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeStretch(calls)));
    module.prepareStretch(as, bed, true);
    module.prepareStretch(as, bed, true);
    module.announce(create);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls.map(([name]) => name)).toEqual(['dropBuffers', 'addBuffers']);
    const source = loopingSource(module, as);
    source.start(10);
    await settle();
    // Ready at once: the first move of the tempo goes to the worklet, with nothing sent first.
    ctx.currentTime = 11;
    source.playbackRate.value = 1.5;
    expect(calls.slice(2).map(([name]) => name)).toEqual(['schedule', 'schedule']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives a source the node readied ahead while it is still being made, not a second one', async () => {
    const module = loadModule();
    const { as } = fakeContext();
    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeStretch(calls)));
    module.prepareStretch(as, bed, true);
    // The source asks before the worklet has loaded.
    const source = loopingSource(module, as);
    source.start(10);
    module.announce(create);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls.map(([name]) => name)).toEqual(['dropBuffers', 'addBuffers']);
    // It is the source's, and comes back as the spare only when the source stops.
    const other = loopingSource(module, as);
    other.start(10);
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('readies nothing once a source has asked for a node there: no second try of a failed load, no second processor', async () => {
    const module = loadModule();
    const { as } = fakeContext();
    const first = loopingSource(module, as);
    first.start(10);
    module.announce(undefined);
    await settle();
    module.prepareStretch(as, bed, true);
    expect(module.scripts()).toBe(0);
    first.stop();

    const calls: Call[] = [];
    const create = jest.fn(() => Promise.resolve(fakeStretch(calls)));
    const second = loopingSource(module, as);
    second.start(11);
    module.announce(create);
    await settle();
    module.prepareStretch(as, bed, true);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls.filter(([name]) => name === 'addBuffers')).toHaveLength(1);
  });

  it('follows the rate on the plain path when the worklet cannot load, says so once, and tries again later', async () => {
    const module = loadModule();
    const { as, ctx, plains } = fakeContext();
    const first = loopingSource(module, as);
    first.start(10);
    expect(module.scripts()).toBe(1);
    module.announce(undefined);
    await settle();
    ctx.currentTime = 11;
    first.playbackRate.value = 1.25;
    expect(nth(plains, 0).playbackRate.events).toEqual([['set', 1.25, 11]]);
    // One try per source: the same source does not ask again.
    expect(module.scripts()).toBe(0);
    first.stop();

    // A later visit: the load is tried again, and this time it works.
    const calls: Call[] = [];
    const second = loopingSource(module, as);
    second.start(11);
    expect(module.scripts()).toBe(1);
    module.announce(undefined);
    await settle();
    const third = loopingSource(module, as);
    third.start(11);
    module.announce(() => Promise.resolve(fakeStretch(calls)));
    await settle();
    third.playbackRate.value = 1.5;
    expect(calls.at(-2)?.[0]).toBe('schedule');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/pitch-kept/i);
  });

  it('lets go of a node whose buffer cannot be sent, and makes a fresh one for the next source', async () => {
    const module = loadModule();
    const { as } = fakeContext();
    const calls: Call[] = [];
    const broken = fakeStretch(calls, ['addBuffers']);
    const create = jest
      .fn()
      .mockReturnValueOnce(Promise.resolve(broken))
      .mockReturnValue(Promise.resolve(fakeStretch(calls)));
    const first = loopingSource(module, as);
    first.start(10);
    module.announce(create);
    await settle();
    expect(broken.disconnect).toHaveBeenCalled();
    first.stop();
    jest.advanceTimersByTime(300);
    const second = loopingSource(module, as);
    second.start(10);
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(calls.filter(([name]) => name === 'addBuffers')).toHaveLength(2);
  });
});
