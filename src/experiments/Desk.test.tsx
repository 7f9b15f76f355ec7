/*
 * Plays the mixing desk through the app's routes with the audio engine replaced by a recording
 * double, and checks the faders, the live score, the brief pills and delivery. A test first seeds
 * the completed experiments in the store, then opens a brief and moves the faders with simulated
 * touches. Fake timers step through the 700 ms between a delivery and the next brief. Because
 * recorded calls, store and clock are shared at module level, they are set up afresh before a test
 * and real timers return after it.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { at } from '../testing/lists';
import { appRoutes } from '../testing/appRoutes';
import { measureAtOrigin } from '../testing/measureAtOrigin';

jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * The instance the screen itself imports, so its desk mocks hold the calls the component made.
 */
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const ACT_ONE = ['tempo', 'pulse', 'first-hit'];
const BRIEFS = ['energy-drink', 'insurance', 'breakup'];

const store = () => useAppStore.getState();
/** A touch on a fader at `value`: laid out at the window's edge, 10 points a unit from its low end. */
async function slide(testID: string, value: number) {
  // Looked up again for each use, since the layout event may redraw the fader before the touch
  // arrives.
  const fader = () => screen.getByTestId(testID);
  const { 'aria-valuemin': min, 'aria-valuemax': max } = fader().props as {
    'aria-valuemin': number;
    'aria-valuemax': number;
  };
  const layout = { x: 0, y: 0, width: 10 * (max - min), height: 30 };
  await fireEvent(fader(), 'layout', { nativeEvent: { layout } });
  // With 10 points a unit, a value 5 units above the minimum is touched at pageX 50. The layout
  // event has to come first, as it gives the fader the width that the position is measured
  // against.
  await fireEvent(fader(), 'responderGrant', {
    nativeEvent: { pageX: 10 * (value - min), pageY: 15 },
  });
}
async function set(bpm: number, db: number) {
  await slide('desk-tempo', bpm);
  await slide('desk-brightness', db);
}
const pill = (id: string) => screen.getByTestId(`desk-briefs-${id}`);
const deliverButton = () => screen.queryByTestId('desk-deliver');
/**
 * Matches on the ending only, so the number in front can be read to tell which brief is selected:
 * 04 energy drink, 05 insurance, 06 breakup.
 */
const breadcrumb = () => screen.getByText(/\/ THE DESK$/);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Adds up the calls to all of the desk's methods. Equal totals before and after a step prove that
 * the bed was left alone, whichever method might have been used. It needs every member of
 * engine.desk to be a mock.
 */
const deskCalls = () =>
  Object.values(engine.desk).reduce((n, m: jest.Mock) => n + m.mock.calls.length, 0);

