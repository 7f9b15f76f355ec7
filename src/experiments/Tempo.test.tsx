/*
 * Tests the tempo screen inside the real app, with a recording audio engine and fake timers in
 * place of sound and waiting. Each test opens the screen from home, moves the fader, presses the
 * keep button or advances the clock, and then checks texts, tint, store and engine calls. The fake
 * clock must be in place before the screen mounts, since the screen sets its 40-second timer then.
 * Store, mocks and clock are reset around each test, because completion in the store changes how
 * the screen behaves.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Slider } from '../components/Slider';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { openFromHome } from '../testing/openFromHome';
import { at } from '../testing/lists';

// The factory is lifted above the imports, which is why it loads the recording engine by itself
// through requireActual.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const store = () => useAppStore.getState();
/**
 * Hands the value straight to the slider's handler, so a test can jump to any tempo without
 * simulating a drag path.
 */
const drag = (bpm: number) => act(() => screen.UNSAFE_getByType(Slider).props.onChange(bpm));
/**
 * Found by test id because its label changes between KEEP THIS and SEE THE CARD; null while it is
 * hidden.
 */
const keepButton = () => screen.queryByTestId('tempo-keep');

const openTempo = () => openFromHome('tempo', 'tempo-readout');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Without this, a completion from an earlier test would leave the next one without its timer.
  act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Tempo', () => {
  it('starts the kick at 118, then arms the timer, then sets the tempo', async () => {
    await openTempo();
    // Takes the position of each mock's first call; the counter is common to all mocks, so the two
    // can be compared.
    const order = [engine.startKick, engine.setBpm].map((m) => at(m.mock.invocationCallOrder, 0));
    expect(engine.startKick).toHaveBeenCalledWith(118);
    expect(engine.setBpm).toHaveBeenCalledWith(118);
    expect(at(order, 0)).toBeLessThan(at(order, 1));
    expect(screen.getByTestId('tempo-state')).toHaveTextContent('FOLLOWING');
  });

  // 80 is the last calm tempo and 81 the first that follows; 119 is the first driven one, just
  // above the default of 118. 50 and 160 are the fader's ends, where the tint reaches 0.000 and
  // 0.250. It does not grow in a straight line: 119 lies 69/110, or 63 %, of the way up but has
  // only 48 % of the full tint.
  it.each([
    [80, 'CALM', 'Slower. You settle.', '0.031'],
    [81, 'FOLLOWING', 'Steady. You follow.', '0.033'],
    [119, 'DRIVEN', 'Faster. You lean in.', '0.119'],
    [50, 'CALM', 'Slower. You settle.', '0.000'],
    [160, 'DRIVEN', 'Faster. You lean in.', '0.250'],
  ])('at %i BPM reads %s with its note and tint', async (bpm, state, note, alpha) => {
    await openTempo();
    drag(bpm);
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
    const fader = () => screen.getByRole('adjustable', { name: 'Tempo' });
    expect(fader()).toHaveAccessibilityValue({
      min: 50,
      max: 160,
      now: 118,
      text: '118 BPM, following',
    });
    drag(60);
    expect(fader()).toHaveAccessibilityValue({ now: 60, text: '60 BPM, calm' });
    drag(119);
    expect(fader()).toHaveAccessibilityValue({ now: 119, text: '119 BPM, driven' });
  });

  it('shows KEEP THIS at 60 and keeps it when the tempo rises again', async () => {
    await openTempo();
    drag(61);
    // 61 is one step short of the threshold, so the button must appear at exactly 60.
    expect(keepButton()).toBeNull();
    drag(60);
    expect(keepButton()).toHaveTextContent('KEEP THIS');
    drag(118);
    expect(keepButton()).toHaveTextContent('KEEP THIS');
    expect(screen.queryByTestId('tempo-instruction')).toBeNull();
  });

  it('after 40 seconds shows the instruction and the button, and dips the sound', async () => {
    await openTempo();
    // Stops one millisecond early, then adds the last one, which pins the delay to exactly 40000
    // ms.
    act(() => jest.advanceTimersByTime(39999));
    expect(engine.duck).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(engine.duck).toHaveBeenCalledWith(9, 400, 800);
    expect(screen.getByTestId('tempo-instruction')).toBeTruthy();
    expect(keepButton()).toBeTruthy();
  });

  it('keeps a tempo once: completes, opens the card with the readout, then offers the card', async () => {
    const app = await openTempo();
    drag(60);
    // Back up to 118 before keeping, to show that the card gets the tempo at the press and not the
    // 60 that brought up the button.
    drag(118);
    const keep = keepButton()!;
    fireEvent.press(keep);
    fireEvent.press(keep);
    await screen.findByText('118 BPM · FOLLOWING');
    // The readout travels in the query string, where a space becomes + and the middle dot its two
    // UTF-8 bytes, %C2%B7.
    expect(app.getPathnameWithParams()).toBe('/card/card-tempo?readout=118+BPM+%C2%B7+FOLLOWING');
    expect(store().progress.completed).toEqual(['tempo']);
    expect(store().progress.cards).toEqual(['card-tempo']);
    act(() => router.back());
    expect(keepButton()).toHaveTextContent('SEE THE CARD');
    // The pending timer still fires after completing.
    act(() => jest.advanceTimersByTime(40000));
    // Completing does not cancel the timer: the screen stayed mounted under the card, and the
    // timer was decided when it mounted.
    expect(engine.duck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tempo-instruction')).toBeTruthy();
  });

  it('on a completed experiment offers the card at once, with no timer and no second completion', async () => {
    act(() => store().complete('tempo'));
    // Set after the completion above, so that call is not counted; from here on, none may follow.
    const complete = jest.spyOn(store(), 'complete');
    const app = await openTempo();
    expect(keepButton()).toHaveTextContent('SEE THE CARD');
    act(() => jest.advanceTimersByTime(60000));
    expect(engine.duck).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tempo-instruction')).toBeNull();
    drag(140);
    fireEvent.press(keepButton()!);
    await screen.findByText('140 BPM · DRIVEN');
    expect(complete).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/card/card-tempo');
  });

  it('stops the kick and the timer when left', async () => {
    await openTempo();
    act(() => router.back());
    expect(engine.stopKick).toHaveBeenCalledTimes(1);
    // Runs well past the 40 seconds, so a timer that survived the unmount would show up as a duck
    // call.
    act(() => jest.advanceTimersByTime(60000));
    expect(engine.duck).not.toHaveBeenCalled();
  });
});
