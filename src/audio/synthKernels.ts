// The per-sample loops the sounds are rendered with. Renders run on the UI thread under Hermes,
// so these avoid allocation, calls and per-sample transcendental functions wherever a cheaper
// exact-enough form exists: sines by the two-term recurrence
// sin(p + d) = 2 cos(d) sin(p) - sin(p - d) re-anchored every SINE_BLOCK samples on the
// accumulated phase, and tanh by a rational approximation written out in each loop (a call per
// sample measured 12–33 % slower under Hermes). Every render stays within 2e-7 per sample of
// the direct per-sample form in src/testing/plainSynth.ts (`npm run bench:synth` checks it).
//
// Every range a kernel is given lies inside its buffer (sounds.ts clamps them to the buffer's
// length before the call), so the loops read samples with `!` rather than a check per sample.

// Samples between re-anchorings of a sine recurrence on the accumulated phase; keeps its
// rounding drift many orders below float32 resolution at negligible cost.
const SINE_BLOCK = 1024;

// tanh is replaced by its [7/6] Padé approximant where |x| <= 2 (error below 1.2e-8 there,
// under a quarter of a float32 step); beyond that Math.tanh is exact and rarely reached.
const PADE_LIMIT_SQ = 4;

function tanhApprox(x: number): number {
  const x2 = x * x;
  if (x2 > PADE_LIMIT_SQ) return Math.tanh(x);
  return (
    (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
    (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)))
  );
}

/** Adds source × gain into target from sample `start`; whatever falls past the end is dropped. */
export function mix(target: Float32Array, source: Float32Array, start: number, gain: number): void {
  const end = Math.min(target.length, start + source.length);
  // Whatever would fall before the start of the target is skipped too, so j and k stay in range.
  const first = Math.max(0, start);
  for (let j = first, k = first - start; j < end; j++, k++) {
    target[j]! += source[k]! * gain;
  }
}

/** Soft clip of [from, to). */
export function clipRange(data: Float32Array, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const x = data[i]!;
    const x2 = x * x;
    data[i] =
      x2 > PADE_LIMIT_SQ
        ? Math.tanh(x)
        : (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
          (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)));
  }
}

// The sine helpers below advance the phase by `inc` before each sample, as an oscillator's
// accumulator does, add the (scaled) sine and soft-clip in the same pass. They return the phase
// after the last sample, accumulated sample by sample exactly as a plain loop would, and
// re-anchor the recurrence on it at the start of every block.

/** data[j] = tanh(data[j] + level × sin(phase)) over [from, to). */
export function addSineClip(
  data: Float32Array,
  from: number,
  to: number,
  phase: number,
  inc: number,
  level: number,
): number {
  const k2 = 2 * Math.cos(inc);
  let j = from;
  while (j < to) {
    const blockEnd = Math.min(to, j + SINE_BLOCK);
    const pairEnd = blockEnd - ((blockEnd - j) & 1);
    let y0 = Math.sin(phase - inc) * level;
    let y1 = Math.sin(phase) * level;
    // Two samples per turn, so the recurrence needs no moves between its two terms.
    for (; j < pairEnd; j += 2) {
      y0 = k2 * y1 - y0;
      let x = data[j]! + y0;
      let x2 = x * x;
      data[j] =
        x2 > PADE_LIMIT_SQ
          ? Math.tanh(x)
          : (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
            (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)));
      y1 = k2 * y0 - y1;
      x = data[j + 1]! + y1;
      x2 = x * x;
      data[j + 1] =
        x2 > PADE_LIMIT_SQ
          ? Math.tanh(x)
          : (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
            (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)));
      phase += inc;
      phase += inc;
    }
    if (j < blockEnd) {
      phase += inc;
      data[j] = tanhApprox(data[j]! + (k2 * y1 - y0));
      j++;
    }
  }
  return phase;
}

// Where nothing else sounds the sample is the sine alone, so |x| <= level. Up to this level the
// [5/4] Padé approximant of tanh is within 5e-11, and no load of the (zero) sample is needed.
const BARE_LEVEL_MAX = 0.5;

/** data[j] = tanh(level × sin(phase)) over [from, to), for samples that hold nothing yet. */
export function sineClip(
  data: Float32Array,
  from: number,
  to: number,
  phase: number,
  inc: number,
  level: number,
): number {
  if (!(Math.abs(level) <= BARE_LEVEL_MAX)) return addSineClip(data, from, to, phase, inc, level);
  const k2 = 2 * Math.cos(inc);
  let j = from;
  while (j < to) {
    const blockEnd = Math.min(to, j + SINE_BLOCK);
    const pairEnd = blockEnd - ((blockEnd - j) & 1);
    let y0 = Math.sin(phase - inc) * level;
    let y1 = Math.sin(phase) * level;
    for (; j < pairEnd; j += 2) {
      y0 = k2 * y1 - y0;
      let x2 = y0 * y0;
      data[j] = (y0 * (945 + x2 * (105 + x2))) / (945 + x2 * (420 + x2 * 15));
      y1 = k2 * y0 - y1;
      x2 = y1 * y1;
      data[j + 1] = (y1 * (945 + x2 * (105 + x2))) / (945 + x2 * (420 + x2 * 15));
      phase += inc;
      phase += inc;
    }
    if (j < blockEnd) {
      phase += inc;
      data[j] = tanhApprox(k2 * y1 - y0);
      j++;
    }
  }
  return phase;
}

