/*
 * Checks the Tempo experiment by dragging its fader and moving a fake clock. Two routes lead to
 * the keep button, a tempo of 60 or 40 seconds on the screen, and the tests take them separately.
 * Completing goes through the real store and routes, while a recording engine stands in for the
 * sound and notes the order of calls. Timers are faked before the screen opens, because the 40
 * second timer is armed on mount.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { openFromHome } from '../testing/openFromHome';
import { at } from '../testing/lists';
import { measureAtOrigin } from '../testing/measureAtOrigin';

jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const store = () => useAppStore.getState();
const fader = () => screen.getByRole('adjustable', { name: 'Tempo' });
/** A touch on the fader at `bpm`: laid out 110 high at the window's top, a point per BPM down from 160. */
async function drag(bpm: number) {
  // 110 points cover the 110 BPM from 160 down to 50, so 118 BPM is a touch at y 42.
  const layout = { x: 0, y: 0, width: 52, height: 110 };
  await fireEvent(fader(), 'layout', { nativeEvent: { layout } });
  await fireEvent(fader(), 'responderGrant', { nativeEvent: { pageX: 26, pageY: 160 - bpm } });
}
const keepButton = () => screen.queryByTestId('tempo-keep');

const openTempo = () => openFromHome('tempo', 'tempo-readout');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The fader turns a window position into a tempo, so it has to measure as lying at the origin
  // for these touches to be right.
  measureAtOrigin();
  await act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Tempo', () => {
  it('starts the kick at 118, then arms the timer, then sets the tempo', async () => {
    await openTempo();
    // Takes the first call of each mock; the numbers come from one sequence shared by all mocks,
    // so they can be compared.
    const order = [engine.startKick, engine.setBpm].map((m) => at(m.mock.invocationCallOrder, 0));
    expect(engine.startKick).toHaveBeenCalledWith(118);
    expect(engine.setBpm).toHaveBeenCalledWith(118);
    expect(at(order, 0)).toBeLessThan(at(order, 1));
    expect(screen.getByTestId('tempo-state')).toHaveTextContent('FOLLOWING');
  });

  // 80 and 81 sit on either side of the calm limit, and 119 is the first driven tempo above the
  // default 118. The tint runs from 0 at 50 to 0.25 at 160 but not in a straight line: at 80 that
  // would be 0.068, not 0.031.
  it.each([
    [80, 'CALM', 'Slower. You settle.', '0.031'],
    [81, 'FOLLOWING', 'Steady. You follow.', '0.033'],
    [119, 'DRIVEN', 'Faster. You lean in.', '0.119'],
    [50, 'CALM', 'Slower. You settle.', '0.000'],
    [160, 'DRIVEN', 'Faster. You lean in.', '0.250'],
  ])('at %i BPM reads %s with its note and tint', async (bpm, state, note, alpha) => {
    await openTempo();
    await drag(bpm);
    expect(engine.setBpm).toHaveBeenLastCalledWith(bpm);
    expect(screen.getByTestId('tempo-readout')).toHaveTextContent(String(bpm));
    expect(screen.getByTestId('tempo-state')).toHaveTextContent(state);
    expect(screen.getByTestId('tempo-note')).toHaveTextContent(note);
    expect(screen.getByTestId('tempo-tint')).toHaveStyle({
      backgroundColor: `rgba(251,146,60,${alpha})`,
    });
  });

  it('tells a screen reader the fader’s tempo and state as it moves', async () => {
    await openTempo();
    expect(fader()).toHaveAccessibilityValue({
      min: 50,
      max: 160,
      now: 118,
      text: '118 BPM, following',
    });
    await drag(60);
    // The matcher compares the fields it is given, so the unchanged limits can be left out here.
    expect(fader()).toHaveAccessibilityValue({ now: 60, text: '60 BPM, calm' });
    await drag(119);
    expect(fader()).toHaveAccessibilityValue({ now: 119, text: '119 BPM, driven' });
  });

  it('shows KEEP THIS at 60 and keeps it when the tempo rises again', async () => {
    await openTempo();
    // 61 is already calm, yet shows no button: the keep threshold of 60 is separate from the calm
    // limit of 80.
    await drag(61);
    expect(keepButton()).toBeNull();
    await drag(60);
    expect(keepButton()).toHaveTextContent('KEEP THIS');
    await drag(118);
    expect(keepButton()).toHaveTextContent('KEEP THIS');
    // With no instruction on screen, the button must have come from the low tempo and not from the
    // timer.
    expect(screen.queryByTestId('tempo-instruction')).toBeNull();
  });

  it('after 40 seconds shows the instruction and the button, and dips the sound', async () => {
    await openTempo();
    // One millisecond short of the delay nothing has happened, so the next step pins it to exactly
    // 40 seconds.
    await act(() => jest.advanceTimersByTime(39999));
    expect(engine.duck).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(engine.duck).toHaveBeenCalledWith(9, 400, 800);
    expect(screen.getByTestId('tempo-instruction')).toBeTruthy();
    expect(keepButton()).toBeTruthy();
  });

  it('keeps a tempo once: completes, opens the card with the readout, then offers the card', async () => {
    const app = await openTempo();
    await drag(60);
    // The button outlasts the rise to 118, and the card must show the tempo at the press, not the
    // 60 that earned it.
    await drag(118);
    const keep = keepButton()!;
    await fireEvent.press(keep);
    await fireEvent.press(keep);
    await screen.findByText('118 BPM · FOLLOWING');
    // The readout travels in the address, with spaces as plus signs and the middle dot
    // percent-encoded.
    expect(app.getPathnameWithParams()).toBe('/card/card-tempo?readout=118+BPM+%C2%B7+FOLLOWING');
    expect(store().progress.completed).toEqual(['tempo']);
    expect(store().progress.cards).toEqual(['card-tempo']);
    await act(() => router.back());
    expect(keepButton()).toHaveTextContent('SEE THE CARD');
    // The pending timer still fires after completing.
    await act(() => jest.advanceTimersByTime(40000));
    expect(engine.duck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tempo-instruction')).toBeTruthy();
  });

  it('on a completed experiment offers the card at once, with no timer and no second completion', async () => {
    // Completed before the screen opens, because the screen decides on mount whether to arm the
    // timer.
    await act(() => store().complete('tempo'));
    // The spy goes on after the setup's own completion, so it counts just what the screen does.
    const complete = jest.spyOn(store(), 'complete');
    const app = await openTempo();
    expect(keepButton()).toHaveTextContent('SEE THE CARD');
    await act(() => jest.advanceTimersByTime(60000));
    expect(engine.duck).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tempo-instruction')).toBeNull();
    // The card still takes its readout from the current tempo, even though nothing is completed
    // again.
    await drag(140);
    await fireEvent.press(keepButton()!);
    await screen.findByText('140 BPM · DRIVEN');
    expect(complete).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/card/card-tempo');
  });

  it('stops the kick and the timer when left', async () => {
    await openTempo();
    await act(() => router.back());
    expect(engine.stopKick).toHaveBeenCalledTimes(1);
    // Runs past the 40 seconds, so a timer left behind would have dipped the sound.
    await act(() => jest.advanceTimersByTime(60000));
    expect(engine.duck).not.toHaveBeenCalled();
  });
});
