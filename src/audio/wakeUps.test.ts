import { AudioApiEngine } from './AudioApiEngine';
import { KICK_KEEP_SEC, KICK_LOOKAHEAD_SEC } from './KickTransport';
import {
  fakeGraph,
  firstOutput,
  firstStart,
  liveConnections,
  oscillators,
  sources,
  type FakeGain,
} from '../testing/fakeGraph';
import type { PageVisibility } from '../platform/pageVisibility';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** A page the test hides and shows, telling those who watch it. */
function fakePage() {
  let hidden = false;
  const watchers = new Set<() => void>();
  const visibility: PageVisibility = {
    hidden: () => hidden,
    subscribe(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  const set = (to: boolean) => {
    hidden = to;
    for (const watcher of [...watchers]) watcher();
  };
  return { visibility, hide: () => set(true), show: () => set(false), watchers };
}

async function started() {
  const graph = fakeGraph();
  const page = fakePage();
  const engine = new AudioApiEngine(graph.open, false, page.visibility);
  const done = engine.init();
  graph.advance(200);
  await done;
  return { ...graph, engine, page };
}
type Setup = Awaited<ReturnType<typeof started>>;

type Commit = { when: number; at: number };
const commitOf = (n: { kind: string; starts: readonly { when?: number; at: number }[] }) => {
  const start = firstStart(n);
  return { when: start.when as number, at: start.at };
};
/** The kicks that sound (not stopped before they were due), the latency probe left out. */
const kicks = (s: Setup): Commit[] =>
  sources(s.ctx())
    .filter((src) => src.buffer?.length === Math.round(0.16 * s.ctx().sampleRate))
    .slice(1)
    .filter((src) => src.stops.every((stop) => (stop.when ?? stop.at) > firstStart(src).when!))
    .map(commitOf);
const notes = (s: Setup): Commit[] =>
  oscillators(s.ctx())
    .filter((o) => o.type === 'triangle')
    .map(commitOf);
/** The silent oscillators that wake a loop: into a gain held at 0. */
const wakers = (s: Setup) =>
  oscillators(s.ctx()).filter(
    (o) => o.type === 'sine' && (firstOutput(o) as FakeGain).gain.value === 0,
  );
const pendingWakers = (s: Setup) => wakers(s).filter((o) => !o.ended);

/**
 * A hidden page as a browser runs it: the audio clock goes on, and the UI timers run once every
 * `periodMs`, those pending then all at once.
 */
function throttled(s: Setup, periodMs: number, periods: number) {
  for (let k = 0; k < periods; k++) {
    s.timersHeld(periodMs);
    jest.runOnlyPendingTimers();
  }
}

const PLAYS = {
  kick: {
    play: (s: Setup) => s.engine.startKick(120),
    heard: kicks,
    gap: 0.5,
    window: KICK_LOOKAHEAD_SEC,
  },
  arpeggio: {
    play: (s: Setup) => s.engine.myth.play('ostrel'),
    heard: notes,
    gap: 0.35,
    window: 0.5,
  },
};

describe('while the page is hidden', () => {
  it.each<[keyof typeof PLAYS, number]>([
    ['kick', 1000],
    ['kick', 2000],
    ['arpeggio', 1000],
    ['arpeggio', 2000],
  ])(
    'the %s is committed a window ahead while UI timers run once every %d ms: no slot lost, late or doubled',
    async (name, periodMs) => {
      const { play, heard, gap, window } = PLAYS[name];
      const s = await started();
      const t0 = s.clock.now;
      play(s);
      s.advance(300);
      s.page.hide();
      throttled(s, periodMs, 4);
      s.page.show();
      s.advance(300);
      const now = s.clock.now;
      const slots = Math.ceil((now - (t0 + 0.05)) / gap);
      const commits = heard(s).filter((c) => c.when < now);
      expect(commits.map((c) => c.when - t0)).toEqual(
        Array.from({ length: slots }, (_, k) => expect.closeTo(0.05 + k * gap, 9)),
      );
      // After those of the start, each committed a window ahead, less at most one re-arm period.
      for (const c of commits.filter((c) => c.at > t0)) {
        expect(c.when - c.at).toBeGreaterThanOrEqual(window - 0.101);
      }
    },
  );

  it('the loop wakes on the audio clock from the moment of hiding, and on UI timers again once shown', async () => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.startKick(120);
    s.advance(100);
    expect(wakers(s)).toEqual([]);
    s.page.hide();
    // The UI timer pending gave way at once to one silent oscillator, ending 30 ms from now.
    const [waker] = pendingWakers(s);
    expect(pendingWakers(s)).toHaveLength(1);
    expect(waker!.stops.at(-1)!.when).toBeCloseTo(s.clock.now + 0.03, 9);
    expect(firstOutput(firstOutput(waker!))).toBe(s.ctx().nodes[0]);
    s.timersHeld(300);
    expect(pendingWakers(s)).toHaveLength(1);
    expect(wakers(s).length).toBeGreaterThanOrEqual(10);
    s.page.show();
    const made = wakers(s).length;
    s.advance(1000);
    expect(wakers(s)).toHaveLength(made);
    expect(pendingWakers(s)).toEqual([]);
    expect(liveConnections(s.ctx()).filter((c) => c.startsWith('oscillator'))).toEqual([]);
    // The grid went on through all of it, kicks committed the whole window ahead.
    const heard = kicks(s).filter((c) => c.when < s.clock.now);
    expect(heard.length).toBe(Math.ceil((s.clock.now - heard[0]!.when) / 0.5));
    for (const c of heard.filter((c) => c.at > t0)) {
      expect(c.when - c.at).toBeGreaterThanOrEqual(KICK_LOOKAHEAD_SEC - 0.031);
    }
  });

  it('a tempo change still takes the committed kicks back, and a stop silences at once and lets go', async () => {
    const s = await started();
    const t0 = s.clock.now;
    s.engine.startKick(120);
    s.page.hide();
    s.timersHeld(1260);
    // Kicks up to 2.05 s are committed; those past the keep margin follow 60 BPM from 1.05 s on.
    s.engine.setBpm(60);
    s.timersHeld(1500);
    expect(kicks(s).map((c) => c.when - t0)).toEqual(
      [0.05, 0.55, 1.05, 2.05, 3.05].map((w) => expect.closeTo(w, 9)),
    );
    const stopAt = s.clock.now;
    s.engine.stopKick();
    s.engine.myth.play('ostrel');
    s.timersHeld(500);
    s.engine.myth.stop();
    s.timersHeld(2000);
    expect(kicks(s).filter((c) => c.when > stopAt + KICK_KEEP_SEC)).toEqual([]);
    expect(pendingWakers(s)).toEqual([]);
    expect(liveConnections(s.ctx()).filter((c) => c.startsWith('oscillator'))).toEqual([]);
    expect(s.page.watchers.size).toBe(0);
    s.advance(500);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('while the page is shown', () => {
  it('the loops wake by UI timers alone, as with no page at all', async () => {
    const s = await started();
    s.engine.startKick(120);
    s.engine.myth.play('ostrel');
    s.advance(1500);
    expect(wakers(s)).toEqual([]);
    expect(s.page.watchers.size).toBe(2);
  });
});
