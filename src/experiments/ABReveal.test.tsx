/*
 * Walks the A/B listening screen from home to its reveal, with the audio engine swapped for a
 * recording double, and checks both the calls that double received and what is on screen. The
 * helpers find panels and picks afresh on use, so they hold across redraws. Two experiments stand
 * for the two flows: tiktok-edits reveals after one pick, loudness-war asks for a second pass at
 * matched levels first. Fake timers drive the 900 ms between those passes, and the store and the
 * recorded calls are wiped before a test starts because both live at module level.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useAppStore } from '../state/store';
import { acts, palette } from '../theme';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { openFromHome } from '../testing/openFromHome';
import { at } from '../testing/lists';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and has to
// fetch the recording engine itself with requireActual.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * The same mocked module instance the screen imports, so calls made by the component can be read
 * here.
 */
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;
const ab = engine.ab;

const accent = acts.light[3].accent;
const store = () => useAppStore.getState();

type Id = 'tiktok-edits' | 'loudness-war';
type Side = 'a' | 'b';

const open = (id: Id) => openFromHome(id, 'ab-status');

const status = () => screen.getByTestId('ab-status');
const panel = (side: Side) => screen.getByTestId(`ab-panel-${side}`);
const tap = (side: Side) => fireEvent.press(panel(side));
/**
 * The query form gives null for a missing button instead of throwing, which lets the tests assert
 * that the picks are absent. pick() relies on the button being there.
 */
const pickButton = (side: Side) =>
  screen.queryByRole('button', { name: `PICK ${side.toUpperCase()}` });
const pick = (side: Side) => fireEvent.press(pickButton(side)!);
/**
 * A goes first, so B is the version left playing and highlighted afterwards. Expectations on the
 * highlight or on the play order depend on this.
 */
async function listenToBoth() {
  await tap('a');
  await tap('b');
}

/**
 * Checks both panels, not just the expected one, so a highlight left behind on the other side
 * fails too. Null means that neither may be selected.
 */
function expectHighlight(side: Side | null) {
  for (const s of ['a', 'b'] as const) {
    if (s === side) expect(panel(s)).toBeSelected();
    else expect(panel(s)).not.toBeSelected();
  }
}

/**
 * The state at the start of a pass: nothing heard, nothing highlighted, no picks. It serves for
 * the first pass and again after the pass change, where only the headline differs.
 */
