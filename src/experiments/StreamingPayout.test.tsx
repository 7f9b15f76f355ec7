/*
 * Checks the StreamingPayout experiment as its user works it: the slider shortens a 20 second
 * intro, and the payout, skip risk, hint and sound follow. Paying out takes two things together, a
 * PLAY press and a payout of 80 %, and the tests reach each without the other. The payout is not
 * monotonic: it climbs from 15 % at 20 s to 89 % at 4 s and falls back to 68 % with no intro. Each
 * test opens the screen from home with a reset store and cleared engine calls, then compares whole
 * readouts and exact call lists.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { experimentOfKind, experimentsById } from '../content';
import { useAppStore } from '../state/store';
import { acts, palette } from '../theme';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { styleOf } from '../testing/render';
import { openFromHome } from '../testing/openFromHome';
import { at } from '../testing/lists';
import { measureAtOrigin } from '../testing/measureAtOrigin';

// The factory loads its module by itself because Jest moves this call above the imports.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const ACCENT = acts.light[3].accent;
const MUTED = palette.light.inkMuted;
/**
 * Expected hints come from the catalogue, so rewording them there does not break these tests.
 */
const copy = experimentOfKind('streaming-payout', 'payout').copy;

const store = () => useAppStore.getState();
/** A touch on the slider at `intro`: laid out 200 wide at the window's edge, 10 points a second. */
async function drag(intro: number) {
  // Looked up anew for each event, since the layout event can make the slider render again.
  const slider = () => screen.getByTestId('payout-slider');
  const layout = { x: 0, y: 0, width: 200, height: 30 };
  // The layout goes first because the touch is turned into seconds by the slider's width: x 50 of
  // 200 is 5 s out of 20.
  await fireEvent(slider(), 'layout', { nativeEvent: { layout } });
  // The grant alone sets the value; no move or release has to follow.
  await fireEvent(slider(), 'responderGrant', { nativeEvent: { pageX: 10 * intro, pageY: 15 } });
}
const play = () => fireEvent.press(screen.getByRole('button', { name: /^PLAY/ }));
const continueButton = () => screen.queryByRole('button', { name: 'CONTINUE' });
const text = (testID: string) => screen.getByTestId(testID);
/** Colours of the lit segments of a meter. */
const litColours = (testID: string) =>
  screen
    .getAllByTestId(`${testID}-bar-segment`)
    .map((el) => styleOf(el).backgroundColor)
    .filter((c) => c !== palette.light.line);

const openPayout = () => openFromHome('streaming-payout', 'payout-intro');

/** Intro, payout, skip risk and hint as the screen shows them. */
function readout() {
  // Reads the raw children rather than matching text, so toEqual checks each string exactly, its
  // unit included.
  return {
    intro: text('payout-intro').props.children,
    payout: text('payout-meter-pct').props.children,
    skip: text('skip-meter-pct').props.children,
    hint: text('payout-hint').props.children,
  };
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The touches above are given in window coordinates, so the slider has to measure as lying at
  // the window's origin.
  measureAtOrigin();
  await act(() => store().reset());
});

