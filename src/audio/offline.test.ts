/** @jest-environment node */
// The engine against a real Web Audio implementation: node-web-audio-api's offline context,
// rendered in 32 ms steps. At every step the render is suspended, jest's timers move on by the
// same 32 ms (the engine's look-ahead schedulers run), and rendering resumes, as a real
// clock and UI thread would interleave.
import { OfflineAudioContext } from 'node-web-audio-api';

import { at } from '../testing/lists';
import { AudioApiEngine } from './AudioApiEngine';
import { KICK_KEEP_SEC } from './KickTransport';
import type { AudioContextLike, AudioGraph } from './types';

const SR = 48000;
const QUANTUM = 128;
const STEP_FRAMES = 12 * QUANTUM;
const STEP_SEC = STEP_FRAMES / SR; // 0.032 s
const STEP_MS = STEP_SEC * 1000;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Actions = Record<number, (engine: AudioApiEngine, now: number) => void>;
type Stereo = [left: Float32Array, right: Float32Array];

/**
 * Renders `seconds` of stereo output. `actions[k]` runs at step k, when the audio clock is at
 * k × 32 ms (step 0 right after init, before rendering starts), and is given that clock. Over each
 * span of `stalls` (audio-clock seconds) the UI thread is held up: no timer runs until its end.
 * Every step's suspend must be reached: one the library refused fails the render with its error.
 */
async function render(
  seconds: number,
  actions: Actions,
  stalls: readonly (readonly [number, number])[] = [],
): Promise<Stereo> {
  const ctx = new OfflineAudioContext(2, Math.round(seconds * SR), SR);
  const graph: AudioGraph = {
    // An offline context has no close(); the engine closes only at dispose.
    ctx: ctx as unknown as AudioContextLike,
    // No pitch keeping here; these renders do not change playback rates of kept sources.
    createSource: () => ctx.createBufferSource(),
    outputLatencySec: () => 0,
  };
  const engine = new AudioApiEngine(() => graph);
  const started = engine.init();
  actions[0]?.(engine, ctx.currentTime);
  let done = 0;
  const steps = Math.floor((seconds * SR) / STEP_FRAMES);
  const reached: Promise<void>[] = [];
  for (let k = 1; k < steps; k++) {
    const stalled = stalls.some(([from, to]) => k * STEP_SEC > from && k * STEP_SEC < to);
    reached.push(
      ctx.suspend(k * STEP_SEC).then(() => {
        // Held up: the steps missed are caught up at the first one after, all at once.
        while (!stalled && done < k) {
          done++;
          jest.advanceTimersByTime(STEP_MS);
          actions[done]?.(engine, ctx.currentTime);
        }
        void ctx.resume();
      }),
    );
  }
  // The render is let run to its end before any failure is told, so that none of its steps runs
  // after the test.
  const rendering = ctx.startRendering();
  const settled = await Promise.allSettled([rendering, started, ...reached]);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  const buffer = await rendering;
  return [buffer.getChannelData(0), buffer.getChannelData(1)];
}

const stepAt = (seconds: number) => Math.round(seconds / STEP_SEC);

/** Sample indices where sound starts after at least `gap` samples of silence. */
function onsets(data: Float32Array, gap = 200): number[] {
  const found: number[] = [];
  let quiet = gap;
  for (let i = 0; i < data.length; i++) {
    if (Math.abs(at(data, i)) > 1e-6) {
      if (quiet >= gap) found.push(i);
      quiet = 0;
    } else {
      quiet++;
    }
  }
  return found;
}

function peak(data: Float32Array, from = 0, to = data.length): number {
  let max = 0;
  for (let i = from; i < to; i++) max = Math.max(max, Math.abs(at(data, i)));
  return max;
}

/** The first sample frame at or after time t: where Web Audio starts a source. */
const frameAt = (t: number) => Math.ceil(t * SR - 1e-6);

