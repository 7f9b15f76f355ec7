// What every sampled sound of the app is made of, and the pulse bar heights drawn beside the
// loops: which hits fall where and at what gain, and which kernel of synthKernels.ts renders
// each stretch of samples.
import {
  addRampedSineClip,
  addShapedSineClip,
  addShapedSineClipLoud,
  addSineClip,
  addSineClipLoud,
  clipRange,
  clipRangeLoud,
  mix,
  sineClip,
  sineClipLoud,
} from './synthKernels';
import type { AudioBufferLike, BufferFactory, PulsePatternName } from './types';

export const DESK_REFERENCE_BPM = 110;
export const PAYOUT_INTRO_SEC = 20;
export const PAYOUT_TOTAL_SEC = 32;

type HitKind = 'kick' | 'hat';
type Hit = { readonly t: number; readonly kind: HitKind };

/** Hits of one four-beat bar, in beats, in time order (the clip pass relies on the order). */
export const pulsePatterns: Readonly<Record<PulsePatternName, readonly Hit[]>> = {
  straight: [
    { t: 0, kind: 'kick' },
    { t: 1, kind: 'kick' },
    { t: 2, kind: 'kick' },
    { t: 3, kind: 'kick' },
  ],
  medium: [
    { t: 0, kind: 'kick' },
    { t: 0.5, kind: 'hat' },
    { t: 1, kind: 'kick' },
    { t: 1.5, kind: 'hat' },
    { t: 2, kind: 'kick' },
    { t: 2.75, kind: 'kick' },
    { t: 3, kind: 'kick' },
    { t: 3.5, kind: 'hat' },
  ],
  heavy: [
    { t: 0, kind: 'kick' },
    { t: 0.5, kind: 'hat' },
    { t: 0.75, kind: 'kick' },
    { t: 1.25, kind: 'hat' },
    { t: 1.5, kind: 'kick' },
    { t: 2, kind: 'kick' },
    { t: 2.5, kind: 'hat' },
    { t: 2.75, kind: 'kick' },
    { t: 3.25, kind: 'kick' },
    { t: 3.5, kind: 'hat' },
    { t: 3.75, kind: 'kick' },
  ],
};

const KICK_SEC = 0.16;
const KICK_START_HZ = 150;
const KICK_END_RATIO = 0.3;
const KICK_DECAY_SEC = 0.045;

const HAT_SEC = 0.05;
const HAT_DECAY_SEC = 0.012;
const HAT_LEVEL = 0.5;

const PULSE_BPM = 100;
const PULSE_BARS = 2;
const PULSE_KICK_GAIN = 0.9;
const PULSE_HAT_GAIN = 0.35;

const DESK_BEAT_SEC = 60 / DESK_REFERENCE_BPM;
export const DESK_EIGHTH_SEC = DESK_BEAT_SEC / 2;
export const DESK_BAR_SEC = 4 * DESK_BEAT_SEC;
// One bass note per bar: the bed is as many bars long as there are notes.
const BASS_HZ = [55, 55, 49, 49, 65.4, 65.4, 73.4, 73.4];
const DESK_BARS = BASS_HZ.length;
const DESK_BED_SEC = DESK_BARS * DESK_BAR_SEC;
const DESK_KICK_GAIN = 0.8;
const DESK_HAT_GAIN = 0.5;
const BASS_LEVEL = 0.25;
const BASS_RISE_SEC = 0.02;
const BASS_FALL_SEC = 0.05;

const PAYOUT_STEP_SEC = 0.5;
const PAYOUT_FULL_GAIN = 0.85;
const PAYOUT_INTRO_GAIN = 0.3;
const PAYOUT_INTRO_EVERY = 4;
const PAYOUT_TONE_HZ = 220;
const PAYOUT_TONE_LEVEL = 0.08;

const TWO_PI = 2 * Math.PI;

function makeBuffer(ctx: BufferFactory, durationSec: number): AudioBufferLike {
  const sr = ctx.sampleRate;
  return ctx.createBuffer(1, Math.round(durationSec * sr), sr);
}

function fillKick(out: Float32Array, sr: number): void {
  // 150 * 0.3^(t/0.16) and e^(-t/0.045) are geometric in the sample index.
  const fStep = Math.pow(KICK_END_RATIO, 1 / (KICK_SEC * sr));
  const aStep = Math.exp(-1 / (KICK_DECAY_SEC * sr));
  const phaseStep = TWO_PI / sr;
  const n = out.length;
  let f = KICK_START_HZ;
  let a = 1;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += phaseStep * f;
    out[i] = Math.sin(phase) * a;
    f *= fStep;
    a *= aStep;
  }
}