/** Opens a brief the way home does, over home, with `done` already completed. */
async function openDesk(id: string, done: string[], from = '/home') {
  // Completed before rendering, so the first render already sees this progress.
  await act(() => done.forEach((d) => store().complete(d)));
  const app = await renderRouter(appRoutes, { initialUrl: from });
  // Any other starting path is taken to be the brief's own route, and then there is no home to
  // wait for or push from.
  if (from === '/home') {
    await screen.findByText('Kestle');
    await act(() => router.push(`/experiment/${id}`));
  }
  await screen.findByTestId('desk-score');
  return app;
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  measureAtOrigin();
  await act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Desk', () => {
  it('starts the bed, then gives it 110 BPM and +2 dB, and judges the opened brief', async () => {
    await openDesk('energy-drink', ACT_ONE);
    const { start, setTempo, setBrightness } = engine.desk;
    expect(start).toHaveBeenCalledTimes(1);
    expect(setTempo.mock.calls).toEqual([[110]]);
    expect(setBrightness.mock.calls).toEqual([[2]]);
    // Jest numbers calls across all mocks, so a list equal to its sorted copy means start came
    // first, then tempo, then brightness.
    const order = [start, setTempo, setBrightness].map((m) => at(m.mock.invocationCallOrder, 0));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getByText('ACT 2 · OTHERS')).toBeTruthy();
    expect(breadcrumb()).toHaveTextContent('04 / THE DESK');
    expect(screen.getByText('Sell it to me.')).toBeTruthy();
    expect(screen.getByTestId('desk-tempo-readout')).toHaveTextContent('110 BPM');
    expect(screen.getByTestId('desk-brightness-readout')).toHaveTextContent('+2.0 dB');
    expect(screen.getByTestId('desk-score')).toHaveTextContent('58%');
    expect(screen.getByTestId('desk-verdict')).toHaveTextContent(
      'Close. It still sounds like a song.',
    );
    // At 58% the verdict is only close, and the button exists for a hit alone.
    expect(deliverButton()).toBeNull();
  });

  it('sends each fader move to the bed and rejudges; choosing a brief keeps the faders', async () => {
    await openDesk('insurance', [...ACT_ONE, 'energy-drink']);
    await slide('desk-tempo', 97);
    expect(engine.desk.setTempo).toHaveBeenLastCalledWith(97);
    await slide('desk-brightness', -1);
    expect(engine.desk.setBrightness).toHaveBeenLastCalledWith(-1);
    expect(screen.getByTestId('desk-tempo-readout')).toHaveTextContent('97 BPM');
    expect(screen.getByTestId('desk-brightness-readout')).toHaveTextContent('-1.0 dB');
    expect(screen.getByTestId('desk-score')).toHaveTextContent('80%');
    expect(screen.getByTestId('desk-verdict')).toHaveTextContent('Sounds like an insurance ad.');
    expect(deliverButton()).toHaveTextContent('DELIVER IT');

    // One BPM further takes the score from 80% to 79% and the button away, which fixes the lowest
    // deliverable score at 80.
    await slide('desk-tempo', 98);
    expect(screen.getByTestId('desk-score')).toHaveTextContent('79%');
    expect(deliverButton()).toBeNull();

    // The brief changes, tempo and brightness stay, and the bed is not touched.
    const calls = deskCalls();
    await fireEvent.press(pill('energy-drink'));
    expect(breadcrumb()).toHaveTextContent('04 / THE DESK');
    expect(screen.getByTestId('desk-tempo-readout')).toHaveTextContent('98 BPM');
    expect(screen.getByTestId('desk-score')).toHaveTextContent('33%');
    expect(deskCalls()).toBe(calls);
  });

  // One mark per brief in order: x for a disabled pill.
  it.each([
    ['first visit', 'energy-drink', ACT_ONE, ['ENERGY DRINK', 'INSURANCE', 'BREAKUP'], '-xx'],
    [
      'one delivered',
      'insurance',
      [...ACT_ONE, 'energy-drink'],
      ['ENERGY DRINK ✓', 'INSURANCE', 'BREAKUP'],
      '--x',
    ],
    // Opened by its own path before its turn: the selected pill itself stays enabled.
    ['opened early', 'breakup', ACT_ONE, ['ENERGY DRINK', 'INSURANCE', 'BREAKUP'], '-x-'],
    [
      'all delivered',
      'energy-drink',
      [...ACT_ONE, ...BRIEFS],
      ['ENERGY DRINK ✓', 'INSURANCE ✓', 'BREAKUP ✓'],
      '---',
    ],
  ])('pills, %s (on %s): labels and disabled ones', async (_, id, done, labels, disabled) => {
    // The early breakup row starts at its own path, and the other rows go through home.
    await openDesk(id, done, id === 'breakup' ? `/experiment/${id}` : '/home');
    BRIEFS.forEach((brief, i) => {
      expect(pill(brief)).toHaveTextContent(at(labels, i), { exact: true });
      // The marks line up with BRIEFS by index: '-x-' expects insurance disabled and the other two
      // enabled.
      if (disabled[i] === 'x') expect(pill(brief)).toBeDisabled();
      else expect(pill(brief)).toBeEnabled();
    });
  });

  it('delivering insurance ticks it, opens breakup, and selects breakup 700 ms later', async () => {
    const app = await openDesk('insurance', [...ACT_ONE, 'energy-drink']);
    // Brings insurance up to a hit, without which there would be no button to press. The call
    // total is taken after this, so the fader moves are not counted.
    await set(76, -1);
    const calls = deskCalls();
    await fireEvent.press(deliverButton()!);
    expect(store().progress.completed).toEqual([...ACT_ONE, 'energy-drink', 'insurance']);
    expect(deliverButton()).toHaveTextContent('DELIVERED');
    expect(deliverButton()).toBeDisabled();
    expect(pill('insurance')).toHaveTextContent('INSURANCE ✓', { exact: true });
    expect(pill('breakup')).toBeEnabled();
    // At 699 ms the breadcrumb still shows the delivered brief, and the next millisecond moves it
    // on, so the wait is exactly 700 ms.
    await wait(699);
    expect(breadcrumb()).toHaveTextContent('05 / THE DESK');
    await wait(1);
    expect(breadcrumb()).toHaveTextContent('06 / THE DESK');
    // Judged against the same faders: breakup at 76 BPM and -1 dB.
    expect(screen.getByTestId('desk-score')).toHaveTextContent('75%');
    expect(deliverButton()).toBeNull();
    // The next brief is selected inside the same screen; the route stays on the one that was
    // opened.
    expect(app.getPathname()).toBe('/experiment/insurance');
    // One brief is still open, so the act's card is not earned yet.
    expect(store().progress.cards).not.toContain('card-desk');
    expect(deskCalls()).toBe(calls);
  });

  it('a brief chosen during the wait gives way to the next one when it ends', async () => {
    await openDesk('insurance', [...ACT_ONE, 'energy-drink']);
    await set(76, -1);
    await fireEvent.press(deliverButton()!);
    await wait(300);
    await fireEvent.press(pill('energy-drink'));
    expect(breadcrumb()).toHaveTextContent('04 / THE DESK');
    // 300 and 400 make 700 ms counted from the delivery, so choosing a pill in between neither
    // cancels the wait nor starts it again.
    await wait(400);
    expect(breadcrumb()).toHaveTextContent('06 / THE DESK');
  });

  it('delivering the last brief opens the act card at once with the moves, and nothing after', async () => {
    const app = await openDesk('breakup', [...ACT_ONE, 'energy-drink', 'insurance']);
    // The readout gives the distance from the starting faders, 110 BPM and +2 dB: 88 - 110 = -22
    // and -4 - 2 = -6.
    await set(88, -4);
    // A double tap, both presses landing before the button redraws as delivered: the one act
    // around them holds the redraw back until both are in.
    await act(async () => {
      await fireEvent.press(deliverButton()!);
      await fireEvent.press(deliverButton()!);
    });
    await screen.findByText('TEMPO -22 BPM · BRIGHTNESS -6.0 dB');
    // The readout travels to the card as a query parameter, so the same text shows up here
    // URL-encoded, with plus signs for spaces.
    expect(app.getPathnameWithParams()).toBe(
      '/card/card-desk?readout=TEMPO+-22+BPM+%C2%B7+BRIGHTNESS+-6.0+dB',
    );
    expect(store().progress.completed).toEqual([...ACT_ONE, ...BRIEFS]);
    expect(store().progress.cards).toContain('card-desk');
    // One card, over the desk, with the bed still going.
    await act(() => router.back());
    expect(app.getPathname()).toBe('/experiment/breakup');
    expect(engine.desk.stop).not.toHaveBeenCalled();
    // Well past the 700 ms wait, so a brief scheduled by mistake would have been selected by now.
    await wait(2000);
    expect(breadcrumb()).toHaveTextContent('06 / THE DESK');
    expect(deliverButton()).toHaveTextContent('DELIVERED');
    expect(deliverButton()).toBeDisabled();
  });

  it('leaving during the wait stops the bed and drops the scheduled brief', async () => {
    const app = await openDesk('energy-drink', ACT_ONE);
    await set(142, 4);
    // In place before the press, so the timer started by the delivery is among the recorded calls.
    const armed = jest.spyOn(global, 'setTimeout');
    await fireEvent.press(deliverButton()!);
    // The delay singles out the right timer, and the result at the same index is the handle that
    // leaving has to clear.
    const wait700 = armed.mock.calls.findIndex(([, ms]) => ms === 700);
    const timer = at(armed.mock.results, wait700).value;
    const cleared = jest.spyOn(global, 'clearTimeout');
    await wait(300);
    await act(() => router.back());
    expect(app.getPathname()).toBe('/home');
    // The only stop of the visit comes from the screen's cleanup, since neither faders nor
    // delivery stop the bed.
    expect(engine.desk.stop).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});
