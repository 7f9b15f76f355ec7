import { AudioApiEngine, createEngine, engine, isHeadlessMarker, NullEngine } from './engine';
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
    const platform = { available: () => available, open: graph.open };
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

  it('opens the platform graph only when started', async () => {
    jest.useFakeTimers();
    const graph = fakeGraph();
    const sounding = createEngine(false, { available: () => true, open: graph.open });
    const done = sounding.init();
    expect(graph.contexts).toHaveLength(1);
    jest.advanceTimersByTime(200);
    await done;
    jest.useRealTimers();
  });

  it('runs on silently once the device cannot make a context', async () => {
    const failing = createEngine(false, {
      available: () => true,
      open: () => {
        throw Object.assign(new Error('no context'), { name: 'NotSupportedError' });
      },
    });
    expect(() => failing.startKick(118)).toThrow(
      'AudioApiEngine.init() must be awaited before use',
    );
    await expect(failing.init()).rejects.toThrow('no context');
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
    await expect(failing.playTone({ hz: 440, pan: -1, ms: 10 })).resolves.toBeUndefined();
    await expect(failing.init()).resolves.toBeUndefined();
  });
});
