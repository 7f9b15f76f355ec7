/*
 * Drives the audio engine against a fake audio graph and hand-moved time, then reads back the
 * nodes it made: when each source was started or stopped, what feeds what, and the level a gain
 * curve has at a given moment. `setup` gives an engine that has not been started, `started` one
 * whose latency probe is over; `advance` then moves the audio clock together with the timers.
 * Nodes are read in the order they were made, so the helpers rely on the master being the first
 * gain and the probe the first source. The last group repeats the features with the output held
 * back, where a request has to wait and count its time from the moment the output runs.
 */
import { AudioApiEngine, NOT_STARTED_MESSAGE } from './AudioApiEngine';
import {
  fakeGraph,
  firstOutput,
  firstStart,
  firstStop,
  gains,
  nodesOf,
  liveConnections,
  oscillators,
  sources,
  type FakeFilter,
  type FakeGain,
  type FakeGraphOptions,
  type FakePanner,
  type FakeShaper,
} from '../testing/fakeGraph';
import { at, last, only } from '../testing/lists';
import { makeLimiterCurve } from './limiter';
import { KICK_LOOKAHEAD_SEC } from './KickTransport';
import { makeKickBuffer } from './sounds';
import type { AudioBufferLike } from './types';

// Installed before each test body, so that whatever timers an engine sets are already fake ones
// and fire only when the test moves time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Some tests end with kicks or a glide still going; their pending timers are dropped while the
  // fake clock still owns them, before the real timers come back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The graph's controls and the engine come back as one object, so a test can move time and inspect
 * nodes through the same `s`. No `init` is called here.
 */
function setup(options: FakeGraphOptions = {}) {
  const graph = fakeGraph(options);
  const engine = new AudioApiEngine(graph.open);
  return { ...graph, engine };
}

/**
 * The promise of `init` is kept and awaited only after time has moved: it settles 200 ms on, so
 * awaiting it first would hang. The clock has therefore moved by the time a test gets the engine,
 * which is why tests take their own `t0` from `s.clock.now`.
 */
async function started(options: FakeGraphOptions = {}) {
  const s = setup(options);
  const done = s.engine.init();
  s.advance(200);
  await done;
  return s;
}

/**
 * Holds only while the engine makes the master before any other gain, the probe's muted one
 * included.
 */
const master = (s: ReturnType<typeof setup>) => at(gains(s.ctx()), 0);
/**
 * A kick is told from other sources by its length alone: 0.16 s, or 1280 samples at 8000 a second.
 * The result is every start time handed to the latest context, in order, including kicks that were
 * later taken back; `soundingKicks` leaves those out.
 */
const kickStarts = (s: ReturnType<typeof setup>) =>
  sources(s.ctx())
    .filter((src) => src.buffer?.length === Math.round(0.16 * s.ctx().sampleRate))
    .slice(1) // the muted latency probe
    .map((src) => firstStart(src).when as number);
/** The kicks that sound: those not stopped before they were due. */
const soundingKicks = (s: ReturnType<typeof setup>) =>
  sources(s.ctx())
    .filter((src) => src.buffer?.length === Math.round(0.16 * s.ctx().sampleRate))
    .slice(1)
    .filter((src) => {
      // A stop given without a time counts from the moment it was called. A kick due at 0.55 s and
      // stopped at 0.26 s is dropped, since 0.26 is not after 0.55; a kick with no stops passes,
      // because `every` holds on an empty list.
      const when = firstStart(src).when as number;
      return src.stops.every((stop) => (stop.when ?? stop.at) > when);
    })
    .map((src) => firstStart(src).when as number);
/** Sources started after the engine's own start-up (probe). */
const playedSources = (s: ReturnType<typeof setup>) => sources(s.ctx()).slice(1);

describe('init, latency probe and output chain', () => {
  it('builds master → limiter → output once, even when called again while probing', async () => {
    const s = setup({ latencySec: 0.0125 });
    let firstDone = false;
    const first = s.engine.init().then(() => (firstDone = true));
    let secondDone = false;
    // Not awaited: it must settle while the first is still probing, which the checks below see.
    void s.engine.init().then(() => (secondDone = true));
    // One turn of the promise queue is enough for the second call's callback, which shows that a
    // repeated `init` does not wait for the probe of the first.
    await Promise.resolve();
    expect(secondDone).toBe(true);
    expect(firstDone).toBe(false);
    expect(s.contexts).toHaveLength(1);

    const gain = master(s);
    const shaper = only(nodesOf(s.ctx(), 'shaper') as FakeShaper[]);
    expect(gain.gain.value).toBe(1);
    // Compared as whole lists: an extra connection from the master straight to the destination
    // would let sound past the limiter and fails here.
    expect(gain.outputs).toEqual([shaper]);
    expect(shaper.outputs).toEqual([s.ctx().destination]);
    expect(shaper.curve).toEqual(makeLimiterCurve());

    expect(s.engine.getMeasuredLatencyMs()).toBeUndefined();
    // 199 ms and then 1 ms pins the end of the probe to exactly 200 ms after `init`.
    s.advance(199);
    await Promise.resolve();
    expect(firstDone).toBe(false);
    s.advance(1);
    await first;
    // 12.5 ms rounds half up.
    expect(s.engine.getMeasuredLatencyMs()).toBe(13);
  });

  it('probes with the kick through a muted gain and stops it, ignoring a failed stop', async () => {
    // With `stopThrows` the probe's own stop fails; if that error got out, `init` would reject and
    // `started` would throw here.
    const s = await started({ stopThrows: true, latencySec: 0.02 });
    const probe = only(sources(s.ctx()));
    const mute = firstOutput(probe) as FakeGain;
    // Compared sample by sample with a newly made kick, so the probe plays the real sound and only
    // the zero gain after it keeps it silent.
    expect(probe.buffer?.getChannelData(0)).toEqual(makeKickBuffer(s.ctx()).getChannelData(0));
    expect(mute.gain.value).toBe(0);
    expect(mute.outputs).toEqual([master(s)]);
    expect(probe.starts).toHaveLength(1);
    expect(s.engine.getMeasuredLatencyMs()).toBe(20);
  });

  it('works as soon as init returns, before the probe completes', () => {
    const s = setup();
    void s.engine.init();
    const t0 = s.clock.now;
    expect(() => s.engine.startKick(118)).not.toThrow();
    // At 118 BPM a beat lasts 60 / 118 ≈ 0.508 s, so the kicks at 0.05 and 0.558 s are committed
    // at once, while the third, at about 1.067 s, is still beyond the look-ahead.
    expect(kickStarts(s)).toEqual([t0 + 0.05, t0 + 0.05 + 60 / 118]);
  });

  it('fails the completion and stays stopped when the graph cannot be made', async () => {
    const engine = new AudioApiEngine(() => {
      throw new Error('no audio device');
    });
    // The factory throws synchronously, yet the error has to arrive as a rejection of `init`; a
    // direct throw would fail the test before `rejects` is reached.
    await expect(engine.init()).rejects.toThrow('no audio device');
    expect(() => engine.startKick(100)).toThrow(NOT_STARTED_MESSAGE);
  });

  it('keeps working without a latency when only the latency query fails', async () => {
    const s = setup({
      latencySec: () => {
        throw new Error('no latency');
      },
    });
    const done = s.engine.init();
    s.advance(200);
    // Here `init` rejects although the engine is usable, unlike the case of a graph that cannot be
    // made. A rejected `init` alone therefore does not tell a caller that the engine is stopped.
    await expect(done).rejects.toThrow('no latency');
    expect(s.engine.getMeasuredLatencyMs()).toBeUndefined();
    expect(() => s.engine.startKick(100)).not.toThrow();
  });
});