/** data[j] = tanh(data[j] + ramp × sin(phase)) over [from, to), the ramp rising by rampStep. */
export function addRampedSineClip(
  data: Float32Array,
  from: number,
  to: number,
  phase: number,
  inc: number,
  rampStart: number,
  rampStep: number,
): number {
  const k2 = 2 * Math.cos(inc);
  let j = from;
  let ramp = rampStart;
  while (j < to) {
    const blockEnd = Math.min(to, j + SINE_BLOCK);
    let prev = Math.sin(phase - inc);
    let cur = Math.sin(phase);
    for (; j < blockEnd; j++) {
      const next = k2 * cur - prev;
      prev = cur;
      cur = next;
      phase += inc;
      const x = data[j]! + next * ramp;
      ramp += rampStep;
      const x2 = x * x;
      data[j] =
        x2 > PADE_LIMIT_SQ
          ? Math.tanh(x)
          : (x * (135135 + x2 * (17325 + x2 * (378 + x2)))) /
            (135135 + x2 * (62370 + x2 * (3150 + x2 * 28)));
    }
  }
  return phase;
}

/**
 * addSineClip for the shaped ends of a note that starts at sample `start` and lasts `lengthSec`:
 * over note samples [from, to) the level is scaled by an envelope rising over `riseSec` and
 * falling over `fallSec` to the note's end, evaluated per sample.
 */
export function addShapedSineClip(
  data: Float32Array,
  start: number,
  from: number,
  to: number,
  phase: number,
  inc: number,
  sr: number,
  lengthSec: number,
  level: number,
  riseSec: number,
  fallSec: number,
): number {
  for (let i = from; i < to; i++) {
    phase += inc;
    const tau = i / sr;
    const w = Math.min(1, tau / riseSec) * Math.min(1, (lengthSec - tau) / fallSec);
    const j = start + i;
    data[j] = tanhApprox(data[j]! + Math.sin(phase) * level * w);
  }
  return phase;
}

// The loud bed is the bed's soft clip followed by its drive, 0.85 × tanh(2.2 × tanh(x)). Its
// kernels below compute that whole curve in the bed's single pass, with one rational each
// instead of two tanh and without a second sweep over the buffer: an odd [9/8] fit for |x| <= 2
// (error below 9e-9), and for samples that hold only a sine of level <= BARE_LEVEL_MAX an odd
// [5/4] fit (below 8e-9). Both were fitted to these two constants (Lawson-weighted linearised
// least squares); beyond |x| = 2 the two tanh are taken exactly.
const LOUD_DRIVE = 2.2;
const LOUD_LEVEL = 0.85;
// x (p0 + p1 x² + … + p4 x⁸) / (q0 + q1 x² + … + q3 x⁶ + x⁸). The loops copy the coefficients
// into locals once per call: a module binding would be read from the closure at every use.
const LOUD_P = [
  62.22458825994755, 105.3824517210088, 46.02985703085856, 5.00674598700348, 0.06310016172319388,
] as const;
const LOUD_Q = [
  33.2751837041544, 121.12980359644534, 98.36342974585615, 22.224995012031126,
] as const;
// x (b0 + b1 x² + b2 x⁴) / (c0 + c1 x² + x⁴), for |x| <= BARE_LEVEL_MAX.
const LOUD_BARE_P = [1.494150202496493, 1.6917040594328137, 0.1909343535834061] as const;
const LOUD_BARE_Q = [0.799010887070451, 2.460054036372893] as const;

function loudCurve(x: number): number {
  const x2 = x * x;
  if (x2 > PADE_LIMIT_SQ) return LOUD_LEVEL * Math.tanh(LOUD_DRIVE * Math.tanh(x));
  const [p0, p1, p2, p3, p4] = LOUD_P;
  const [q0, q1, q2, q3] = LOUD_Q;
  return (
    (x * (p0 + x2 * (p1 + x2 * (p2 + x2 * (p3 + x2 * p4))))) /
    (q0 + x2 * (q1 + x2 * (q2 + x2 * (q3 + x2))))
  );
}

/** clipRange with the loud curve. */
export function clipRangeLoud(data: Float32Array, from: number, to: number): void {
  const [p0, p1, p2, p3, p4] = LOUD_P;
  const [q0, q1, q2, q3] = LOUD_Q;
  for (let i = from; i < to; i++) {
    const x = data[i]!;
    const x2 = x * x;
    data[i] =
      x2 > PADE_LIMIT_SQ
        ? LOUD_LEVEL * Math.tanh(LOUD_DRIVE * Math.tanh(x))
        : (x * (p0 + x2 * (p1 + x2 * (p2 + x2 * (p3 + x2 * p4))))) /
          (q0 + x2 * (q1 + x2 * (q2 + x2 * (q3 + x2))));
  }
}

