/*
 * Checks the myth screen's model: the tally line for each stage of a visit, the rule that playing
 * comes before voting, and the walk from one myth to the next in the catalogue's order.
 */
import { experimentOfKind } from '../content';
import {
  initialMythState,
  mythReducer,
  myths,
  nextMyth,
  tallyLine,
  type MythState,
} from './mythModel';

const copy = experimentOfKind('ostrel', 'myth').copy;
const heard: MythState = { ...initialMythState, played: true };

describe('mythModel', () => {
  it.each([
    // state, copy, line
    ['unplayed', initialMythState, copy, 'PLAY IT FIRST, THEN VOTE'],
    ['played', heard, copy, 'VOTE TO SEE THE EVIDENCE'],
    ['voted true', { ...heard, vote: 'true' }, copy, "MOST PEOPLE SAY TRUE. THE EVIDENCE DOESN'T."],
    ['voted false', { ...heard, vote: 'false' }, copy, 'YOU GOT IT.'],
  ] as const)('tally when %s', (_name, state, given, line) => {
    expect(tallyLine(given, state)).toBe(line);
  });

  it('keeps played through STOP and takes no vote before it', () => {
    // A refused vote returns the very same state object, not a copy.
    expect(mythReducer(initialMythState, { type: 'vote', vote: 'true' })).toBe(initialMythState);
    const playing = mythReducer(initialMythState, { type: 'toggle' });
    // The same action is both PLAY and STOP; the second one clears playing and leaves played set.
    const stopped = mythReducer(playing, { type: 'toggle' });
    expect(stopped).toEqual({ vote: null, playing: false, played: true });
    expect(playing).toEqual({ vote: null, playing: true, played: true });
  });

  it('walks the myths in catalogue order and ends after the last', () => {
    expect(myths.map((e) => e.id)).toEqual(['binaural', 'ostrel', '432hz']);
    // 'tempo' is not among the myths, so its index is -1; without the guard in nextMyth, adding
    // one would wrongly yield 'binaural'.
    expect(['binaural', 'ostrel', '432hz', 'tempo'].map((id) => nextMyth(id)?.id)).toEqual([
      'ostrel',
      '432hz',
      undefined,
      undefined,
    ]);
  });
});
