/*
 * Runs the hook inside a small real router with the real store, so that both the address and the
 * recorded progress can be checked. The start screen hands its callback out to the module
 * variable, launch prepares the store and renders, and each test then calls the callback as a
 * button would. The card screen is an empty view, because only its address and how many of it are
 * mounted matter.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { experimentsById, type CardEntry } from '../content';
import { useAppStore } from '../state/store';
import { useCompleteAndOpenCard } from './useCompleteAndOpenCard';

type Finish = ReturnType<typeof useCompleteAndOpenCard>;
let finish: Finish;
/**
 * Called from an effect, so the tests get the callback of a render that was committed.
 */
const hand = (given: Finish) => {
  finish = given;
};

function Start() {
  const given = useCompleteAndOpenCard();
  useEffect(() => hand(given), [given]);
  return <View testID="start" />;
}

const store = () => useAppStore.getState();
const ACT_1 = ['tempo', 'pulse', 'first-hit'];
const fill = (card: CardEntry) => `${card.id} READOUT`;

/**
 * The store outlives each test, so it is reset before the earlier completions are replayed. This
 * comes before rendering, so the screen starts with that progress.
 */
async function launch(done: readonly string[]) {
  await act(() => {
    store().reset();
    done.forEach((id) => store().complete(id));
  });
  const app = await renderRouter(
    { _layout: () => <Stack />, index: Start, 'card/[id]': () => <View testID="card" /> },
    { initialUrl: '/' },
  );
  await screen.findByTestId('start');
  return app;
}

describe('useCompleteAndOpenCard', () => {
  // The same experiment can end differently by what came before: with energy-drink and insurance
  // done, breakup closes its act and earns card-desk, while 432hz already done earns nothing and
  // opens a card only with actCard. In the expected addresses a space in the readout is a plus
  // sign, as the router writes the query back, though cardPath encodes it as %20.
  it.each([
    // what, done before, experiment, options, card opened, path then
    ['its own card', [], 'pulse', {}, 'card-pulse', '/card/card-pulse'],
    [
      'its own card with a readout, done before',
      ['tempo'],
      'tempo',
      { readout: fill },
      'card-tempo',
      '/card/card-tempo?readout=card-tempo+READOUT',
    ],
    ['no card while the act goes on', ACT_1, 'energy-drink', {}, undefined, '/'],
    [
      'the act card this completion earned',
      [...ACT_1, 'energy-drink', 'insurance'],
      'breakup',
      { readout: fill },
      'card-desk',
      '/card/card-desk?readout=card-desk+READOUT',
    ],
    [
      'no act card earned again on a later visit',
      ['binaural', 'ostrel', '432hz'],
      '432hz',
      {},
      undefined,
      '/',
    ],
    [
      'the act card when asked for, earned or not',
      ['432hz'],
      '432hz',
      { actCard: true },
      'card-myth',
      '/card/card-myth',
    ],
  ] as const)('%s', async (_name, done, id, options, card, path) => {
    const app = await launch(done);
    let opened: string | undefined;
    await act(() => {
      opened = finish(experimentsById.get(id)!, options);
    });
    expect(opened).toBe(card);
    expect(app.getPathnameWithParams()).toBe(path);
    expect(store().progress.completed).toContain(id);
  });

  it('completes an experiment that is done only once, and opens one card for a double tap', async () => {
    const app = await launch([]);
    const complete = jest.spyOn(store(), 'complete');
    const pulse = experimentsById.get('pulse')!;
    await act(() => {
      finish(pulse);
      finish(pulse);
    });
    // Two separate guards are at work: the second call finds pulse already in the progress and
    // skips complete, and the once-per-focus wrapper drops its push.
    expect(complete.mock.calls).toEqual([['pulse']]);
    expect(app.getPathname()).toBe('/card/card-pulse');
    expect(screen.getAllByTestId('card')).toHaveLength(1);
  });
});
