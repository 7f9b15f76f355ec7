/*
 * Runs the Pulse experiment through the app's routes and checks its cycle: PLAY unlocks the
 * ratings, a rating arms a move 300 ms later, and the third rating swaps the stage for a result
 * with a curve. The helpers press the controls and read back what is drawn, while the recording
 * engine shows which grooves were asked for. The store and the engine's call lists are shared
 * between tests, so both are emptied before each one. Fake timers go in before the screen renders,
 * which lets the tests stop one millisecond short of a move.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { processColor } from 'react-native';
import { pulsePatternBars } from '../audio/sounds';
import { useAppStore } from '../state/store';
import { acts, palette } from '../theme';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { at, only } from '../testing/lists';
import { styleOf } from '../testing/render';
import { appRoutes } from '../testing/appRoutes';

// Jest lifts this call above the imports, so the factory fetches the recording engine itself
// instead of using an imported name.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
/**
 * This is the same mocked module the screen imports, so calls made by the screen show up on these
 * mocks.
 */
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const store = () => useAppStore.getState();
const stageLine = () => screen.getByTestId('pulse-stage');
const rating = (n: number) => screen.getByRole('button', { name: String(n) });
/**
 * Returns a list rather than one number, so two ratings selected at once would fail the
 * comparison.
 */
const selected = () =>
  [1, 2, 3, 4, 5].filter((n) => rating(n).props.accessibilityState?.selected === true);
const play = () => fireEvent.press(screen.getByTestId('pulse-play'));
const rate = (n: number) => fireEvent.press(rating(n));
/**
 * The clock moves inside act so that state changes made by due timers are rendered before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The curve's line as drawn; the drawing is hidden from a screen reader. */
const curveLine = () => screen.getByTestId('pulse-curve-line', { includeHiddenElements: true });
/** The line's points, "x,y x,y …", read back from the path it is drawn as: "Mx y x y …". */
function curvePoints(): string {
  // "M0 20 140 80 280 0" splits into six numbers; each even index is an x and takes the number
  // after it as its y, giving "0,20 140,80 280,0".
  const numbers = (curveLine().props.d as string).replace(/^M/, '').split(' ');
  const pairs = numbers.flatMap((n, i) => (i % 2 === 0 ? [`${n},${at(numbers, i + 1)}`] : []));
  return pairs.join(' ');
}
/** Heights of the bars under the stage line: the waveform is the hidden view beside it. */
function barHeights(): unknown[] {
  // The waveform has no test ID here, so it is found as the stage line's sibling marked
  // aria-hidden.
  const beside = screen.getByTestId('pulse-stage').parent?.children ?? [];
  const hidden = beside.flatMap((el) =>
    typeof el !== 'string' && el.props['aria-hidden'] ? [el] : [],
  );
  return only(hidden).children.map((bar) => (typeof bar === 'string' ? bar : styleOf(bar).height));
}

async function openPulse() {
  await act(() => router.push('/experiment/pulse'));
  await screen.findByTestId('pulse-stage');
}

/**
 * Starting at home leaves a screen underneath, which the test that leaves Pulse needs to go back
 * to.
 */
async function launchOnPulse() {
  const app = await renderRouter(appRoutes, { initialUrl: '/home' });
  await screen.findByText('Kestle');
  await openPulse();
  return app;
}

