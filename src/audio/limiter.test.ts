/*
 * Compares the limiter's curve with the same formula written out in plain numbers, at the default
 * size and at a small odd one, then checks its shape around the knee.
 */
import { at } from '../testing/lists';
import { LIMITER_CEILING, LIMITER_THRESHOLD, makeLimiterCurve } from './limiter';

describe('limiter curve', () => {
  // The curve's value at full input: 0.7 + 0.25 × tanh(1), about 0.8904.
  const end = LIMITER_THRESHOLD + (LIMITER_CEILING - LIMITER_THRESHOLD) * Math.tanh(1);

  it('runs from about -0.89 to +0.89, below the ceiling', () => {
    const curve = makeLimiterCurve();
    expect(curve).toBeInstanceOf(Float32Array);
    expect(curve).toHaveLength(4096);
    // The array stores single precision, so the expected value is rounded the same way.
    expect(curve[0]).toBe(Math.fround(-end));
    expect(curve[4095]).toBe(Math.fround(end));
    expect(end).toBeCloseTo(0.89, 2);
  });

  it.each([4096, 101])('with %p points is the identity up to 0.7 and the tanh knee beyond', (n) => {
    const curve = makeLimiterCurve(n);
    const expected = new Float32Array(n);
    let identity = 0;
    for (let i = 0; i < n; i++) {
      const x = (i / (n - 1)) * 2 - 1;
      const a = Math.abs(x);
      if (a <= 0.7) identity++;
      expected[i] = a <= 0.7 ? x : Math.sign(x) * (0.7 + 0.25 * Math.tanh((a - 0.7) / 0.3));
    }
    expect(curve).toEqual(expected);
    // Inputs within ±0.7 are about 70% of the points, which shows that the identity branch was
    // really exercised.
    expect(identity).toBeGreaterThan(0.69 * n);
    // Continuous at the knee and flattening above it.
    const above = curve.findIndex((_y, i) => (i / (n - 1)) * 2 - 1 > 0.7);
    const step = (i: number) => at(curve, i) - at(curve, i - 1);
    // Identity neighbours differ by 2 / (n - 1), or 0.02 for 101 points. The knee begins at a
    // slope of 0.25 / 0.3, about 0.83, so its steps are smaller.
    expect(step(above)).toBeLessThan(2 / (n - 1));
    expect(step(n - 1)).toBeLessThan(step(above));
  });
});