/** addSineClip with the loud curve. */
export function addSineClipLoud(
  data: Float32Array,
  from: number,
  to: number,
  phase: number,
  inc: number,
  level: number,
): number {
  const [p0, p1, p2, p3, p4] = LOUD_P;
  const [q0, q1, q2, q3] = LOUD_Q;
  const k2 = 2 * Math.cos(inc);
  let j = from;
  while (j < to) {
    const blockEnd = Math.min(to, j + SINE_BLOCK);
    const pairEnd = blockEnd - ((blockEnd - j) & 1);
    let y0 = Math.sin(phase - inc) * level;
    let y1 = Math.sin(phase) * level;
    for (; j < pairEnd; j += 2) {
      y0 = k2 * y1 - y0;
      let x = data[j]! + y0;
      let x2 = x * x;
      data[j] =
        x2 > PADE_LIMIT_SQ
          ? LOUD_LEVEL * Math.tanh(LOUD_DRIVE * Math.tanh(x))
          : (x * (p0 + x2 * (p1 + x2 * (p2 + x2 * (p3 + x2 * p4))))) /
            (q0 + x2 * (q1 + x2 * (q2 + x2 * (q3 + x2))));
      y1 = k2 * y0 - y1;
      x = data[j + 1]! + y1;
      x2 = x * x;
      data[j + 1] =
        x2 > PADE_LIMIT_SQ
          ? LOUD_LEVEL * Math.tanh(LOUD_DRIVE * Math.tanh(x))
          : (x * (p0 + x2 * (p1 + x2 * (p2 + x2 * (p3 + x2 * p4))))) /
            (q0 + x2 * (q1 + x2 * (q2 + x2 * (q3 + x2))));
      phase += inc;
      phase += inc;
    }
    if (j < blockEnd) {
      phase += inc;
      data[j] = loudCurve(data[j]! + (k2 * y1 - y0));
      j++;
    }
  }
  return phase;
}

/** sineClip with the loud curve. */
export function sineClipLoud(
  data: Float32Array,
  from: number,
  to: number,
  phase: number,
  inc: number,
  level: number,
): number {
  if (!(Math.abs(level) <= BARE_LEVEL_MAX)) {
    return addSineClipLoud(data, from, to, phase, inc, level);
  }
  const [b0, b1, b2] = LOUD_BARE_P;
  const [c0, c1] = LOUD_BARE_Q;
  const k2 = 2 * Math.cos(inc);
  let j = from;
  while (j < to) {
    const blockEnd = Math.min(to, j + SINE_BLOCK);
    const pairEnd = blockEnd - ((blockEnd - j) & 1);
    let y0 = Math.sin(phase - inc) * level;
    let y1 = Math.sin(phase) * level;
    for (; j < pairEnd; j += 2) {
      y0 = k2 * y1 - y0;
      let x2 = y0 * y0;
      data[j] = (y0 * (b0 + x2 * (b1 + x2 * b2))) / (c0 + x2 * (c1 + x2));
      y1 = k2 * y0 - y1;
      x2 = y1 * y1;
      data[j + 1] = (y1 * (b0 + x2 * (b1 + x2 * b2))) / (c0 + x2 * (c1 + x2));
      phase += inc;
      phase += inc;
    }
    if (j < blockEnd) {
      phase += inc;
      data[j] = loudCurve(k2 * y1 - y0);
      j++;
    }
  }
  return phase;
}

/** addShapedSineClip with the loud curve. */
export function addShapedSineClipLoud(
  data: Float32Array,
  start: number,
  from: number,
  to: number,
  phase: number,
  inc: number,
  sr: number,
  lengthSec: number,
  level: number,
  riseSec: number,
  fallSec: number,
): number {
  const [p0, p1, p2, p3, p4] = LOUD_P;
  const [q0, q1, q2, q3] = LOUD_Q;
  for (let i = from; i < to; i++) {
    phase += inc;
    const tau = i / sr;
    const w = Math.min(1, tau / riseSec) * Math.min(1, (lengthSec - tau) / fallSec);
    const j = start + i;
    const x = data[j]! + Math.sin(phase) * level * w;
    const x2 = x * x;
    data[j] =
      x2 > PADE_LIMIT_SQ
        ? LOUD_LEVEL * Math.tanh(LOUD_DRIVE * Math.tanh(x))
        : (x * (p0 + x2 * (p1 + x2 * (p2 + x2 * (p3 + x2 * p4))))) /
          (q0 + x2 * (q1 + x2 * (q2 + x2 * (q3 + x2))));
  }
  return phase;
}
