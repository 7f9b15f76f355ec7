import {
  AudioApiEngine,
  createEngine,
  engine,
  isHeadlessMarker,
  NullEngine,
  type AudioEngine,
} from './engine';
import { fakeGraph } from '../testing/fakeGraph';

describe('the process-wide engine', () => {
  it('is silent under jest, where no audio graph exists', () => {
    expect(engine).toBeInstanceOf(NullEngine);
  });

  it.each([
    [false, true, AudioApiEngine],
    [true, true, NullEngine],
    [false, false, NullEngine],
  ])('headless %p with a graph %p gives %p', (headless, available, kind) => {
    const graph = fakeGraph();
    const platform = { available: () => available, startsHeld: false, open: graph.open };
    expect(createEngine(headless, platform)).toBeInstanceOf(kind);
    expect(graph.contexts).toHaveLength(0);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the headless marker %p as %p', (value, headless) => {
    expect(isHeadlessMarker(value)).toBe(headless);
  });

  it('opens the platform graph at its first sound, or its start, and reads the latency once', async () => {
    jest.useFakeTimers();
    const graph = fakeGraph({ latencySec: 0.02 });
    const sounding = createEngine(false, {
      available: () => true,
      startsHeld: false,
      open: graph.open,
    });
    expect(sounding.isRunning()).toBe(true);
    await sounding.whenRunning();
    sounding.setBpm(90);
    expect(graph.contexts).toHaveLength(0);
    sounding.startKick(118);
    expect(graph.contexts).toHaveLength(1);
    const done = sounding.init();
    jest.advanceTimersByTime(200);
    await done;
    expect(graph.contexts).toHaveLength(1);
    expect(sounding.getMeasuredLatencyMs?.()).toBe(20);
    sounding.stopKick();
    jest.useRealTimers();
  });

  it('in a browser, is not running before it opens, and a wait begun then ends when it runs', async () => {
    jest.useFakeTimers();
    const graph = fakeGraph({ gate: 'suspended' });
    const sounding = createEngine(false, {
      available: () => true,
      startsHeld: true,
      open: graph.open,
    });
    expect(sounding.isRunning()).toBe(false);
    let ran = false;
    void sounding.whenRunning().then(() => (ran = true));
    await Promise.resolve();
    expect(graph.contexts).toHaveLength(0);
    const done = sounding.init();
    jest.advanceTimersByTime(200);
    await done;
    expect(ran).toBe(false);
    // The gesture's resume opens nothing new and lets the waiting go.
    await sounding.resume();
    await Promise.resolve();
    expect(ran).toBe(true);
    expect(graph.contexts).toHaveLength(1);
    jest.useRealTimers();
  });

  it.each([
    ['its first sound', (e: AudioEngine) => e.startKick(118)],
    ['its start', (e: AudioEngine) => void e.init().catch(() => undefined)],
  ])('runs on silently once the device cannot make a context at %s', async (_when, first) => {
    const failing = createEngine(false, {
      available: () => true,
      startsHeld: true,
      open: () => {
        throw Object.assign(new Error('no context'), { name: 'NotSupportedError' });
      },
    });
    expect(() => first(failing)).not.toThrow();
    await Promise.resolve();
    expect(() => {
      failing.startKick(118);
      failing.setBpm(90);
      failing.duck(9, 400, 800);
      failing.sweep(200, 30, 30000, () => undefined).stop();
      failing.desk.start();
      failing.ab.play('a');
      failing.payout.play();
      failing.myth.play('binaural');
      failing.stopKick();
    }).not.toThrow();
    expect(failing.isRunning()).toBe(true);
    await expect(failing.playTone({ hz: 440, pan: -1, ms: 10 })).resolves.toBeUndefined();
  });

  it('reports a failure met at the first sound to the first start', async () => {
    const failing = createEngine(false, {
      available: () => true,
      startsHeld: false,
      open: () => {
        throw new Error('no context');
      },
    });
    failing.desk.start();
    await expect(failing.init()).rejects.toThrow('no context');
    await expect(failing.init()).resolves.toBeUndefined();
  });
});
