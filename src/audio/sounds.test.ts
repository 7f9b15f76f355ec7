/*
 * Holds the synthesised sounds to three yardsticks: fixed lengths and timing, a plain render that
 * must agree sample by sample, and values worked out from the formula of a sound. Renders go
 * through context(), a small buffer factory that needs no audio output. Hat noise comes from
 * Math.random, so tests that compare noisy renders wrap them in seeded() to fix the draws, and the
 * real generator is put back afterwards. The bed groups at the end render at 8000 Hz, where the 32
 * s payout is 256000 samples.
 */
import {
  plainDeskBed,
  plainHat,
  plainKick,
  plainLoudBed,
  plainPayoutBed,
  plainPulseLoop,
} from '../testing/plainSynth';
import { at } from '../testing/lists';
import {
  DESK_BAR_SEC,
  DESK_EIGHTH_SEC,
  DESK_REFERENCE_BPM,
  PAYOUT_INTRO_SEC,
  PAYOUT_TOTAL_SEC,
  makeDeskBed,
  makeHatBuffer,
  makeKickBuffer,
  makeLoudBed,
  makePayoutBed,
  makePulseLoop,
  pulsePatternBars,
} from './sounds';
import type { AudioBufferLike, BufferFactory, PulsePatternName } from './types';

function context(sampleRate: number): BufferFactory {
  return {
    sampleRate,
    createBuffer: (_channels, length, rate) => {
      const data = new Float32Array(length);
      return { length, sampleRate: rate, duration: length / rate, getChannelData: () => data };
    },
  };
}

