/*
 * Opens the first screen at the root path with a recording engine in place of real sound, and
 * checks which tones it asks for and when. The engine's output can be held, as by a browser
 * waiting for a gesture, or run, and each tone stays pending until a test finishes it. That lets
 * the tests step through the left tone, the right tone and a departure at any point between. Sound
 * runs by default; the first group holds it before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { at } from '../testing/lists';
import { appRoutes } from '../testing/appRoutes';

jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * This is the same object the screen gets when it imports the engine, so holding or running the
 * output here changes what the screen sees.
 */
const recording = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;
const { engine, output } = recording;

/**
 * The tones differ only in pan: -1 is fully left and 1 fully right.
 */
const LEFT = { hz: 440, ms: 600, pan: -1 };
const RIGHT = { hz: 440, ms: 600, pan: 1 };
const PLAYING = 'A tone is playing. Notice how it changes your pulse.';
/** The tones asked for, without the signal that each carries. */
const asked = () => engine.playTone.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' behaviour. The list of pending tones is emptied
  // in place, since the engine holds that same array.
  jest.clearAllMocks();
  recording.pendingTones.length = 0;
  output.run();
  // A cold open still marked as seen by an earlier test would send the next render straight to
  // home.
  await act(() => useAppStore.getState().reset());
});

async function openColdOpen() {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await screen.findByText('Someone is doing this to you.');
}

describe('cold open while the browser holds sound back', () => {
  beforeEach(() => output.hold());

  it('asks for a tap instead of claiming a tone, and plays nothing yet', async () => {
    await openColdOpen();
    expect(screen.getByRole('button', { name: 'TAP TO LISTEN' })).toBeTruthy();
    expect(screen.queryByText(PLAYING)).toBeNull();
    expect(screen.queryByTestId('cold-wave', { includeHiddenElements: true })).toBeNull();
    // LEFT and RIGHT stay, as do the ways on.
    expect(screen.getByText('LEFT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK, I FEEL IT' })).toBeTruthy();
    // Gives pending promises a turn, so that a tone asked for late would be caught by the check
    // below.
    await act(async () => undefined);
    expect(engine.playTone).not.toHaveBeenCalled();
  });

  it('the tap lets sound out, then the left tone, then the right', async () => {
    await openColdOpen();
    await fireEvent.press(screen.getByRole('button', { name: 'TAP TO LISTEN' }));
    expect(engine.resume).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual([LEFT]);
    // The screen follows a task after the sound.
    expect(await screen.findByText(PLAYING)).toBeTruthy();
    expect(screen.getByTestId('cold-wave', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'TAP TO LISTEN' })).toBeNull();
    // The right tone is asked for only once the left one's promise is fulfilled, so finishing the
    // left is what brings it on.
    await act(async () => at(recording.pendingTones, 0).finish());
    expect(asked()).toEqual([LEFT, RIGHT]);
  });

  it('plays the tones when any other gesture lets sound out first', async () => {
    await openColdOpen();
    await act(async () => output.run());
    expect(asked()).toEqual([LEFT]);
    expect(await screen.findByText(PLAYING)).toBeTruthy();
  });

  it.each(['OK, I FEEL IT', 'SKIP'])(
    'asks for nothing when %s is the press whose gesture lets sound out',
    async (name) => {
      await openColdOpen();
      // The browser runs the output as the press lands, before the press itself is handled.
      await act(async () => {
        // Running the output queues the tones, but they start in a later promise step. The press
        // aborts their signal before that, and the queued step then returns without asking for
        // anything.
        output.run();
        await fireEvent.press(screen.getByRole('button', { name }));
      });
      await screen.findByText('Kestle');
      await act(async () => undefined);
      expect(asked()).toEqual([]);
    },
  );

  it('stays silent when SKIP is the gesture that lets sound out', async () => {
    await openColdOpen();
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    await screen.findByText('Kestle');
    // The output runs only after the screen has gone, so the wait it left behind must find its
    // signal aborted.
    await act(async () => output.run());
    expect(engine.playTone).not.toHaveBeenCalled();
  });
});

describe('cold open where sound runs already', () => {
  it.each(['OK, I FEEL IT', 'SKIP'])(
    'leaving by %s cuts the tone that sounds and asks for no other',
    async (name) => {
      await openColdOpen();
      const left = at(recording.pendingTones, 0);
      expect(left.signal?.aborted).toBe(false);
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(left.signal?.aborted).toBe(true);
      await screen.findByText('Kestle');
      // The chain does not check the signal between the tones. The right tone stays away only
      // because an aborted left tone does not fulfil its promise, even when it is finished
      // afterwards.
      await act(async () => left.finish());
      expect(asked()).toEqual([LEFT]);
    },
  );

  it('plays the left tone at once, with the waveform and its line, and no tap asked for', async () => {
    await openColdOpen();
    expect(asked()).toEqual([LEFT]);
    expect(screen.getByTestId('cold-wave', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(PLAYING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'TAP TO LISTEN' })).toBeNull();
    // A running engine is played directly; waiting for it is only for output that is held back.
    expect(engine.whenRunning).not.toHaveBeenCalled();
  });
});
