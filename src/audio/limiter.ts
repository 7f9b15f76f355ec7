// The curve of the wave shaper after the master gain: the identity up to the threshold, then a
// tanh knee that never quite reaches the ceiling, so the mix of everything at once stays below it.
export const LIMITER_THRESHOLD = 0.7;
export const LIMITER_CEILING = 0.95;

export function makeLimiterCurve(points = 4096): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points);
  const t = LIMITER_THRESHOLD;
  const c = LIMITER_CEILING;
  for (let i = 0; i < points; i++) {
    const x = (i / (points - 1)) * 2 - 1;
    const a = Math.abs(x);
    curve[i] = a <= t ? x : Math.sign(x) * (t + (c - t) * Math.tanh((a - t) / (1 - t)));
  }
  return curve;
}
