import { cardPath } from './cardPath';

describe('cardPath', () => {
  it.each([
    ['card-pulse', undefined, '/card/card-pulse'],
    [
      'card-desk',
      'TEMPO -22 BPM · BRIGHTNESS -6.0 dB',
      '/card/card-desk?readout=TEMPO%20-22%20BPM%20%C2%B7%20BRIGHTNESS%20-6.0%20dB',
    ],
    // An empty readout still travels: the card then shows none rather than its own.
    ['card-tempo', '', '/card/card-tempo?readout='],
    ['card-x', 'a&b=c?d/e#f', '/card/card-x?readout=a%26b%3Dc%3Fd%2Fe%23f'],
  ])('%s with readout %p is %s', (id, readout, path) => {
    expect(cardPath(id, readout)).toBe(path);
  });
});
