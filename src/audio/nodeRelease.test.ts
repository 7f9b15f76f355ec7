// Every node a sound makes leaves the graph once the sound is over, by its stop or its own end,
// so that what a visit to a screen made does not stay connected after the visit.
import { AudioApiEngine } from './AudioApiEngine';
import { fakeGraph, liveConnections, type FakeGraphOptions } from '../testing/fakeGraph';

// Fake timers go in before a test opens its engine, so the timers the engine sets, such as the
// latency probe's 200 ms wait, move only when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The output chain stays for the context's life.
const CHAIN = ['gain → shaper', 'shaper → destination'];

/**
 * Opens an engine and waits out its latency probe. init() is not awaited straight away: the probe
 * answers from a 200 ms timer, which stands still until the graph is advanced, so awaiting first
 * would hang.
 */
async function started(options: FakeGraphOptions = {}) {
  const graph = fakeGraph(options);
  const engine = new AudioApiEngine(graph.open, options.gate === 'suspended');
  const done = engine.init();
  graph.advance(200);
  await done;
  return { ...graph, engine, live: () => liveConnections(graph.ctx()) };
}

type Scene = (s: Awaited<ReturnType<typeof started>>) => void | Promise<void>;

describe('what is left connected once a sound is over', () => {
  // The probe in outputChain.ts connects source → gain → master; both its nodes must be gone once
  // it has answered, or they would show up in the checks below as well.
  it('is only the output chain once the latency probe has read', async () => {
    const s = await started();
    expect(s.live()).toEqual(CHAIN);
  });

  it.each<[string, Scene]>([
    [
      'the kick transport, stopped, after its last committed kick',
      (s) => {
        s.engine.startKick(118);
        s.advance(1200);
        s.engine.stopKick();
        s.advance(400);
      },
    ],
    [
      'a pulse loop played to its end',
      (s) => {
        // The loop lasts 4.8 s, so 4900 ms puts the clock 100 ms past its end. The promise is
        // ignored: it settles from a timer of its own, while the nodes go when the source ends.
        void s.engine.playLoop('straight');
        s.advance(4900);
      },
    ],
    [
      'a tone played to its end',
      (s) => {
        void s.engine.playTone({ hz: 440, pan: -1, ms: 300 });
        s.advance(500);
      },
    ],
    [
      'a sweep run to its end',
      (s) => {
        s.engine.sweep(200, 30, 1000, () => undefined);
        s.advance(1100);
      },
    ],
    [
      'a sweep stopped half-way',
      (s) => {
        const sweep = s.engine.sweep(200, 30, 1000, () => undefined);
        s.advance(500);
        sweep.stop();
        // Another 5 ms is far short of the 500 ms the glide still had to run, so its nodes can
        // only have gone through stop().
        s.advance(5);
      },
    ],
    [
      'the desk, started twice and stopped',
      (s) => {
        s.engine.desk.start();
        s.engine.desk.setBrightness(4);
        s.advance(300);
        // The second start comes while the first still plays, and a single stop follows, so the
        // first start's nodes must be let go by the restart or by that stop.
        s.engine.desk.start();
        s.advance(300);
        s.engine.desk.stop();
      },
    ],
    [
      'an A/B side stopped by the other, then stopped',
      async (s) => {
        await s.engine.ab.load('loudness-war');
        s.engine.ab.normalise(true);
        s.engine.ab.play('a');
        s.advance(300);
        s.engine.ab.play('b');
        s.advance(300);
        s.engine.ab.stop();
      },
    ],
    [
      'an A/B side played to its end',
      async (s) => {
        await s.engine.ab.load('tiktok-edits');
        s.engine.ab.play('b');
        s.advance(14100);
      },
    ],
    [
      'the payout, replayed and stopped',
      (s) => {
        s.engine.payout.play();
        s.advance(300);
        s.engine.payout.play();
        s.advance(300);
        s.engine.payout.stop();
      },
    ],
    [
      'the payout played to its end from the drop',
      (s) => {
        // A trim of 20 s leaves 12 s of the 32 s bed, and 12100 ms runs just past that.
        s.engine.payout.setTrimSec(20);
        s.engine.payout.play();
        s.advance(12100);
      },
    ],
    [
      'the binaural pair, replaced by the 432 Hz tone, then stopped and faded',
      (s) => {
        s.engine.myth.play('binaural');
        s.advance(500);
        s.engine.myth.play('432hz');
        s.advance(500);
        s.engine.myth.stop();
        s.advance(100);
      },
    ],
    [
      'the arpeggio, stopped, after its last committed note',
      (s) => {
        s.engine.myth.play('ostrel');
        s.advance(1500);
        s.engine.myth.stop();
        s.advance(900);
      },
    ],
  ])('is only the output chain after %s', async (_name, scene) => {
    const s = await started();
    await scene(s);
    expect(s.live()).toEqual(CHAIN);
  });

  it('holds the nodes of what still sounds: the stopped arpeggio until its last note ends', async () => {
    const s = await started();
    s.engine.myth.play('ostrel');
    s.advance(1000);
    s.engine.myth.stop();
    // The notes committed within the look-ahead still play out, through their own gains.
    expect(s.live().filter((edge) => edge === 'oscillator → gain').length).toBeGreaterThan(0);
    s.advance(900);
    expect(s.live()).toEqual(CHAIN);
  });

  it('lets go of a playing sound at once when it is stopped, without waiting for its end', async () => {
    const s = await started();
    s.engine.desk.start();
    s.engine.payout.play();
    await s.engine.ab.load('tiktok-edits');
    s.engine.ab.play('a');
    s.advance(100);
    // Shows the sounds were connected, without which the last check would pass for sounds that
    // never started. No time is advanced after the stops, so the nodes must go within the stop
    // calls themselves.
    expect(s.live()).toEqual(
      expect.arrayContaining(['source → filter', 'filter → gain', 'source → gain']),
    );
    s.engine.desk.stop();
    s.engine.payout.stop();
    s.engine.ab.stop();
    expect(s.live()).toEqual(CHAIN);
  });

  it('makes nothing for a start that was still waiting for the output when it was stopped', async () => {
    const s = await started({ gate: 'suspended' });
    s.engine.desk.start();
    s.engine.payout.play();
    s.engine.myth.play('binaural');
    s.engine.desk.stop();
    s.engine.payout.stop();
    s.engine.myth.stop();
    // The output is let run only now. A wait still held in OutputWaits after the stops would be
    // released here, and its nodes would show in the check.
    s.letRun();
    s.advance(200);
    expect(s.live()).toEqual(CHAIN);
  });
});
