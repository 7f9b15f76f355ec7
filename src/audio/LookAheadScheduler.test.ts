import { LookAheadScheduler } from './LookAheadScheduler';
import type { Wakes } from './wakeUps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Commit = { when: number; at: number };

/** A clock moved with jest's timers, 1 ms at a time, and a record of every commit. */
function setup(windowSec: number, rearmMs: number) {
  const clock = { currentTime: 3 };
  const commits: Commit[] = [];
  const scheduler = new LookAheadScheduler(windowSec, rearmMs);
  const advance = (ms: number) => {
    for (let k = 0; k < ms; k++) {
      clock.currentTime += 0.001;
      jest.advanceTimersByTime(1);
    }
  };
  const record =
    (gap: () => number) =>
    (when: number): number => {
      commits.push({ when, at: clock.currentTime });
      return gap();
    };
  return { clock, commits, scheduler, advance, record };
}

describe('LookAheadScheduler', () => {
  it('commits each event once it is due within the window, on the re-arm period', () => {
    const s = setup(0.5, 100);
    const t0 = s.clock.currentTime;
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => 0.35),
    );
    // At the start everything due before t0 + 0.5: t0 + 0.05 and t0 + 0.4.
    expect(s.commits.map((c) => c.when - t0)).toEqual([
      expect.closeTo(0.05, 12),
      expect.closeTo(0.4, 12),
    ]);
    s.advance(3000);
    s.commits.forEach((c, k) => {
      expect(c.when).toBeCloseTo(t0 + 0.05 + k * 0.35, 9);
      expect(c.when - c.at).toBeLessThan(0.5);
    });
    // After the first window each event is committed at the first re-arm that reaches it, so
    // no earlier than one period before it enters the window.
    for (const c of s.commits.slice(2)) expect(c.when - c.at).toBeGreaterThanOrEqual(0.4 - 1e-9);
    // The last re-arm was just now: every event due within the window from here, and no more.
    const horizon = s.clock.currentTime + 0.5;
    const due = (k: number) => t0 + 0.05 + k * 0.35;
    expect(due(s.commits.length - 1)).toBeLessThan(horizon);
    expect(due(s.commits.length)).toBeGreaterThanOrEqual(horizon);
  });

  it('reads each gap as its event is committed, so a change applies from the next event', () => {
    const s = setup(0.15, 30);
    const t0 = s.clock.currentTime;
    let gap = 0.5;
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => gap),
    );
    // The first commit placed the next event at t0 + 0.55; it is not committed yet.
    s.advance(260);
    expect(s.commits).toHaveLength(1);
    gap = 1;
    s.advance(3000);
    const whens = s.commits.map((c) => c.when - t0);
    expect(whens.slice(0, 4)).toEqual([
      expect.closeTo(0.05, 9),
      expect.closeTo(0.55, 9),
      expect.closeTo(1.55, 9),
      expect.closeTo(2.55, 9),
    ]);
  });

  it('stop ends the run at once; start while running replaces it with a single new run', () => {
    const s = setup(0.15, 30);
    const t0 = s.clock.currentTime;
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => 0.5),
    );
    s.advance(420);
    const restartAt = s.clock.currentTime;
    const before = s.commits.length;
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => 0.5),
    );
    s.advance(1000);
    const fresh = s.commits.slice(before).map((c) => c.when);
    // Only the new grid from here on: the old run left no timer behind.
    fresh.forEach((w, k) => expect(w).toBeCloseTo(restartAt + 0.05 + k * 0.5, 9));
    expect(fresh).toHaveLength(3);
    expect(s.commits.slice(0, before).map((c) => c.when - t0)).toEqual([
      expect.closeTo(0.05, 9),
      expect.closeTo(0.55, 9),
    ]);

    s.scheduler.stop();
    const stopped = s.commits.length;
    s.advance(2000);
    expect(s.commits).toHaveLength(stopped);
    expect(jest.getTimerCount()).toBe(0);
    expect(() => s.scheduler.stop()).not.toThrow();
  });

  it.each([
    ['0.45 s', 0.45, [0.05, 0.55]],
    ['1 s', 1, [0.05, 1.05]],
  ])(
    'a timer held up %s skips the slots that passed: the next event stays on the grid, none late or doubled',
    (_name, stall, expected) => {
      const s = setup(0.15, 30);
      const t0 = s.clock.currentTime;
      s.scheduler.start(
        s.clock,
        0.05,
        s.record(() => 0.25),
      );
      expect(s.commits).toHaveLength(1);
      // The audio clock runs on while the UI thread is busy, then the timer fires late.
      s.clock.currentTime += stall;
      jest.advanceTimersByTime(30);
      expect(s.commits.map((c) => c.when - t0)).toEqual(expected.map((w) => expect.closeTo(w, 9)));
      for (const c of s.commits) expect(c.when).toBeGreaterThanOrEqual(c.at - 1e-9);
    },
  );

  it.each([
    // Ahead of the point given: the grid goes on from there, every new gap.
    ['ahead of the point given', 0.85, [0.05, 0.55, 0.85, 1.05, 1.25]],
    // Behind it: the first slot of the new grid from that point on.
    ['behind the point given', 0.1, [0.05, 0.55, 0.7, 0.9, 1.1, 1.3]],
  ])('moveNext to a slot %s commits the new grid at once', (_label, next, expected) => {
    const s = setup(0.8, 30);
    const t0 = s.clock.currentTime;
    let gap = 0.5;
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => gap),
    );
    s.advance(100);
    const before = s.commits.length;
    // The owner's tempo changes, and so does the gap its commits give from now on.
    gap = 0.2;
    s.scheduler.moveNext(t0 + next, gap, t0 + 0.6);
    // Filled up to the window at the moment of the move, before any timer runs.
    expect(s.commits.length).toBeGreaterThan(before);
    s.advance(600);
    const whens = s.commits.map((c) => c.when - t0).filter((w) => w < 1.4);
    expect(whens).toEqual(expected.map((w) => expect.closeTo(w, 9)));
  });

  it('moveNext on a stopped loop starts nothing', () => {
    const s = setup(0.6, 30);
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => 0.5),
    );
    s.scheduler.stop();
    const before = s.commits.length;
    s.scheduler.moveNext(s.clock.currentTime + 0.2, 0.2, s.clock.currentTime);
    s.advance(1000);
    expect(s.commits).toHaveLength(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is woken by the wakes given, re-armed at once when they change, and lets go of them', () => {
    const watchers = new Set<() => void>();
    const armed: number[] = [];
    const wakes: Wakes = {
      after(ms, run) {
        armed.push(ms);
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      onChange(listener) {
        watchers.add(listener);
        return () => watchers.delete(listener);
      },
    };
    const clock = { currentTime: 3 };
    const whens: number[] = [];
    const scheduler = new LookAheadScheduler(0.5, 100, wakes);
    const start = (gap: number) =>
      scheduler.start(clock, 0.05, (when) => {
        whens.push(when);
        return gap;
      });
    start(0.35);
    expect([armed, whens]).toEqual([[100], [3.05, expect.closeTo(3.4, 9)]]);
    // The clock has moved on further than the wake pending knows (it is being held back).
    clock.currentTime += 0.3;
    jest.advanceTimersByTime(50);
    // A change of wakes: the window is filled from now and one wake, a new one, is pending.
    for (const watcher of watchers) watcher();
    expect(armed).toEqual([100, 100]);
    expect(whens).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
    scheduler.stop();
    expect([watchers.size, jest.getTimerCount()]).toEqual([0, 0]);
    // A grid that ends by itself lets go too.
    start(0);
    expect([watchers.size, jest.getTimerCount(), scheduler.running]).toEqual([0, 0, false]);
  });

  it('ends the grid on a gap of no length instead of committing forever', () => {
    const s = setup(0.15, 30);
    s.scheduler.start(
      s.clock,
      0.05,
      s.record(() => 0),
    );
    s.advance(200);
    expect(s.commits).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
