// The autoplay rule's other side: the gate the cold open draws stands where the waveform will, at
// a narrow phone's width and a desktop window's, and the system's reduced-motion preference is
// followed in Settings and by the Tempo halo.
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, PHONE, screenshot } from './browser';
import { freshPage as freshPageOf, GATE_DRAWN, openUntouched, settle } from './gate';

let browser: Browser;
const errors: string[] = [];

// Without the flag that lets audio start before a gesture.
beforeAll(async () => {
  browser = await launch({ autoplay: false });
});

afterAll(async () => {
  await browser?.close();
});

const freshPage = (
  viewport = PHONE,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
) => freshPageOf(browser, errors, viewport, options);

describe('the system asks for less motion', () => {
  /** The transforms of every element that has one, read twice a little apart. */
  async function transformsTwice(page: Page): Promise<[string[], string[]]> {
    const read = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('div'))
          .map((el) => getComputedStyle(el).transform)
          .filter((t) => t !== 'none'),
      );
    const first = await read();
    await page.waitForTimeout(250);
    return [first, await read()];
  }

  it('shows Reduce motion on in Settings until the listener flips it', async () => {
    const { context, page } = await freshPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(baseUrl + '/settings');
    const control = page.getByRole('switch', { name: 'Reduce motion' });
    await control.waitFor();
    // The page is built with motion; the system's preference shows once the app is in place.
    expect(await settle(() => control.isChecked(), true)).toBe(true);
    // The system changing its mind is followed while the listener has not chosen.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await settle(() => control.isChecked(), false)).toBe(false);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await settle(() => control.isChecked(), true)).toBe(true);
    await screenshot(page, 'sound-gate-settings-reduced');
    // The listener's choice holds against the system, across a reload.
    await control.click();
    expect(await control.isChecked()).toBe(false);
    await page.reload();
    await control.waitFor();
    expect(await control.isChecked()).toBe(false);
    await context.close();
  });

  it('keeps the Tempo halo still, where it pulses without the preference', async () => {
    for (const reducedMotion of ['reduce', 'no-preference'] as const) {
      const { context, page } = await freshPage(PHONE, { reducedMotion });
      await page.goto(baseUrl + '/experiment/tempo');
      await page.getByTestId('tempo-readout').waitFor();
      await page.waitForTimeout(400);
      const [first, second] = await transformsTwice(page);
      expect(first.length).toBeGreaterThan(0);
      if (reducedMotion === 'reduce') expect(second).toEqual(first);
      else expect(second).not.toEqual(first);
      await context.close();
    }
  });
});

describe('the gate at other widths', () => {
  it.each([
    [320, 568],
    [1280, 800],
  ])('stands in the waveform’s place at %p points wide', async (width, height) => {
    const { context, page } = await freshPage({ width, height });
    await openUntouched(page, '/', GATE_DRAWN);
    const listen = page.getByRole('button', { name: 'TAP TO LISTEN' });
    await listen.waitFor();
    const box = await listen.boundingBox();
    const ears = await page.getByText('LEFT', { exact: true }).boundingBox();
    if (!box || !ears) throw new Error('the gate or the ears are not laid out');
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Above LEFT and RIGHT, from the start edge of the row they make.
    expect(box.y + box.height).toBeLessThanOrEqual(ears.y);
    expect(Math.abs(box.x - ears.x)).toBeLessThan(1);
    await screenshot(page, `sound-gate-${width}`);
    await context.close();
    expect(errors).toEqual([]);
  });
});
