/*
 * Checks how the process-wide engine is chosen and how it behaves around the opening of its
 * output. Each test hands `createEngine` a small platform object whose `open` comes from a fake
 * graph or throws, so the number of contexts in `graph.contexts` shows which calls open the output
 * and that it is opened once. The later tests follow a browser, where the output is held until a
 * gesture, and a device that cannot make a context, where the silent engine takes over.
 */
import {
  createEngine,
  engine,
  isHeadlessMarker,
  NullEngine,
  SilentFallbackEngine,
  type AudioEngine,
} from './engine';
import { fakeGraph, liveConnections } from '../testing/fakeGraph';

describe('the process-wide engine', () => {
  it('is silent under jest, where no audio graph exists', () => {
    expect(engine).toBeInstanceOf(NullEngine);
  });

  // The sounding engine needs both conditions: no headless marker and an available graph. Either
  // one failing gives the silent engine.
  it.each([
    [false, true, SilentFallbackEngine],
    [true, true, NullEngine],
    [false, false, NullEngine],
  ])('headless %p with a graph %p gives %p', (headless, available, kind) => {
    const graph = fakeGraph();
    const platform = { available: () => available, startsHeld: false, open: graph.open };
    expect(createEngine(headless, platform)).toBeInstanceOf(kind);
    // Choosing an engine must not open the output, whichever kind is chosen.
    expect(graph.contexts).toHaveLength(0);
  });

  // The marker is compared with two exact strings, not tested for truthiness: '0' is a truthy
  // string in JavaScript and must still leave the sound on.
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
    // With `startsHeld` false the engine counts as running even before a context exists, so the
    // wait on the next line ends without opening one.
    expect(sounding.isRunning()).toBe(true);
    await sounding.whenRunning();
    sounding.setBpm(90);
    expect(graph.contexts).toHaveLength(0);
    sounding.startKick(118);
    expect(graph.contexts).toHaveLength(1);
    // Not awaited yet, so that the fake clock can be moved on while the start is pending. The
    // start must reuse the context the kick opened.
    const done = sounding.init();
    jest.advanceTimersByTime(200);
    await done;
    expect(graph.contexts).toHaveLength(1);
    // The graph gives its latency in seconds and the engine answers in milliseconds: 0.02 s is 20
    // ms.
    expect(sounding.getMeasuredLatencyMs?.()).toBe(20);
    sounding.stopKick();
    jest.useRealTimers();
  });

  // A browser before its first gesture: the platform says that starts are held, and the fake
  // context stays suspended until it is let run.
  const browserEngine = () => {
    const graph = fakeGraph({ gate: 'suspended' });
    const sounding = createEngine(false, {
      available: () => true,
      startsHeld: true,
      open: graph.open,
    });
    return { graph, sounding };
  };

  it('opens nothing when a controller is read, and gives the same controller every time', () => {
    const { graph, sounding } = browserEngine();
    const read = () => [sounding.desk, sounding.ab, sounding.payout, sounding.myth];
    const first = read();
    const { desk, setBpm } = sounding;
    expect(read()).toEqual(first);
    // Identity, not just equality: a screen may hold on to a controller, so a new one with the
    // same content would not do.
    read().forEach((controller, k) => expect(controller).toBe(first[k]));
    expect(sounding.desk.setTempo).toBe(desk.setTempo);
    expect(sounding.setBpm).toBe(setBpm);
    expect(graph.contexts).toHaveLength(0);
  });

  // A wait the dispose below drops fails; that is not what is looked at here.
  const quiet = (completion: Promise<unknown>) => void completion.catch(() => undefined);

  // Settings, stops and questions go straight through; what sounds, or needs the output to, opens it.
  it.each<[string, boolean, (e: AudioEngine) => unknown]>([
    ['setBpm', false, (e) => e.setBpm(90)],
    ['stopKick', false, (e) => e.stopKick()],
    ['onBeat', false, (e) => e.onBeat(() => undefined)()],
    ['isRunning', false, (e) => e.isRunning()],
    ['whenRunning', false, (e) => void e.whenRunning()],
    ['getMeasuredLatencyMs', false, (e) => e.getMeasuredLatencyMs?.()],
    ['desk.setTempo', false, (e) => e.desk.setTempo(120)],
    ['desk.setBrightness', false, (e) => e.desk.setBrightness(3)],
    ['desk.stop', false, (e) => e.desk.stop()],
    ['ab.stop', false, (e) => e.ab.stop()],
    ['ab.normalise', false, (e) => e.ab.normalise(true)],
    ['payout.setTrimSec', false, (e) => e.payout.setTrimSec(4)],
    ['payout.stop', false, (e) => e.payout.stop()],
    ['resume', true, (e) => void e.resume()],
    ['startKick', true, (e) => e.startKick(118)],
    ['playTone', true, (e) => quiet(e.playTone({ hz: 440, pan: 0, ms: 10 }))],
    ['playLoop', true, (e) => quiet(e.playLoop('straight'))],
    ['sweep', true, (e) => e.sweep(200, 30, 1000, () => undefined)],
    ['duck', true, (e) => e.duck(9, 400, 800)],
    ['desk.start', true, (e) => e.desk.start()],
    ['ab.load', true, (e) => quiet(e.ab.load('tiktok-edits'))],
    ['ab.play', true, (e) => e.ab.play('a')],
    ['payout.play', true, (e) => e.payout.play()],
    ['myth.play', true, (e) => e.myth.play('binaural')],
    ['myth.stop', true, (e) => e.myth.stop()],
  ])('%s before the start opens the output: %p', (_name, opens, call) => {
    const { graph, sounding } = browserEngine();
    expect(() => call(sounding)).not.toThrow();
    // Exactly one context even for calls that open: the engine must not open a second within the
    // same operation.
    expect(graph.contexts).toHaveLength(opens ? 1 : 0);
    // Ends what the call began, such as the 1000 ms sweep, so that nothing runs on into the next
    // row.
    sounding.dispose();
  });

  it('a desk opened by its address sounds once the output runs, and leaves no node behind', () => {
    jest.useFakeTimers();
    const { graph, sounding } = browserEngine();
    sounding.desk.start();
    // Made while the start still waits for the output; it must neither fail nor cancel that start.
    sounding.desk.setTempo(132);
    const ctx = graph.ctx();
    // Only the output's own chain exists so far, the master gain into the limiter's shaper. The
    // desk adds its source and filter once the context runs.
    expect(liveConnections(ctx)).toEqual(['gain → shaper', 'shaper → destination']);
    graph.letRun();
    expect(liveConnections(ctx)).toEqual([
      'gain → shaper',
      'shaper → destination',
      'filter → gain',
      'source → filter',
    ]);
    sounding.desk.stop();
    // Stopping takes away the desk's two connections and leaves the output chain for the next
    // sound.
    expect(liveConnections(ctx)).toEqual(['gain → shaper', 'shaper → destination']);
    sounding.dispose();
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
    // This wait begins before there is any context, so it has to carry over to the one opened
    // later by `init`.
    void sounding.whenRunning().then(() => (ran = true));
    await Promise.resolve();
    expect(graph.contexts).toHaveLength(0);
    const done = sounding.init();
    jest.advanceTimersByTime(200);
    await done;
    // Opening is not running: the start has completed, but the context is still suspended.
    expect(ran).toBe(false);
    // The gesture's resume opens nothing new and lets the waiting go.
    await sounding.resume();
    await Promise.resolve();
    expect(ran).toBe(true);
    expect(graph.contexts).toHaveLength(1);
    jest.useRealTimers();
  });

  // The two cases fail by different routes: a first sound fails inside `opened`, which swaps the
  // engine there and then, while a failed `init` swaps it in the handler of the rejected promise.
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
    // Gives that promise handler a turn, so that the silent engine is in place before the calls
    // below.
    await Promise.resolve();
    expect(() => {
      failing.startKick(118);
      failing.setBpm(90);
      failing.duck(9, 400, 800);
      // Stopped at once because real timers are in use here: a 30 second sweep would outlive the
      // test. The kick is likewise stopped at the end of the block.
      failing.sweep(200, 30, 30000, () => undefined).stop();
      failing.desk.start();
      failing.ab.play('a');
      failing.payout.play();
      failing.myth.play('binaural');
      failing.stopKick();
    }).not.toThrow();
    // True although this platform starts held, because the silent engine now answers.
    expect(failing.isRunning()).toBe(true);
    await expect(failing.playTone({ hz: 440, pan: -1, ms: 10 })).resolves.toBeUndefined();
  });

  // The error from the first sound is kept rather than thrown, and `init` hands it over once. The
  // second `init` reaches the silent engine, which resolves.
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
