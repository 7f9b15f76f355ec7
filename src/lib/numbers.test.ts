/*
 * Pins the rounding, label and range helpers at the values where they are easiest to get wrong:
 * halves, negative numbers near zero, and inputs outside the range.
 */
import { bpmLabel, clamp, lerp, roundHalfUp, signedDb } from './numbers';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [0.49, 0],
    [-0.5, 0],
    [-0.51, -1],
    [7.2, 7],
  ])('%p → %p', (x, r) => {
    expect(roundHalfUp(x)).toBe(r);
  });

  it('never gives negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundHalfUp(-0.4), 0)).toBe(true);
  });
});

describe('signedDb', () => {
  it.each([
    [2, '+2.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0.04, '0.0'],
    [0.04, '0.0'],
    [-0.05, '0.0'],
    [0.05, '+0.1'],
    [1.25, '+1.3'],
    [-1.25, '-1.2'],
    [12.345, '+12.3'],
  ])('%p → %p', (x, s) => {
    // Halves go up on both sides of zero: 0.05 becomes 0.5 tenths, rounds to 1 and prints +0.1,
    // while -0.05 becomes -0.5 tenths, rounds to 0 and prints no sign.
    expect(signedDb(x)).toBe(s);
  });

  it('uses the ordinary hyphen-minus, not U+2212', () => {
    expect(signedDb(-3).charCodeAt(0)).toBe(0x2d);
  });
});

describe('bpmLabel', () => {
  it.each([
    [92.5, '93 BPM'],
    [92.49, '92 BPM'],
    [118, '118 BPM'],
    [-0.4, '0 BPM'],
  ])('%p → %p', (x, s) => {
    expect(bpmLabel(x)).toBe(s);
  });
});

describe('clamp and lerp', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('clamp(%p, %p, %p) = %p', (v, lo, hi, r) => {
    expect(clamp(v, lo, hi)).toBe(r);
  });

  it.each([
    [0, 10, 0.25, 2.5],
    [10, 0, 0.25, 7.5],
    [0, 10, 1.5, 15],
    [0, 10, -0.5, -5],
  ])('lerp(%p, %p, %p) = %p, also outside 0..1', (a, b, t, r) => {
    expect(lerp(a, b, t)).toBe(r);
  });
});
