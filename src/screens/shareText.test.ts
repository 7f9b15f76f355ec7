/*
 * Checks the last lines of the text shareText builds for one card from the real content: the
 * closing name, the card's address and the readout in its query.
 */
import { cardById } from '../content';
import { shareText } from './cardModel';

describe('what SHARE sends', () => {
  const tempo = cardById('card-tempo');

  it('ends with the card’s own address and its readout, for the one who receives it', () => {
    const lines = shareText(tempo, '90 BPM · CALM', 'https://kestle.example').split('\n');
    expect(lines.slice(-2)).toEqual([
      'Kestle',
      'https://kestle.example/card/card-tempo?readout=90%20BPM%20%C2%B7%20CALM',
    ]);
    // The address opens the card as it was: the readout comes back whole.
    const url = new URL(lines.at(-1)!);
    expect(url.searchParams.get('readout')).toBe('90 BPM · CALM');
  });

  // Without a readout the address carries no query. Without an origin no address can be built, so
  // the name becomes the last line.
  it.each([
    ['no readout', undefined, 'https://kestle.example', 'https://kestle.example/card/card-tempo'],
    ['no address known', '90 BPM · CALM', undefined, 'Kestle'],
  ])('with %s', (_name, readout, origin, last) => {
    expect(shareText(tempo, readout, origin).split('\n').at(-1)).toBe(last);
  });
});