describe('before init and after dispose', () => {
  // The three ways a call may answer without a running engine: throw at once, return a promise
  // that rejects, or not throw at all. Methods that give back a completion belong to the second
  // kind, so their callers need only one error path.
  type Check = 'raises' | 'fails' | 'safe';
  const cases: [string, Check, (e: AudioApiEngine) => unknown][] = [
    ['startKick', 'raises', (e) => e.startKick(120)],
    ['sweep', 'raises', (e) => e.sweep(200, 30, 1000, () => undefined)],
    ['duck', 'raises', (e) => e.duck(9, 400, 800)],
    ['desk.start', 'raises', (e) => e.desk.start()],
    ['ab.play', 'raises', (e) => e.ab.play('a')],
    ['payout.play', 'raises', (e) => e.payout.play()],
    ['myth.play', 'raises', (e) => e.myth.play('binaural')],
    ['myth.stop', 'raises', (e) => e.myth.stop()],
    ['playTone', 'fails', (e) => e.playTone({ hz: 440, pan: 0, ms: 100 })],
    ['playLoop', 'fails', (e) => e.playLoop('straight')],
    ['ab.load', 'fails', (e) => e.ab.load('tiktok-edits')],
    ['setBpm', 'safe', (e) => e.setBpm(90)],
    ['stopKick', 'safe', (e) => e.stopKick()],
    ['onBeat', 'safe', (e) => e.onBeat(() => undefined)()],
    ['getMeasuredLatencyMs', 'safe', (e) => e.getMeasuredLatencyMs()],
    ['desk.setTempo', 'safe', (e) => e.desk.setTempo(120)],
    ['desk.setBrightness', 'safe', (e) => e.desk.setBrightness(3)],
    ['desk.stop', 'safe', (e) => e.desk.stop()],
    ['ab.stop', 'safe', (e) => e.ab.stop()],
    ['ab.normalise', 'safe', (e) => e.ab.normalise(true)],
    ['payout.setTrimSec', 'safe', (e) => e.payout.setTrimSec(5)],
    ['payout.stop', 'safe', (e) => e.payout.stop()],
    ['dispose', 'safe', (e) => e.dispose()],
    ['isRunning', 'safe', (e) => e.isRunning()],
    ['whenRunning', 'safe', (e) => e.whenRunning()],
    ['resume', 'safe', (e) => e.resume()],
  ];

  // Factories rather than ready engines, because `describe.each` is evaluated while tests are
  // being collected, before `beforeEach` has installed the fake timers. Each test also gets an
  // engine of its own, so a row cannot affect the next.
  const engines: [string, () => Promise<AudioApiEngine>][] = [
    ['never started', async () => setup().engine],
    [
      'disposed',
      async () => {
        const s = await started();
        s.engine.dispose();
        return s.engine;
      },
    ],
  ];

  describe.each(engines)('%s', (_label, make) => {
    it.each(cases)('%s %s', async (_name, check, call) => {
      const engine = await make();
      if (check === 'raises') {
        expect(() => call(engine)).toThrow(NOT_STARTED_MESSAGE);
      } else if (check === 'fails') {
        // The call is made inside `not.toThrow` and its result checked afterwards, which separates
        // a synchronous throw from a rejected promise; awaiting the call directly would accept
        // both.
        let result: unknown;
        expect(() => (result = call(engine))).not.toThrow();
        await expect(result).rejects.toThrow(NOT_STARTED_MESSAGE);
      } else {
        // Only a synchronous throw is looked for. A promise that the call returns is not awaited,
        // so these rows say nothing about whether or how it settles.
        expect(() => call(engine)).not.toThrow();
      }
    });
  });

  it('dispose stops everything, closes the context and a new init reuses cached beds', async () => {
    const s = await started();
    s.engine.startKick(120);
    s.engine.desk.start();
    const first = s.ctx();
    // 32 beats at 110 BPM last 1920 / 110 ≈ 17.45 s, which is 139636 samples at 8000 a second. The
    // bed is recognised by this length further down.
    const bedLength = Math.round(((8 * 4 * 60) / 110) * first.sampleRate);
    // Kicks do not loop, so the only looping source is the desk's bed.
    const bed = playedSources(s).find((src) => src.loop)!;
    s.engine.dispose();
    expect(first.closed).toBe(true);
    expect(bed.stops).toHaveLength(1);
    const kicksBefore = kickStarts(s).length;
    // Half a second is enough for a kick timer that survived `dispose` to commit more kicks; the
    // count of starts must stay as it was.
    s.advance(500);
    expect(kickStarts(s)).toHaveLength(kicksBefore);

    const again = s.engine.init();
    s.advance(200);
    await again;
    expect(s.contexts).toHaveLength(2);
    s.engine.desk.start();
    // From here `s.ctx()` is the second context. It made no buffer of the bed's length, and its
    // source plays the very same buffer object, so rendered beds outlive the context they were
    // made for.
    expect(s.ctx().bufferLengths).not.toContain(bedLength);
    expect(playedSources(s).find((src) => src.loop)?.buffer).toBe(bed.buffer);
  });
});

describe('made ahead in idle time', () => {
  type IdlePeriod = (deadline: { timeRemaining(): number }) => void;
  // Both functions are typed as optional so that `afterEach` may delete them again; other groups
  // then run without these stand-alone idle hooks.
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // Idle periods asked for and not yet given, by handle. A `Map` keeps insertion order, so the
  // first entry is the oldest request.
  const asked = new Map<number, IdlePeriod>();
  // Not reset between tests, so a handle from an earlier test can never cancel a request of a
  // later one.
  let handles = 0;
  beforeEach(() => {
    asked.clear();
    host.requestIdleCallback = (run: IdlePeriod) => {
      asked.set(++handles, run);
      return handles;
    };
    host.cancelIdleCallback = (handle: number) => asked.delete(handle);
  });
  afterEach(() => {
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
  });
  /** Gives the engine the idle period it asked for, with `ms` of it left; false if none. */
  const idle = (ms: number): boolean => {
    // With nothing asked for, the empty list leaves both names undefined and the helper answers
    // false. That is what ends the `while (idle(50));` loops below.
    const [handle, run] = [...asked][0] ?? [];
    if (handle === undefined || !run) return false;
    // Taken off before it runs, so a request made during the run stands as a new entry for the
    // next call.
    asked.delete(handle);
    // The time left does not shrink while the engine works: 50 never runs out within a period, and
    // 0 is used up from the start.
    run({ timeRemaining: () => ms });
    return true;
  };

  // Wraps the fake graph with a `prepareSource` that records which buffers are readied and whether
  // for looping. The bed lengths are worked out from a literal 8000 samples a second because no
  // context exists yet to ask.
  function setupPrepared() {
    const graph = fakeGraph();
    const prepared: [AudioBufferLike, boolean][] = [];
    const engine = new AudioApiEngine(() => ({
      ...graph.open(),
      prepareSource: (buffer: AudioBufferLike, loop: boolean) => prepared.push([buffer, loop]),
    }));
    const bedLength = Math.round(((8 * 4 * 60) / 110) * 8000);
    const payoutLength = 32 * 8000;
    // Counts over all contexts, so a bed rendered a second time after a `dispose` would show as
    // one too many.
    const made = (length: number) =>
      graph.contexts.flatMap((c) => c.bufferLengths).filter((l) => l === length).length;
    return {
      graph,
      engine,
      prepared,
      beds: () => made(bedLength),
      payouts: () => made(payoutLength),
    };
  }

  it('makes the beds a step at a time once started; a use finishes the render begun', async () => {
    const s = setupPrepared();
    // Left pending on purpose: time does not move in this test, so what gets made comes from the
    // idle periods given by hand and from direct use.
    void s.engine.init();
    expect(s.beds()).toBe(0);
    // No time left: one step, which begins the desk bed.
    expect(idle(0)).toBe(true);
    expect(s.beds()).toBe(1);
    s.engine.desk.start();
    // The count stays at one because the buffer was already allocated by the first step; starting
    // the desk completes that render instead of beginning another.
    expect(s.beds()).toBe(1);
    const desk = only(sources(s.graph.ctx()).filter((src) => src.loop));
    // The body is empty because the condition does the work: periods are handed out until the
    // engine asks for no more.
    while (idle(50));
    // The desk's pitch-keeping loop readied with its bed; the loud and the payout beds made.
    expect(s.prepared).toEqual([[desk.buffer, true]]);
    expect([s.beds(), s.payouts()]).toEqual([2, 1]);
    const lengths = s.graph.ctx().bufferLengths.length;
    // Both beds these calls need were made in idle time, so the number of buffers must not change.
    await s.engine.ab.load('loudness-war');
    s.engine.payout.play();
    expect(s.graph.ctx().bufferLengths).toHaveLength(lengths);
  });

  it('stops at dispose, and a later start takes up what is left', () => {
    const s = setupPrepared();
    void s.engine.init();
    idle(0);
    // Disposed with the desk bed only begun. The pending request has to be cancelled, or an idle
    // period would go on rendering for a closed context.
    s.engine.dispose();
    expect(asked.size).toBe(0);
    void s.engine.init();
    while (idle(50));
    // Two beds over both contexts together: the desk bed begun before `dispose` and the loud one.
    // Beginning the desk bed again after the restart would make it three.
    expect([s.beds(), s.payouts()]).toEqual([2, 1]);
  });
});

