/*
 * Checks when the TAP FOR SOUND button appears and goes as the audio output is held or running.
 * The screens run against a recording engine: a test moves its output with hold and run, then
 * looks at the screen and at the recorded calls. That output and the app store outlive a single
 * test, so the setup before each one puts both back to a known state. Holding before the screen
 * opens covers a silent start; holding afterwards covers an interruption.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useAppStore } from '../state/store';
import { openFromHome } from '../testing/openFromHome';
import type { createRecordingEngine } from '../testing/recordingEngine';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * The same mocked module instance the screens import, so holding this output is what they react
 * to.
 */
const recording = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;
const { engine, output } = recording;
// Screens hear of a change of the output a task after it (the router's tests run on fake timers).
const nextTask = () => act(() => jest.advanceTimersByTime(0));
// A browser's output: one that waits for a gesture.
jest.mock('../platform/audioGraph', () => ({
  platformAudio: { available: () => false, startsHeld: true, open: jest.fn() },
}));

// The screens whose sound starts by itself, and a screen of theirs to wait for.
const SCREENS = [
  ['tempo', 'tempo-readout'],
  ['energy-drink', 'desk-score'],
] as const;

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing the mocks wipes recorded calls only; a hold left by the previous test has to be ended
  // separately.
  output.run();
  await act(() => {
    useAppStore.getState().reset();
    useAppStore.getState().complete('tempo');
    useAppStore.getState().complete('pulse');
    useAppStore.getState().complete('first-hit');
  });
});

describe('the tap-for-sound cue', () => {
  it.each(SCREENS)(
    '%s: while the output is held, asks for a tap that lets it out',
    async (id, ready) => {
      output.hold();
      await openFromHome(id, ready);
      const cue = screen.getByRole('button', { name: 'TAP FOR SOUND' });
      // The press is the gesture: it asks the output to run, and the cue goes once it does.
      await act(async () => fireEvent.press(cue));
      await nextTask();
      expect(engine.resume).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
    },
  );

  it.each(SCREENS)('%s: goes when any other gesture lets the sound out', async (id, ready) => {
    output.hold();
    await openFromHome(id, ready);
    expect(screen.getByRole('button', { name: 'TAP FOR SOUND' })).toBeTruthy();
    await act(async () => output.run());
    await nextTask();
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
    // The cue went because the output ran, not because the screen asked for it.
    expect(engine.resume).not.toHaveBeenCalled();
  });

  it.each(SCREENS)('%s: never shows where sound runs from the start', async (id, ready) => {
    await openFromHome(id, ready);
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
  });

  it('comes back when the output is held from outside mid-visit, and goes when it runs again', async () => {
    await openFromHome('tempo', 'tempo-readout');
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
    await act(() => output.hold());
    await nextTask();
    expect(screen.getByRole('button', { name: 'TAP FOR SOUND' })).toBeTruthy();
    await act(() => output.run());
    await nextTask();
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
  });

  it('First Hit: READY with the output held asks for the tap, which lets the glide start', async () => {
    output.hold();
    await openFromHome('first-hit', 'first-hit-ready');
    // Unlike the screens in SCREENS, a held output alone brings up no cue here; pressing READY
    // does.
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'READY' }));
    // The sweep is already requested while the output is held, and the later tap adds only the
    // resume.
    expect(engine.sweep).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TAP FOR SOUND' })));
    await nextTask();
    expect(engine.resume).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'TAP FOR SOUND' })).toBeNull();
  });
});
