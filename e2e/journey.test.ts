import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, openPage, screenshot, takesPresses } from './browser';
import {
  heardTo,
  lastPress,
  onsetAfter,
  pitchOf,
  readTap,
  recentBlocks,
  soundingSeconds,
} from './audioTap';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ context, page, errors } = await openPage(browser, { tap: true }));
});

afterAll(async () => {
  await browser?.close();
});

const rowLabel = (id: string) => page.getByTestId(`row-${id}`).getAttribute('aria-label');

async function dragFaderTo(fraction: number) {
  const box = (await page.getByTestId('tempo-fader').boundingBox())!;
  const x = box.x + box.width / 2;
  const valueFraction = (118 - 50) / (160 - 50);
  const startY = box.y + box.height * (1 - valueFraction);
  await takesPresses(page);
  await page.mouse.move(x, startY);
  await page.mouse.down();
  const endY = box.y + box.height * (1 - fraction);
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, startY + ((endY - startY) * i) / 12);
  await page.mouse.up();
}

/** Seconds of output that carried sound, over the last `seconds` the tap has heard. */
async function soundingIn(seconds: number): Promise<{ sounding: number; onsets: number[] }> {
  const report = await readTap(page);
  const recent = recentBlocks(report, seconds);
  const from = recent[0]?.time ?? Infinity;
  return {
    sounding: soundingSeconds(report, recent),
    onsets: report.onsets.filter((t) => t >= from),
  };
}

/** The audio time now: a journey's later listening is counted from it. */
const audioNow = async () => (await readTap(page)).now;

