/*
 * Covers the desk in two halves: turning the last fader positions into the card's readout and
 * path, and running a visit through the reducer. Visits are plain lists of actions folded from one
 * starting state, so no timer or screen is involved. The brief ids and the card's template come
 * from the real catalogue, so a change to either can alter the expected values.
 */
import { cardById, type CardEntry } from '../content';
import { cardPath } from '../navigation/cardPath';
import {
  deskReadout,
  deskReducer,
  initialDeskState,
  type DeskAction,
  type DeskState,
} from './deskModel';

const deskCard = cardById('card-desk');

describe('the desk card readout', () => {
  // The figures are offsets from DESK_START, 110 BPM and 2 dB, not the fader positions: 88 gives
  // 88 - 110 = -22, and -4 gives -4 - 2 = -6.0. Zero carries no plus sign.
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
    // One unknown name rejects the whole template: {dBpm} could be filled with -22, but {mood} has
    // no value, so the result is undefined and not a half-filled line.
    expect(deskReadout({ ...deskCard, readout: '{dBpm} · {mood}' }, 88, -4)).toBeUndefined();
  });

  it('travels in the card path as one encoded query component', () => {
    const readout = deskReadout(deskCard, 88, -4);
    expect(cardPath('card-desk', readout)).toBe(
      '/card/card-desk?readout=TEMPO%20-22%20BPM%20%C2%B7%20BRIGHTNESS%20-6.0%20dB',
    );
    expect(cardPath('card-desk', undefined)).toBe('/card/card-desk');
  });
});

describe('the desk visit', () => {
  const start = initialDeskState('insurance');
  // List order is event order, and 'waitOver' takes the place of the delay running out.
  const run = (actions: DeskAction[], from: DeskState = start) => actions.reduce(deskReducer, from);

  it('starts on the brief it was opened for, with the faders where the bed was rendered', () => {
    expect(start).toEqual({ selectedId: 'insurance', tempo: 110, brightness: 2, upNext: null });
  });

  // The successor follows from the delivered id, not from the brief on screen: delivering
  // 'breakup' while 'insurance' is selected schedules nothing, because 'breakup' is last.
  it.each([
    // what happened, the actions, then the brief on screen and the one waiting to come up
    ['a delivery', [{ type: 'delivered', id: 'insurance' }], 'insurance', 'breakup'],
    [
      'its wait ending',
      [{ type: 'delivered', id: 'insurance' }, { type: 'waitOver' }],
      'breakup',
      null,
    ],
    [
      'a pill chosen during the wait, then the wait ending',
      [
        { type: 'delivered', id: 'insurance' },
        { type: 'select', id: 'energy-drink' },
        { type: 'waitOver' },
      ],
      'breakup',
      null,
    ],
    ['the last brief delivered', [{ type: 'delivered', id: 'breakup' }], 'insurance', null],
    [
      'the act card opening',
      [{ type: 'delivered', id: 'energy-drink' }, { type: 'actDone' }],
      'insurance',
      null,
    ],
    ['a wait ending with nothing to bring up', [{ type: 'waitOver' }], 'insurance', null],
  ] as [string, DeskAction[], string, string | null][])(
    'after %s: on %s, with %p to come',
    (_name, actions, selectedId, next) => {
      const state = run(actions);
      expect([state.selectedId, state.upNext?.id ?? null]).toEqual([selectedId, next]);
    },
  );

  it('keeps the faders through a change of brief, and restarts the wait with a second delivery', () => {
    const moved = run([
      { type: 'tempo', bpm: 76 },
      { type: 'brightness', db: -1 },
      { type: 'select', id: 'breakup' },
    ]);
    expect(moved).toMatchObject({ selectedId: 'breakup', tempo: 76, brightness: -1 });
    const first = run([{ type: 'delivered', id: 'energy-drink' }]);
    const second = deskReducer(first, { type: 'delivered', id: 'energy-drink' });
    expect(second.upNext).toEqual(first.upNext);
    // The equality check above would also pass if the reducer handed back the earlier record. This
    // one demands a new object, since identity is what tells a second delivery from the first.
    expect(second.upNext).not.toBe(first.upNext);
  });
});