function fillHat(out: Float32Array, sr: number): void {
  const aStep = Math.exp(-1 / (HAT_DECAY_SEC * sr));
  const n = out.length;
  let a = HAT_LEVEL;
  for (let i = 0; i < n; i++) {
    out[i] = (2 * Math.random() - 1) * a;
    a *= aStep;
  }
}

function kickSamples(sr: number): Float32Array {
  const out = new Float32Array(Math.round(KICK_SEC * sr));
  fillKick(out, sr);
  return out;
}

function hatSamples(sr: number): Float32Array {
  const out = new Float32Array(Math.round(HAT_SEC * sr));
  fillHat(out, sr);
  return out;
}

export function makeKickBuffer(ctx: BufferFactory): AudioBufferLike {
  const buffer = makeBuffer(ctx, KICK_SEC);
  fillKick(buffer.getChannelData(0), ctx.sampleRate);
  return buffer;
}

export function makeHatBuffer(ctx: BufferFactory): AudioBufferLike {
  const buffer = makeBuffer(ctx, HAT_SEC);
  fillHat(buffer.getChannelData(0), ctx.sampleRate);
  return buffer;
}

function patternHits(name: string): readonly Hit[] {
  const hits = Object.prototype.hasOwnProperty.call(pulsePatterns, name)
    ? pulsePatterns[name as PulsePatternName]
    : undefined;
  if (!hits) throw new Error(`Unknown pulse pattern: ${name}`);
  return hits;
}

function renderPattern(
  ctx: BufferFactory,
  bars: number,
  bpm: number,
  hits: readonly Hit[],
): AudioBufferLike {
  const sr = ctx.sampleRate;
  const beat = 60 / bpm;
  const bar = 4 * beat;
  const buffer = makeBuffer(ctx, bars * bar);
  const out = buffer.getChannelData(0);
  const kick = kickSamples(sr);
  const hat = hatSamples(sr);
  for (let b = 0; b < bars; b++) {
    for (let h = 0; h < hits.length; h++) {
      const hit = hits[h]!;
      const start = Math.round((b * bar + hit.t * beat) * sr);
      if (hit.kind === 'kick') mix(out, kick, start, PULSE_KICK_GAIN);
      else mix(out, hat, start, PULSE_HAT_GAIN);
    }
  }
  // Hits are in time order, so the ranges they touched can be clipped in one sweep.
  let done = 0;
  for (let b = 0; b < bars; b++) {
    for (let h = 0; h < hits.length; h++) {
      const hit = hits[h]!;
      const start = Math.round((b * bar + hit.t * beat) * sr);
      const length = hit.kind === 'kick' ? kick.length : hat.length;
      const from = Math.max(start, done);
      const to = Math.min(out.length, start + length);
      if (to > from) {
        clipRange(out, from, to);
        done = to;
      }
    }
  }
  return buffer;
}

export function makePulseLoop(ctx: BufferFactory, name: PulsePatternName): AudioBufferLike {
  return renderPattern(ctx, PULSE_BARS, PULSE_BPM, patternHits(name));
}

export function pulsePatternBars(name: PulsePatternName, count = 32): number[] {
  const hits = patternHits(name);
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`Bar count must be a positive whole number: ${count}`);
  }
  const heights: number[] = [];
  for (let i = 0; i < count; i++) heights.push(4);
  for (let b = 0; b < 2; b++) {
    for (const hit of hits) {
      const p = 4 * b + hit.t;
      const j = Math.round((p / 8) * count) % count;
      const v = hit.kind === 'kick' ? 74 : 40;
      const side = 0.4 * v;
      const before = (j - 1 + count) % count;
      const after = (j + 1) % count;
      // All three are whole numbers in [0, count), and heights holds count entries.
      heights[j] = Math.max(heights[j]!, v);
      heights[before] = Math.max(heights[before]!, side);
      heights[after] = Math.max(heights[after]!, side);
    }
  }
  return heights.map((h) => Math.round(h));
}

/** First sample index from which `test` holds, searching around `guess`; test is monotonic. */
function firstIndexWhere(guess: number, test: (i: number) => boolean): number {
  let i = Math.max(0, guess);
  while (i > 0 && test(i - 1)) i--;
  while (!test(i)) i++;
  return i;
}

const DESK_KICKS = DESK_BARS * 4;
const DESK_HATS = DESK_BARS * 8;

function deskKickStart(q: number, sr: number): number {
  return Math.round((Math.floor(q / 4) * DESK_BAR_SEC + (q % 4) * DESK_BEAT_SEC) * sr);
}

function deskHatStart(r: number, sr: number): number {
  return Math.round((Math.floor(r / 8) * DESK_BAR_SEC + (r % 8) * DESK_EIGHTH_SEC) * sr);
}

/**
 * Writes into `deskSpans` the merged [from, to) sample ranges that the desk's kicks and hats
 * reach, in time order, and gives their count. The array holds 2 × (kicks + hats) entries.
 */