/** Plays and rates the current stage, then waits out the move. */
async function passStage(n: number) {
  // PLAY has to come first, because the ratings are disabled until the stage has been played.
  await play();
  await rate(n);
  await wait(300);
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Pulse', () => {
  // The last column holds the ratings that lead up to the stage: none for stage 1, two for stage
  // 3.
  it.each([
    [1, 'STAGE 1 / 3 · STRAIGHT', []],
    [2, 'STAGE 2 / 3 · MEDIUM', [3]],
    [3, 'STAGE 3 / 3 · HEAVY', [3, 3]],
  ])('on stage %i a rating before PLAY changes nothing', async (_, line, earlier) => {
    await launchOnPulse();
    for (const n of earlier) await passStage(n);
    expect(stageLine()).toHaveTextContent(line);
    expect(rating(4)).toBeDisabled();
    await rate(4);
    // A second is well past the 300 ms move, so a rating wrongly accepted would have changed the
    // stage by now.
    await wait(1000);
    expect(stageLine()).toHaveTextContent(line);
    await play();
    // Nothing is selected after PLAY either, so the early press was dropped and not saved up for
    // later.
    expect(selected()).toEqual([]);
    expect(rating(4)).toBeEnabled();
    await wait(1000);
    expect(stageLine()).toHaveTextContent(line);
  });

  it('plays the stage’s groove on PLAY and again on PLAY AGAIN, and draws its bars', async () => {
    await launchOnPulse();
    const prompt = screen.getByTestId('pulse-prompt');
    expect(prompt).toHaveStyle({ color: palette.light.inkMuted });
    await play();
    expect(screen.getByRole('button', { name: 'PLAY AGAIN' })).toBeTruthy();
    expect(prompt).toHaveStyle({ color: palette.light.ink });
    await play();
    await rate(3);
    await wait(300);
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeTruthy();
    // Every bar of the groove is lower than the waveform's 80, so each stands at its own height.
    expect(barHeights()).toEqual(pulsePatternBars('medium'));
    await play();
    expect(engine.playLoop.mock.calls).toEqual([['straight'], ['straight'], ['medium']]);
  });

  it('keeps the later of two quick ratings and moves 300 ms after the first', async () => {
    await launchOnPulse();
    await play();
    await rate(2);
    // The second rating comes at 200 ms and the checks at 299 and 300 ms. Had it restarted the
    // timer, the move would come at 500 ms.
    await wait(200);
    await rate(4);
    expect(selected()).toEqual([4]);
    await wait(99);
    expect(stageLine()).toHaveTextContent('STAGE 1 / 3 · STRAIGHT');
    await wait(1);
    expect(stageLine()).toHaveTextContent('STAGE 2 / 3 · MEDIUM');
    expect(selected()).toEqual([]);
    expect(rating(1)).toBeDisabled();
    // Stage 2 gets 1 and stage 3 gets 5. A rating sits at 80 minus 20 for each step above 1, so 4,
    // 1 and 5 give 20, 80 and 0; the discarded 2 would have given 60.
    await passStage(1);
    await play();
    await rate(5);
    // Stage 1 rated 4 sits at y 20.
    expect(curvePoints()).toBe('0,20 140,80 280,0');
  });

  it.each([
    [[1, 3, 5], '0,80 140,40 280,0'],
    [[3, 3, 3], '0,40 140,40 280,40'],
  ])('the third rating of %j shows the result at once, the curve through %s', async (r, points) => {
    await launchOnPulse();
    await passStage(at(r, 0));
    await passStage(at(r, 1));
    await play();
    // No wait follows: unlike the first two ratings, the third takes effect without the 300 ms
    // move.
    await rate(at(r, 2));
    expect(screen.queryByTestId('pulse-stage')).toBeNull();
    expect(screen.getByTestId('pulse-result')).toHaveTextContent(
      'Almost everyone peaks in the middle: some syncopation, not too much.',
    );
    expect(curvePoints()).toBe(points);
    // As react-native-svg hands them to the native view: "none" as no brush, a colour processed.
    expect(curveLine().props).toMatchObject({
      fill: null,
      stroke: { type: 0, payload: processColor(acts.light[1].accent) },
      strokeWidth: 2,
    });
  });

  it('CONTINUE completes the experiment and opens its card once, even tapped twice', async () => {
    const app = await launchOnPulse();
    for (const n of [2, 5, 3]) await passStage(n);
    // The element is held so that the second press reaches the same button even after the card has
    // begun to open.
    const proceed = screen.getByRole('button', { name: 'CONTINUE' });
    await fireEvent.press(proceed);
    await fireEvent.press(proceed);
    await screen.findByTestId('result-card');
    expect(app.getPathname()).toBe('/card/card-pulse');
    expect(store().progress.completed).toContain('pulse');
    expect(store().progress.cards).toContain('card-pulse');
    // One step back must land on the experiment; a second card pushed by the double tap would
    // still be on top.
    await act(() => router.back());
    expect(app.getPathname()).toBe('/experiment/pulse');
    expect(screen.getByTestId('pulse-result')).toBeTruthy();
  });

  it('drops a pending move when left, and the next visit starts at stage 1', async () => {
    const error = jest.spyOn(console, 'error');
    await launchOnPulse();
    await passStage(2);
    await play();
    // The spies go on just before the rating, over the fake timers, so that the timer it sets can
    // be recognised by its 300 ms delay.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await rate(5);
    // Results share their index with calls, so this collects the handle each 300 ms timer
    // returned, to be matched against clearTimeout below.
    const moves = setTimer.mock.calls.flatMap(([, ms], i) =>
      ms === 300 ? [at(setTimer.mock.results, i).value] : [],
    );
    expect(moves).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: /^Back, / }));
    await screen.findByText('Kestle');
    expect(clearTimer).toHaveBeenCalledWith(moves[0]);
    // Gives a timer that survived leaving the time to fire and log an error.
    await wait(1000);
    expect(error).not.toHaveBeenCalled();
    await openPulse();
    expect(stageLine()).toHaveTextContent('STAGE 1 / 3 · STRAIGHT');
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeTruthy();
    expect(rating(1)).toBeDisabled();
  });
});
