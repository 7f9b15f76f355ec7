import {
  addShapedSineClip,
  addShapedSineClipLoud,
  addSineClip,
  addSineClipLoud,
  clipRangeLoud,
  sineClip,
  sineClipLoud,
} from './synthKernels';

const loud = (x: number) => 0.85 * Math.tanh(2.2 * Math.tanh(x));

// Fit error below 1e-8 plus the float32 store's half step below 1.
const CURVE_TOLERANCE = 4e-8;

function maxError(data: Float32Array, expected: (i: number) => number): number {
  let max = 0;
  data.forEach((x, i) => {
    max = Math.max(max, Math.abs(x - expected(i)));
  });
  return max;
}

describe('the loud curve', () => {
  it('is 0.85 × tanh(2.2 × tanh(x)) across the fitted range and beyond it', () => {
    // −3 … 3: the fit up to |x| = 2, the exact form outside.
    const n = 60001;
    const at = (i: number) => -3 + (6 * i) / (n - 1);
    const data = Float32Array.from({ length: n }, (_, i) => at(i));
    clipRangeLoud(data, 0, n);
    expect(maxError(data, (i) => loud(Math.fround(at(i))))).toBeLessThan(CURVE_TOLERANCE);
  });

  it('clips only the given range', () => {
    const data = new Float32Array([0.5, 0.5, 0.5, 0.5]);
    clipRangeLoud(data, 1, 3);
    expect(Array.from(data)).toEqual([0.5, Math.fround(loud(0.5)), Math.fround(loud(0.5)), 0.5]);
  });

  // Levels up to 0.5 take the bare-sine fit, 0.9 is handed to the general one; the signal under
  // the sine reaches past 2, where the curve is taken exactly.
  it.each([0.25, 0.5, 0.9])(
    'over a sine of level %p, with and without a signal under it',
    (level) => {
      const n = 5001; // odd, so the loops' single last sample is taken too
      const inc = (2 * Math.PI * 55) / 8000;
      const phase0 = 0.3;
      const under = (i: number) => Math.fround(1.6 * Math.sin(i * 0.37));
      const sine = (i: number) => level * Math.sin(phase0 + (i + 1) * inc);

      const bare = new Float32Array(n);
      const bareEnd = sineClipLoud(bare, 0, n, phase0, inc, level);
      expect(maxError(bare, (i) => loud(sine(i)))).toBeLessThan(CURVE_TOLERANCE);

      const mixed = Float32Array.from({ length: n }, (_, i) => under(i));
      const mixedEnd = addSineClipLoud(mixed, 0, n, phase0, inc, level);
      expect(maxError(mixed, (i) => loud(under(i) + sine(i)))).toBeLessThan(CURVE_TOLERANCE);

      // Same phase bookkeeping as the plain soft clip's kernels.
      expect(bareEnd).toBe(sineClip(new Float32Array(n), 0, n, phase0, inc, level));
      expect(mixedEnd).toBe(addSineClip(new Float32Array(n), 0, n, phase0, inc, level));
    },
  );

  it('on a shaped note end follows the envelope, with the phase of the plain kernel', () => {
    const sr = 8000;
    const [start, n, phase0, level, riseSec, fallSec] = [10, 400, 0.1, 0.25, 0.02, 0.05];
    const inc = (2 * Math.PI * 49) / sr;
    const args = [start, 0, n, phase0, inc, sr, n / sr, level, riseSec, fallSec] as const;
    const driven = new Float32Array(start + n).fill(0.2);
    const drivenEnd = addShapedSineClipLoud(driven, ...args);
    expect(drivenEnd).toBe(addShapedSineClip(new Float32Array(start + n), ...args));
    const envelope = (tau: number) =>
      Math.min(1, tau / riseSec) * Math.min(1, (n / sr - tau) / fallSec);
    const expected = (j: number) => {
      if (j < start) return Math.fround(0.2);
      const i = j - start;
      const x = Math.fround(0.2) + level * Math.sin(phase0 + (i + 1) * inc) * envelope(i / sr);
      return loud(x);
    };
    expect(maxError(driven, expected)).toBeLessThan(CURVE_TOLERANCE);
  });
});
