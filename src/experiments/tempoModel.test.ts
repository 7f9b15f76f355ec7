/*
 * Checks the tempo experiment's pure functions against the app's real content, so a change to the
 * tempo copy, range or thresholds shows up here. One table pins the band text and tint on both
 * sides of each band edge, and another folds actions through the reducer to follow the two flags
 * that stay set.
 */
import { content } from '../content';
import { cardPath } from '../navigation/cardPath';
import {
  initialTempoState,
  tempoBand,
  tempoReadout,
  tempoReducer,
  tintOpacity,
  type TempoAction,
} from './tempoModel';

const config = content.tempo;

describe('tempo model', () => {
  const CALM = ['CALM', 'Slower. You settle.'];
  const FOLLOWING = ['FOLLOWING', 'Steady. You follow.'];
  const DRIVEN = ['DRIVEN', 'Faster. You lean in.'];

  it.each([
    [50, CALM, 0],
    [60, CALM, 0.005],
    [80, CALM, 0.031],
    [81, FOLLOWING, 0.033],
    [110, FOLLOWING, 0.095],
    [118, FOLLOWING, 0.116],
    [119, DRIVEN, 0.119],
    [140, DRIVEN, 0.181],
    [160, DRIVEN, 0.25],
  ])('%i BPM reads %j with a tint of %d', (bpm, [state, note], tint) => {
    // Upper bounds belong to the lower band: 80 still reads CALM and 81 FOLLOWING, 118 still
    // FOLLOWING and 119 DRIVEN.
    const band = tempoBand(bpm, config);
    expect([config.states[band], config.notes[band]]).toEqual([state, note]);
    expect(tintOpacity(bpm, config)).toBeCloseTo(tint, 3);
  });

  it('sends the readout as a percent-encoded query component', () => {
    expect(cardPath('card-tempo', tempoReadout(118, 'FOLLOWING'))).toBe(
      '/card/card-tempo?readout=118%20BPM%20%C2%B7%20FOLLOWING',
    );
  });

  // Every run starts from the configured default of 118, which is above the keep limit, so keep
  // begins false.
  const run = (actions: TempoAction[]) => actions.reduce(tempoReducer, initialTempoState(config));
  const to = (bpm: number): TempoAction => ({ type: 'tempo', bpm });

  it.each([
    // what happened, the actions, then tempo, keep, instruction
    ['nothing yet', [], [118, false, false]],
    ['down to 61', [to(61)], [61, false, false]],
    ['down to 60', [to(60)], [60, true, false]],
    ['down to 60 and back up', [to(60), to(118)], [118, true, false]],
    ['the timer', [{ type: 'timeUp' }], [118, true, true]],
    ['the timer, then a move', [{ type: 'timeUp' }, to(140)], [140, true, true]],
  ] as [string, TempoAction[], [number, boolean, boolean]][])(
    'after %s: tempo, keep and instruction are %j',
    (_name, actions, [tempo, keep, instruction]) => {
      expect(run(actions)).toEqual({ tempo, keep, instruction });
    },
  );

  it('offers the keep button from the start when the starting tempo is already low enough', () => {
    // Only the default is replaced; 60 equals KEEP_AT_BPM, and the comparison includes the limit.
    expect(initialTempoState({ ...config, default: 60 }).keep).toBe(true);
  });
});