describe('a first listener, end to end', () => {
  it('meets the cold open, then home with only Tempo open', async () => {
    await page.goto(baseUrl + '/');
    await page.getByText('Someone is doing this to you.').waitFor();
    await screenshot(page, 'journey-cold-open');
    // A tone in the left ear, then one in the right, 600 ms each: both heard whole.
    const { blocks } = await heardTo(page, (await onsetAfter(page, 0)) + 1.3);
    const leftOnly = blocks.filter((b) => b.left > 0.01 && b.right < 0.001).map((b) => b.time);
    const rightOnly = blocks.filter((b) => b.right > 0.01 && b.left < 0.001).map((b) => b.time);
    const span = (times: number[]) => (times.at(-1) ?? 0) - (times[0] ?? 0);
    expect(span(leftOnly)).toBeGreaterThan(0.5);
    expect(span(rightOnly)).toBeGreaterThan(0.5);
    expect(rightOnly[0]).toBeGreaterThan(leftOnly.at(-1) ?? Infinity);
    await page.getByRole('button', { name: 'OK, I FEEL IT' }).click();
    await page.waitForURL(baseUrl + '/home');
    for (const act of [1, 2, 3, 4]) {
      expect(await page.getByTestId(`group-${act}`).innerText()).toContain('0/3');
    }
    expect(await rowLabel('tempo')).toBe('1 Tempo, open');
    expect(await rowLabel('pulse')).toBe('2 Pulse, locked');
    await screenshot(page, 'journey-home');
  });

  it('plays Tempo: the kick follows the fader, and keeping opens the card', async () => {
    const before = await audioNow();
    await page.getByTestId('row-tempo').click();
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await page.getByTestId('tempo-readout').waitFor();
    // Two seconds of the kick, from its first beat.
    await heardTo(page, (await onsetAfter(page, before)) + 2.2);
    const playing = await soundingIn(2);
    expect(playing.sounding).toBeGreaterThan(0.2);
    // 118 BPM: a kick about every 0.508 s.
    const gaps = playing.onsets.slice(1).map((t, i) => t - (playing.onsets[i] as number));
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps) expect(gap).toBeCloseTo(60 / 118, 1);

    await dragFaderTo(-0.1);
    const bpm = Number(await page.getByTestId('tempo-readout').innerText());
    expect(bpm).toBeLessThanOrEqual(60);
    await screenshot(page, 'journey-tempo');
    await page.getByRole('button', { name: 'KEEP THIS' }).click();
    await page.waitForURL(/\/card\/card-tempo\?readout=/);
    const card = page.getByTestId('result-card');
    await card.getByText('TEMPO', { exact: true }).waitFor();
    const state = bpm <= 80 ? 'CALM' : 'FOLLOWING';
    await card.getByText(`${bpm} BPM · ${state}`).waitFor();
    await card.getByRole('button', { name: 'NEXT · PULSE' }).waitFor();
    await screenshot(page, 'journey-card');

    // No share sheet in a desktop browser: the card's text goes to the clipboard instead.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await card.getByRole('button', { name: 'SHARE' }).click();
    await card.getByRole('button', { name: 'COPIED' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`${bpm} BPM · ${state}`);
    expect(copied).toContain('STUDIED · Bernardi, Porta & Sleight, Heart, 2006');
    // It ends with the way back: the card's own address, which opens it with this readout.
    const [signed, address] = copied.trim().split('\n').slice(-2);
    expect(signed).toBe('Kestle');
    const url = new URL(address ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${baseUrl}/card/card-tempo`);
    expect(url.searchParams.get('readout')).toBe(`${bpm} BPM · ${state}`);
    await card.getByRole('button', { name: 'SHARE' }).waitFor({ timeout: 3000 });

    // The backdrop above the sheet closes it; the kick plays on beneath.
    await takesPresses(page);
    await page.mouse.click(195, 40);
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await page.getByRole('button', { name: 'SEE THE CARD' }).waitFor();
  });

  it('plays Pulse: each stage played and rated, then the curve and its card', async () => {
    await page.getByRole('button', { name: 'SEE THE CARD' }).click();
    await page.getByRole('button', { name: 'NEXT · PULSE' }).click();
    await page.waitForURL(baseUrl + '/experiment/pulse');
    const stage = page.getByTestId('pulse-stage');
    const ratings = [3, 5, 2];
    for (const [i, name] of ['STRAIGHT', 'MEDIUM', 'HEAVY'].entries()) {
      await stage.getByText(`STAGE ${i + 1} / 3 · ${name}`).waitFor();
      // Rating is refused until the stage has been heard.
      expect(await page.getByTestId('pulse-rate-1').getAttribute('aria-disabled')).toBe('true');
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      await heardTo(page, (await lastPress(page)) + 0.6);
      expect((await soundingIn(0.5)).sounding).toBeGreaterThan(0.05);
      if (i === 1) await screenshot(page, 'journey-pulse');
      await page.getByTestId(`pulse-rate-${ratings[i]}`).click();
    }
    await page.getByTestId('pulse-result').waitFor();
    // One point per stage: x at 0, 140 and 280, y = 100 − rating / 5 × 100.
    const points = await page.getByTestId('pulse-curve-line').getAttribute('points');
    expect(
      points
        ?.trim()
        .split(/[\s,]+/)
        .map(Number),
    ).toEqual([0, 40, 140, 0, 280, 60]);
    const curve = (await page.getByTestId('pulse-curve').boundingBox())!;
    expect(curve.width).toBeGreaterThan(300);
    await screenshot(page, 'journey-pulse-result');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-pulse');
    await page.getByRole('button', { name: 'NEXT · FIRST HIT' }).waitFor();
  });

  it('plays First Hit: a glide from 200 Hz that falls as one of thirty seconds does, and stops when left', async () => {
    await page.getByRole('button', { name: 'NEXT · FIRST HIT' }).click();
    await page.waitForURL(baseUrl + '/experiment/first-hit');
    expect(await page.getByTestId('first-hit-readout').innerText()).toBe('200');
    // Pulse's last loop may still be running out; the glide is measured alone.
    for (let waited = 0; (await soundingIn(0.3)).sounding > 0 && waited < 6000; waited += 250) {
      await page.waitForTimeout(250);
    }
    expect((await soundingIn(0.3)).sounding).toBe(0);
    await page.getByRole('button', { name: 'READY' }).click();
    // The first seconds of the glide, on the audio clock it follows. Where it arrives, and what
    // the screen does there, is the unit tests' (src/experiments/FirstHit.test.tsx,
    // src/audio/AudioApiEngine.test.ts): in the browser it would take the whole thirty seconds.
    const start = await onsetAfter(page, await lastPress(page));
    await heardTo(page, start + 2.5);
    const early = (await pitchOf(page, 1.5)).left;
    await heardTo(page, start + 6.5);
    const later = (await pitchOf(page, 1.5)).left;
    // The readout and the line, read at one moment of the audio clock.
    const shown = await page.evaluate(() => {
      const readout = document.querySelector('[data-testid="first-hit-readout"]');
      const fill = document.querySelector<HTMLElement>('[data-testid="first-hit-fill"]');
      return {
        hz: Number(readout?.textContent),
        label: readout?.parentElement?.getAttribute('aria-label'),
        pct: Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')),
        width: fill?.style.width,
        at: (window as unknown as { __kestleTap: () => { now: number } }).__kestleTap().now,
      };
    });
    await screenshot(page, 'journey-first-hit');
    // Linear from 200 Hz to 30 Hz over 30 s, 5.7 Hz a second: near 190 Hz over the 1.5 s up to
    // 2.5 s, 167 Hz up to 6.5 s.
    expect(early).toBeGreaterThan(170);
    expect(early).toBeLessThan(205);
    expect(later).toBeGreaterThan(155);
    expect(later).toBeLessThan(180);
    expect(early - later).toBeGreaterThan(15);
    expect(early - later).toBeLessThan(30);
    // The readout where the glide is at that moment, or where it was up to a second before (the
    // reports come on the page's timers, which a busy machine delays), and the line as far along
    // as the readout has come.
    const due = 200 - (170 * (shown.at - start)) / 30;
    expect(shown.hz).toBeGreaterThanOrEqual(Math.floor(due) - 1);
    expect(shown.hz).toBeLessThanOrEqual(Math.ceil(due + 170 / 30));
    expect(Math.abs(shown.pct - ((200 - shown.hz) / 170) * 100)).toBeLessThanOrEqual(1);
    // What a screen reader is told, and the line as drawn, say the same.
    expect(shown.label).toBe(`${shown.hz} HZ`);
    expect(shown.width).toBe(`${shown.pct}%`);
    expect(shown.pct).toBeGreaterThan(15);
    expect(await page.getByTestId('first-hit-notice').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'CONTINUE' }).count()).toBe(0);

    expect((await soundingIn(0.5)).sounding).toBeGreaterThan(0.4);
    const left = await audioNow();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    await heardTo(page, left + 0.7);
    expect((await soundingIn(0.4)).sounding).toBe(0);
    expect(await page.getByTestId('group-1').innerText()).toContain('2/3');
    expect(await rowLabel('first-hit')).toBe('3 First Hit, open');
    expect(await rowLabel('energy-drink')).toBe('4 Energy Drink, locked');
  });

  it('keeps what was played across a reload', async () => {
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    expect(await page.getByTestId('group-1').innerText()).toContain('2/3');
    expect(await rowLabel('pulse')).toBe('2 Pulse, done');
    expect(await rowLabel('first-hit')).toBe('3 First Hit, open');
  });

  it('lists the receipts', async () => {
    await page.getByTestId('home-receipts').click();
    await page.waitForURL(baseUrl + '/receipts');
    await page.getByText('Every claim, with its receipt.').waitFor();
    expect(await page.locator('[data-testid^="claim-"]').count()).toBe(12);
    await screenshot(page, 'journey-receipts');
    await page.goBack();
    await page.waitForURL(baseUrl + '/home');
  });

  it('recolours with the dark theme, keeps it across a reload, and resets progress', async () => {
    const surface = () =>
      page.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    const light = await surface();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(baseUrl + '/settings');
    await page.getByTestId('theme-dark').click();
    await screenshot(page, 'journey-settings-dark');
    await page.reload();
    await page.getByText('Settings', { exact: true }).waitFor();
    expect(await page.getByTestId('theme-dark').getAttribute('aria-checked')).toBe('true');

    page.once('dialog', (dialog) => {
      expect(dialog.message()).toContain('Reset progress?');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'RESET PROGRESS' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('group-1').waitFor();
    expect(await page.getByTestId('group-1').innerText()).toContain('0/3');
    expect(await surface()).not.toBe(light);
    await screenshot(page, 'journey-home-dark');
  });

  it('shows the cold open again on the next launch after a reset', async () => {
    const next = await context.newPage();
    await next.goto(baseUrl + '/');
    await next.getByText('Someone is doing this to you.').waitFor();
    await next.close();
    expect(errors).toEqual([]);
  });
});
