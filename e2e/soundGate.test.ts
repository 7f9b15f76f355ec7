// The browser's ordinary autoplay rule: a page's audio context stays suspended until a gesture.
// The cold open makes no context until that gesture and asks for it before it claims a tone, and
// an experiment opened by its path waits for it. (The gate's layout and the reduced-motion
// preference are e2e/gateLayout.test.ts.)
import type { Browser } from 'playwright-core';
import { baseUrl, launch, PHONE, pressCentre, screenshot, takesPresses } from './browser';
import { heardTo, onsetAfter, readTap, type TapReport } from './audioTap';
import {
  CONTEXT_MADE,
  contextStates,
  freshPage as freshPageOf,
  GATE_DRAWN,
  openUntouched,
  settle,
} from './gate';

let browser: Browser;
const errors: string[] = [];

// Without the flag that lets audio start before a gesture.
beforeAll(async () => {
  browser = await launch({ autoplay: false });
});

afterAll(async () => {
  await browser?.close();
});

const freshPage = () => freshPageOf(browser, errors);

/** Seconds during which both ears carried a clear tone at once. */
function bothAtOnce(report: TapReport): number {
  const both = report.blocks.filter((b) => Math.min(b.left, b.right) > 0.05);
  return both.length * (128 / report.sampleRate);
}

describe('sound waits for the first gesture', () => {
  it('the cold open asks for a tap, claims nothing, then plays left and then right', async () => {
    const { context, page } = await freshPage();
    await openUntouched(page, '/', GATE_DRAWN);
    // Nothing is made before the gesture, since nothing could sound: nothing has been heard.
    await page.waitForTimeout(1200);
    expect(await contextStates(page)).toEqual([]);
    await page.getByText('Someone is doing this to you.').waitFor();
    const listen = page.getByRole('button', { name: 'TAP TO LISTEN' });
    expect(await page.getByText('A tone is playing', { exact: false }).count()).toBe(0);
    expect((await readTap(page)).blocks).toEqual([]);

    // Full width within the gutters, and at least 44 points tall.
    const box = await listen.boundingBox();
    if (!box) throw new Error('TAP TO LISTEN is not laid out');
    expect(box.width).toBeGreaterThanOrEqual(PHONE.width - 2 * 24 - 1);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, 'sound-gate-390');

    // The press itself lets the sound out, and the gate gives way to the waveform before the
    // button is let go: a plain press, which does not ask that the button still be there.
    await takesPresses(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // One context, made at the press, and running.
    expect(await settle(async () => (await contextStates(page)).at(-1), 'running')).toBe('running');
    expect((await contextStates(page)).filter((state) => state === 'made')).toEqual(['made']);
    await page.getByText('A tone is playing. Notice how it changes your pulse.').waitFor();
    await page.getByTestId('cold-wave').waitFor({ state: 'attached' });
    expect(await listen.count()).toBe(0);
    // Both tones, 600 ms each, heard whole from the first one's start.
    const report = await heardTo(page, (await onsetAfter(page, 0)) + 1.3);
    const leftOnly = report.blocks
      .filter((b) => b.left > 0.01 && b.right < 0.001)
      .map((b) => b.time);
    const rightOnly = report.blocks
      .filter((b) => b.right > 0.01 && b.left < 0.001)
      .map((b) => b.time);
    const span = (times: number[]) => (times.at(-1) ?? 0) - (times[0] ?? 0);
    expect(span(leftOnly)).toBeGreaterThan(0.5);
    expect(span(rightOnly)).toBeGreaterThan(0.5);
    expect(rightOnly[0]).toBeGreaterThan(leftOnly.at(-1) ?? Infinity);
    // Never the two tones together, as when both were queued on a clock that stood still.
    expect(bothAtOnce(report)).toBeLessThan(0.02);
    await screenshot(page, 'sound-gate-playing');
    await context.close();
  });

  it('plays both tones whole when the output says it runs a second before its clock moves', async () => {
    const { context, page } = await freshPage();
    // As a browser did under load, and a Bluetooth output does: a context made at the press says
    // it runs at once, while its clock stands still for a second before the output begins.
    await context.addInitScript(() => {
      window.AudioContext = new Proxy(window.AudioContext, {
        construct(target, args: ConstructorParameters<typeof AudioContext>, newTarget) {
          const ctx = Reflect.construct(target, args, newTarget) as AudioContext;
          Object.defineProperty(ctx, 'state', { configurable: true, get: () => 'running' });
          void ctx.suspend();
          setTimeout(() => {
            void ctx.resume().then(() => delete (ctx as { state?: string }).state);
          }, 1000);
          return ctx;
        },
      });
    });
    await openUntouched(page, '/', GATE_DRAWN);
    await pressCentre(page, page.getByRole('button', { name: 'TAP TO LISTEN' }));
    const report = await heardTo(page, (await onsetAfter(page, 0)) + 1.3);
    const only = (ear: 'left' | 'right', other: 'left' | 'right') =>
      report.blocks.filter((b) => b[ear] > 0.01 && b[other] < 0.001).map((b) => b.time);
    const span = (times: number[]) => (times.at(-1) ?? 0) - (times[0] ?? 0);
    expect(span(only('left', 'right'))).toBeGreaterThan(0.5);
    expect(span(only('right', 'left'))).toBeGreaterThan(0.5);
    expect(bothAtOnce(report)).toBeLessThan(0.02);
    await context.close();
  });

  it.each(['OK, I FEEL IT', 'SKIP'])('%s as the first press leaves home silent', async (name) => {
    const { context, page } = await freshPage();
    await openUntouched(page, '/', GATE_DRAWN);
    await page.getByText('Someone is doing this to you.').waitFor();
    await pressCentre(page, page.getByRole('button', { name, exact: true }));
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    // The press made the output and let it run: it is there to hear anything left over.
    expect(await settle(async () => (await contextStates(page)).at(-1), 'running')).toBe('running');
    const home = (await readTap(page)).now;
    // As long as the cold open's two tones would have taken.
    const report = await heardTo(page, home + 1.5);
    // A cut tone fades within 30 ms; past that and the output's own delay, nothing at all.
    const after = report.blocks.filter((b) => b.time > home + 0.08);
    expect(after.length).toBeGreaterThan(100);
    expect(Math.max(...after.map((b) => b.peak))).toBeLessThan(0.001);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Tempo opened by its path starts its kick on the first click, on an even grid', async () => {
    const { context, page } = await freshPage();
    await openUntouched(page, '/experiment/tempo', CONTEXT_MADE);
    await page.getByTestId('tempo-readout').waitFor();
    await page.waitForTimeout(1500);
    expect(await contextStates(page)).toEqual(['made', 'suspended']);
    expect((await readTap(page)).onsets).toEqual([]);

    // A click on the readout: a gesture that changes nothing on the screen.
    await page.getByTestId('tempo-readout').click();
    // Two and a half seconds from the first kick: five more beats at 118 BPM.
    const { onsets } = await heardTo(page, (await onsetAfter(page, 0)) + 2.6);
    expect(onsets.length).toBeGreaterThanOrEqual(4);
    // Every gap one beat at 118 BPM, the first one included: nothing was held back to bunch.
    const gaps = onsets.slice(1).map((t, i) => t - (onsets[i] as number));
    for (const gap of gaps) expect(Math.abs(gap - 60 / 118)).toBeLessThan(0.01);
    await context.close();
  });
});

