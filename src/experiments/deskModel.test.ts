import { cardById, type CardEntry } from '../content';
import { deskCardPath, deskReadout } from './deskModel';

const deskCard = cardById('card-desk');

describe('the desk card readout', () => {
  it.each([
    [88, -4, 'TEMPO -22 BPM · BRIGHTNESS -6.0 dB'],
    [142, 4, 'TEMPO +32 BPM · BRIGHTNESS +2.0 dB'],
    [76, -1, 'TEMPO -34 BPM · BRIGHTNESS -3.0 dB'],
    [110, 2, 'TEMPO 0 BPM · BRIGHTNESS 0.0 dB'],
  ])('at %i BPM and %i dB reads %s', (bpm, db, readout) => {
    expect(deskReadout(deskCard, bpm, db)).toBe(readout);
  });

  it('sends nothing for a card without a template or with a placeholder it cannot fill', () => {
    const plain: CardEntry = { ...deskCard, readout: undefined };
    expect(deskReadout(plain, 88, -4)).toBeUndefined();
    expect(deskReadout({ ...deskCard, readout: '{dBpm} · {mood}' }, 88, -4)).toBeUndefined();
  });

  it('travels in the card path as one encoded query component', () => {
    const readout = deskReadout(deskCard, 88, -4);
    expect(deskCardPath('card-desk', readout)).toBe(
      '/card/card-desk?readout=TEMPO%20-22%20BPM%20%C2%B7%20BRIGHTNESS%20-6.0%20dB',
    );
    expect(deskCardPath('card-desk', undefined)).toBe('/card/card-desk');
  });
});
