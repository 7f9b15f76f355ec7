/*
 * Drives the first-hit screen through a glide without sound, with a recording engine and a mocked
 * haptic tap in place of the real ones. A test opens the screen from home, presses READY so that
 * the screen calls engine.sweep, and then plays the engine's part by calling the progress callback
 * recorded there. What follows is read from the screen, the store, the tap mock and the glide's
 * stop handle. READY has to come before any report, because no callback exists until the glide is
 * started.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { impactMedium } from '../platform/haptics';
import { storage } from '../state/storage';
import { useAppStore } from '../state/store';
import type { createRecordingEngine } from '../testing/recordingEngine';
import { styleOf } from '../testing/render';
import { openFromHome } from '../testing/openFromHome';

// Jest lifts this call above the imports, so the factory loads the recording engine itself rather
// than using an imported binding; the import above is for the type alone.
jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
/**
 * The same mocked module the screen imports, so calls made by the screen show up on this object.
 */
const { engine } = jest.requireMock('../audio/engine') as ReturnType<typeof createRecordingEngine>;
const impact = impactMedium as jest.Mock;

const store = () => useAppStore.getState();
const readout = () => screen.getByTestId('first-hit-readout');
const fillWidth = () => styleOf(screen.getByTestId('first-hit-fill')).width;
/**
 * A query that gives null when nothing matches, so that a test can assert absence as well as
 * presence.
 */
const notice = () => screen.queryByTestId('first-hit-notice');
const button = (name: string) => screen.queryByRole('button', { name });

/** The progress callback of the latest glide, and the handle the engine gave for it. */
function lastGlide() {
  // The cast spells out the four arguments of a sweep: start, end, duration and the progress
  // callback, which is read below as call[3].
  const calls = engine.sweep.mock.calls as unknown as [
    number,
    number,
    number,
    (f: number) => void,
  ][];
  const results = engine.sweep.mock.results as { value: { stop: jest.Mock } }[];
  const call = calls.at(-1);
  const result = results.at(-1);
  // Fails with a clear message when a test reports before pressing READY.
  if (!call || !result) throw new Error('no glide was started');
  return { report: call[3], stop: result.value.stop };
}

/**
 * Wrapped in act because a report can redraw the number, line and notice, and on arrival changes
 * the phase.
 */
const report = (f: number) => act(() => lastGlide().report(f));

/** What the engine reports every 50 ms of a 30 s glide from 200 to 30 Hz, the last exactly 30. */
function glideReports(): number[] {
  const values: number[] = [];
  for (let k = 1; ; k++) {
    const p = Math.min(1, (k * 50) / 30000);
    // The first value is about 199.72, and each later one is 170 / 600, about 0.283 Hz, lower. At
    // k = 600, p is exactly 1 and the value exactly 30, so the list holds 600 reports.
    values.push(200 + (30 - 200) * p);
    if (p >= 1) return values;
  }
}

/**
 * Every tenth of those reports, one each half second, and the last: still two or more in every
 * 5 Hz step, at a tenth of the renders.
 */
const everyHalfSecond = (): number[] =>
  glideReports().filter((_f, i, all) => i % 10 === 9 || i === all.length - 1);

const openFirstHit = () => openFromHome('first-hit', 'first-hit-readout');

async function pressReady() {
  // Awaiting the press also lets the effect that starts the sweep run, so lastGlide works straight
  // afterwards.
  await fireEvent.press(screen.getByRole('button', { name: 'READY' }));
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so sweep still returns a handle with
  // a stop.
  jest.clearAllMocks();
  await act(() => {
    store().reset();
    // The dark palette, so that act 1's accent pair is a known one.
    store().setSetting('theme', 'dark');
    store().setSetting('haptics', true);
    // Arrival sets this to true, so it has to start false for the tests to see the change.
    store().setSetting('volumeCapAck', false);
  });
});

