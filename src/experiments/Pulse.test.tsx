import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Polyline } from '../platform/vector';
import { pulsePatternBars } from '../audio/sounds';
import { Waveform } from '../components/Waveform';
import { useAppStore } from '../state/store';
import { acts, palette } from '../theme';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { at } from '../testing/lists';
import { appRoutes } from '../testing/appRoutes';

jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;

const store = () => useAppStore.getState();
const stageLine = () => screen.getByTestId('pulse-stage');
const rating = (n: number) => screen.getByRole('button', { name: String(n) });
const selected = () =>
  [1, 2, 3, 4, 5].filter((n) => rating(n).props.accessibilityState?.selected === true);
const play = () => fireEvent.press(screen.getByTestId('pulse-play'));
const rate = (n: number) => fireEvent.press(rating(n));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const curvePoints = () => screen.UNSAFE_getByType(Polyline).props.points;

async function openPulse() {
  act(() => router.push('/experiment/pulse'));
  await screen.findByTestId('pulse-stage');
}

async function launchOnPulse() {
  const app = renderRouter(appRoutes, { initialUrl: '/home' });
  await screen.findByText('Kestle');
  await openPulse();
  return app;
}

/** Plays and rates the current stage, then waits out the move. */
function passStage(n: number) {
  play();
  rate(n);
  wait(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  act(() => store().reset());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Pulse', () => {
  it.each([
    [1, 'STAGE 1 / 3 · STRAIGHT', []],
    [2, 'STAGE 2 / 3 · MEDIUM', [3]],
    [3, 'STAGE 3 / 3 · HEAVY', [3, 3]],
  ])('on stage %i a rating before PLAY changes nothing', async (_, line, earlier) => {
    await launchOnPulse();
    earlier.forEach(passStage);
    expect(stageLine()).toHaveTextContent(line);
    expect(rating(4)).toBeDisabled();
    rate(4);
    wait(1000);
    expect(stageLine()).toHaveTextContent(line);
    play();
    expect(selected()).toEqual([]);
    expect(rating(4)).toBeEnabled();
    wait(1000);
    expect(stageLine()).toHaveTextContent(line);
  });

  it('plays the stage’s groove on PLAY and again on PLAY AGAIN, and draws its bars', async () => {
    await launchOnPulse();
    const prompt = screen.getByTestId('pulse-prompt');
    expect(prompt).toHaveStyle({ color: palette.light.inkMuted });
    play();
    expect(screen.getByRole('button', { name: 'PLAY AGAIN' })).toBeTruthy();
    expect(prompt).toHaveStyle({ color: palette.light.ink });
    play();
    rate(3);
    wait(300);
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Waveform).props.values).toEqual(pulsePatternBars('medium'));
    play();
    expect(engine.playLoop.mock.calls).toEqual([['straight'], ['straight'], ['medium']]);
  });

  it('keeps the later of two quick ratings and moves 300 ms after the first', async () => {
    await launchOnPulse();
    play();
    rate(2);
    wait(200);
    rate(4);
    expect(selected()).toEqual([4]);
    wait(99);
    expect(stageLine()).toHaveTextContent('STAGE 1 / 3 · STRAIGHT');
    wait(1);
    expect(stageLine()).toHaveTextContent('STAGE 2 / 3 · MEDIUM');
    expect(selected()).toEqual([]);
    expect(rating(1)).toBeDisabled();
    passStage(1);
    play();
    rate(5);
    // Stage 1 rated 4 sits at y 20.
    expect(curvePoints()).toBe('0,20 140,80 280,0');
  });

  it.each([
    [[1, 3, 5], '0,80 140,40 280,0'],
    [[3, 3, 3], '0,40 140,40 280,40'],
  ])('the third rating of %j shows the result at once, the curve through %s', async (r, points) => {
    await launchOnPulse();
    passStage(at(r, 0));
    passStage(at(r, 1));
    play();
    rate(at(r, 2));
    expect(screen.queryByTestId('pulse-stage')).toBeNull();
    expect(screen.getByTestId('pulse-result')).toHaveTextContent(
      'Almost everyone peaks in the middle: some syncopation, not too much.',
    );
    expect(curvePoints()).toBe(points);
    expect(screen.UNSAFE_getByType(Polyline).props).toMatchObject({
      fill: 'none',
      stroke: acts.light[1].accent,
      strokeWidth: 2,
    });
  });

  it('CONTINUE completes the experiment and opens its card once, even tapped twice', async () => {
    const app = await launchOnPulse();
    [2, 5, 3].forEach(passStage);
    const proceed = screen.getByRole('button', { name: 'CONTINUE' });
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    await screen.findByTestId('result-card');
    expect(app.getPathname()).toBe('/card/card-pulse');
    expect(store().progress.completed).toContain('pulse');
    expect(store().progress.cards).toContain('card-pulse');
    act(() => router.back());
    expect(app.getPathname()).toBe('/experiment/pulse');
    expect(screen.getByTestId('pulse-result')).toBeTruthy();
  });

  it('drops a pending move when left, and the next visit starts at stage 1', async () => {
    const error = jest.spyOn(console, 'error');
    await launchOnPulse();
    passStage(2);
    play();
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    rate(5);
    const moves = setTimer.mock.calls.flatMap(([, ms], i) =>
      ms === 300 ? [at(setTimer.mock.results, i).value] : [],
    );
    expect(moves).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^Back, / }));
    await screen.findByText('Kestle');
    expect(clearTimer).toHaveBeenCalledWith(moves[0]);
    wait(1000);
    expect(error).not.toHaveBeenCalled();
    await openPulse();
    expect(stageLine()).toHaveTextContent('STAGE 1 / 3 · STRAIGHT');
    expect(screen.getByRole('button', { name: 'PLAY' })).toBeTruthy();
    expect(rating(1)).toBeDisabled();
  });
});
