/*
 * Plays through the myth screens by their buttons: listen, vote, read the reveal, move on. The
 * engine is a recording one, so sound is judged by the play and stop calls it received, while
 * votes and progress are read from the screen and the store. Fake timers let a test stop the
 * reveal's fade partway. The order matters within each test, since a vote is refused until PLAY
 * has been pressed and the button that leads on is looked for after a vote.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { experimentsInOrder } from '../content';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { styleOf } from '../testing/render';
import { openFromHome } from '../testing/openFromHome';
import { stackNames } from '../testing/stackNames';

// The factory loads its module inside itself because jest lifts this call above the imports.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
// The native driver has no clock under jest; the JS driver runs the same timing.
jest.mock('../platform/interaction', () => ({
  ...jest.requireActual('../platform/interaction'),
  useNativeDriver: false,
}));
/**
 * Taken from the mock registry, so it is the instance the screens call.
 */
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const store = () => useAppStore.getState();

/**
 * Throws when no such button exists, so pressing a missing one fails the test; checks for absence
 * use queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const tally = () => screen.getByTestId('myth-tally');
/**
 * Looks the element up again on each call, since its opacity moves with the clock, and throws
 * while no reveal is drawn.
 */
const revealOpacity = () => styleOf(screen.getByTestId('myth-reveal')).opacity as number;
/**
 * Run inside act so that drawing caused by the animation's timers is finished before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const openMyth = (id: string) => openFromHome(id, 'myth-tally');

/** A screen as it opens: silent, nothing heard, nothing voted, the reveal's place kept. */
function expectFresh() {
  // One button carries both labels, so finding PLAY also shows that the screen is not in its
  // playing state, where it reads STOP.
  expect(button('PLAY')).toBeOnTheScreen();
  expect(tally()).toHaveTextContent('PLAY IT FIRST, THEN VOTE', { exact: true });
  for (const name of ['TRUE', 'FALSE']) {
    expect(button(name)).toBeDisabled();
    expect(button(name)).not.toBeSelected();
  }
  expect(screen.getByTestId('myth-placeholder')).toBeOnTheScreen();
  expect(screen.queryByTestId('myth-reveal')).toBeNull();
}

