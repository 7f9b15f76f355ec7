// The direct, per-sample form of every renderer in audio/sounds.ts, written as plainly as the
// sound is defined and deliberately sharing no code with it or its kernels. It is the yardstick the fast renderers
// are measured against by the tests and by scripts/bench-synth.mjs; the app never imports it.
import type { AudioBufferLike, BufferFactory } from '../audio/types';

/**
 * `t` counts beats from the start of a bar, not seconds, so a pattern holds no tempo of its own.
 */
type Hit = { t: number; kind: 'kick' | 'hat' };

// Local names: global lookups are slow inside jest's sandbox, and these run per sample. The
// loops index only within their buffers, so samples are read with `!` rather than checked.
const { PI, exp, min, pow, round, sin, tanh } = Math;

const PATTERNS: Record<string, Hit[]> = {
  straight: [0, 1, 2, 3].map((t) => ({ t, kind: 'kick' as const })),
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

function buffer(ctx: BufferFactory, seconds: number): AudioBufferLike {
  return ctx.createBuffer(1, round(seconds * ctx.sampleRate), ctx.sampleRate);
}

/**
 * Adds on top of what is already there, so overlapping hits sum. `at` is in seconds and is rounded
 * to the nearest sample; whatever runs past the end of `target` is dropped, not wrapped to its
 * start.
 */
function mix(target: Float32Array, source: Float32Array, at: number, gain: number, sr: number) {
  const s = round(at * sr);
  for (let k = 0; k < source.length && s + k < target.length; k++) {
    target[s + k]! += source[k]! * gain;
  }
}

/**
 * Works in place and keeps samples within -1 to 1. The beds call it after all mixing, since summed
 * layers can exceed that range.
 */
function softClip(data: Float32Array) {
  for (let i = 0; i < data.length; i++) data[i] = tanh(data[i]!);
}

export function plainKick(ctx: BufferFactory): AudioBufferLike {
  const sr = ctx.sampleRate;
  const out = buffer(ctx, 0.16);
  const data = out.getChannelData(0);
  let phase = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / sr;
    // The pitch glides from 150 Hz at the start to 150 * 0.3 = 45 Hz at 0.16 s. As it changes
    // every sample, the phase is accumulated; sin(2 * PI * f * t) would give other frequencies.
    const f = 150 * pow(0.3, t / 0.16);
    phase += (2 * PI * f) / sr;
    data[i] = sin(phase) * exp(-t / 0.045);
  }
  return out;
}

export function plainHat(ctx: BufferFactory): AudioBufferLike {
  const sr = ctx.sampleRate;
  const out = buffer(ctx, 0.05);
  const data = out.getChannelData(0);
  for (let i = 0; i < data.length; i++) {
    const t = i / sr;
    // Fresh noise on each call, so two renders differ sample by sample. The level starts within
    // 0.5 either way and falls to about 0.18 after 12 ms.
    data[i] = (2 * Math.random() - 1) * exp(-t / 0.012) * 0.5;
  }
  return out;
}

export function plainPulseLoop(ctx: BufferFactory, name: string): AudioBufferLike {
  const sr = ctx.sampleRate;
  // Own keys only: "toString" and the like are no pattern either.
  const hits = Object.prototype.hasOwnProperty.call(PATTERNS, name) ? PATTERNS[name] : undefined;
  if (!hits) throw new Error(`Unknown pulse pattern: ${name}`);
  // 100 beats a minute: 0.6 s a beat, 2.4 s a bar, 4.8 s for the two bars.
  const beat = 60 / 100;
  const bar = 4 * beat;
  const out = buffer(ctx, 2 * bar);
  const data = out.getChannelData(0);
  const kick = plainKick(ctx).getChannelData(0);
  const hat = plainHat(ctx).getChannelData(0);
  for (let b = 0; b < 2; b++) {
    for (const hit of hits) {
      // In the second bar a hit at beat 3.75 lands at 2.4 + 2.25 = 4.65 s; a 0.16 s kick there
      // would end at 4.81 s, so `mix` cuts its last 10 ms.
      const at = b * bar + hit.t * beat;
      if (hit.kind === 'kick') mix(data, kick, at, 0.9, sr);
      else mix(data, hat, at, 0.35, sr);
    }
  }
  softClip(data);
  return out;
}

export function plainDeskBed(ctx: BufferFactory): AudioBufferLike {
  const sr = ctx.sampleRate;
  const beat = 60 / 110;
  const eighth = beat / 2;
  const bar = 4 * beat;
  const out = buffer(ctx, 8 * bar);
  const data = out.getChannelData(0);
  const kick = plainKick(ctx).getChannelData(0);
  const hat = plainHat(ctx).getChannelData(0);
  for (let b = 0; b < 8; b++) {
    for (let k = 0; k < 4; k++) mix(data, kick, b * bar + k * beat, 0.8, sr);
  }
  for (let b = 0; b < 8; b++) {
    for (let e = 0; e < 8; e++) mix(data, hat, b * bar + e * eighth, 0.5, sr);
  }
  const bass = [55, 55, 49, 49, 65.4, 65.4, 73.4, 73.4];
  // Kept outside the bar loop, so the bass wave carries on from one bar to the next when its pitch
  // changes.
  let phase = 0;
  for (let b = 0; b < 8; b++) {
    const hz = bass[b]!;
    // Each start is worked out from the bar number, so rounding errors do not add up over the
    // eight bars.
    const s = round(b * bar * sr);
    const length = round(bar * sr);
    for (let i = 0; i < length && s + i < data.length; i++) {
      phase += (2 * PI * hz) / sr;
      const tau = i / sr;
      // Fades each note in over 20 ms and out over the bar's last 50 ms, so neighbouring notes
      // meet near silence. At 10 ms in, the factor is 0.5.
      const w = min(1, tau / 0.02) * min(1, (bar - tau) / 0.05);
      data[s + i]! += sin(phase) * 0.25 * w;
    }
  }
  softClip(data);
  return out;
}

export function plainLoudBed(ctx: BufferFactory): AudioBufferLike {
  const out = plainDeskBed(ctx);
  const data = out.getChannelData(0);
  // The bed is already soft-clipped; driving it again lifts quiet samples more than peaks. A
  // sample of 0.5 becomes about 0.68, while none can exceed 0.85.
  for (let i = 0; i < data.length; i++) data[i] = tanh(2.2 * data[i]!) * 0.85;
  return out;
}

export function plainPayoutBed(ctx: BufferFactory): AudioBufferLike {
  const sr = ctx.sampleRate;
  const out = buffer(ctx, 32);
  const data = out.getChannelData(0);
  const kick = plainKick(ctx).getChannelData(0);
  for (let k = 0; k * 0.5 < 32; k++) {
    const at = k * 0.5;
    // Kicks sit on a half-second grid. Before 20 s only every fourth sounds, one each 2 s at 0.3;
    // from k = 40 on, each one sounds at 0.85.
    if (at >= 20) mix(data, kick, at, 0.85, sr);
    else if (k % 4 === 0) mix(data, kick, at, 0.3, sr);
  }
  let phase = 0;
  for (let i = 0; i < data.length; i++) {
    const t = i / sr;
    if (t >= 20) break;
    phase += (2 * PI * 220) / sr;
    // The 220 Hz tone swells linearly from silence, reaching 0.04 at 10 s and nearly 0.08 just
    // before the loop breaks at 20 s.
    data[i]! += sin(phase) * ((0.08 * t) / 20);
  }
  softClip(data);
  return out;
}