function findDeskSpans(
  deskSpans: Int32Array,
  sr: number,
  n: number,
  kickLength: number,
  hatLength: number,
): number {
  let count = 0;
  let q = 0;
  let r = 0;
  while (q < DESK_KICKS || r < DESK_HATS) {
    const kickAt = q < DESK_KICKS ? deskKickStart(q, sr) : Infinity;
    const hatAt = r < DESK_HATS ? deskHatStart(r, sr) : Infinity;
    let from: number;
    let to: number;
    if (kickAt <= hatAt) {
      from = kickAt;
      to = kickAt + kickLength;
      q++;
    } else {
      from = hatAt;
      to = hatAt + hatLength;
      r++;
    }
    from = Math.min(from, n);
    to = Math.min(to, n);
    // Each turn adds at most one span, so 2 × count stays within the array.
    if (count > 0 && from <= deskSpans[2 * count - 1]!) {
      deskSpans[2 * count - 1] = Math.max(deskSpans[2 * count - 1]!, to);
    } else if (to > from) {
      deskSpans[2 * count] = from;
      deskSpans[2 * count + 1] = to;
      count++;
    }
  }
  return count;
}

// The passes that add the bass and clip: the plain soft clip for the desk bed, and for the loud
// bed the soft clip with its drive folded in, so that it needs no second pass.
type BedKernels = {
  readonly clip: typeof clipRange;
  readonly addSine: typeof addSineClip;
  readonly bareSine: typeof sineClip;
  readonly shapedSine: typeof addShapedSineClip;
};

const DESK_KERNELS: BedKernels = {
  clip: clipRange,
  addSine: addSineClip,
  bareSine: sineClip,
  shapedSine: addShapedSineClip,
};

const LOUD_KERNELS: BedKernels = {
  clip: clipRangeLoud,
  addSine: addSineClipLoud,
  bareSine: sineClipLoud,
  shapedSine: addShapedSineClipLoud,
};

/** The bass's shaped ends: its envelope is evaluated per sample there. */
function bassEdge(
  kernels: BedKernels,
  data: Float32Array,
  barStart: number,
  from: number,
  to: number,
  phase: number,
  inc: number,
  sr: number,
  bar: number,
): number {
  return kernels.shapedSine(
    data,
    barStart,
    from,
    to,
    phase,
    inc,
    sr,
    bar,
    BASS_LEVEL,
    BASS_RISE_SEC,
    BASS_FALL_SEC,
  );
}

/**
 * A long render taken a slice at a time: each step does a part of it (a bar of a bed, at most a
 * few milliseconds here), and the last gives the buffer. Other work may run between the steps.
 */
export type RenderSteps = Generator<void, AudioBufferLike, void>;