describe('kick transport', () => {
  it('starts 50 ms ahead and keeps a 118 BPM grid, beats firing when each kick is due', async () => {
    const s = await started();
    const beats: number[] = [];
    s.engine.onBeat(() => beats.push(s.clock.now));
    const t0 = s.clock.now;
    s.engine.startKick(118);
    s.advance(2000);
    const starts = kickStarts(s);
    expect(starts.length).toBeGreaterThanOrEqual(4);
    // Each kick is checked against its own multiple of the beat, not against its neighbour, so a
    // small error adding up from kick to kick shows. For k = 3 the time is 0.05 + 180 / 118 ≈
    // 1.575 s.
    starts.forEach((when, k) => expect(when).toBeCloseTo(t0 + 0.05 + (k * 60) / 118, 9));
    // Committed no earlier than the look-ahead.
    playedSources(s).forEach((src) => {
      expect((firstStart(src).when as number) - firstStart(src).at).toBeLessThan(
        KICK_LOOKAHEAD_SEC,
      );
    });
    // Kicks are committed ahead of time, so those not yet due are left out: after 2 s the four up
    // to 1.575 s count, while one at 2.084 s must not have been announced.
    const due = starts.filter((w) => w < s.clock.now);
    expect(beats).toHaveLength(due.length);
    beats.forEach((heard, k) => expect(Math.abs(heard - at(due, k))).toBeLessThanOrEqual(0.002));
  });

  // Columns: old tempo, new tempo, time of the change in ms, kicks heard in seconds. In the first
  // row 0.55 s is taken back at 0.26 s and the next kick is 0.05 + 1. In the last, the change
  // comes at 0.9 s: 1.05 s is taken back, the new slot 0.55 s is already past, and so the new beat
  // goes on from 1.05 s.
  it.each<[string, number, number, number, number[]]>([
    // The next kick, 0.29 s ahead, is taken back; the slower beat follows the one heard.
    ['between two kicks', 120, 60, 260, [0.05, 1.05, 2.05, 3.05]],
    // The next kick is due within the keep margin: it stays, and the slower beat follows it.
    ['just before a kick', 120, 60, 520, [0.05, 0.55, 1.55, 2.55]],
    // The faster beat from the last kick kept has passed by: it goes on from its next slot.
    ['long after the last kick', 60, 120, 900, [0.05, 1.05, 1.55, 2.05, 2.55, 3.05]],
  ])(
    'setBpm %s: the kicks not yet close to playing follow the new tempo at once',
    async (_label, from, to, changeMs, expected) => {
      const s = await started();
      let beats = 0;
      s.engine.onBeat(() => beats++);
      const t0 = s.clock.now;
      s.engine.startKick(from);
      s.advance(changeMs);
      s.engine.setBpm(to);
      // The two advances add up to 3.1 s in every row, the same limit the filter below uses to
      // drop kicks committed but not yet due.
      s.advance(3100 - changeMs);
      const heard = soundingKicks(s)
        .map((w) => w - t0)
        .filter((w) => w < 3.1);
      expect(heard).toEqual(expected.map((w) => expect.closeTo(w, 9)));
      // A kick taken back is never announced either.
      expect(beats).toBe(heard.length);
    },
  );

  it('setBpm with the tempo already set moves nothing', async () => {
    const s = await started();
    s.engine.startKick(118);
    s.advance(300);
    const before = playedSources(s).length;
    // A replan would show either as new sources or as stops on the committed kicks, so both are
    // checked.
    s.engine.setBpm(118);
    expect(playedSources(s)).toHaveLength(before);
    expect(playedSources(s).filter((src) => src.stops.length > 0)).toEqual([]);
  });

  it('stopKick lets only the kicks within the keep margin sound, announces none, schedules none', async () => {
    const s = await started();
    let beats = 0;
    s.engine.onBeat(() => beats++);
    const t0 = s.clock.now;
    s.engine.startKick(120);
    s.advance(520); // the second kick is due 0.03 s from now, the third 0.53 s
    expect(kickStarts(s).map((w) => w - t0)).toEqual([
      expect.closeTo(0.05, 9),
      expect.closeTo(0.55, 9),
      expect.closeTo(1.05, 9),
    ]);
    const announced = beats;
    s.engine.stopKick();
    s.advance(2000);
    // The kick at 0.55 s is 0.03 s away when `stopKick` comes and still sounds, but its beat is
    // not announced: two kicks heard, one beat.
    expect(soundingKicks(s).map((w) => w - t0)).toEqual([
      expect.closeTo(0.05, 9),
      expect.closeTo(0.55, 9),
    ]);
    // Three were handed to the graph; the one at 1.05 s was stopped before it was due, which is
    // why it appears here and not among the sounding ones.
    expect(kickStarts(s)).toHaveLength(3);
    expect(beats).toBe(announced);
    expect(announced).toBe(1);
  });

  it('restarts the grid when started while running; the old kicks past the keep margin are taken back', async () => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.startKick(120);
    s.advance(420);
    // The restart comes at 0.42 s. The old kick at 0.55 s is 0.13 s away and is taken back, so
    // after the first kick only the new grid may be heard: 0.47, 0.97, 1.47 s.
    const restartAt = s.clock.now;
    s.engine.startKick(120);
    s.advance(1000);
    const heard = soundingKicks(s);
    expect(at(heard, 0) - t0).toBeCloseTo(0.05, 9);
    const fresh = heard.slice(1);
    expect(fresh.length).toBeGreaterThanOrEqual(3);
    fresh.forEach((w, k) => expect(w).toBeCloseTo(restartAt + 0.05 + k * 0.5, 9));
  });

  // 1000 and 1e9 are positive and finite, so the rule is a range and not merely a usable number.
  it.each([0, -30, NaN, Infinity, 1000, 1e9])(
    'ignores the tempo %p and keeps the previous one',
    async (bad) => {
      const s = await started();
      s.engine.startKick(100);
      s.engine.setBpm(bad);
      s.advance(1500);
      const starts = kickStarts(s);
      expect(starts.length).toBeGreaterThan(2);
      for (let k = 1; k < starts.length; k++) {
        expect(at(starts, k) - at(starts, k - 1)).toBeCloseTo(0.6, 9);
      }
      // `startKick` with a bad tempo neither throws nor stays silent: it starts a new grid at the
      // last good tempo, 100 BPM, or 0.6 s a beat.
      s.engine.startKick(bad);
      s.advance(1500);
      // The starts recorded before the restart are cut off, since the gap between the two grids is
      // not a beat long.
      const restarted = kickStarts(s).slice(starts.length);
      expect(at(restarted, 1) - at(restarted, 0)).toBeCloseTo(0.6, 9);
    },
  );

  it('removes a beat listener with the function onBeat gives back', async () => {
    const s = await started();
    const heard: string[] = [];
    const offA = s.engine.onBeat(() => heard.push('a'));
    s.engine.onBeat(() => heard.push('b'));
    s.engine.startKick(120);
    s.advance(100);
    expect(heard).toEqual(['a', 'b']);
    offA();
    // Time is now 0.6 s, so exactly one more kick, at 0.55 s, has fallen due, and only the
    // listener still registered hears it.
    s.advance(500);
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('tones, loops, sweeps and ducks', () => {
  // The level rises to 0.5 in 20 ms, holds, and falls over the last 30 ms, each ramp linear: for
  // 600 ms the fall runs from 0.57 to 0.6 s and is at 0.25 half-way, at 0.585 s. At 50 ms the rise
  // ends just where the fall begins, so no hold is left.
  it.each<[ms: number, points: [t: number, level: number][]]>([
    // ms, points of the gain envelope relative to the start
    [
      600,
      [
        [0, 0],
        [0.01, 0.25],
        [0.02, 0.5],
        [0.3, 0.5],
        [0.57, 0.5],
        [0.585, 0.25],
        [0.6, 0],
      ],
    ],
    [
      50,
      [
        [0, 0],
        [0.02, 0.5],
        [0.035, 0.25],
        [0.05, 0],
      ],
    ],
  ])('a %p ms tone follows its envelope and completes after its length', async (ms, points) => {
    const s = await started();
    const t0 = s.clock.now;
    let done = false;
    void s.engine.playTone({ hz: 440, pan: -1, ms }).then(() => (done = true));
    const osc = only(oscillators(s.ctx()));
    const gain = firstOutput(osc) as FakeGain;
    const panner = firstOutput(gain) as FakePanner;
    expect(osc.frequency.value).toBe(440);
    expect(panner.pan.value).toBe(-1);
    expect(panner.outputs).toEqual([master(s)]);
    for (const [t, v] of points) expect(gain.gain.valueAt(t0 + t)).toBeCloseTo(v, 9);
    expect(firstStart(osc).when).toBe(t0);
    expect(firstStop(osc).when).toBeCloseTo(t0 + ms / 1000, 12);
    s.advance(ms - 1);
    // The completion is delivered through the promise queue, so one turn of it must pass before
    // `done` can be trusted either way.
    await Promise.resolve();
    expect(done).toBe(false);
    s.advance(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('cuts a tone whose signal is aborted: a short fade from where it is, then its nodes let go', async () => {
    const s = await started();
    const t0 = s.clock.now;
    const asked = new AbortController();
    const tone = s.engine.playTone({ hz: 440, pan: 1, ms: 600 }, asked.signal);
    const osc = only(oscillators(s.ctx()));
    const gain = firstOutput(osc) as FakeGain;
    const panner = firstOutput(gain) as FakePanner;
    s.advance(10);
    asked.abort();
    await expect(tone).rejects.toThrow('The tone was cancelled');
    // Half-way up its attack, down to nothing 30 ms later, and stopped there.
    expect(gain.gain.valueAt(t0 + 0.01)).toBeCloseTo(0.25, 9);
    expect(gain.gain.valueAt(t0 + 0.04)).toBe(0);
    // The last stop is read because the tone already had one, set for its full length when it
    // started; the abort adds an earlier one.
    expect(osc.stops.at(-1)?.when).toBeCloseTo(t0 + 0.04, 12);
    // Disconnecting at the abort would cut the fade off and click; the nodes are let go only after
    // the fade has run out.
    expect([osc, gain, panner].map((n) => n.disconnected)).toEqual([false, false, false]);
    s.advance(200);
    expect([osc, gain, panner].map((n) => n.disconnected)).toEqual([true, true, true]);
  });

  it('lets a whole tone go once it has ended, and makes none for a signal already aborted', async () => {
    const s = await started();
    void s.engine.playTone({ hz: 440, pan: -1, ms: 100 });
    const osc = only(oscillators(s.ctx()));
    s.advance(99);
    expect(osc.disconnected).toBe(false);
    s.advance(1);
    expect(osc.disconnected).toBe(true);
    const gone = new AbortController();
    gone.abort();
    await expect(s.engine.playTone({ hz: 440, pan: 0, ms: 100 }, gone.signal)).rejects.toThrow();
    // Still the one oscillator of the first tone: the check of the signal comes before any node is
    // made.
    expect(oscillators(s.ctx())).toHaveLength(1);
  });

  it('times a tone and a loop by the audio clock: while it stands still, neither ends', async () => {
    const s = await started();
    const t0 = s.clock.now;
    const heard: string[] = [];
    void s.engine.playTone({ hz: 440, pan: -1, ms: 300 }).then(() => heard.push('tone'));
    void s.engine.playLoop('straight').then(() => heard.push('loop'));
    const osc = only(oscillators(s.ctx()));
    // A second and more of wall time with the clock still: the tone waits whole, nothing ends.
    s.wallOnly(6000);
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(osc.disconnected).toBe(false);
    expect(firstStart(osc).when).toBe(t0);
    // Once the clock moves, each ends at its own length on it.
    s.advance(300);
    await Promise.resolve();
    expect(heard).toEqual(['tone']);
    expect(osc.disconnected).toBe(true);
    // With the 300 ms before it this makes 4.8 s on the audio clock, the loop's exact length.
    s.advance(4500);
    await Promise.resolve();
    expect(heard).toEqual(['tone', 'loop']);
  });

  it('plays a freshly rendered loop each time and completes after 4.8 s', async () => {
    const s = await started();
    let done = 0;
    // Two loops of the same pattern are started together so that their buffers can be compared; a
    // shared one would mean the render was cached.
    void s.engine.playLoop('medium').then(() => done++);
    void s.engine.playLoop('medium').then(() => done++);
    const a = at(playedSources(s), 0);
    const b = at(playedSources(s), 1);
    expect(a.buffer?.length).toBe(Math.round(4.8 * s.ctx().sampleRate));
    expect(b.buffer).not.toBe(a.buffer);
    expect(a.outputs).toEqual([master(s)]);
    expect(a.loop).toBe(false);
    s.advance(4799);
    await Promise.resolve();
    expect(done).toBe(0);
    s.advance(1);
    await Promise.resolve();
    expect(done).toBe(2);
    // The cast gets an unknown pattern past the type. It must be refused by a rejection that names
    // it, not by a throw.
    await expect(s.engine.playLoop('wobbly' as never)).rejects.toThrow('wobbly');
  });

  it('sweeps 200 → 30 Hz with linear progress reports ending on exactly 30', async () => {
    // `stopThrows` matters at the end of the test, where `stop` is called on a glide that is
    // already over and the error must not get out.
    const s = await started({ stopThrows: true });
    const t0 = s.clock.now;
    const reports: number[] = [];
    const handle = s.engine.sweep(200, 30, 30000, (hz) => reports.push(hz));
    const osc = only(oscillators(s.ctx()));
    expect((firstOutput(osc) as FakeGain).gain.value).toBe(0.4);
    expect(osc.frequency.valueAt(t0)).toBe(200);
    expect(osc.frequency.valueAt(t0 + 15)).toBeCloseTo(115, 9);
    expect(osc.frequency.valueAt(t0 + 30)).toBe(30);
    expect(firstStop(osc).when).toBeCloseTo(t0 + 30, 9);
    s.advance(30100);
    // One report every 50 ms makes 600 over 30 s. The extra 100 ms advanced would show a report
    // too many.
    expect(reports).toHaveLength(600);
    // The first report comes 50 ms in, not at the start: 200 − 170 × 50 / 30000 ≈ 199.72 Hz. The
    // 300th, at 15 s, is the midpoint, 115 Hz.
    expect(reports[0]).toBeCloseTo(200 - (170 * 50) / 30000, 9);
    expect(reports[299]).toBeCloseTo(115, 9);
    expect(reports[reports.length - 1]).toBe(30);
    // Moves only the timers, to show that none is left repeating after the last report.
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(600);
    expect(() => handle.stop()).not.toThrow();
  });

  it('reports the glide from the audio clock: a jump of the wall clock moves nothing', async () => {
    const s = await started();
    const reports: number[] = [];
    s.engine.sweep(200, 30, 30000, (hz) => reports.push(hz));
    s.advance(10000);
    expect(reports.at(-1)).toBeCloseTo(200 - (170 * 10000) / 30000, 6);
    // The wall clock leaps 25 s ahead, then 20 s back: the glide, and its report, do not.
    jest.setSystemTime(Date.now() + 25000);
    s.advance(50);
    expect(reports.at(-1)).toBeCloseTo(200 - (170 * 10050) / 30000, 6);
    jest.setSystemTime(Date.now() - 45000);
    s.advance(50);
    expect(reports.at(-1)).toBeCloseTo(200 - (170 * 10100) / 30000, 6);
    expect(Math.min(...reports)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...reports)).toBeLessThanOrEqual(200);
  });

  it('stopping a sweep early ends its reports and its oscillator at once', async () => {
    const s = await started();
    const reports: number[] = [];
    const handle = s.engine.sweep(200, 30, 30000, (hz) => reports.push(hz));
    s.advance(120);
    handle.stop();
    s.advance(500);
    // Reports came at 50 and 100 ms; the one due at 150 ms must not follow the stop at 120 ms.
    expect(reports).toHaveLength(2);
    const osc = only(oscillators(s.ctx()));
    // The first stop is the planned end, set when the glide began; the second has no time, which
    // means at once.
    expect(osc.stops.map((x) => x.when)).toEqual([expect.any(Number), undefined]);
  });

  // The sign is ignored: both rows go down to 10^(−9/20) ≈ 0.355. The half-way values, about
  // 0.677, show that both ramps are linear in gain and not in decibels.
  it.each([9, -9])('duck %p dB: 10^(-9/20) at 400 ms and back to 1 at 1200 ms', async (db) => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.duck(db, 400, 800);
    const gain = master(s).gain;
    expect(gain.valueAt(t0)).toBe(1);
    expect(gain.valueAt(t0 + 0.2)).toBeCloseTo((1 + Math.pow(10, -9 / 20)) / 2, 9);
    expect(gain.valueAt(t0 + 0.4)).toBeCloseTo(Math.pow(10, -9 / 20), 12);
    expect(gain.valueAt(t0 + 0.8)).toBeCloseTo((1 + Math.pow(10, -9 / 20)) / 2, 9);
    expect(gain.valueAt(t0 + 1.2)).toBe(1);
  });

  it('a duck during a duck starts from the level reached; duck 0 only returns to 1', async () => {
    const s = await started();
    s.engine.duck(9, 400, 800);
    s.advance(200);
    const gain = master(s).gain;
    const reached = gain.value;
    const t1 = s.clock.now;
    // 0 dB is a level of 1, so this duck only climbs back, from about 0.677 to 1 in 100 ms,
    // passing 0.839 half-way.
    s.engine.duck(0, 100, 100);
    expect(gain.valueAt(t1)).toBeCloseTo(reached, 12);
    expect(gain.valueAt(t1 + 0.05)).toBeCloseTo((reached + 1) / 2, 9);
    expect(gain.valueAt(t1 + 0.1)).toBe(1);
    // The rest of the first duck has to be cancelled: left in place, it would hold the level near
    // 0.6 at this moment.
    expect(gain.valueAt(t1 + 0.5)).toBe(1);
  });
});

describe('desk', () => {
  it('loops the bed through a 4 kHz high shelf at rate 1 with pitch kept', async () => {
    const s = await started();
    s.engine.desk.start();
    const src = only(playedSources(s));
    const filter = firstOutput(src) as FakeFilter;
    expect(src.keepPitch).toBe(true);
    expect(src.loop).toBe(true);
    // Explicit whole-buffer bounds: the browser's pitch-keeping source loops only with them.
    expect([src.loopStart, src.loopEnd]).toEqual([0, src.buffer?.duration]);
    expect(src.buffer?.length).toBe(Math.round(((8 * 4 * 60) / 110) * s.ctx().sampleRate));
    expect(src.playbackRate.value).toBe(1);
    expect([filter.type, filter.frequency.value, filter.gain.value]).toEqual([
      'highshelf',
      4000,
      0,
    ]);
    expect(filter.outputs).toEqual([master(s)]);
    s.engine.desk.setBrightness(-6);
    expect(filter.gain.value).toBe(-6);
  });

  // The rate is the tempo divided by the bed's own 110 BPM, so 88 gives 0.8 and 110 leaves the bed
  // unchanged.
  it.each([
    [142, 142 / 110],
    [76, 76 / 110],
    [88, 0.8],
    [110, 1],
  ])('tempo %p plays at rate %p', async (bpm, rate) => {
    const s = await started();
    s.engine.desk.start();
    s.engine.desk.setTempo(bpm);
    expect(at(playedSources(s), 0).playbackRate.value).toBeCloseTo(rate, 12);
  });

  it('forgets tempo and brightness given while stopped; restarts the cached bed', async () => {
    const s = await started();
    s.engine.desk.setTempo(142);
    s.engine.desk.setBrightness(6);
    s.engine.desk.start();
    const first = at(playedSources(s), 0);
    // Settings reach only a desk that has been started; each start begins again at rate 1 and a
    // flat shelf. A caller has to apply its settings after `start`.
    expect(first.playbackRate.value).toBe(1);
    expect((firstOutput(first) as FakeFilter).gain.value).toBe(0);
    const buffersMade = s.ctx().bufferLengths.length;
    s.engine.desk.stop();
    // The second stop must do nothing, which the single recorded stop below confirms.
    s.engine.desk.stop();
    s.engine.desk.start();
    // A buffer source can be started only once, so a restart needs a new source; only the buffer
    // behind it is shared.
    const second = at(playedSources(s), 1);
    expect(first.stops).toHaveLength(1);
    expect(second.buffer).toBe(first.buffer);
    expect(second.starts).toHaveLength(1);
    expect(s.ctx().bufferLengths).toHaveLength(buffersMade);
  });
});

describe('A/B', () => {
  async function loaded(key: string) {
    const s = await started();
    await s.engine.ab.load(key);
    return s;
  }
  // Takes the latest source as the one this call started, so a key must be loaded and the output
  // running; otherwise it would return an older source.
  const play = (s: ReturnType<typeof setup>, side: 'a' | 'b') => {
    s.engine.ab.play(side);
    const src = last(playedSources(s));
    return { src, gain: (firstOutput(src) as FakeGain).gain.value };
  };

  it('renders each bed once, shared by every pair and the desk', async () => {
    // At once after the start, before idle time has made anything ahead.
    const s = setup();
    void s.engine.init();
    await s.engine.ab.load('tiktok-edits');
    const bedLength = Math.round(((8 * 4 * 60) / 110) * s.ctx().sampleRate);
    const beds = () => s.ctx().bufferLengths.filter((length) => length === bedLength);
    // Side b is side a sped up: one render for the pair.
    expect(beds()).toHaveLength(1);
    const made = s.ctx().bufferLengths.length;
    await s.engine.ab.load('tiktok-edits');
    expect(s.ctx().bufferLengths).toHaveLength(made);
    // The loudness pair adds only its loud bed; its side a is the same desk bed.
    await s.engine.ab.load('loudness-war');
    expect(beds()).toHaveLength(2);
    const a = play(s, 'a');
    s.engine.ab.stop();
    s.engine.desk.start();
    s.advance(1000);
    // Idle time made only the payout bed, which nothing had used.
    expect(beds()).toHaveLength(2);
    // Two more than after the first pair: the loud bed and the payout bed. The desk, side a and
    // the repeated load added none.
    expect(s.ctx().bufferLengths).toHaveLength(made + 2);
    expect(playedSources(s).at(-1)?.buffer).toBe(a.src.buffer);
  });

  it('speeds side b of other keys up 1.25 times without keeping pitch', async () => {
    const s = await loaded('tiktok-edits');
    // Matching is switched on here to show that it leaves this pair alone: side b stays at gain 1.
    s.engine.ab.normalise(true);
    const a = play(s, 'a');
    const b = play(s, 'b');
    expect([a.src.keepPitch, a.src.playbackRate.value, a.gain]).toEqual([true, 1, 1]);
    expect([b.src.keepPitch, b.src.playbackRate.value, b.gain]).toEqual([false, 1.25, 1]);
    // The same render as side a, only faster.
    expect(b.src.buffer).toBe(a.src.buffer);
    // 17.45 s played 1.25 times as fast lasts 13.96 s.
    expect(b.src.buffer!.duration / 1.25).toBeCloseTo(13.96, 2);
    expect(a.src.stops).toHaveLength(1);
    expect(firstOutput(b.src).outputs).toEqual([master(s)]);
  });

  // Matching turns only the loud side down, to 0.6; side a stays at 1 in both rows. With samples
  // no higher than 0.85, the matched side peaks at 0.51 at the most.
  it.each([
    [false, 1],
    [true, 0.6],
  ])('loudness-war with level matching %p plays side b at gain %p', async (on, gain) => {
    const s = await loaded('loudness-war');
    s.engine.ab.normalise(on);
    const a = play(s, 'a');
    const b = play(s, 'b');
    expect([a.src.playbackRate.value, a.gain, a.src.keepPitch]).toEqual([1, 1, true]);
    expect([b.src.playbackRate.value, b.gain, b.src.keepPitch]).toEqual([1, gain, true]);
    const loud = b.src.buffer!.getChannelData(0);
    expect(loud.reduce((m, x) => Math.max(m, Math.abs(x)), 0)).toBeLessThanOrEqual(0.85);
  });

  it('plays nothing with no key loaded or an unknown side, but stops what played', async () => {
    const s = await started();
    s.engine.ab.play('a');
    expect(playedSources(s)).toHaveLength(0);
    await s.engine.ab.load('tiktok-edits');
    const { src } = play(s, 'a');
    // An unknown side still stops what was playing before it is turned down, so the result is
    // silence and not the old side going on.
    s.engine.ab.play('c' as never);
    expect(src.stops).toHaveLength(1);
    expect(playedSources(s)).toHaveLength(1);
  });
});

describe('payout', () => {
  // The trim is held between 0 and 20 s, and NaN counts as 0. Even at 20 s the 32 s bed has 12 s
  // left to play.
  it.each([
    [15, 15],
    [0, 0],
    [25, 20],
    [-3, 0],
    [NaN, 0],
  ])('trim %p starts the bed %p s in', async (trim, offset) => {
    const s = await started();
    s.engine.payout.setTrimSec(trim);
    s.engine.payout.play();
    const src = only(playedSources(s));
    expect(src.buffer?.length).toBe(32 * s.ctx().sampleRate);
    expect(src.loop).toBe(false);
    expect(firstStart(src)).toMatchObject({ when: s.clock.now, offset });
    expect(src.outputs).toEqual([master(s)]);
  });

  it('play again restarts from the trim; a new trim waits for the next play', async () => {
    const s = await started();
    s.engine.payout.setTrimSec(5);
    s.engine.payout.play();
    s.engine.payout.setTrimSec(12);
    const first = only(playedSources(s));
    expect(first.stops).toHaveLength(0);
    s.engine.payout.play();
    // Restarting means a new source on the same buffer: the old one is stopped, and the trim set
    // in between takes effect only now.
    const second = at(playedSources(s), 1);
    expect(first.stops).toHaveLength(1);
    expect(firstStart(second).offset).toBe(12);
    expect(second.buffer).toBe(first.buffer);
  });
});

describe('myth', () => {
  it('binaural then 432 Hz: the pair fades out over 80 ms while the tone fades in', async () => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.myth.play('binaural');
    const pair = oscillators(s.ctx());
    expect(pair.map((o) => o.frequency.value)).toEqual([200, 210]);
    const pans = pair.map((o) => (firstOutput(firstOutput(o)) as FakePanner).pan.value);
    expect(pans).toEqual([-1, 1]);
    // Each voice rises linearly to 0.22 over 300 ms, so it passes 0.11 at 150 ms.
    for (const o of pair) {
      const g = (firstOutput(o) as FakeGain).gain;
      expect(g.valueAt(t0)).toBe(0);
      expect(g.valueAt(t0 + 0.15)).toBeCloseTo(0.11, 12);
      expect(g.valueAt(t0 + 0.3)).toBe(0.22);
      expect(firstStart(o).when).toBe(t0);
    }
    s.advance(1000);
    const t1 = s.clock.now;
    s.engine.myth.play('432hz');
    for (const o of pair) {
      const g = (firstOutput(o) as FakeGain).gain;
      expect(g.valueAt(t1)).toBeCloseTo(0.22, 12);
      expect(g.valueAt(t1 + 0.04)).toBeCloseTo(0.11, 9);
      expect(g.valueAt(t1 + 0.08)).toBe(0);
      // The oscillator stops 10 ms after its level has reached zero, so that the stop itself
      // cannot be heard.
      expect(firstStop(o).when).toBeCloseTo(t1 + 0.09, 12);
    }
    const tone = at(oscillators(s.ctx()), 2);
    const toneGain = (firstOutput(tone) as FakeGain).gain;
    expect(tone.frequency.value).toBe(432);
    expect((firstOutput(firstOutput(tone)) as FakePanner).pan.value).toBe(0);
    expect(toneGain.valueAt(t1 + 0.3)).toBeCloseTo(0.22, 12);
    const pairNodes = pair.flatMap((o) => [firstOutput(o), firstOutput(firstOutput(o))]);
    // While the fade runs the old voices must stay connected; they are released some time after
    // it, as the check 200 ms later shows.
    expect(pairNodes.some((n) => n.disconnected)).toBe(false);
    s.advance(200);
    expect(pairNodes.every((n) => n.disconnected)).toBe(true);
  });

  it('stop during a fade-in fades out from the level reached', async () => {
    const s = await started();
    s.engine.myth.play('432hz');
    s.advance(150);
    const t = s.clock.now;
    s.engine.myth.stop();
    const g = (firstOutput(at(oscillators(s.ctx()), 0)) as FakeGain).gain;
    expect(g.valueAt(t)).toBeCloseTo(0.11, 9);
    expect(g.valueAt(t + 0.04)).toBeCloseTo(0.055, 9);
    // The rise begun at `play` would have reached 0.22 by now. Zero shows that it was cancelled
    // and not only overlaid by the fade.
    expect(g.valueAt(t + 0.3)).toBe(0);
  });

  it('plays the arpeggio window by window and stops scheduling at stop', async () => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.myth.play('ostrel');
    const notes = () => oscillators(s.ctx());
    // Due within 0.5 s of now: t0 + 0.05 and t0 + 0.4.
    const first = notes().map((o) => firstStart(o).when as number);
    expect(first).toHaveLength(2);
    expect(at(first, 0)).toBeCloseTo(t0 + 0.05, 12);
    expect(at(first, 1)).toBeCloseTo(t0 + 0.4, 12);
    s.advance(1950);
    const hz = [261.63, 329.63, 392, 523.25, 392, 329.63];
    notes().forEach((o, k) => {
      const n = firstStart(o).when as number;
      expect(n).toBeCloseTo(t0 + 0.05 + k * 0.35, 9);
      // No note is handed over half a second or more ahead, so a stop leaves only a few notes to
      // play out.
      expect(n - firstStart(o).at).toBeLessThan(0.5);
      expect(o.type).toBe('triangle');
      expect(o.frequency.value).toBe(hz[k % 6]);
      expect(firstStop(o).when).toBeCloseTo(n + 0.35, 9);
      const g = (firstOutput(o) as FakeGain).gain;
      expect([0, 0.02, 0.27, 0.35].map((d) => g.valueAt(n + d))).toEqual([0, 0.3, 0.3, 0]);
      expect(firstOutput(o).outputs).toEqual([master(s)]);
    });
    const count = notes().length;
    // At 1.95 s the window reaches 2.45 s. Notes fall at 0.05 + 0.35 k, so k = 0 to 6 are in, the
    // last at 2.15 s, and the seventh starts the six-note pattern over.
    expect(count).toBe(7);
    s.engine.myth.stop();
    s.advance(2000);
    expect(notes()).toHaveLength(count);
    // Notes already handed to the graph play out untouched.
    for (const o of notes()) {
      expect((firstOutput(o) as FakeGain).gain.calls.some((c) => c.kind === 'cancel')).toBe(false);
    }
  });
});

describe('while the browser holds the output back', () => {
  // `started` still completes with the output suspended, because the probe does not wait for the
  // gate. The probe's source is therefore there to be skipped in this group too.
  const held = () => started({ gate: 'suspended' });
  // Lets promise callbacks run without moving any time, so whatever changes across it was caused
  // by the gate and not by a timer.
  const flush = () => Promise.resolve().then(() => undefined);

  it('says so, and completes whenRunning once the output runs', async () => {
    const s = await held();
    expect(s.engine.isRunning()).toBe(false);
    let ran = false;
    void s.engine.whenRunning().then(() => (ran = true));
    s.advance(500);
    await flush();
    expect(ran).toBe(false);
    s.letRun();
    await flush();
    expect(ran).toBe(true);
    expect(s.engine.isRunning()).toBe(true);
  });

  it.each([
    ['held, until the gesture', 'suspended' as const, false],
    ['running at once', 'running' as const, true],
  ])('carries a wait begun before the output opens over to it: %s', async (_l, gate, atOnce) => {
    const graph = fakeGraph({ gate });
    // With the second argument the output is left for `open` to create, which makes it possible to
    // begin a wait before there is any output to wait for.
    const engine = new AudioApiEngine(graph.open, true);
    expect(engine.isRunning()).toBe(false);
    let ran = false;
    void engine.whenRunning().then(() => (ran = true));
    engine.open();
    await flush();
    expect(ran).toBe(atOnce);
    // In the row that already runs this changes nothing; in the held one it is what completes the
    // wait.
    graph.letRun();
    await flush();
    expect(ran).toBe(true);
    expect(engine.isRunning()).toBe(true);
  });

  it('runs at once on a graph without a gate or with a running one', async () => {
    for (const options of [{}, { gate: 'running' as const }]) {
      const s = await started(options);
      expect(s.engine.isRunning()).toBe(true);
      await expect(s.engine.whenRunning()).resolves.toBeUndefined();
      await s.engine.resume();
      expect(s.output.resumes).toBe(0);
    }
  });

  it('resume asks the gate, and only while it waits', async () => {
    const s = await held();
    await s.engine.resume();
    expect(s.output.resumes).toBe(1);
    expect(s.engine.isRunning()).toBe(true);
    await s.engine.resume();
    expect(s.output.resumes).toBe(1);
  });

  it('drops a tone aborted while it waits: nothing is made when the output runs', async () => {
    const s = await held();
    const asked = new AbortController();
    const tone = s.engine.playTone({ hz: 440, pan: -1, ms: 600 }, asked.signal);
    asked.abort();
    await expect(tone).rejects.toThrow('The tone was cancelled');
    s.letRun();
    await flush();
    expect(oscillators(s.ctx())).toHaveLength(0);
  });

  it('held back from outside mid-visit: watchers hear of it, and a glide asked for meanwhile starts from its top', async () => {
    const s = await started({ gate: 'running' });
    const changes = jest.fn();
    s.engine.onOutputChange(changes);
    s.hold();
    expect(s.engine.isRunning()).toBe(false);
    // One call for being held back and, further down, a second for running again: watchers hear of
    // both directions and read the state from `isRunning`.
    expect(changes).toHaveBeenCalledTimes(1);
    const reports: number[] = [];
    s.engine.sweep(200, 30, 1000, (hz) => reports.push(hz));
    s.advance(500);
    expect(oscillators(s.ctx())).toHaveLength(0);
    expect(reports).toEqual([]);
    s.letRun();
    expect(changes).toHaveBeenCalledTimes(2);
    const t1 = s.clock.now;
    const osc = only(oscillators(s.ctx()));
    expect(firstStart(osc).when).toBe(t1);
    expect(osc.frequency.valueAt(t1)).toBe(200);
    s.advance(50);
    // The 500 ms spent waiting do not count: the first report is for 50 ms of glide, 200 − 8.5 =
    // 191.5 Hz.
    expect(reports).toEqual([200 - (170 * 50) / 1000]);
  });

  it('replaces a closed context at the next use, and leaves nothing connected on the old one', async () => {
    const s = await started({ gate: 'running' });
    s.engine.desk.start();
    s.engine.startKick(120);
    s.advance(100);
    const old = s.ctx();
    const changes = jest.fn();
    s.engine.onOutputChange(changes);
    s.closeFromOutside();
    expect(s.engine.isRunning()).toBe(false);
    expect(changes).toHaveBeenCalled();
    // What the engine's first use after does, and a gesture's resume alike.
    await s.engine.resume();
    expect(s.contexts).toHaveLength(2);
    // The desk and the kicks were playing on the old context; everything they had connected there
    // must be let go when it is replaced.
    expect(liveConnections(old)).toEqual([]);
    expect(s.engine.isRunning()).toBe(true);
    s.engine.desk.start();
    const bed = sources(s.ctx()).find((src) => src.loop);
    expect(bed?.starts).toHaveLength(1);
    expect(bed?.live.length).toBe(1);
  });

  it('schedules no tone while held; each starts when it really can, left then right', async () => {
    const s = await held();
    const done: string[] = [];
    const left = s.engine.playTone({ hz: 440, pan: -1, ms: 600 }).then(() => done.push('left'));
    s.advance(1000);
    await flush();
    expect(oscillators(s.ctx())).toHaveLength(0);
    expect(done).toEqual([]);

    s.advance(250);
    s.letRun();
    const t1 = s.clock.now;
    const first = only(oscillators(s.ctx()));
    expect(firstStart(first).when).toBe(t1);
    expect((firstOutput(firstOutput(first)) as FakePanner).pan.value).toBe(-1);
    s.advance(599);
    await flush();
    expect(done).toEqual([]);
    s.advance(1);
    // Resolves at t1 + 0.6 s, exactly when the first tone stops. The second, started straight
    // after, thus follows without gap or overlap.
    await left;
    void s.engine.playTone({ hz: 440, pan: 1, ms: 600 });
    const second = at(oscillators(s.ctx()), 1);
    expect(firstStart(second).when).toBeCloseTo(t1 + 0.6, 9);
    expect(firstStop(first).when).toBeCloseTo(t1 + 0.6, 9);
    // Never a start behind the clock.
    for (const o of oscillators(s.ctx())) {
      expect(firstStart(o).when as number).toBeGreaterThanOrEqual(firstStart(o).at);
    }
  });

  it('starts the kicks on a fresh grid from when the output runs, beats with them', async () => {
    const s = await held();
    let beats = 0;
    s.engine.onBeat(() => beats++);
    s.engine.startKick(118);
    // Setting the tempo while the kicks wait must not start them early or begin a second wait.
    s.engine.setBpm(118);
    s.advance(1500);
    expect(kickStarts(s)).toEqual([]);
    expect(beats).toBe(0);

    s.letRun();
    const t1 = s.clock.now;
    s.advance(2000);
    const starts = kickStarts(s);
    expect(starts.length).toBeGreaterThanOrEqual(4);
    // The grid counts from `t1`, not from the call 1.5 s earlier; otherwise the kicks missed while
    // waiting would all be due at once.
    starts.forEach((when, k) => expect(when).toBeCloseTo(t1 + 0.05 + (k * 60) / 118, 9));
    expect(beats).toBe(starts.filter((w) => w < s.clock.now).length);
  });

  it('a stop before the output runs cancels the kicks, the sweep and every player', async () => {
    const s = await held();
    // Loading does not need a running output; only playing has to wait.
    await s.engine.ab.load('tiktok-edits');
    const reports: number[] = [];
    s.engine.startKick(118);
    const glide = s.engine.sweep(200, 30, 30000, (hz) => reports.push(hz));
    s.engine.desk.start();
    s.engine.ab.play('a');
    s.engine.payout.play();
    s.engine.myth.play('ostrel');
    s.engine.stopKick();
    glide.stop();
    s.engine.desk.stop();
    s.engine.ab.stop();
    s.engine.payout.stop();
    s.engine.myth.stop();
    // Each request above is pending at its stop, so a wait that was not called off would show now
    // as a source, an oscillator or a report.
    s.letRun();
    s.advance(1000);
    expect(playedSources(s)).toHaveLength(0);
    expect(oscillators(s.ctx())).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('glides from when the output runs, its progress counted from then', async () => {
    const s = await held();
    const reports: number[] = [];
    s.engine.sweep(200, 30, 1000, (hz) => reports.push(hz));
    s.advance(2000);
    expect(oscillators(s.ctx())).toHaveLength(0);
    expect(reports).toEqual([]);
    s.letRun();
    const t1 = s.clock.now;
    const osc = only(oscillators(s.ctx()));
    expect(osc.frequency.valueAt(t1)).toBe(200);
    expect(osc.frequency.valueAt(t1 + 1)).toBe(30);
    s.advance(500);
    expect(reports[reports.length - 1]).toBeCloseTo(115, 6);
  });

  it('plays a loop from when the output runs and completes its length after that', async () => {
    const s = await held();
    let done = false;
    void s.engine.playLoop('straight').then(() => (done = true));
    // Longer than the loop's 4.8 s, so a length counted from the call would already have completed
    // it.
    s.advance(5000);
    await flush();
    expect(playedSources(s)).toHaveLength(0);
    expect(done).toBe(false);
    s.letRun();
    const loop = only(playedSources(s));
    expect(firstStart(loop).when).toBe(s.clock.now);
    s.advance(4800);
    await flush();
    expect(done).toBe(true);
  });

  it('starts the desk when the output runs, with the tempo and brightness set meanwhile', async () => {
    const s = await held();
    s.engine.desk.start();
    // Unlike settings given to a stopped desk, which are forgotten, those given after `start` are
    // kept while the output is held and applied when the bed begins.
    s.engine.desk.setTempo(142);
    s.engine.desk.setBrightness(-6);
    expect(playedSources(s)).toHaveLength(0);
    s.letRun();
    const bed = only(playedSources(s));
    expect(firstStart(bed).when).toBe(s.clock.now);
    expect(bed.playbackRate.value).toBeCloseTo(142 / 110, 12);
    expect((firstOutput(bed) as FakeFilter).gain.value).toBe(-6);
  });

  it('plays the A/B side, the payout and the myth asked for last, once the output runs', async () => {
    const s = await held();
    await s.engine.ab.load('tiktok-edits');
    s.engine.ab.play('a');
    s.engine.ab.play('b');
    s.engine.payout.setTrimSec(12);
    s.engine.payout.play();
    s.engine.myth.play('binaural');
    s.engine.myth.play('432hz');
    expect(playedSources(s)).toHaveLength(0);
    expect(oscillators(s.ctx())).toHaveLength(0);
    s.letRun();
    const side = at(playedSources(s), 0);
    const payout = at(playedSources(s), 1);
    // Two sources in all, the A/B side and the payout: side a, asked for first, was replaced while
    // waiting and is never made. The same holds for the binaural pair, since only 432 Hz sounds.
    expect(playedSources(s)).toHaveLength(2);
    expect(side.playbackRate.value).toBe(1.25);
    expect(firstStart(payout)).toMatchObject({ when: s.clock.now, offset: 12 });
    expect(oscillators(s.ctx()).map((o) => o.frequency.value)).toEqual([432]);
  });

  it('leaves the master level alone when asked to duck while held', async () => {
    const s = await held();
    s.engine.duck(9, 400, 800);
    // The one recorded call is the engine setting the master to 1 when it was built. A duck is not
    // kept for later, unlike the sounds in the tests above.
    expect(master(s).gain.calls).toEqual([{ kind: 'value', value: 1 }]);
  });

  it('dispose while held fails the waiting tone and loop, and nothing starts afterwards', async () => {
    const s = await held();
    const tone = s.engine.playTone({ hz: 440, pan: 0, ms: 100 });
    const loop = s.engine.playLoop('heavy');
    // This wait resolves on `dispose` although the output never ran, so code after `whenRunning`
    // has to ask `isRunning` before relying on it.
    const running = s.engine.whenRunning();
    s.engine.startKick(120);
    s.engine.dispose();
    await expect(tone).rejects.toThrow(NOT_STARTED_MESSAGE);
    await expect(loop).rejects.toThrow(NOT_STARTED_MESSAGE);
    await expect(running).resolves.toBeUndefined();
    s.letRun();
    s.advance(500);
    expect(playedSources(s)).toHaveLength(0);
    expect(oscillators(s.ctx())).toHaveLength(0);
  });

  // In the second row the output is held again before the waiting code gets its turn. Being told
  // that the output ran is not enough: the state has to be looked at again when the wait
  // completes, or kicks would be scheduled on a held output.
  it.each([
    [
      'held back after it ran',
      (s: ReturnType<typeof setup>) => {
        s.letRun();
        s.hold();
        s.engine.startKick(120);
      },
    ],
    [
      'let go and held back again before the wait hears of it',
      (s: ReturnType<typeof setup>) => {
        s.engine.startKick(120);
        s.runBriefly();
      },
    ],
  ])('waits again when the output is %s', async (_label, meanwhile) => {
    const s = await held();
    meanwhile(s);
    s.advance(300);
    // The 300 ms before this are spent held, whichever way the output got there, so no kick may
    // have been handed over.
    expect(kickStarts(s)).toEqual([]);
    s.letRun();
    const t1 = s.clock.now;
    s.advance(300);
    // One grid, from when the output ran: every kick due within the window from now.
    expect(kickStarts(s)).toEqual([0.05, 0.55, 1.05].map((w) => expect.closeTo(t1 + w, 9)));
  });
});
