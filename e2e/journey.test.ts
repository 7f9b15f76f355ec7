import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { installAudioTap, pitchOf, readTap, type TapReport } from './audioTap';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phonePage(browser));
  await installAudioTap(context);
  page.on('pageerror', (e) => errors.push(e.message));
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
  await page.mouse.move(x, startY);
  await page.mouse.down();
  const endY = box.y + box.height * (1 - fraction);
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, startY + ((endY - startY) * i) / 12);
  await page.mouse.up();
}

/** Seconds of output that carried sound, over the last `seconds` of the tap. */
async function soundingSeconds(seconds: number): Promise<{ sounding: number; onsets: number[] }> {
  const report: TapReport = await readTap(page);
  const recent = report.blocks.filter((b) => b.time >= report.now - seconds);
  const sounding = recent.filter((b) => b.peak > 0.01).length * (128 / report.sampleRate);
  return { sounding, onsets: report.onsets.filter((t) => t >= report.now - seconds) };
}

describe('a first listener, end to end', () => {
  it('meets the cold open, then home with only Tempo open', async () => {
    await page.goto(baseUrl + '/');
    await page.getByText('Someone is doing this to you.').waitFor();
    await screenshot(page, 'journey-cold-open');
    // A tone in the left ear, then one in the right, 600 ms each.
    await page.waitForTimeout(1600);
    const { blocks } = await readTap(page);
    const leftOnly = blocks.filter((b) => b.left > 0.01 && b.right < 0.001).map((b) => b.time);
    const rightOnly = blocks.filter((b) => b.right > 0.01 && b.left < 0.001).map((b) => b.time);
    const span = (times: number[]) => times[times.length - 1] - times[0];
    expect(span(leftOnly)).toBeGreaterThan(0.5);
    expect(span(rightOnly)).toBeGreaterThan(0.5);
    expect(rightOnly[0]).toBeGreaterThan(leftOnly[leftOnly.length - 1]);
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
    await page.getByTestId('row-tempo').click();
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await page.getByTestId('tempo-readout').waitFor();
    await page.waitForTimeout(2500);
    const playing = await soundingSeconds(2);
    expect(playing.sounding).toBeGreaterThan(0.2);
    // 118 BPM: a kick about every 0.508 s.
    const gaps = playing.onsets.slice(1).map((t, i) => t - playing.onsets[i]);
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
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(`${baseUrl}/card/card-tempo`);
    expect(url.searchParams.get('readout')).toBe(`${bpm} BPM · ${state}`);
    await card.getByRole('button', { name: 'SHARE' }).waitFor({ timeout: 3000 });

    // The backdrop above the sheet closes it; the kick plays on beneath.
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
      await page.waitForTimeout(600);
      expect((await soundingSeconds(0.5)).sounding).toBeGreaterThan(0.05);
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

  it('plays First Hit: a tone that falls for thirty seconds, then its card', async () => {
    await page.getByRole('button', { name: 'NEXT · FIRST HIT' }).click();
    await page.waitForURL(baseUrl + '/experiment/first-hit');
    expect(await page.getByTestId('first-hit-readout').innerText()).toBe('200');
    // Pulse's last loop may still be running out; the glide is measured alone.
    for (
      let waited = 0;
      (await soundingSeconds(0.3)).sounding > 0 && waited < 6000;
      waited += 250
    ) {
      await page.waitForTimeout(250);
    }
    expect((await soundingSeconds(0.3)).sounding).toBe(0);
    await page.getByRole('button', { name: 'READY' }).click();
    const started = Date.now();
    await page.waitForTimeout(2500);
    const early = (await pitchOf(page, 1.5)).left;
    await page.waitForTimeout(20000 - (Date.now() - started));
    const late = (await pitchOf(page, 1.5)).left;
    // The glide falls linearly from 200 Hz to 30 Hz over 30 s: near 190 Hz at 2.5 s, 90 Hz at 20 s.
    expect(early).toBeGreaterThan(170);
    expect(early).toBeLessThan(205);
    expect(late).toBeGreaterThan(75);
    expect(late).toBeLessThan(110);
    await page.waitForTimeout(25000 - (Date.now() - started));
    await page.getByTestId('first-hit-notice').waitFor();
    await screenshot(page, 'journey-first-hit');
    await page.getByRole('button', { name: 'CONTINUE' }).waitFor({ timeout: 10000 });
    expect(await page.getByTestId('first-hit-readout').innerText()).toBe('30');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.waitForURL(baseUrl + '/card/card-first-hit');
    await page.getByRole('button', { name: 'NEXT · ENERGY DRINK' }).click();
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    await page.goBack();
    await page.waitForURL(baseUrl + '/home');
    expect(await page.getByTestId('group-1').innerText()).toContain('3/3');
    expect(await rowLabel('first-hit')).toBe('3 First Hit, done');
    expect(await rowLabel('energy-drink')).toBe('4 Energy Drink, open');
  });

  it('stops the glide at once when First Hit is left, and keeps Act 1 across a reload', async () => {
    await page.getByTestId('row-first-hit').click();
    await page.waitForURL(baseUrl + '/experiment/first-hit');
    await page.getByRole('button', { name: 'READY' }).click();
    await page.waitForTimeout(1500);
    expect((await soundingSeconds(0.5)).sounding).toBeGreaterThan(0.4);
    await page.goBack();
    await page.waitForURL(baseUrl + '/home');
    await page.waitForTimeout(700);
    expect((await soundingSeconds(0.4)).sounding).toBe(0);
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    expect(await page.getByTestId('group-1').innerText()).toContain('3/3');
    expect(await rowLabel('energy-drink')).toBe('4 Energy Drink, open');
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
