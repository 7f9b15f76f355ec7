/*
 * Pins the desk's scoring: match turns a tempo and brightness into a whole score, and verdictFor
 * turns that score into a verdict. Some cases use the catalogue's own weights, scale and
 * thresholds, so retuning those moves the expected numbers; others override single settings to
 * isolate one rule.
 */
import { content, experimentOfKind, type DeskConfig } from '../content';
import { match, verdictFor } from './deskScore';

const desk = content.desk;
const briefs = ['energy-drink', 'insurance', 'breakup'].map(
  (id) => experimentOfKind(id, 'desk').brief,
);

/**
 * The config replaces weights, scale and thresholds only; the targets still come from the
 * catalogue's briefs. Results keep the order of the briefs list.
 */
function judge(bpm: number, db: number, config: DeskConfig = desk): string[] {
  return briefs.map((b) => {
    const score = match(bpm, db, b.targetBpm, b.targetDb, config);
    return `${score} ${verdictFor(score, config)}`;
  });
}

describe('match and verdictFor', () => {
  // The rows at 97 and 98 BPM straddle the hit threshold for insurance: one BPM more takes it from
  // 80, a hit, to 79, only close.
  it.each([
    [110, 2, '58 close', '54 far', '51 far'],
    [142, 4, '98 hit', '14 far', '12 far'],
    [76, -1, '12 far', '100 hit', '75 close'],
    [97, -1, '32 far', '80 hit', '77 close'],
    [98, -1, '33 far', '79 close', '77 close'],
    [50, -6, '0 far', '52 far', '55 close'],
  ])('at %i BPM and %i dB: %s, %s, %s', (bpm, db, energy, insurance, breakup) => {
    expect(judge(bpm, db)).toEqual([energy, insurance, breakup]);
  });

  it.each([
    [80, 'hit'],
    [79, 'close'],
    [55, 'close'],
    [54, 'far'],
  ])('a score of %i is %s', (score, verdict) => {
    expect(verdictFor(score, desk)).toBe(verdict);
  });

  it('takes the thresholds from the configuration', () => {
    // Both thresholds are inclusive lower bounds: 90 is already a hit and 70 already close, while
    // 89 and 69 fall one verdict lower.
    const strict = { ...desk, threshold: 90, closeThreshold: 70 };
    expect([89, 90, 69, 70].map((s) => verdictFor(s, strict))).toEqual([
      'close',
      'hit',
      'far',
      'close',
    ]);
  });

  it('never goes below 0 or above 100', () => {
    // Energy drink at the far corner: a penalty of about 1.43 before the clamp.
    expect(match(50, -6, 142, 4.5, desk)).toBe(0);
    // Neither distance is capped by itself; tempo alone is off by 258 / 110, about 2.35 spans.
    // Only the combined fit is clamped.
    expect(match(400, 40, 142, 4.5, desk)).toBe(0);
    expect(match(76, -1, 76, -1, desk)).toBe(100);
  });

  it('rounds halves up', () => {
    // Only brightness counts: half of the 12 dB span at weight 0.75 leaves exactly 62.5.
    const brightOnly = { ...desk, weights: { bpm: 0, db: 0.75 }, scale: 1 };
    expect(match(0, 6, 0, 0, brightOnly)).toBe(63);
    // And 0.25 of it leaves exactly 87.5.
    expect(match(0, 6, 0, 0, { ...brightOnly, weights: { bpm: 0, db: 0.25 } })).toBe(88);
  });

  it('takes weights and scale from the configuration', () => {
    // Insurance at 97 BPM, -1 dB: 21 BPM off, weighted by tempo alone and halved in scale.
    const tempoOnly = { ...desk, weights: { bpm: 1, db: 0 }, scale: 0.5 };
    // The 5 dB miss has weight 0 and drops out. Tempo gives 21 / 110 × 0.5, about 0.095, so the
    // fit of 0.905 scores 90.
    expect(match(97, -6, 76, -1, tempoOnly)).toBe(90);
  });

  it('divides by 110 BPM and 12 dB whatever the fader ranges are', () => {
    const wide: DeskConfig = { ...desk, bpmRange: [40, 200], dbRange: [-12, 12] };
    const points: [number, number][] = [
      [97, -1],
      [98, -1],
      [110, 2],
      [50, -6],
    ];
    for (const [bpm, db] of points) {
      // Dividing by the wider 160 BPM range would shrink a 21 BPM miss from about 0.19 to 0.13 and
      // raise the score.
      expect(judge(bpm, db, wide)).toEqual(judge(bpm, db));
    }
    expect(judge(97, -1, wide)[1]).toBe('80 hit');
  });
});