/** Takes every step of a render at once. */
export function finishRender(steps: RenderSteps): AudioBufferLike {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function* renderDeskBed(ctx: BufferFactory, kernels: BedKernels): RenderSteps {
  const sr = ctx.sampleRate;
  const bar = DESK_BAR_SEC;
  const buffer = makeBuffer(ctx, DESK_BED_SEC);
  const out = buffer.getChannelData(0);
  const n = out.length;
  const kick = kickSamples(sr);
  const hat = hatSamples(sr);
  for (let q = 0; q < DESK_KICKS; q++) mix(out, kick, deskKickStart(q, sr), DESK_KICK_GAIN);
  for (let r = 0; r < DESK_HATS; r++) mix(out, hat, deskHatStart(r, sr), DESK_HAT_GAIN);
  // Its own: a render taken in steps may have another running between them.
  const deskSpans = new Int32Array(2 * (DESK_KICKS + DESK_HATS));
  const spans = findDeskSpans(deskSpans, sr, n, kick.length, hat.length);
  yield;

  // Bass and soft clip in one pass, bar by bar. The envelope is evaluated only on its sloped
  // ends; between them it is exactly 1, and there the samples no drum reaches hold only the
  // bass, which takes the cheaper store-only path.
  const barLength = Math.round(bar * sr);
  const flatFrom = firstIndexWhere(
    Math.ceil(BASS_RISE_SEC * sr),
    (i) => i / sr / BASS_RISE_SEC >= 1,
  );
  const flatTo = firstIndexWhere(
    barLength - Math.ceil(BASS_FALL_SEC * sr),
    (i) => (bar - i / sr) / BASS_FALL_SEC < 1,
  );
  let phase = 0;
  let done = 0;
  let span = 0;
  for (let b = 0; b < DESK_BARS; b++) {
    const inc = (TWO_PI * BASS_HZ[b]!) / sr;
    const start = Math.round(b * bar * sr);
    if (start > done) {
      kernels.clip(out, done, Math.min(start, n));
      done = Math.min(start, n);
    }
    const end = Math.min(barLength, n - start);
    // Rounding can make a bar begin on the previous bar's last sample, which is final already;
    // the bass adds exactly 0 there (its envelope starts at 0), so only the phase moves on.
    let i = Math.max(0, done - start);
    for (let k = 0; k < i; k++) phase += inc;
    const riseEnd = Math.min(flatFrom, end);
    phase = bassEdge(kernels, out, start, i, riseEnd, phase, inc, sr, bar);
    i = Math.max(i, riseEnd);
    let j = start + i;
    const flatEnd = start + Math.min(flatTo, end);
    while (j < flatEnd) {
      // span < spans: both ends of the span were written by findDeskSpans.
      while (span < spans && deskSpans[2 * span + 1]! <= j) span++;
      if (span < spans && deskSpans[2 * span]! <= j) {
        const to = Math.min(flatEnd, deskSpans[2 * span + 1]!);
        phase = kernels.addSine(out, j, to, phase, inc, BASS_LEVEL);
        j = to;
      } else {
        const to = span < spans ? Math.min(flatEnd, deskSpans[2 * span]!) : flatEnd;
        phase = kernels.bareSine(out, j, to, phase, inc, BASS_LEVEL);
        j = to;
      }
    }
    i = Math.max(i, j - start);
    phase = bassEdge(kernels, out, start, i, end, phase, inc, sr, bar);
    done = Math.max(done, start + end);
    if (b < DESK_BARS - 1) yield;
  }
  if (done < n) kernels.clip(out, done, n);
  return buffer;
}

export function deskBedSteps(ctx: BufferFactory): RenderSteps {
  return renderDeskBed(ctx, DESK_KERNELS);
}

export function makeDeskBed(ctx: BufferFactory): AudioBufferLike {
  return finishRender(deskBedSteps(ctx));
}

/** The desk bed driven harder, 0.85 × tanh(2.2 × x) of every bed sample, in the bed's own pass. */
export function loudBedSteps(ctx: BufferFactory): RenderSteps {
  return renderDeskBed(ctx, LOUD_KERNELS);
}

export function makeLoudBed(ctx: BufferFactory): AudioBufferLike {
  return finishRender(loudBedSteps(ctx));
}

/** Gain of the kick on step k of the payout grid: sparse and quiet in the intro, full after. */
function payoutKickGain(k: number): number {
  if (k * PAYOUT_STEP_SEC >= PAYOUT_INTRO_SEC) return PAYOUT_FULL_GAIN;
  return k % PAYOUT_INTRO_EVERY === 0 ? PAYOUT_INTRO_GAIN : 0;
}

// The intro's tone is added a second at a time when the bed is rendered in steps.
const PAYOUT_SLICE_SEC = 1;

export function* payoutBedSteps(ctx: BufferFactory): RenderSteps {
  const sr = ctx.sampleRate;
  const buffer = makeBuffer(ctx, PAYOUT_TOTAL_SEC);
  const out = buffer.getChannelData(0);
  const n = out.length;
  const kick = kickSamples(sr);
  for (let k = 0; k * PAYOUT_STEP_SEC < PAYOUT_TOTAL_SEC; k++) {
    const gain = payoutKickGain(k);
    if (gain > 0) mix(out, kick, Math.round(k * PAYOUT_STEP_SEC * sr), gain);
  }
  yield;
  // Rising tone and soft clip over the intro; after it only the kicks need clipping.
  const introEnd = Math.min(
    n,
    firstIndexWhere(Math.ceil(PAYOUT_INTRO_SEC * sr), (i) => i / sr >= PAYOUT_INTRO_SEC),
  );
  const inc = (TWO_PI * PAYOUT_TONE_HZ) / sr;
  const rampStep = PAYOUT_TONE_LEVEL / PAYOUT_INTRO_SEC / sr;
  const slice = Math.round(PAYOUT_SLICE_SEC * sr);
  let phase = 0;
  for (let from = 0; from < introEnd; from += slice) {
    phase = addRampedSineClip(
      out,
      from,
      Math.min(introEnd, from + slice),
      phase,
      inc,
      from * rampStep,
      rampStep,
    );
    yield;
  }
  let done = introEnd;
  for (let k = 0; k * PAYOUT_STEP_SEC < PAYOUT_TOTAL_SEC; k++) {
    if (payoutKickGain(k) === 0) continue;
    const start = Math.round(k * PAYOUT_STEP_SEC * sr);
    const from = Math.max(start, done);
    const to = Math.min(n, start + kick.length);
    if (to > from) {
      clipRange(out, from, to);
      done = to;
    }
  }
  return buffer;
}

export function makePayoutBed(ctx: BufferFactory): AudioBufferLike {
  return finishRender(payoutBedSteps(ctx));
}