function expectListening(headline: string) {
  expect(screen.getByText(headline)).toBeTruthy();
  expect(status()).toHaveTextContent('TAP EACH ONE TO LISTEN');
  expect(status()).toHaveStyle({ color: palette.light.inkMuted });
  expect(pickButton('a')).toBeNull();
  expect(pickButton('b')).toBeNull();
  expectHighlight(null);
  // Named by the bare letter: the subtitle stays empty until the reveal.
  expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'B' })).toBeTruthy();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves the mock implementations in place. Without it the exact
  // call lists and counts below would include calls from earlier tests.
  jest.clearAllMocks();
  await act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ABReveal', () => {
  it.each([
    ['tiktok-edits', 'Which one did you hear first?'],
    ['loudness-war', 'Which one sounds better?'],
  ] as const)('%s loads its pair with level matching off and waits for taps', async (id, head) => {
    await open(id);
    expect(ab.load).toHaveBeenCalledWith(id);
    // Comparing the whole call list also rules out a second call, which toHaveBeenCalledWith would
    // let through.
    expect(ab.normalise.mock.calls).toEqual([[false]]);
    expect(ab.play).not.toHaveBeenCalled();
    expect(screen.getByText('ACT 3 · THE TRUTH')).toBeTruthy();
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: accent });
    expectListening(head);
  });

  it('runs on when the pair cannot be loaded', async () => {
    // Listening on the process catches a rejection that no code handled. The finally block takes
    // the listener off even when an expectation fails, so it cannot linger into later tests. The
    // setImmediate below comes from the real timers module, because a faked one would wait for
    // Jest to advance the clock.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Only the next load fails. The tap that follows shows that the screen's flow does not
      // depend on the load having succeeded.
      ab.load.mockImplementationOnce(() => Promise.reject(new Error('not started')));
      await open('tiktok-edits');
      // Node reports an unhandled rejection once the microtasks of the turn have run.
      await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await tap('a');
      expect(status()).toHaveTextContent('PLAYING A — NOW TRY THE OTHER ONE');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('after A alone plays A, highlights it and holds the picks back', async () => {
    await open('tiktok-edits');
    await tap('a');
    expect(ab.play.mock.calls).toEqual([['a']]);
    expect(status()).toHaveTextContent('PLAYING A — NOW TRY THE OTHER ONE');
    expect(status()).toHaveStyle({ color: palette.light.inkMuted });
    expectHighlight('a');
    expect(pickButton('a')).toBeNull();
    expect(pickButton('b')).toBeNull();
  });

  it('after A then B plays B, highlights it and offers both picks in the accent', async () => {
    await open('tiktok-edits');
    await listenToBoth();
    expect(ab.play.mock.calls).toEqual([['a'], ['b']]);
    expect(status()).toHaveTextContent('HEARD BOTH. PICK ONE.');
    expect(status()).toHaveStyle({ color: accent });
    expectHighlight('b');
    expect(pickButton('a')).toBeEnabled();
    expect(pickButton('b')).toBeEnabled();
    // Moving from A to B sends no stop; the second play call alone marks the switch.
    expect(ab.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['a', 'YOU PICKED THE MASTER'],
    ['b', 'YOU PICKED THE EDIT — SO DID MOST PEOPLE'],
  ] as const)('tiktok-edits: PICK %s stops the sound and reveals "%s"', async (side, tag) => {
    await open('tiktok-edits');
    await listenToBoth();
    await pick(side);
    expect(ab.stop).toHaveBeenCalledTimes(1);
    // This experiment has a single pass, so the only normalise call is the one with false made on
    // opening.
    expect(ab.normalise).not.toHaveBeenCalledWith(true);
    expect(screen.getByTestId('ab-tag')).toHaveTextContent(tag);
    expect(screen.getByTestId('ab-tag')).toHaveStyle({ color: accent });
    expect(screen.getByTestId('ab-quote')).toHaveTextContent(/^The label put out the sped-up/);
    expect(screen.getByTestId('ab-tier')).toHaveTextContent('REPORTED');
    expect(screen.getByTestId('ab-source')).toHaveTextContent(/\S/);
    // The status line and the reveal are two branches of one condition, so showing the reveal has
    // to remove the status.
    expect(screen.queryByTestId('ab-status')).toBeNull();
    expect(screen.getByRole('button', { name: 'A · 1.00x, ORIGINAL MASTER' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'B · 1.25x, EDIT UPLOAD' })).toBeTruthy();
    expectHighlight(side);

    // The reveal holds: the panels neither play nor move the highlight.
    await tap('a');
    await tap('b');
    // The two plays are the ones from listenToBoth; the two taps after the reveal add none.
    expect(ab.play).toHaveBeenCalledTimes(2);
    expectHighlight(side);
  });

  it('loudness-war: the first pick level-matches, and 900 ms later both are heard again', async () => {
    await open('loudness-war');
    await listenToBoth();
    await pick('a');
    expect(ab.stop).toHaveBeenCalledTimes(1);
    expect(ab.normalise.mock.calls).toEqual([[false], [true]]);
    // Jest numbers calls across all mocks, so the two orders can be compared. Index 1 of normalise
    // is the call with true, index 0 being the one from opening. The sound therefore stops before
    // the level changes, and the change is not heard in the middle of playback.
    expect(ab.stop.mock.invocationCallOrder[0]).toBeLessThan(
      at(ab.normalise.mock.invocationCallOrder, 1),
    );
    expect(screen.queryByTestId('ab-reveal')).toBeNull();
    expectHighlight(null);

    // Between the passes the panels and the picks are at rest.
    await tap('b');
    // The pick button is still rendered at this point, only disabled, so the helper finds it and
    // the press has no effect.
    await pick('b');
    expect(ab.play).toHaveBeenCalledTimes(2);
    expect(ab.stop).toHaveBeenCalledTimes(1);
    // 899 ms leaves the first headline up and one more millisecond brings the second, which pins
    // the delay at exactly 900 ms.
    await act(() => jest.advanceTimersByTime(899));
    expect(screen.getByText('Which one sounds better?')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(1));
    expectListening('Now the same two, matched to the same level. Pick again.');
    // B comes first this time. One version heard in the second pass must not bring the picks back,
    // so what was heard in the first pass cannot count any more.
    await tap('b');
    expect(pickButton('a')).toBeNull();
    await tap('a');
    await pick('b');
    expect(ab.play.mock.calls).toEqual([['a'], ['b'], ['b'], ['a']]);
    expect(ab.stop).toHaveBeenCalledTimes(2);
    // One call on opening and one at the first pick. The second pick goes straight to the reveal
    // and leaves the level alone.
    expect(ab.normalise).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ab-tag')).toHaveTextContent('PICK ONE TO REVEAL');
    expect(screen.getByTestId('ab-quote')).toHaveTextContent(
      'Louder only wins until the levels are matched.',
    );
    expect(screen.getByTestId('ab-tier')).toHaveTextContent('STUDIED');
    expect(screen.getByRole('button', { name: 'B, MASTER 2 (LOUDER)' })).toBeTruthy();
    expectHighlight('b');
  });

  it('leaving stops the sound and drops the pass change; the next visit starts unmatched', async () => {
    await open('loudness-war');
    // After the render: it installs its own fake timers.
    const set = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    await listenToBoth();
    await pick('b');
    // The spies still call through, so the result at the same index as the 900 ms call is the
    // handle the screen received. That ties the later clearTimeout to this timer and not to some
    // other one.
    const passChange = at(
      set.mock.results,
      set.mock.calls.findIndex(([, ms]) => ms === 900),
    ).value;
    await act(() => router.back());
    // One stop comes from the pick and the other from the screen's cleanup on leaving.
    expect(ab.stop).toHaveBeenCalledTimes(2);
    expect(cleared).toHaveBeenCalledWith(passChange);

    await act(() => router.push('/experiment/loudness-war'));
    await screen.findByTestId('ab-status');
    expect(ab.normalise).toHaveBeenLastCalledWith(false);
    // 2000 ms is well past the 900 ms wait, so a pass change carried over from the first visit
    // would have had time to show.
    await act(() => jest.advanceTimersByTime(2000));
    expectListening('Which one sounds better?');
  });

  it('leaving while a version plays stops it', async () => {
    await open('tiktok-edits');
    await tap('b');
    await act(() => router.back());
    expect(ab.stop).toHaveBeenCalledTimes(1);
  });

  it('CONTINUE completes once and opens the card; closing it returns to the reveal', async () => {
    // Spied on before the screen renders, so a reference to the action taken during rendering is
    // already the watched one.
    const complete = jest.spyOn(store(), 'complete');
    const app = await open('tiktok-edits');
    await listenToBoth();
    await pick('b');
    const next = screen.getByRole('button', { name: 'CONTINUE' });
    await fireEvent.press(next);
    await fireEvent.press(next);
    expect(complete.mock.calls).toEqual([['tiktok-edits']]);
    expect(app.getPathname()).toBe('/card/card-tiktok');
    // One step back reaches the experiment, so the second press did not stack another card. The
    // tag still being there shows that the screen kept its state underneath.
    await act(() => router.back());
    expect(screen.getByTestId('ab-tag')).toHaveTextContent(/^YOU PICKED THE EDIT/);
    expect(app.getPathname()).toBe('/experiment/tiktok-edits');
  });
});
