// Two tabs of the app in one browser share its localStorage: each follows what the other writes,
// and neither undoes the other's change with its own next write, not even when both complete at
// the same moment. A storage that is full refuses the app's writes: the screen where it happened
// and home say what was not kept, until the writes go through again. A browser that blocks site
// data keeps nothing past the page, and the first screen and home say so.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  baseUrl,
  launch,
  phonePage,
  progressAfter,
  PROGRESS_KEY,
  screenshot,
  SETTINGS_KEY,
} from './browser';
const SEEN = progressAfter(0, 0, 1);

let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function open(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto(baseUrl + path);
  return page;
}

// Plain property reads only: babel would turn a destructured argument into a helper the page lacks.
const seed = (page: Page, key: string, value: unknown) =>
  page.evaluate((arg) => window.localStorage.setItem(arg.key, arg.text), {
    key,
    text: JSON.stringify(value),
  });

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key);

describe('two tabs', () => {
  let context: BrowserContext;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    ({ context, page: first } = await phonePage(browser));
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(baseUrl + '/home');
    await seed(first, PROGRESS_KEY, SEEN);
    await first.goto(baseUrl + '/settings');
    second = await open(context, '/settings');
  });

  afterAll(async () => {
    await context?.close();
  });

  it('keeps a theme chosen in one and a switch flipped in the other', async () => {
    await first.getByTestId('theme-dark').click();
    const reduceMotion = second.getByRole('switch', { name: 'Reduce motion' });
    await reduceMotion.click();
    expect(await reduceMotion.isChecked()).toBe(true);
    // The second tab already shows the first one's theme, and its own write kept it.
    expect(await second.getByTestId('theme-dark').getAttribute('aria-checked')).toBe('true');
    expect(await stored(second, SETTINGS_KEY)).toMatchObject({ theme: 'dark', reduceMotion: true });

    for (const page of [first, second]) {
      await page.reload();
      // The page as built shows the first start's settings until it is hydrated and takes what
      // is stored: both at once.
      await page.locator('[data-testid="theme-dark"][aria-checked="true"]').waitFor();
      expect(await page.getByRole('switch', { name: 'Reduce motion' }).isChecked()).toBe(true);
    }
  });

  it('shows on the home of one tab an experiment completed in the other', async () => {
    await second.goto(baseUrl + '/home');
    await second.getByTestId('row-tempo').waitFor();
    expect(await second.getByTestId('row-tempo').getAttribute('aria-label')).toMatch(
      /Tempo, open$/,
    );
    // What the store of the first tab writes when tempo is completed there.
    await seed(first, PROGRESS_KEY, { ...SEEN, completed: ['tempo'], cards: ['card-tempo'] });
    await second.locator('[data-testid="row-tempo"][aria-label$="Tempo, done"]').waitFor();
    expect(await second.getByTestId('row-pulse').getAttribute('aria-label')).toMatch(
      /Pulse, open$/,
    );
    expect(await second.getByTestId('group-1').textContent()).toMatch(/1\/3/);
    await screenshot(second, 'tabs-home-followed');

    expect(errors).toEqual([]);
  });

  it('after a reset in one, leads the card open in the other to the first experiment', async () => {
    await seed(first, PROGRESS_KEY, { ...SEEN, completed: ['tempo'], cards: ['card-tempo'] });
    await first.goto(baseUrl + '/card/card-tempo');
    await first.getByRole('button', { name: 'NEXT · PULSE' }).waitFor();
    await second.goto(baseUrl + '/settings');
    second.once('dialog', (dialog) => void dialog.accept());
    await second.getByRole('button', { name: 'RESET PROGRESS' }).click();
    expect(await stored(second, PROGRESS_KEY)).toMatchObject({ completed: [], cards: [] });
    await first.getByRole('button', { name: 'NEXT · TEMPO' }).click();
    await first.waitForURL(baseUrl + '/experiment/tempo');
    expect(errors).toEqual([]);
  });
});

