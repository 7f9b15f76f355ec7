import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter, takesPresses } from './browser';

let browser: Browser;
let page: Page;
let errors: string[];

/** Counts every write of the device record, one per engine start. */
function countDeviceWrites() {
  const w = window as unknown as { deviceWrites: number };
  w.deviceWrites = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'kestle-storage\\device') w.deviceWrites += 1;
    return setItem.call(this, key, value);
  };
}

beforeAll(async () => {
  browser = await launch();
  // Past the cold open, and the device record's writes counted.
  ({ page, errors } = await openPage(browser, {
    progress: progressAfter(0, 0, 1),
    init: [countDeviceWrites],
  }));
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(() => {
  errors.length = 0;
});

const deviceWrites = () =>
  page
    .waitForFunction(() => (window as unknown as { deviceWrites: number }).deviceWrites >= 1)
    .then(() => page.evaluate(() => (window as unknown as { deviceWrites: number }).deviceWrites));

const readout = () => page.getByTestId('tempo-readout').innerText();

async function dragFaderToBottom() {
  await takesPresses(page);
  const box = await page.getByTestId('tempo-fader').boundingBox();
  if (!box) throw new Error('the tempo fader is not laid out');
  const x = box.x + box.width / 2;
  const startY = box.y + box.height * (1 - (118 - 50) / (160 - 50));
  await page.mouse.move(x, startY);
  await page.mouse.down();
  const endY = box.y + box.height * 1.1;
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, startY + ((endY - startY) * i) / 12);
  await page.mouse.up();
}

describe('addresses opened with extra leading slashes', () => {
  it.each([
    ['///home', '/home', 'row-tempo'],
    ['///experiment/tempo', '/experiment/tempo', 'tempo-readout'],
    ['////experiment/tempo', '/experiment/tempo', 'tempo-readout'],
  ])('%s lands where %s does', async (opened, lands, shown) => {
    await page.goto(baseUrl + opened);
    await page.waitForURL(baseUrl + lands);
    await page.getByTestId(shown).waitFor();
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });
});

describe('addresses the app does not have', () => {
  it.each(['/_sitemap', '/no/such/page'])('%s lands on home', async (opened) => {
    await page.goto(baseUrl + opened);
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    expect(await page.getByText('Mode', { exact: false }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('browser Back and Forward', () => {
  it('move through the app without starting it again', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').click();
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await dragFaderToBottom();
    expect(await readout()).toBe('50');
    await page.getByRole('button', { name: 'KEEP THIS' }).click();
    await page.waitForURL(/\/card\/card-tempo\?readout=/);
    // The backdrop closes the card, once it takes presses.
    await takesPresses(page);
    await page.mouse.click(195, 40);
    await page.waitForURL(baseUrl + '/experiment/tempo');
    expect(await deviceWrites()).toBe(1);

    // Forward opens the card again over the same Tempo screen; Back closes it again.
    for (const step of ['forward', 'back', 'forward', 'back'] as const) {
      await (step === 'forward' ? page.goForward() : page.goBack());
      await page.waitForURL(
        step === 'forward' ? /\/card\/card-tempo\?readout=/ : baseUrl + '/experiment/tempo',
      );
      await page.waitForTimeout(400);
      expect(await readout()).toBe('50');
      // Home is still beneath the experiment.
      expect(await page.getByTestId('row-tempo').count()).toBe(1);
    }

    // Back from Tempo reaches the home that was beneath it.
    await page.goBack();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();

    // Forward again: the stack holds home and Tempo, then home, Tempo and the card. Tempo was left,
    // so the router draws it anew, as any visit to an experiment starts fresh.
    await page.goForward();
    await page.waitForURL(baseUrl + '/experiment/tempo');
    await page.waitForTimeout(400);
    expect(await readout()).toBe('118');
    expect(await page.getByTestId('row-tempo').count()).toBe(1);
    await page.goForward();
    await page.waitForURL(/\/card\/card-tempo\?readout=/);
    await page.getByTestId('result-card').waitFor();
    await page.goBack();
    await page.goBack();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();

    // One engine start for the whole page life; nothing failed on the way.
    await page.waitForTimeout(400);
    expect(await deviceWrites()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('after a reload, rebuild the stack from the address but start the app once', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').click();
    await page.waitForURL(baseUrl + '/experiment/tempo');
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await page.getByTestId('tempo-readout').waitFor();
    // The engine starts at the page's first gesture. Whether the browser already counts the one
    // the page carried over when the root asks, just after the reload, is a race; a key press,
    // which changes nothing on the screen, is a gesture of the page's own.
    await page.keyboard.press('Shift');
    expect(await deviceWrites()).toBe(1);
    // Home is put beneath the reloaded screen without a history entry of its own.
    await page.getByTestId('row-tempo').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // The router kept its entries in the page that went; it rebuilds each one from its address,
    // the root layout with it. The engine is started once all the same.
    for (const step of ['back', 'forward', 'back'] as const) {
      await (step === 'forward' ? page.goForward() : page.goBack());
      await page.waitForURL(baseUrl + (step === 'forward' ? '/experiment/tempo' : '/home'));
      await page.getByTestId(step === 'forward' ? 'tempo-readout' : 'row-tempo').waitFor();
      await page.waitForTimeout(400);
      expect(await deviceWrites()).toBe(1);
      // Home stays beneath the experiment, so the app's own Back still reaches it.
      expect(await page.getByTestId('row-tempo').count()).toBe(1);
    }
    expect(errors).toEqual([]);
  });
});