describe('FirstHit', () => {
  it('before READY shows 200 Hz, an empty line, no notice, and makes no sound or tap', async () => {
    await openFirstHit();
    expect(readout()).toHaveTextContent('200', { exact: true });
    expect(screen.getByText('HZ')).toBeTruthy();
    expect(screen.getByLabelText('200 HZ')).toBeTruthy();
    expect(fillWidth()).toBe('0%');
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(0);
    expect(notice()).toBeNull();
    expect(screen.getByText('Hold your phone flat against your chest.')).toBeTruthy();
    expect(button('CONTINUE')).toBeNull();
    // The effect returns early while the phase is "ready", so opening the screen alone starts
    // nothing.
    expect(engine.sweep).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('wears act 1’s chrome and accent', async () => {
    await openFirstHit();
    expect(screen.getByText('ACT 1 · YOU')).toBeTruthy();
    expect(screen.getByText('03 / FIRST HIT')).toBeTruthy();
    expect(styleOf(screen.getByTestId('status-dot')).backgroundColor).toBe('#22D3EE');
    expect(styleOf(screen.getByTestId('first-hit-fill')).backgroundColor).toBe('#22D3EE');
    expect(styleOf(screen.getByTestId('first-hit-ready')).backgroundColor).toBe('#22D3EE');
    expect(styleOf(screen.getByText('READY')).color).toBe('#001F33');
  });

  it('READY starts the 30 s glide from 200 to 30 Hz and leaves no button during it', async () => {
    await openFirstHit();
    await pressReady();
    expect(engine.sweep).toHaveBeenCalledTimes(1);
    expect(engine.sweep).toHaveBeenCalledWith(200, 30, 30000, expect.any(Function));
    expect(button('READY')).toBeNull();
    expect(button('CONTINUE')).toBeNull();
    // A report above the arrival point leaves the phase at "sweeping", which draws neither button.
    await report(120);
    expect(button('READY')).toBeNull();
    expect(button('CONTINUE')).toBeNull();
  });

  // The fill is the share of the 170 Hz covered: at 100 Hz, 100 / 170 gives 59%. At 59.5 Hz the
  // number rounds up to 60, yet the notice shows, because it compares the unrounded frequency; at
  // exactly 60 it stays hidden.
  it.each([
    [200, '200', '0%', false],
    [100, '100', '59%', false],
    [60, '60', '82%', false],
    [59.5, '60', '83%', true],
    [59, '59', '83%', true],
    [30, '30', '100%', true],
  ])('at %d Hz reads %s, fills %s, notice shown: %s', async (f, shown, width, hasNotice) => {
    await openFirstHit();
    await pressReady();
    await report(f);
    expect(readout()).toHaveTextContent(shown, { exact: true });
    expect(screen.getByLabelText(`${shown} HZ`)).toBeTruthy();
    expect(fillWidth()).toBe(width);
    // parseInt drops the percent sign, so the announced value is held to the same number as the
    // drawn width.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(parseInt(width, 10));
    if (hasNotice) {
      expect(notice()).toHaveTextContent("Below 60 Hz you will want to turn it up. Don't.");
    } else {
      expect(notice()).toBeNull();
    }
  });

  it('taps once on the first report below 60 Hz and on entering each 5 Hz step: six in all', async () => {
    await openFirstHit();
    await pressReady();
    const tappedAt: number[] = [];
    // Above 60 Hz one report a half second; below it, where the steps are, every report.
    const reports = glideReports().filter((f, i) => f < 60 || i % 10 === 9);
    for (const f of reports) {
      // Comparing the count around each report ties a tap to the frequency that caused it, which a
      // final total could not show.
      const before = impact.mock.calls.length;
      await report(f);
      if (impact.mock.calls.length > before) tappedAt.push(f);
    }
    // The first report under each of 60, 55, 50, 45, 40 and 35 Hz; the closing 30 Hz does not tap.
    const firstUnder = (hz: number) => glideReports().find((f) => f < hz);
    // The expected values come from the full list, and the same arithmetic makes them exactly
    // equal. Under 60 Hz the first is report 495, at 59.75 Hz; under 35 Hz it is report 583, at
    // about 34.82 Hz.
    expect(tappedAt).toEqual([60, 55, 50, 45, 40, 35].map(firstUnder));
    expect(impact).toHaveBeenCalledTimes(6);
    // The glide ran once: redraws along the way never restarted it.
    expect(engine.sweep).toHaveBeenCalledTimes(1);
  });

  it('with haptics off glides, warns and arrives the same, without a single tap', async () => {
    await act(() => store().setSetting('haptics', false));
    await openFirstHit();
    await pressReady();
    for (const f of everyHalfSecond()) await report(f);
    expect(impact).not.toHaveBeenCalled();
    expect(readout()).toHaveTextContent('30', { exact: true });
    expect(notice()).not.toBeNull();
    expect(button('CONTINUE')).not.toBeNull();
    // The acknowledgement hangs on arrival alone, outside the haptics check.
    expect(store().settings.volumeCapAck).toBe(true);
  });

  it('follows the haptics setting switched during the glide', async () => {
    await openFirstHit();
    await pressReady();
    await report(57);
    expect(impact).toHaveBeenCalledTimes(1);
    await act(() => store().setSetting('haptics', false));
    // Both reports enter new steps, but with haptics off the screen neither taps nor records them,
    // so its last step is still the one from 57 Hz.
    await report(52);
    await report(47);
    expect(impact).toHaveBeenCalledTimes(1);
    await act(() => store().setSetting('haptics', true));
    // Step 9 was never recorded while off, so the first report back on taps at once.
    await report(46);
    expect(impact).toHaveBeenCalledTimes(2);
    // 45.5 Hz lies in the same 5 Hz step as 46, so no second tap follows.
    await report(45.5);
    expect(impact).toHaveBeenCalledTimes(2);
    // Switching the setting carries the same glide on rather than restarting the tone.
    expect(engine.sweep).toHaveBeenCalledTimes(1);
    expect(lastGlide().stop).not.toHaveBeenCalled();
  });

  it('arrives at 30.5 Hz, not above: CONTINUE, a full line and the volume warning acknowledged', async () => {
    await openFirstHit();
    await pressReady();
    // Just above the threshold nothing may change yet; the next report, 0.1 Hz lower, brings the
    // button and the setting together.
    await report(30.6);
    expect(button('CONTINUE')).toBeNull();
    expect(store().settings.volumeCapAck).toBe(false);
    await report(30.5);
    expect(button('CONTINUE')).not.toBeNull();
    expect(store().settings.volumeCapAck).toBe(true);
    // Reads the stored copy as well as the store. The fallback object turns a missing entry into a
    // failed comparison instead of a parse error.
    expect(JSON.parse(storage.getString('settings') ?? '{}').volumeCapAck).toBe(true);
  });

  it('at the end of a full glide reads 30, fills the line and stores the acknowledgement', async () => {
    await openFirstHit();
    await pressReady();
    for (const f of everyHalfSecond()) await report(f);
    expect(readout()).toHaveTextContent('30', { exact: true });
    expect(fillWidth()).toBe('100%');
    expect(notice()).not.toBeNull();
    expect(button('CONTINUE')).not.toBeNull();
    expect(button('READY')).toBeNull();
    // Comparing the whole object also catches an arrival that alters some other setting.
    expect(JSON.parse(storage.getString('settings') ?? '{}')).toEqual({
      theme: 'dark',
      reduceMotion: false,
      haptics: true,
      volumeCapAck: true,
    });
  });

  it('left at 45 Hz stops the glide, ignores a late report, and starts afresh next time', async () => {
    const errors = jest.spyOn(console, 'error');
    const app = await openFirstHit();
    await pressReady();
    // Half-second reports fall by about 2.83 Hz, so the last one at or above 45 is 47 Hz: well
    // into the taps and the notice, but short of arrival.
    for (const f of everyHalfSecond().filter((f) => f >= 45)) await report(f);
    const { report: late, stop } = lastGlide();
    expect(stop).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: /^Back, / }));
    expect(app.getPathname()).toBe('/home');
    // Leaving unmounts the screen, and the effect's cleanup stops the glide.
    expect(stop).toHaveBeenCalledTimes(1);

    // Outside act on purpose: a report that changed state now would warn.
    expect(() => late(30)).not.toThrow();
    // A report of 30 Hz counts as arrival, so without the screen's live flag it would have set the
    // acknowledgement.
    expect(store().settings.volumeCapAck).toBe(false);
    expect(store().progress.completed).toEqual([]);
    expect(errors).not.toHaveBeenCalled();

    await act(() => router.push('/experiment/first-hit'));
    await screen.findByTestId('first-hit-readout');
    expect(readout()).toHaveTextContent('200', { exact: true });
    expect(fillWidth()).toBe('0%');
    expect(button('READY')).not.toBeNull();
    expect(notice()).toBeNull();
    // The new visit waits for its own READY, so the count still stands at the first visit's glide.
    expect(engine.sweep).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('CONTINUE completes once and opens one card, even when tapped twice', async () => {
    const app = await openFirstHit();
    await pressReady();
    for (const f of everyHalfSecond()) await report(f);
    // Kept in a variable so that both presses hit the same element, even if the first one already
    // moves on to the card.
    const next = screen.getByRole('button', { name: 'CONTINUE' });
    await fireEvent.press(next);
    await fireEvent.press(next);
    await screen.findByRole('button', { name: 'NEXT · TEMPO' });
    expect(app.getPathnameWithParams()).toBe('/card/card-first-hit');
    expect(store().progress.completed).toEqual(['first-hit']);
    expect(store().progress.cards).toEqual(['card-first-hit']);
    // One card on the stack: going back once lands on the experiment, glide over, still done.
    await act(() => router.back());
    expect(app.getPathname()).toBe('/experiment/first-hit');
    // The experiment stayed mounted beneath the card, so its phase and last frequency are as they
    // were left.
    expect(button('CONTINUE')).not.toBeNull();
    expect(readout()).toHaveTextContent('30', { exact: true });
  });
});
