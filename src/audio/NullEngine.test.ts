/*
 * Checks the timing that `NullEngine` keeps without sound: when beats arrive, how sweep progress
 * is reported and which calls complete at once. Jest's fake timers replace `Date.now` along with
 * the timers, so the timestamps move only as a test advances the clock. Most beat tests start from
 * `beating`, which records the absolute time of each beat, and compare offsets from `t0`.
 */
import { NullEngine } from './NullEngine';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Some tests end with the beat still going; its interval is dropped while the fake clock is
  // still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function beating() {
  const engine = new NullEngine();
  const beats: number[] = [];
  engine.onBeat(() => beats.push(Date.now()));
  return { engine, beats, t0: Date.now() };
}

describe('NullEngine', () => {
  it('beats every 500 ms at 120 BPM, the first one full period after the start', () => {
    const { engine, beats, t0 } = beating();
    engine.startKick(120);
    jest.advanceTimersByTime(1600);
    expect(beats.map((t) => t - t0)).toEqual([500, 1000, 1500]);
  });

  it('restarts the period at a tempo change while beating', () => {
    const { engine, beats, t0 } = beating();
    engine.startKick(120);
    jest.advanceTimersByTime(700);
    engine.setBpm(60);
    jest.advanceTimersByTime(2100);
    // Beats fall at 500, then a full 1000 ms after the change at 700: 1700 and 2700. The clock
    // ends at 2800, before the next at 3700.
    expect(beats.map((t) => t - t0)).toEqual([500, 1700, 2700]);
  });

  it('starts nothing on a tempo change while idle, and stops beating at stopKick and dispose', () => {
    const { engine, beats } = beating();
    engine.setBpm(60);
    jest.advanceTimersByTime(3000);
    expect(beats).toHaveLength(0);
    engine.startKick(240);
    jest.advanceTimersByTime(250);
    engine.stopKick();
    // A second stop finds no timer and must do nothing.
    engine.stopKick();
    jest.advanceTimersByTime(1000);
    expect(beats).toHaveLength(1);
    engine.startKick(240);
    engine.dispose();
    jest.advanceTimersByTime(1000);
    expect(beats).toHaveLength(1);
  });

  it.each([0, -1, NaN, Infinity, 1000])('keeps the previous tempo when given %p', (bad) => {
    const { engine, beats, t0 } = beating();
    engine.startKick(120);
    engine.setBpm(bad);
    // The kick restarts at the old 120 BPM. No time has passed since the first start, so the beats
    // stay at 500 and 1000.
    engine.startKick(bad);
    jest.advanceTimersByTime(1100);
    expect(beats.map((t) => t - t0)).toEqual([500, 1000]);
  });

  it('reports sweep progress like the sounding engine and stops on request', () => {
    const engine = new NullEngine();
    const reports: number[] = [];
    engine.sweep(200, 30, 200, (hz) => reports.push(hz));
    jest.advanceTimersByTime(1000);
    // Four reports 50 ms apart, each 170 / 4 = 42.5 Hz lower, the last exactly on the target.
    expect(reports).toEqual([157.5, 115, 72.5, 30]);
    const early: number[] = [];
    const handle = engine.sweep(0, 100, 1000, (hz) => early.push(hz));
    jest.advanceTimersByTime(100);
    handle.stop();
    jest.advanceTimersByTime(1000);
    expect(early).toEqual([5, 10]);
  });

  it('completes at once and offers no latency', async () => {
    const engine = new NullEngine();
    let done = 0;
    const count = () => done++;
    await Promise.all([
      engine.init().then(count),
      engine.playTone({ hz: 440, pan: 0, ms: 600 }).then(count),
      engine.playLoop('heavy').then(count),
      engine.ab.load('tiktok-edits').then(count),
    ]);
    expect(done).toBe(4);
    expect('getMeasuredLatencyMs' in engine).toBe(false);
  });

  it('is always running: silence waits for no gesture', async () => {
    const engine = new NullEngine();
    expect(engine.isRunning()).toBe(true);
    let ran = false;
    void engine.whenRunning().then(() => (ran = true));
    // One microtask turn is enough, because the promise is already resolved when `then` is called.
    await Promise.resolve();
    expect(ran).toBe(true);
    await expect(engine.resume()).resolves.toBeUndefined();
  });
});
