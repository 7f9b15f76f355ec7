/*
 * Checks unlocking and act progress against the real catalogue order, so moving an experiment to
 * another index or act changes the expected ids.
 */
import {
  currentGroupFor,
  groupExperiments,
  groupProgress,
  isGroupComplete,
  isUnlocked,
} from './progress';

const act = (g: number) => groupExperiments(g).map((e) => e.id);

describe('isUnlocked', () => {
  // Only the direct predecessor counts: energy-drink opens with first-hit alone, yet stays shut
  // with tempo and pulse done.
  it.each<[string, string[], boolean]>([
    ['tempo', [], true],
    ['tempo', ['432hz'], true],
    ['pulse', [], false],
    ['pulse', ['tempo'], true],
    ['pulse', ['pulse'], false],
    ['first-hit', ['tempo'], false],
    ['energy-drink', ['first-hit'], true],
    ['energy-drink', ['tempo', 'pulse'], false],
    ['binaural', ['streaming-payout'], true],
    ['nope', ['tempo'], false],
  ])('%s with %j is %s', (id, completed, expected) => {
    expect(isUnlocked(id, completed)).toBe(expected);
  });
});

describe('act progress', () => {
  it('lists each act in unlock order', () => {
    expect(act(1)).toEqual(['tempo', 'pulse', 'first-hit']);
    expect(act(4)).toEqual(['binaural', 'ostrel', '432hz']);
  });

  it('counts each listed id once and ignores other acts and unknown ids', () => {
    // The repeated energy-drink counts once, tempo belongs to act 1 and ghost to none, which
    // leaves 1 of 3.
    expect(groupProgress(2, ['energy-drink', 'energy-drink', 'tempo', 'ghost'])).toEqual({
      done: 1,
      total: 3,
    });
  });

  it('treats an act without experiments as complete', () => {
    expect(groupProgress(5, [])).toEqual({ done: 0, total: 0 });
    expect(isGroupComplete(5, [])).toBe(true);
  });

  // The first act with a gap wins, so finishing act 3 early still gives 2, and with no gap left
  // the answer stays at 4.
  it.each<[string, string[], number]>([
    ['nothing done', [], 1],
    ['act 1 done', act(1), 2],
    ['everything done', [...act(1), ...act(2), ...act(3), ...act(4)], 4],
    ['acts 2 to 4 done but not act 1', [...act(2), ...act(3), ...act(4)], 1],
    ['acts 1 and 3 done', [...act(1), ...act(3)], 2],
  ])('currentGroupFor with %s is %i', (_name, completed, expected) => {
    expect(currentGroupFor(completed)).toBe(expected);
  });
});
