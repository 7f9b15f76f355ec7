import { content } from '../content';
import { tempoBand, tempoCardPath, tempoReadout, tintOpacity } from './tempoModel';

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
    const band = tempoBand(bpm, config);
    expect([config.states[band], config.notes[band]]).toEqual([state, note]);
    expect(tintOpacity(bpm, config)).toBeCloseTo(tint, 3);
  });

  it('sends the readout as a percent-encoded query component', () => {
    expect(tempoCardPath('card-tempo', tempoReadout(118, 'FOLLOWING'))).toBe(
      '/card/card-tempo?readout=118%20BPM%20%C2%B7%20FOLLOWING',
    );
  });
});
