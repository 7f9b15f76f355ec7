/*
 * Tests the glide's pure model in two parts: the readings derived from a frequency (fill, notice,
 * haptic step, arrival) and the reducer that moves a visit from 'ready' through 'sweeping' to
 * 'done'. The phase cases fold action lists from the initial state, and arrival is the link
 * between the parts, since a report ends the sweep only once hasArrived accepts it.
 */
import {
  END_HZ,
  fillPct,
  firstHitReducer,
  hapticStep,
  hasArrived,
  initialFirstHitState,
  noticeShown,
  type FirstHitAction,
} from './firstHitModel';

const START: FirstHitAction = { type: 'start' };
const at = (hz: number): FirstHitAction => ({ type: 'report', hz });
const run = (actions: FirstHitAction[]) => actions.reduce(firstHitReducer, initialFirstHitState);

describe('first hit model', () => {
  // Fill is the distance fallen from 200 Hz over a 170 Hz span: 100 Hz gives 100 / 170, or 58.8,
  // shown as 59. The notice's limit is strict, so 60 Hz itself does not show it.
  it.each([
    // frequency, fill, notice once started
    [200, 0, false],
    [100, 59, false],
    [60, 82, false],
    [59.9, 82, true],
    [59, 83, true],
    [30, 100, true],
  ])('at %d Hz fills %i %% and shows the notice: %p', (hz, fill, notice) => {
    expect(fillPct(hz)).toBe(fill);
    expect(noticeShown('sweeping', hz)).toBe(notice);
    expect(noticeShown('done', hz)).toBe(notice);
    // Before READY there is no glide to warn about.
    expect(noticeShown('ready', hz)).toBe(false);
  });

  // A step is the frequency divided by 5 and rounded down, so a band includes its lower edge: 55
  // gives 11, 54.99 gives 10.
  it.each([
    [59.9, 11],
    [55, 11],
    [54.99, 10],
    [35, 7],
    [34.9, 6],
    [END_HZ, 6],
  ])('puts %d Hz in haptic step %i', (hz, step) => {
    expect(hapticStep(hz)).toBe(step);
  });

  it.each([
    [31, false],
    [30.51, false],
    [30.5, true],
    [30, true],
  ])('counts %d Hz as arrived: %p', (hz, arrived) => {
    expect(hasArrived(hz)).toBe(arrived);
  });

  it.each([
    // what happened, the actions, then the phase
    ['nothing yet', [], 'ready'],
    ['a report before READY', [at(120)], 'ready'],
    ['READY', [START], 'sweeping'],
    ['READY twice', [START, START], 'sweeping'],
    ['a report', [START, at(120.5)], 'sweeping'],
    ['a report just short of the end', [START, at(30.6)], 'sweeping'],
    ['a report within half a hertz of the end', [START, at(30.5)], 'done'],
    ['the last report', [START, at(45), at(30)], 'done'],
    ['READY after the end', [START, at(30), START], 'done'],
  ] as [string, FirstHitAction[], string][])('after %s: %s', (_name, actions, phase) => {
    expect(run(actions)).toEqual({ phase });
  });

  it('keeps the same state through reports that change nothing drawn by the screen', () => {
    const sweeping = run([START]);
    for (const hz of [199.7, 120, 60, 59.9, 30.6]) {
      // toBe checks identity: an equal but new object would make the screen draw again on each
      // report.
      expect(firstHitReducer(sweeping, at(hz))).toBe(sweeping);
    }
    const done = run([START, at(30)]);
    expect(firstHitReducer(done, at(29))).toBe(done);
  });
});
