/**
 * Rounds to the nearest whole number with halves going toward positive infinity
 * (2.5 → 3, −2.5 → −2). Math.round already does exactly this; the name says it on purpose.
 */
export function roundHalfUp(x: number): number {
  const r = Math.round(x);
  // Math.round(-0.4) is -0, which would print as "0" anyway but compares oddly in tables.
  return r === 0 ? 0 : r;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Straight-line blend; t is deliberately not limited to 0..1. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** One decimal, "+" for positive values, no sign for anything that rounds to zero. */
export function signedDb(x: number): string {
  const r = roundHalfUp(10 * x) / 10;
  return `${r > 0 ? '+' : ''}${r.toFixed(1)}`;
}

export function bpmLabel(x: number): string {
  return `${roundHalfUp(x)} BPM`;
}
