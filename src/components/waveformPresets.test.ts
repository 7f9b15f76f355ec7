/*
 * Pins the bar generator to known output, so that changes to the formula, a seed or the rounding
 * surface as changed numbers. The presets are compared with a fixed table, and bars is then called
 * directly for its floor, its rounding and its range.
 */
import { bars, waveformPresets, type WaveformPreset } from './waveformPresets';

const table: [WaveformPreset, number, number[], number, number][] = [
  // preset, length, first five, largest, smallest
  ['cold', 52, [62, 68, 43, 59, 83], 83, 11],
  ['tempo', 60, [21, 39, 40, 25, 24], 42, 6],
  ['slow', 44, [41, 20, 26, 32, 21], 45, 6],
  ['fast', 60, [39, 23, 40, 41, 21], 49, 4],
  ['card', 48, [58, 54, 22, 22, 55], 73, 11],
];

describe('waveformPresets', () => {
  it.each(table)('%s: %p bars beginning %p, between %p and %p', (name, length, first, max, min) => {
    const v = waveformPresets[name]();
    expect(v).toHaveLength(length);
    expect(v.slice(0, 5)).toEqual(first);
    expect(Math.max(...v)).toBe(max);
    expect(Math.min(...v)).toBe(min);
    expect(v.every(Number.isInteger)).toBe(true);
  });

  it('gives equal but separate lists on every call', () => {
    const a = waveformPresets.tempo();
    const b = waveformPresets.tempo();
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Were the list shared between calls, the 999 written here would come back from the next one.
    a[0] = 999;
    expect(waveformPresets.tempo()[0]).toBe(21);
  });

  it('holds exactly one bar at the minimum in the fast preset', () => {
    expect(waveformPresets.fast().filter((h) => h === 4)).toHaveLength(1);
  });
});

describe('bars', () => {
  it('defaults the minimum to 3 and lifts small heights to it', () => {
    // With scale 1 every (s + c) rounds to 0 or 1, so the floor decides.
    expect(bars(6, 0.3, 1)).toEqual([3, 3, 3, 3, 3, 3]);
    expect(bars(4, 0.3, 1, 0).every((h) => h === 0 || h === 1)).toBe(true);
  });

  it('rounds halves upward', () => {
    // i = 0, seed 0: s = 0, c = |cos 0| × 0.4 = 0.4; scale 1.25 gives exactly 0.5.
    expect(bars(1, 0, 1.25, 0)).toEqual([1]);
  });

  it('stays within min..scale for many seeds', () => {
    // Steps of 0.7 give 29 seeds, from 0 to about 19.6.
    for (let seed = 0; seed < 20; seed += 0.7) {
      const v = bars(80, seed, 50, 4);
      expect(Math.min(...v)).toBeGreaterThanOrEqual(4);
      // The weights 0.6 and 0.4 sum to 1, so no height can pass scale 50, and rounding a value at
      // or below 50 cannot exceed it.
      expect(Math.max(...v)).toBeLessThanOrEqual(50);
    }
  });
});