describe('against node-web-audio-api', () => {
  it('puts every kick onset on its exact sample, before and after a tempo change', async () => {
    const change = stepAt(1.5);
    let changedAt = 0;
    const [left] = await render(3, {
      0: (e) => e.startKick(118),
      [change]: (e, now) => {
        changedAt = now;
        e.setBpm(90);
      },
    });
    // The grid as the transport keeps it: the kicks due within the keep margin of the change
    // stay, and the new tempo's gap follows the last of them.
    const expected: number[] = [];
    for (let t = 0.05; t < 3; t += 60 / (t + 60 / 118 < changedAt + KICK_KEEP_SEC ? 118 : 90)) {
      expected.push(frameAt(t));
    }
    const found = onsets(left);
    expect(found.length).toBeGreaterThanOrEqual(5);
    expect(found).toEqual(expected.slice(0, found.length));
    expect(expected.length - found.length).toBeLessThanOrEqual(1); // a kick cut by the end
  });

  it.each<[string, number, number[]]>([
    ['for half a second', 0.5, []],
    // By its end the fifth kick (2.08 s) was due; it is passed over, not played late.
    ['for 1.2 s', 1.2, [4]],
  ])(
    'a UI thread held up %s loses only the kicks past the look-ahead, and plays none late',
    async (_label, stallSec, skipped) => {
      const [left] = await render(4, { 0: (e) => e.startKick(118) }, [[1.1, 1.1 + stallSec]]);
      const grid: number[] = [];
      for (let k = 0; 0.05 + (k * 60) / 118 < 3.9; k++) {
        if (!skipped.includes(k)) grid.push(frameAt(0.05 + (k * 60) / 118));
      }
      expect(onsets(left).filter((i) => i < 3.9 * SR)).toEqual(grid);
    },
  );

  it('never lets the mix of everything playing at once beyond ±0.9', async () => {
    const channels = await render(1.5, {
      0: (e) => {
        e.startKick(160);
        e.desk.start();
        e.payout.setTrimSec(20);
        e.payout.play();
        void e.ab.load('loudness-war').then(() => e.ab.play('b'));
        void e.playTone({ hz: 440, pan: 0, ms: 1200 });
        void e.playLoop('heavy');
        e.myth.play('binaural');
        e.sweep(200, 30, 1200, () => undefined);
      },
      [stepAt(0.4)]: (e) => e.ab.play('a'),
    });
    for (const data of channels) {
      const max = peak(data);
      expect(max).toBeLessThanOrEqual(0.9);
      // Driven well into the limiter's knee, so the bound is the limiter's doing.
      expect(max).toBeGreaterThan(0.85);
    }
  });

  // Three loops at once reach the limiter's knee; the glide stays at its own gain.
  it.each<[string, Actions, number]>([
    [
      'three pulse loops started over each other',
      {
        0: (e) => void e.playLoop('heavy'),
        [stepAt(0.1)]: (e) => void e.playLoop('heavy'),
        [stepAt(0.2)]: (e) => void e.playLoop('medium'),
      },
      0.7,
    ],
    ['the bass glide', { 0: (e) => void e.sweep(200, 30, 1000, () => undefined) }, 0.39],
  ])('keeps %s within ±0.9', async (_name, actions, atLeast) => {
    const channels = await render(1.2, actions);
    for (const data of channels) {
      const max = peak(data);
      expect(max).toBeGreaterThan(atLeast);
      expect(max).toBeLessThanOrEqual(0.9);
    }
  });

  it('ducks the output by 9 dB at 400 ms and restores it by 1200 ms', async () => {
    let t0 = 0;
    const [left] = await render(2, {
      0: (e) => e.myth.play('432hz'),
      [stepAt(0.5)]: (e, now) => {
        t0 = now;
        e.duck(9, 400, 800);
      },
    });
    // Peak level over two periods of the 432 Hz tone around time t.
    const level = (t: number) => {
      const half = Math.round(SR / 432);
      const i = Math.round(t * SR);
      return peak(left, i - half, i + half);
    };
    const before = level(t0 - 0.05);
    expect(before).toBeGreaterThan(0.1);
    const depth = Math.pow(10, -9 / 20);
    expect(level(t0 + 0.2) / before).toBeCloseTo((1 + depth) / 2, 2);
    expect(level(t0 + 0.4) / before).toBeCloseTo(depth, 2);
    expect(level(t0 + 0.8) / before).toBeCloseTo((1 + depth) / 2, 2);
    expect(level(t0 + 1.25) / before).toBeCloseTo(1, 2);
  });
});
