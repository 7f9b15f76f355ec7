/*
 * Pins the payout model from formula to wording. A table fixes payout and skip risk for
 * whole-second intros, further cases cover rounding and out-of-range input, and visits folded
 * through the reducer show when a trim counts as paid. The last part checks the fallback copy and
 * which hint follows from played and paid.
 */
import {
  initialPayoutState,
  PAYOUT_TARGET,
  payoutCopy,
  payoutHint,
  payoutPct,
  payoutReading,
  payoutReducer,
  skipRiskPct,
  type PayoutAction,
} from './payoutModel';

// intro → payout %, skip risk % as shown, for every intro the slider can give.
const TABLE: [number, number, number][] = [
  [0, 68, 5],
  [1, 75, 6],
  [2, 80, 7],
  [3, 85, 9],
  [4, 89, 11],
  [5, 86, 14],
  [6, 83, 17],
  [7, 80, 20],
  [8, 77, 23],
  [9, 73, 27],
  [10, 69, 31],
  [11, 64, 36],
  [12, 60, 40],
  [13, 55, 45],
  [14, 50, 50],
  [15, 45, 55],
  [16, 39, 61],
  [17, 33, 67],
  [18, 27, 73],
  [19, 21, 79],
  [20, 15, 85],
];

describe('payout model', () => {
  // At 10 s the intro is half its full 20 s: 5 + 80 × 0.5^1.6 is about 31.4, shown as 31, and the
  // remaining 68.6 pays 69. Below 4 s a factor also applies: at 0 s, 95 × 0.72 = 68.4 gives 68.
  it.each(TABLE)('an intro of %i s pays %i %% with a skip risk of %i %%', (intro, pay, skip) => {
    expect(payoutPct(intro)).toBe(pay);
    expect(Math.round(skipRiskPct(intro))).toBe(skip);
  });

  it('pays from 2 to 7 seconds only', () => {
    // Payout peaks at 4 s and falls away on both sides, so the paying lengths form one unbroken
    // run; 1 s gives 75 and 8 s gives 77.
    const paying = TABLE.filter(([intro]) => payoutPct(intro) >= PAYOUT_TARGET).map(([i]) => i);
    expect(paying).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('gives the skip risk unrounded, and rounds 79.97 up to the target at 2 s', () => {
    expect(skipRiskPct(2)).toBeCloseTo(5 + 80 * Math.pow(0.1, 1.6), 12);
    expect(skipRiskPct(2)).not.toBe(Math.round(skipRiskPct(2)));
    // The factor 0.86 is 0.72 + 0.07 × 2. The target is compared with the rounded payout, so 2 s
    // pays although its exact value lies just under 80.
    expect((100 - skipRiskPct(2)) * 0.86).toBeCloseTo(79.97, 2);
    expect(payoutPct(2)).toBe(80);
  });

  it.each([
    [-5, 0],
    [25, 20],
  ])('takes an intro of %i s as %i s', (outside, edge) => {
    // Clamping also keeps the power defined: a negative intro would otherwise raise a negative
    // number to 1.6 and give NaN.
    expect(skipRiskPct(outside)).toBe(skipRiskPct(edge));
    expect(payoutPct(outside)).toBe(payoutPct(edge));
  });
});

describe('the payout visit', () => {
  const PLAYED: PayoutAction = { type: 'played' };
  const trim = (sec: number): PayoutAction => ({ type: 'intro', sec });

  // Played stays set once it happens, while paid is worked out afresh from the current intro, so
  // trimming to 1 s loses it and 7 s wins it back.
  it.each([
    // what happened, the actions, then payout, skip risk as shown, paid
    ['nothing yet', [], [15, 85, false]],
    ['a paying trim, not played', [trim(5)], [86, 14, false]],
    ['PLAY at 20 s, then a paying trim', [PLAYED, trim(2)], [80, 7, true]],
    ['then one second less', [PLAYED, trim(2), trim(1)], [75, 6, false]],
    ['then back into the range', [PLAYED, trim(2), trim(1), trim(7)], [80, 20, true]],
  ] as [string, PayoutAction[], [number, number, boolean]][])(
    'after %s: payout, skip risk and paid are %j',
    (_name, actions, [payout, skipRisk, paid]) => {
      const state = actions.reduce(payoutReducer, initialPayoutState);
      expect(payoutReading(state)).toEqual({ payout, skipRisk, paid });
    },
  );
});

describe('payout copy and hint', () => {
  const full = payoutCopy({
    introLabel: 'LEAD-IN',
    payoutLabel: 'PAID',
    skipLabel: 'SKIPPED',
    hintPlay: 'GO',
    hintTrim: 'CUT',
    hintPaid: 'DONE',
    modelNote: 'GUESSWORK',
    reveal: 'Why.',
  });

  it('uses the catalogue’s words, else the fallbacks, the trim hint built from the target', () => {
    expect(full).toEqual({
      introLabel: 'LEAD-IN',
      payoutLabel: 'PAID',
      skipLabel: 'SKIPPED',
      hintPlay: 'GO',
      hintTrim: 'CUT',
      hintPaid: 'DONE',
      modelNote: 'GUESSWORK',
      reveal: 'Why.',
    });
    // These three fields have no fallback and pass straight through; the other five are left out
    // so that each default shows.
    const required = { payoutLabel: 'PAID', skipLabel: 'SKIPPED', reveal: 'Why.' };
    expect(payoutCopy(required)).toEqual({
      ...required,
      introLabel: 'INTRO',
      hintPlay: 'PLAY IT. THEN TRIM THE INTRO UNTIL IT PAYS.',
      hintTrim: `TRIM UNTIL PAYOUT CLEARS ${PAYOUT_TARGET}%`,
      hintPaid: 'THAT PAYS.',
      modelNote: 'MODEL ESTIMATES, NOT STUDY DATA',
    });
    // The expectation above follows PAYOUT_TARGET wherever it moves; this literal fails if the
    // target changes.
    expect(payoutCopy(required).hintTrim).toBe('TRIM UNTIL PAYOUT CLEARS 80%');
  });

  // Unplayed but paid is left out because payoutReading reports paid only after a play.
  it.each([
    [false, false, 'GO'],
    [true, false, 'CUT'],
    [true, true, 'DONE'],
  ])('played %p, paid %p: %s', (played, paid, hint) => {
    expect(payoutHint(full, played, paid)).toBe(hint);
  });
});