describe('StreamingPayout', () => {
  it('starts at 20 s, not played: play hint, 15 % in the muted ink, 85 % skip, whole intro', async () => {
    await openPayout();
    expect(readout()).toEqual({ intro: '20s', payout: '15%', skip: '85%', hint: copy.hintPlay });
    expect(screen.getByText('INTRO')).toBeOnTheScreen();
    expect(screen.getByText('PAYOUT')).toBeOnTheScreen();
    expect(screen.getByText('SKIP RISK')).toBeOnTheScreen();
    // 15 % of 12 segments lights 2, 85 % lights 10.
    expect(litColours('payout-meter')).toEqual([MUTED, MUTED]);
    expect(litColours('skip-meter')).toHaveLength(10);
    expect(text('payout-hint')).toHaveStyle({ color: MUTED });
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeOnTheScreen();
    expect(continueButton()).toBeNull();
    expect(screen.queryByTestId('payout-reveal')).toBeNull();
    expect(screen.getByRole('adjustable', { name: 'Intro' })).toHaveAccessibilityValue({
      now: 20,
      min: 0,
      max: 20,
    });
    // Opening sets the trim once, to 0: the full 20 s intro has nothing taken off.
    expect(engine.payout.setTrimSec.mock.calls).toEqual([[0]]);
    expect(engine.payout.play).not.toHaveBeenCalled();
  });

  // 86 % is above the bar, so the missing PLAY is the one thing holding back the reveal and
  // CONTINUE.
  it('trims without PLAY: 86 % at 5 s stays muted, keeps the play hint and shows no reveal', async () => {
    await openPayout();
    await drag(5);
    expect(readout()).toEqual({ intro: '5s', payout: '86%', skip: '14%', hint: copy.hintPlay });
    expect(new Set(litColours('payout-meter'))).toEqual(new Set([MUTED]));
    expect(continueButton()).toBeNull();
    expect(screen.queryByTestId('payout-reveal')).toBeNull();
  });

  it('played at 20 s, pays at 2 s with the reveal in the accent, and takes it back at 1 s', async () => {
    await openPayout();
    await play();
    expect(screen.getByRole('button', { name: 'PLAY AGAIN' })).toBeOnTheScreen();
    expect(readout().hint).toBe(copy.hintTrim);

    // At 2 s the payout reads exactly 80 % and counts as paid, so the bar is inclusive.
    await drag(2);
    expect(readout()).toEqual({ intro: '2s', payout: '80%', skip: '7%', hint: copy.hintPaid });
    expect(text('payout-hint')).toHaveStyle({ color: ACCENT });
    expect(new Set(litColours('payout-meter'))).toEqual(new Set([ACCENT]));
    // The skip meter stays muted while paid; the accent belongs to the payout alone.
    expect(new Set(litColours('skip-meter'))).toEqual(new Set([MUTED]));
    expect(text('payout-reveal')).toHaveTextContent(copy.reveal);
    expect(continueButton()).toBeOnTheScreen();

    // Nothing is latched: at 75 % the reveal and CONTINUE go away again, although the experiment
    // has been played and did pay.
    await drag(1);
    expect(readout()).toEqual({ intro: '1s', payout: '75%', skip: '6%', hint: copy.hintTrim });
    expect(text('payout-hint')).toHaveStyle({ color: MUTED });
    expect(new Set(litColours('payout-meter'))).toEqual(new Set([MUTED]));
    expect(screen.queryByTestId('payout-reveal')).toBeNull();
    expect(continueButton()).toBeNull();
  });

  // Both ends are tried after PLAY, so the payout alone decides: 68 % misses the bar and 89 %
  // clears it.
  it('pays less with no intro at all (68 %) than with 4 s (89 %)', async () => {
    await openPayout();
    await play();
    await drag(0);
    expect(readout().payout).toBe('68%');
    expect(continueButton()).toBeNull();
    await drag(4);
    expect(readout().payout).toBe('89%');
    expect(continueButton()).toBeOnTheScreen();
  });

  it('without a trim hint in the catalogue says TRIM UNTIL PAYOUT CLEARS 80%', async () => {
    const real = experimentOfKind('streaming-payout', 'payout');
    // Takes the hint out by copying the rest, which leaves the shared catalogue record untouched
    // for the other tests.
    const { hintTrim: _dropped, ...rest } = real.copy;
    // The catalogue's own trim hint reads the same, so the headline shows whose record it is.
    const withoutTrim = { ...real, headline: 'Trimmed record.', copy: rest };
    // The real lookup is bound before the spy replaces it. Calling experimentsById.get inside the
    // mock would call the mock again without end.
    const get = experimentsById.get.bind(experimentsById);
    jest
      .spyOn(experimentsById, 'get')
      .mockImplementation((id) => (id === real.id ? withoutTrim : get(id)));
    // The screen opens after the spy is in place, so that its lookup finds the altered record.
    await openPayout();
    expect(screen.getByText('Trimmed record.')).toBeOnTheScreen();
    // The trim hint shows once the experiment is played but not yet paid, so PLAY is needed to
    // reach the fallback text.
    await play();
    expect(readout().hint).toBe('TRIM UNTIL PAYOUT CLEARS 80%');
    await drag(3);
    expect(readout().hint).toBe(copy.hintPaid);
  });

  it('trims the intro by what the slider takes off it, plays on PLAY and PLAY AGAIN', async () => {
    await openPayout();
    await drag(19);
    await drag(12);
    // The screen reader's step is one second.
    await fireEvent(screen.getByTestId('payout-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(readout().intro).toBe('11s');
    // Each trim is 20 minus the intro: 19, 12 and 11 s give 1, 8 and 9, after the 0 set on
    // opening. The exact list also rules out repeated calls.
    expect(engine.payout.setTrimSec.mock.calls).toEqual([[0], [1], [8], [9]]);
    await play();
    await drag(5);
    await play();
    expect(engine.payout.play).toHaveBeenCalledTimes(2);
    // Jest numbers calls across all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    const trims = engine.payout.setTrimSec.mock.invocationCallOrder;
    const plays = engine.payout.play.mock.invocationCallOrder;
    // The second play comes after the trim of 15 s it is to be heard with.
    expect(engine.payout.setTrimSec).toHaveBeenLastCalledWith(15);
    expect(at(plays, 1)).toBeGreaterThan(at(trims, trims.length - 1));
    // Neither trimming nor PLAY AGAIN goes through stop; leaving the screen does.
    expect(engine.payout.stop).not.toHaveBeenCalled();
  });

  it('CONTINUE completes once and opens the card; back to the screen as it was', async () => {
    const app = await openPayout();
    await play();
    await drag(5);
    // Paid at 5 s, so the button exists. It is kept in a variable so that both presses hit the
    // same element.
    const button = continueButton()!;
    await fireEvent.press(button);
    await fireEvent.press(button);
    await screen.findByTestId('result-card');
    expect(app.getPathname()).toBe('/card/card-payout');
    expect(store().progress.completed).toEqual(['streaming-payout']);
    expect(store().progress.cards).toEqual(['card-payout']);
    // The card opens on top of the screen without unmounting it, so the sound is not stopped.
    expect(engine.payout.stop).not.toHaveBeenCalled();
    await act(() => router.back());
    // One card was opened, so one step back shows the screen again.
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(readout()).toEqual({ intro: '5s', payout: '86%', skip: '14%', hint: copy.hintPaid });
    // No further 0 was sent on return, which shows that the screen was not mounted afresh.
    expect(engine.payout.setTrimSec.mock.calls).toEqual([[0], [15]]);
  });

  it('stops the sound when left, and the next visit starts again at 20 s, not played', async () => {
    await openPayout();
    await play();
    await drag(5);
    // Going back to home does unmount the screen, unlike opening the card, and its cleanup stops
    // the sound.
    await act(() => router.back());
    expect(engine.payout.stop).toHaveBeenCalledTimes(1);
    await act(() => router.push('/experiment/streaming-payout'));
    await screen.findByTestId('payout-intro');
    expect(readout()).toEqual({ intro: '20s', payout: '15%', skip: '85%', hint: copy.hintPlay });
    expect(engine.payout.setTrimSec).toHaveBeenLastCalledWith(0);
    // Still one: opening the screen again does not call stop itself.
    expect(engine.payout.stop).toHaveBeenCalledTimes(1);
  });
});