describe('a screen that sounds by itself, opened by its address', () => {
  it.each([
    ['/experiment/tempo', 'tempo-readout'],
    ['/experiment/energy-drink', 'desk-score'],
  ])('%s asks for a tap, and the tap on it starts the sound', async (path, ready) => {
    const { context, page } = await freshPage();
    await openUntouched(page, path, CONTEXT_MADE);
    await page.getByTestId(ready).waitFor();
    const cue = page.getByRole('button', { name: 'TAP FOR SOUND' });
    await cue.waitFor();
    await page.waitForTimeout(800);
    expect(await contextStates(page)).toEqual(['made', 'suspended']);
    expect((await readTap(page)).blocks.filter((b) => b.peak > 0.01)).toEqual([]);
    // On screen, whole, and a full touch target.
    const box = await cue.boundingBox();
    if (!box) throw new Error('TAP FOR SOUND is not laid out');
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, `sound-cue-${ready}`);

    await pressCentre(page, cue);
    expect(await settle(async () => (await contextStates(page)).at(-1), 'running')).toBe('running');
    await cue.waitFor({ state: 'detached' });
    // A second and a half of the output once it runs (its clock stood at 0 until then).
    const heard = (await heardTo(page, 1.5)).blocks.filter((b) => b.peak > 0.05);
    expect(heard.length).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});
