/*
 * Runs the pulse reducer without a screen or a timer: each case folds a list of actions from the
 * initial state and compares the state that comes out. A stage moves through play, rate and move
 * in that order, and the first table also sends actions too early, twice or after the last stage.
 * The other tests cover the functions that read the state: the all-rated check, the stage line and
 * the points of the rating curve.
 */
import { experimentOfKind } from '../content';
import {
  allRated,
  curvePoints,
  initialPulseState,
  pulseReducer,
  stageLine,
  stageTitle,
  STAGES,
  type PulseAction,
} from './pulseModel';

const PLAY: PulseAction = { type: 'play' };
const MOVE: PulseAction = { type: 'move' };
const rate = (rating: number): PulseAction => ({ type: 'rate', rating });
const run = (actions: PulseAction[]) => actions.reduce(pulseReducer, initialPulseState);

describe('pulse model', () => {
  it.each([
    // what happened, the actions, then stage index, the ratings in stage order, move pending
    ['nothing yet', [], 0, [null, null, null], false],
    ['a rating before PLAY', [rate(3)], 0, [null, null, null], false],
    ['a move with none pending', [MOVE], 0, [null, null, null], false],
    ['PLAY and a rating', [PLAY, rate(2)], 0, [2, null, null], true],
    ['a second rating while the move waits', [PLAY, rate(2), rate(4)], 0, [4, null, null], true],
    ['the move', [PLAY, rate(2), rate(4), MOVE], 1, [4, null, null], false],
    [
      'a rating on the new stage before its PLAY',
      [PLAY, rate(2), MOVE, rate(5)],
      1,
      [2, null, null],
      false,
    ],
    [
      'the third stage rated',
      [PLAY, rate(1), MOVE, PLAY, rate(3), MOVE, PLAY, rate(5)],
      2,
      [1, 3, 5],
      false,
    ],
    [
      'a stray move after the third',
      [PLAY, rate(1), MOVE, PLAY, rate(3), MOVE, PLAY, rate(5), MOVE],
      2,
      [1, 3, 5],
      false,
    ],
  ] as [string, PulseAction[], number, (number | null)[], boolean][])(
    'after %s: stage %i, ratings %j, a move pending: %p',
    (_name, actions, stage, ratings, movePending) => {
      // The ratings are listed through STAGES, so a row's array means stage order whatever the key
      // order of the record.
      const state = run(actions);
      expect({
        stage: state.stage,
        ratings: STAGES.map((name) => state.ratings[name]),
        movePending: state.movePending,
      }).toEqual({ stage, ratings, movePending });
    },
  );

  it('starts each stage unplayed and keeps what was played before', () => {
    const second = run([PLAY, rate(2), MOVE]);
    expect(second.played).toEqual({ straight: true, medium: false, heavy: false });
    // PLAY AGAIN changes nothing further.
    expect(pulseReducer(run([PLAY]), PLAY)).toEqual(run([PLAY]));
  });

  it('counts all rated only once every stage has a rating', () => {
    // After the second move the third stage is showing but its rating is still null, so reaching
    // the last stage is not enough.
    expect(allRated(run([PLAY, rate(1), MOVE, PLAY, rate(3), MOVE]).ratings)).toBe(false);
    expect(allRated(run([PLAY, rate(1), MOVE, PLAY, rate(3), MOVE, PLAY, rate(5)]).ratings)).toBe(
      true,
    );
  });

  it('titles each stage from the copy, in order', () => {
    const { copy } = experimentOfKind('pulse', 'pulse');
    expect(STAGES.map((name, i) => stageLine(i, stageTitle(name, copy)))).toEqual([
      'STAGE 1 / 3 · STRAIGHT',
      'STAGE 2 / 3 · MEDIUM',
      'STAGE 3 / 3 · HEAVY',
    ]);
  });

  it.each([
    [[1, 3, 5], '0,80 140,40 280,0'],
    [[2, 4, 1], '0,60 140,20 280,80'],
    [[3, 3, 3], '0,40 140,40 280,40'],
  ])('draws ratings %j through %s', (ratings, points) => {
    // For 1, 3, 5 the x values are 0/2, 1/2 and 2/2 of 280, and y is 100 - rating / 5 * 100, which
    // gives 80, 40 and 0.
    expect(curvePoints(ratings)).toBe(points);
  });
});