/** Replaces Math.random with a seeded uniform source for the rest of the test. */
function seedRandom(seed: number) {
  let state = seed >>> 0;
  return jest.spyOn(Math, 'random').mockImplementation(() => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/**
 * The spy is removed even when render throws, so a failed render does not leave later tests with
 * fixed noise. The same seed gives the same draws in the same order.
 */
function seeded<T>(seed: number, render: () => T): T {
  const spy = seedRandom(seed);
  try {
    return render();
  } finally {
    spy.mockRestore();
  }
}

function maxDeviation(a: AudioBufferLike, b: AudioBufferLike): number {
  expect(a.length).toBe(b.length);
  const x = a.getChannelData(0);
  const y = b.getChannelData(0);
  expect(y).toHaveLength(x.length);
  let max = 0;
  // A check per sample would slow this loop over millions of samples; the lengths agree.
  for (let i = 0; i < x.length; i++) {
    const d = x[i]! > y[i]! ? x[i]! - y[i]! : y[i]! - x[i]!;
    if (d > max) max = d;
  }
  return max;
}

const peak = (data: Float32Array) => data.reduce((m, x) => (x > m ? x : -x > m ? -x : m), 0);

const BED_SEC = 8 * DESK_BAR_SEC;

describe('buffer lengths', () => {
  const sounds: [string, number, (c: BufferFactory) => AudioBufferLike][] = [
    ['kick', 0.16, makeKickBuffer],
    ['hat', 0.05, makeHatBuffer],
    ['pulse loop', 4.8, (c) => makePulseLoop(c, 'straight')],
    ['desk bed', 17.454545454545453, makeDeskBed],
    ['payout bed', 32, makePayoutBed],
  ];
  describe.each([44100, 48000, 22050])('at %p Hz', (sr) => {
    it.each(sounds)('%s lasts %p s rounded to a whole sample', (_name, seconds, render) => {
      const buffer = render(context(sr));
      expect(buffer.length).toBe(Math.round(seconds * sr));
      expect(buffer.sampleRate).toBe(sr);
    });
  });

  it('derives the desk timing from 110 BPM', () => {
    expect(DESK_REFERENCE_BPM).toBe(110);
    expect(DESK_EIGHTH_SEC).toBe(0.2727272727272727);
    expect(DESK_BAR_SEC).toBe(2.1818181818181817);
    expect(BED_SEC).toBe(17.454545454545453);
    expect([PAYOUT_INTRO_SEC, PAYOUT_TOTAL_SEC]).toEqual([20, 32]);
  });
});

describe('against the plain per-sample renders', () => {
  // Fast and plain renders draw the same seeded hat noise.
  const pairs: [
    string,
    (c: BufferFactory) => AudioBufferLike,
    (c: BufferFactory) => AudioBufferLike,
  ][] = [
    ['kick', makeKickBuffer, plainKick],
    ['hat', makeHatBuffer, plainHat],
    ['straight loop', (c) => makePulseLoop(c, 'straight'), (c) => plainPulseLoop(c, 'straight')],
    ['medium loop', (c) => makePulseLoop(c, 'medium'), (c) => plainPulseLoop(c, 'medium')],
    ['heavy loop', (c) => makePulseLoop(c, 'heavy'), (c) => plainPulseLoop(c, 'heavy')],
    ['desk bed', makeDeskBed, plainDeskBed],
    ['loud bed', makeLoudBed, plainLoudBed],
    ['payout bed', makePayoutBed, plainPayoutBed],
  ];
  describe.each([44100, 48000])('at %p Hz', (sr) => {
    it.each(pairs)('%s stays within 2e-7 per sample', (_name, fast, plain) => {
      const a = seeded(11, () => fast(context(sr)));
      const b = seeded(11, () => plain(context(sr)));
      // Float32 values just below 1 lie about 6e-8 apart, so the bound allows roughly three such
      // steps. The two renders must also take their noise in the same order, or the hats would
      // differ by far more.
      expect(maxDeviation(a, b)).toBeLessThanOrEqual(2e-7);
    });
  });
});

describe('kick', () => {
  // Instantaneous frequency from three samples of a decaying sine with known decay:
  // s[i-1] + s[i+1] = 2 cos(d) s[i] once the envelope is divided out.
  function frequencyAt(data: Float32Array, i: number, sr: number): number {
    const unit = (k: number) => at(data, k) / Math.exp(-(k / sr) / 0.045);
    // acos gives the phase step per sample in radians; sr / 2π turns it into Hz, so a step of
    // 0.019635 at 48000 Hz reads as 150. Needs a sample on both sides of i and a unit(i) well away
    // from zero, as it is the divisor.
    return (Math.acos((unit(i - 1) + unit(i + 1)) / (2 * unit(i))) * sr) / (2 * Math.PI);
  }

  it.each([44100, 48000])('at %p Hz starts at sin(2π·150/sr) and falls from 150 to 45 Hz', (sr) => {
    const data = makeKickBuffer(context(sr)).getChannelData(0);
    expect(data[0]).toBeCloseTo(Math.sin((2 * Math.PI * 150) / sr), 7);
    expect(data[0]).not.toBe(0);
    // Read the frequency at the largest sample of a window one period long, where the
    // estimate is well conditioned, and compare it with 150 · 0.3^(t / 0.16).
    const crestIn = (from: number, to: number) => {
      let best = from;
      for (let k = from; k < to; k++)
        if (Math.abs(at(data, k)) > Math.abs(at(data, best))) best = k;
      return best;
    };
    const early = crestIn(1, Math.round(sr / 150));
    // Both windows stay one sample inside the data, since frequencyAt reads i - 1 and i + 1. At
    // 48000 Hz the kick has 7680 samples and this window runs from 6612 to 7678.
    const late = crestIn(data.length - 1 - Math.round(sr / 45), data.length - 1);
    const expected = (i: number) => 150 * Math.pow(0.3, i / sr / 0.16);
    expect(frequencyAt(data, early, sr)).toBeCloseTo(expected(early), 0);
    expect(frequencyAt(data, late, sr)).toBeCloseTo(expected(late), 0);
  });

  it('is the same at every call', () => {
    const c = context(48000);
    expect(makeKickBuffer(c).getChannelData(0)).toEqual(makeKickBuffer(c).getChannelData(0));
  });
});

describe('hat', () => {
  it('draws one uniform number per sample, in sample order', () => {
    const sr = 48000;
    const n = Math.round(0.05 * sr);
    let calls = 0;
    // The draws repeat 0, 1/7 … 6/7, so a sample tells which call fed it: sample 500 must come
    // from 3/7, as 500 % 7 is 3. Another order breaks the match, and an extra draw breaks the
    // count.
    const spy = jest.spyOn(Math, 'random').mockImplementation(() => (calls++ % 7) / 7);
    const data = makeHatBuffer(context(sr)).getChannelData(0);
    spy.mockRestore();
    expect(calls).toBe(n);
    for (const i of [0, 1, 2, 3, 500, n - 1]) {
      const u = (i % 7) / 7;
      expect(data[i]).toBeCloseTo((2 * u - 1) * Math.exp(-i / sr / 0.012) * 0.5, 7);
    }
  });

  it('gives new noise at every call', () => {
    const c = context(48000);
    expect(makeHatBuffer(c).getChannelData(0)).not.toEqual(makeHatBuffer(c).getChannelData(0));
  });
});

describe('pulse loops', () => {
  it.each([44100, 48000])('at %p Hz the heavy loop cuts its last kick after 0.15 s', (sr) => {
    const c = context(sr);
    const loop = seeded(3, () => makePulseLoop(c, 'heavy')).getChannelData(0);
    const kick = makeKickBuffer(c).getChannelData(0);
    // The last of 32 steps of 0.15 s starts at 4.65 s. At 48000 Hz that leaves 7200 samples for a
    // kick of 7680, so its tail must be cut at the loop's end.
    const start = Math.round(4.65 * sr);
    expect(loop.length - start).toBe(Math.round(4.8 * sr) - Math.round(4.65 * sr));
    expect(loop.length - start).toBeLessThan(kick.length);
    expect((loop.length - start) / sr).toBeCloseTo(0.15, 4);
    expect(loop[start - 1]).toBe(0);
    for (const k of [0, 100, loop.length - start - 1]) {
      expect(loop[start + k]).toBeCloseTo(Math.tanh(0.9 * at(kick, k)), 7);
    }
  });

  it('rejects an unknown pattern', () => {
    expect(() => makePulseLoop(context(48000), 'swing' as PulsePatternName)).toThrow(
      'Unknown pulse pattern: swing',
    );
    // Plain objects inherit a toString, so a bare property lookup would find something under this
    // name; only names defined as patterns may pass.
    expect(() => pulsePatternBars('toString' as PulsePatternName)).toThrow('toString');
    // The yardstick the loops are checked against turns them down alike.
    expect(() => plainPulseLoop(context(48000), 'swing')).toThrow('Unknown pulse pattern: swing');
    expect(() => plainPulseLoop(context(48000), 'toString')).toThrow(
      'Unknown pulse pattern: toString',
    );
  });
});

describe('pulsePatternBars', () => {
  const repeat = (list: number[], times: number) =>
    Array.from({ length: times }, () => list).flat();
  it.each([
    ['straight', 32, repeat([74, 30, 4, 30], 8)],
    ['medium', 32, repeat([74, 30, 40, 30, 74, 30, 40, 30, 74, 30, 30, 74, 74, 30, 40, 30], 2)],
    ['heavy', 32, repeat([74, 30, 40, 74, 30, 40, 74, 30, 74, 30, 40, 74, 30, 74, 40, 74], 2)],
    ['straight', 16, repeat([74, 30], 8)],
  ] as const)('%s with %p bars', (name, count, expected) => {
    expect(pulsePatternBars(name, count)).toEqual(expected);
  });

  it('defaults to 32 bars', () => {
    expect(pulsePatternBars('heavy')).toEqual(pulsePatternBars('heavy', 32));
  });

  it('wraps the side share round both ends', () => {
    // With 64 bars the straight kicks fall every 8th index, so 63 gets its share only from 0.
    const bars = pulsePatternBars('straight', 64);
    // Index 63 is next to the kick at 0 once the row is closed into a ring, whereas the kick
    // before it, at 56, is 7 away; 62 is two steps off and stays at 4.
    expect([bars[62], bars[63], bars[0], bars[1]]).toEqual([4, 30, 74, 30]);
  });
});

describe('payout bed', () => {
  const sr = 8000;
  const c = context(sr);
  const bed = makePayoutBed(c).getChannelData(0);
  const kick = makeKickBuffer(c).getChannelData(0);
  // The kick's largest sample is where the mix is read: dividing by it keeps the error of the
  // recovered gain small, where a sample near 0 would blow rounding up.
  let crest = 0;
  for (let k = 0; k < kick.length; k++) {
    if (Math.abs(at(kick, k)) > Math.abs(at(kick, crest))) crest = k;
  }
  // The expected intro tone: 220 Hz, its level rising from 0 to 0.08 over 20 s, thus 0.04 at 10 s,
  // and silent from 20 s. The phase counts from i + 1 but the level from i.
  const tone = (i: number) =>
    i / sr < 20 ? Math.sin((i + 1) * ((2 * Math.PI * 220) / sr)) * ((0.08 * i) / sr / 20) : 0;

  it('has kicks at 0.3 every 2 s in the intro and at 0.85 every 0.5 s from 20 s', () => {
    const gains: number[] = [];
    for (let step = 0; step < 64; step++) {
      const i = Math.round(step * 0.5 * sr) + crest;
      // Undo the soft clip and the tone to read the gain the kick was mixed with.
      gains.push(Number(((Math.atanh(at(bed, i)) - tone(i)) / at(kick, crest)).toFixed(3)) + 0);
    }
    expect(gains.filter((g) => g === 0.3)).toHaveLength(10);
    expect(gains.filter((g) => g === 0.85)).toHaveLength(24);
    gains.forEach((g, step) => {
      const expected = step >= 40 ? 0.85 : step % 4 === 0 ? 0.3 : 0;
      // toBe tells -0 from 0, which is why + 0 is added to the rounded gain above. Step 40 is 20
      // s, the start of the dense kicks.
      expect(g).toBe(expected);
    });
  });

  it('carries the rising tone up to 20 s and nothing between the kicks after it', () => {
    const introEnd = 20 * sr;
    // The last 10 ms hold 2.2 periods of the tone and no kick, the last intro kick having started
    // at 18 s, so the peak comes close to the full 0.08.
    const lastTen = Math.round(0.01 * sr);
    for (let i = introEnd - lastTen; i < introEnd; i++) {
      expect(bed[i]).toBeCloseTo(Math.tanh(tone(i)), 7);
    }
    expect(peak(bed.subarray(introEnd - lastTen, introEnd))).toBeGreaterThan(0.07);
    expect(bed[introEnd]).toBeCloseTo(Math.tanh(0.85 * at(kick, 0)), 7);
    // The kick at 20 s is over by 20.16 s and the next starts at 20.5 s, the excluded end of this
    // range, so the silence is exact.
    expect(peak(bed.subarray(Math.round(20.2 * sr), Math.round(20.5 * sr)))).toBe(0);
  });
});

describe('desk and loud beds', () => {
  const sr = 8000;
  const c = context(sr);

  it('two renders differ only where hats sound, and do differ there', () => {
    const a = seeded(1, () => makeDeskBed(c)).getChannelData(0);
    const b = seeded(2, () => makeDeskBed(c)).getChannelData(0);
    const hatLength = Math.round(0.05 * sr);
    // Marks the samples of all 64 hats, 400 each at 8000 Hz; a difference where the mark is 0
    // would mean that chance reaches the bed outside the hats.
    const inHat = new Uint8Array(a.length);
    for (let bar = 0; bar < 8; bar++) {
      for (let e = 0; e < 8; e++) {
        const s = Math.round((bar * DESK_BAR_SEC + e * DESK_EIGHTH_SEC) * sr);
        inHat.fill(1, s, s + hatLength);
      }
    }
    let differing = 0;
    let differingOutside = 0;
    for (let i = 0; i < a.length; i++) {
      if (a[i] === b[i]) continue;
      if (inHat[i]) differing++;
      else differingOutside++;
    }
    expect(differingOutside).toBe(0);
    expect(differing).toBeGreaterThan(0.9 * 64 * hatLength);
  });

  it('the loud bed is the bed driven through tanh(2.2x) × 0.85, never beyond 0.85', () => {
    const bed = seeded(5, () => makeDeskBed(c)).getChannelData(0);
    // The same seed gives the loud bed the hat noise of the desk bed, without which the
    // sample-by-sample formula below would not hold.
    const loud = seeded(5, () => makeLoudBed(c)).getChannelData(0);
    expect(peak(loud)).toBeLessThanOrEqual(0.85);
    expect(peak(loud)).toBeGreaterThan(0.8);
    for (const i of [0, 123, 4000, 70000, loud.length - 1]) {
      expect(loud[i]).toBeCloseTo(Math.tanh(2.2 * at(bed, i)) * 0.85, 6);
    }
  });
});