describe('two tabs completing at the same moment', () => {
  // Acts 1 to 3 done: each tab then finishes a different myth.
  const BEFORE = progressAfter(9, 7, 4);
  const TRIALS = 3;

  /** Plays and votes, so that NEXT MYTH completes the myth. */
  async function readyToFinish(page: Page, id: string) {
    // In front: a tab behind another gets its frames late, and each click waits for frames.
    await page.bringToFront();
    await page.goto(baseUrl + `/experiment/${id}`);
    await page.getByRole('button', { name: 'PLAY' }).click();
    await page.getByRole('button', { name: 'TRUE' }).click();
    await page.getByRole('button', { name: 'NEXT MYTH' }).waitFor();
  }

  /** Presses NEXT MYTH at the wall-clock time `at`; gives when the press ran. */
  const pressAt = (page: Page, at: number) =>
    page.getByRole('button', { name: 'NEXT MYTH' }).evaluate(
      (button, when) =>
        new Promise<number>((resolve) => {
          setTimeout(
            () => {
              (button as HTMLElement).click();
              resolve(performance.timeOrigin + performance.now());
            },
            Math.max(0, when - Date.now()),
          );
        }),
      at,
    );

  it(`keeps both completions in each of ${TRIALS} trials, in both tabs`, async () => {
    const { context, page: first } = await phonePage(browser);
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(baseUrl + '/home');
    const second = await open(context, '/home');
    const kept: number[] = [];
    const apart: number[] = [];
    // A trial counts when both presses ran within 20 ms of each other; a busy machine may part
    // them further, and that try is made again (its completions must be kept all the same).
    for (
      let tries = 0;
      apart.filter((ms) => ms < 20).length < TRIALS && tries < 3 * TRIALS;
      tries++
    ) {
      // Out of the way while the progress is set back: an open tab would put its ids back.
      await second.goto('about:blank');
      await seed(first, PROGRESS_KEY, BEFORE);
      await readyToFinish(first, 'binaural');
      await readyToFinish(second, 'ostrel');
      const at = Date.now() + 300;
      const [one, two] = await Promise.all([pressAt(first, at), pressAt(second, at)]);
      apart.push(Math.abs(one - two));
      await first.waitForURL(baseUrl + '/experiment/ostrel');
      await second.waitForURL(baseUrl + '/experiment/432hz');
      // Long enough for each tab to hear of the other's write and answer it.
      await first.waitForTimeout(300);
      const { completed } = await stored(first, PROGRESS_KEY);
      kept.push(['binaural', 'ostrel'].filter((id) => completed.includes(id)).length);
      // Each tab shows both, without a reload.
      for (const page of [first, second]) {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL(baseUrl + '/home');
        expect(await page.getByTestId('group-4').textContent()).toMatch(/2\/3/);
      }
    }
    console.log('completions kept of two, and ms between the presses, per try:', {
      kept: JSON.stringify(kept),
      apart: JSON.stringify(apart.map(Math.round)),
    });
    expect(apart.filter((ms) => ms < 20)).toHaveLength(TRIALS);
    expect(kept).toEqual(Array(kept.length).fill(2));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a full storage', () => {
  it('keeps the app running and names what is not kept, where it happened and on home', async () => {
    const { context, page } = await phonePage(browser);
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl + '/home');
    await seed(page, PROGRESS_KEY, SEEN);
    await page.reload();
    await page.getByTestId('row-tempo').waitFor();
    expect(await page.getByTestId('home-storage-notice').count()).toBe(0);

    // Something else of the same site fills what is left, as a 5 MB value would.
    await page.evaluate(() => {
      let size = 1 << 23;
      for (let n = 0; size >= 1;) {
        try {
          window.localStorage.setItem(`elsewhere-${n}`, 'x'.repeat(size));
          n += 1;
        } catch {
          size >>= 1;
        }
      }
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('theme-dark').click();
    // The choice holds in memory although it was not stored, and the sheet says so at once.
    expect(await page.getByTestId('theme-dark').getAttribute('aria-checked')).toBe('true');
    expect(await stored(page, SETTINGS_KEY)).toBeNull();
    const said = "Settings won't be saved on this device";
    const here = page.getByTestId('settings-storage-notice').getByTestId('storage-refused');
    await here.waitFor();
    expect(await here.getAttribute('aria-label')).toBe(said);
    expect(await here.textContent()).toBe(said.toUpperCase());
    await screenshot(page, 'tabs-storage-full-settings');
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.waitForURL(baseUrl + '/home');

    const notice = page.getByTestId('home-storage-notice').getByTestId('storage-refused');
    await notice.waitFor();
    expect(await notice.getAttribute('aria-label')).toBe(said);
    expect(await notice.textContent()).toBe(said.toUpperCase());
    expect(await page.getByText(/WON'T BE SAVED/i).count()).toBe(1);
    await screenshot(page, 'tabs-storage-full');

    // Room again: once the refused choice is written, the notice goes.
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage)) {
        if (key.startsWith('elsewhere-')) window.localStorage.removeItem(key);
      }
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('theme-light').click();
    expect(await stored(page, SETTINGS_KEY)).toMatchObject({ theme: 'light' });
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.waitForURL(baseUrl + '/home');
    await page.getByTestId('row-tempo').waitFor();
    expect(await page.getByTestId('home-storage-notice').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('site data blocked', () => {
  it('says on the first screen and on home that nothing lasts past the page', async () => {
    const { context, page } = await phonePage(browser);
    page.on('pageerror', (e) => errors.push(e.message));
    // As a browser that blocks this site's data answers every use of localStorage.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const notKept =
      'This browser is not keeping anything from this site: progress lasts until the page closes';
    for (let visit = 0; visit < 2; visit++) {
      // A new load of the page: nothing was kept from the last, so it starts at the cold open.
      await page.goto(baseUrl + '/');
      const first = page.getByTestId('cold-storage-notice');
      await first.waitFor();
      expect(await first.textContent()).toBe(notKept);
      if (visit === 0) await screenshot(page, 'tabs-storage-blocked-cold');
      await page.getByRole('button', { name: 'SKIP' }).click();
      await page.waitForURL(baseUrl + '/home');
      const home = page.getByTestId('home-storage-notice');
      await home.waitFor();
      expect(await home.textContent()).toBe(notKept);
      // Kept for the page's life all the same: the theme holds until the page goes.
      await page.getByRole('button', { name: 'Settings' }).click();
      expect(await page.getByTestId('theme-system').getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('theme-dark').click();
      await page.getByRole('button', { name: 'DONE' }).click();
      await page.waitForURL(baseUrl + '/home');
      await page.getByRole('button', { name: 'Settings' }).click();
      expect(await page.getByTestId('theme-dark').getAttribute('aria-checked')).toBe('true');
      await page.getByRole('button', { name: 'DONE' }).click();
      await page.waitForURL(baseUrl + '/home');
    }
    await screenshot(page, 'tabs-storage-blocked-home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