beforeEach(async () => {
  // Set before a screen is opened, so that the fade is timed by the fake clock from its first
  // frame.
  jest.useFakeTimers();
  jest.clearAllMocks();
  await act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MythLab', () => {
  it('takes no vote before PLAY; PLAY then STOP plays and stops the sound and opens the vote', async () => {
    await openMyth('binaural');
    expectFresh();
    expect(screen.getByText('THE CLAIM')).toBeOnTheScreen();
    expect(screen.getByText('Binaural beats can improve your focus.')).toBeOnTheScreen();
    // A press on a disabled button must leave no trace, which the second expectFresh confirms.
    await press('TRUE');
    expectFresh();

    await press('PLAY');
    expect(engine.myth.play).toHaveBeenCalledWith('binaural');
    expect(button('STOP')).toBeOnTheScreen();
    // The tally changes as soon as PLAY is pressed; the sound need not run to its end for the vote
    // to open.
    expect(tally()).toHaveTextContent('VOTE TO SEE THE EVIDENCE', { exact: true });
    await press('STOP');
    expect(engine.myth.stop).toHaveBeenCalledTimes(1);
    expect(button('PLAY')).toBeOnTheScreen();
    // Stopping does not take the vote away again: having heard the sound once is enough.
    expect(tally()).toHaveTextContent('VOTE TO SEE THE EVIDENCE', { exact: true });
    expect(button('TRUE')).toBeEnabled();
    expect(button('FALSE')).toBeEnabled();
    expect(engine.myth.play).toHaveBeenCalledTimes(1);
  });

  it('TRUE then FALSE on binaural: the tally follows the vote, the reveal fades in once and stays', async () => {
    await openMyth('binaural');
    await press('PLAY');
    await press('TRUE');
    expect(tally()).toHaveTextContent('MOST PEOPLE SAY TRUE. THE EVIDENCE SAYS: BARELY.', {
      exact: true,
    });
    expect(button('TRUE')).toBeSelected();
    expect(screen.queryByTestId('myth-placeholder')).toBeNull();
    // No fake time has passed since the vote, so the reveal is mounted but still fully
    // transparent.
    expect(revealOpacity()).toBe(0);
    await advance(200);
    // The wide bounds show that the fade is under way at 200 ms without fixing its exact curve.
    expect(revealOpacity()).toBeGreaterThan(0.1);
    expect(revealOpacity()).toBeLessThan(0.9);
    await advance(200);
    expect(revealOpacity()).toBe(1);
    expect(screen.getByText('THE TRUTH')).toBeOnTheScreen();
    expect(screen.getByText('MYTH')).toBeOnTheScreen();
    expect(
      screen.getByText('Ingendoh, Posny & Heine, PLoS ONE, 2023 (systematic review)'),
    ).toBeOnTheScreen();

    await press('FALSE');
    expect(tally()).toHaveTextContent('MOSTLY RIGHT. SMALL EFFECTS, WEAK STUDIES.', {
      exact: true,
    });
    expect(button('FALSE')).toBeSelected();
    expect(button('TRUE')).not.toBeSelected();
    // A fade started again by the second vote would still be partly transparent after 50 ms, so
    // full opacity here shows that it ran once.
    await advance(50);
    expect(revealOpacity()).toBe(1);
    // Voting is no reason to stop the sound.
    expect(engine.myth.stop).not.toHaveBeenCalled();
    expect(button('STOP')).toBeOnTheScreen();
  });

  it.each([
    // myth, headphone note, the way on
    ['binaural', true, 'NEXT MYTH'],
    ['ostrel', false, 'NEXT MYTH'],
    ['432hz', false, 'FINISH'],
  ])('%s: headphone note %s, plays its own sound, moves on with %s', async (id, note, label) => {
    await openMyth(id);
    // Turns presence into a boolean, so one line covers the myths with the note and those without.
    expect(screen.queryByTestId('myth-headphones') !== null).toBe(note);
    await press('PLAY');
    expect(engine.myth.play).toHaveBeenCalledWith(id);
    await press('FALSE');
    expect(button(label)).toBeOnTheScreen();
    // Checks that the other label is absent too, so a screen offering both ways on would fail.
    const other = label === 'FINISH' ? 'NEXT MYTH' : 'FINISH';
    expect(screen.queryByRole('button', { name: other })).toBeNull();
  });

  it('NEXT MYTH while playing stops the sound and replaces the screen with a fresh next myth', async () => {
    const app = await openMyth('binaural');
    await press('PLAY');
    await press('TRUE');
    await press('NEXT MYTH');
    expect(app.getPathname()).toBe('/experiment/ostrel');
    // The first myth is silenced by moving on, with no press of STOP.
    expect(engine.myth.stop).toHaveBeenCalledTimes(1);
    expect(store().progress.completed).toEqual(['binaural']);
    await screen.findByText('11 / OSTREL EFFECT');
    expect(screen.queryByText('10 / BINAURAL BEATS')).toBeNull();
    expect(screen.queryByTestId('myth-headphones')).toBeNull();
    expectFresh();
    // Still one experiment on the stack: the next myth took the first one's place rather than
    // being pushed over it.
    expect(stackNames(app)).toEqual(['home', 'experiment/[id]']);
    // The count stays at the first myth's play, so the next one opened in silence.
    expect(engine.myth.play).toHaveBeenCalledTimes(1);

    // Back goes to what was beneath the first myth, not to it.
    await act(() => router.back());
    await screen.findByText('Kestle');
    expect(app.getPathname()).toBe('/home');
    expect(stackNames(app)).toEqual(['home']);
  });

  it('FINISH on the last myth completes the act and opens its card once, over the sound', async () => {
    // With the other experiments completed beforehand, finishing this one leaves none open.
    const others = experimentsInOrder.map((e) => e.id).filter((id) => id !== '432hz');
    await act(() => others.forEach((id) => store().complete(id)));
    const app = await openMyth('432hz');
    await press('PLAY');
    await press('TRUE');
    // Found once and pressed twice, so the second press lands on the same element after the first
    // has begun opening the card.
    const finish = button('FINISH');
    await fireEvent.press(finish);
    await fireEvent.press(finish);
    await screen.findByRole('button', { name: 'DONE' });
    expect(app.getPathname()).toBe('/card/card-myth');
    // The card is pushed over the myth, and the double press adds just one.
    expect(stackNames(app)).toEqual(['home', 'experiment/[id]', 'card/[id]']);
    expect(store().progress.completed).toContain('432hz');
    expect(store().progress.cards).toContain('card-myth');
    expect(engine.myth.stop).not.toHaveBeenCalled();

    // The myth waits beneath the card as it was, still sounding, until it is left.
    await act(() => router.back());
    expect(button('STOP')).toBeOnTheScreen();
    // The vote survives because the myth's screen stayed mounted under the card.
    expect(button('TRUE')).toBeSelected();
    expect(engine.myth.stop).not.toHaveBeenCalled();
    await act(() => router.back());
    await screen.findByText('Kestle');
    // Going back from the myth itself removes its screen, and that is what ends the sound, exactly
    // once.
    expect(engine.myth.stop).toHaveBeenCalledTimes(1);
  });
});
