/*
 * Walks one browser page through three myths in order, checking what the screen says against what
 * an audio tap heard. Setup opens that page with the earlier acts done, and the tests share it:
 * each starts on the screen, and with the progress, that the one before left. A typical step
 * presses a button, listens for a stretch longer than the window it will measure, then reads pitch
 * or loudness from that window. Run alone or reordered, the later tests would start from the wrong
 * place.
 */
import type { Browser, Page } from 'playwright-core';
import {
  baseUrl,
  drawn,
  launch,
  openPage,
  PHONE,
  progressAfter,
  screenshot,
  takesPresses,
} from './browser';
import { listenFor, loudestOf, pitchOf, readTap, recentBlocks } from './audioTap';

// Everything but the Myth Lab already done.
const BEFORE_THE_MYTHS = progressAfter(9, 7, 4);

const NARROW = { width: 320, height: 640 };
const SIZES = [NARROW, { width: 1280, height: 800 }];

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ page, errors } = await openPage(browser, { tap: true, progress: BEFORE_THE_MYTHS }));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Looks up `page` at call time, since it is unset until setup has run.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tally = () => page.getByTestId('myth-tally').innerText();

/** The loudest sample the tap heard over the last `seconds`. */
async function loudest(seconds: number): Promise<number> {
  // An empty window would prove nothing about silence, so it fails here before the loudness is
  // judged.
  const recent = recentBlocks(await readTap(page), seconds);
  expect(recent.length).toBeGreaterThan(0);
  return loudestOf(recent);
}

/**
 * The 3 Hz tolerance still tells the ears apart: 200 accepts 197 to 203 and 210 accepts 207 to
 * 213, so swapped channels fail.
 */
async function expectPitch(left: number, right: number) {
  const heard = await pitchOf(page, 1);
  expect(Math.abs(heard.left - left)).toBeLessThanOrEqual(3);
  expect(Math.abs(heard.right - right)).toBeLessThanOrEqual(3);
}

/** The page at a narrow phone and a wide desktop window, then back at the journey's size. */
async function shots(name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await drawn(page);
    await screenshot(page, `${name}-${size.width}`);
  }
  // And the narrow one's lower half, where the reveal sits.
  await page.setViewportSize(NARROW);
  // The wheel scrolls whatever lies under the pointer, so it is first put at the middle of the 320
  // by 640 window.
  await page.mouse.move(160, 320);
  await page.mouse.wheel(0, 2000);
  await drawn(page);
  await screenshot(page, `${name}-320-end`);
  await page.mouse.wheel(0, -2000);
  await page.setViewportSize(PHONE);
}

/**
 * Needs the page to be on home already; the id names both the row and the route.
 */
async function openFromHome(id: string) {
  await page.getByTestId(`row-${id}`).click();
  await page.waitForURL(`${baseUrl}/experiment/${id}`);
  await page.getByTestId('myth-tally').waitFor();
}

/** As a myth opens: silent, unplayed, nothing voted, the reveal not there. */
async function expectFresh() {
  await button('PLAY').waitFor();
  expect(await tally()).toBe('PLAY IT FIRST, THEN VOTE');
  for (const name of ['TRUE', 'FALSE']) {
    expect(await button(name).getAttribute('aria-disabled')).toBe('true');
    expect(await button(name).getAttribute('aria-pressed')).toBe('false');
  }
  // `count` does not wait, so it relies on the wait for PLAY above to know the screen is drawn.
  expect(await page.getByTestId('myth-reveal').count()).toBe(0);
}

/**
 * Reads the opacity at this instant, without waiting for a fade to finish.
 */
const revealOpacity = () =>
  page.getByTestId('myth-reveal').evaluate((el) => Number(getComputedStyle(el).opacity));

/** Until the reveal has faded all the way in (it takes a moment; two seconds would be a fault). */
const revealShown = () =>
  page.waitForFunction(
    () => {
      // Runs inside the page, so it can use nothing from this scope. While the element is missing
      // it gives false and the polling goes on.
      const el = document.querySelector('[data-testid="myth-reveal"]');
      return el !== null && Number(getComputedStyle(el).opacity) === 1;
    },
    null,
    { timeout: 2000 },
  );

describe('the Myth Lab, end to end', () => {
  it('opens from home with the other three acts done', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('group-4').waitFor();
    for (const act of [1, 2, 3]) {
      expect(await page.getByTestId(`group-${act}`).innerText()).toContain('3/3');
    }
    expect(await page.getByTestId('group-4').innerText()).toContain('0/3');
    await openFromHome('binaural');
  });

  it('binaural: 200 Hz left and 210 Hz right, a vote, the reveal, then the next myth in silence', async () => {
    await expectFresh();
    await page.getByTestId('myth-headphones').waitFor();
    await shots('myth-binaural-light-unvoted');

    await button('PLAY').click();
    await button('STOP').waitFor();
    expect(await tally()).toBe('VOTE TO SEE THE EVIDENCE');
    await listenFor(page, 1.3);
    await expectPitch(200, 210);

    await button('TRUE').click();
    expect(await tally()).toBe('MOST PEOPLE SAY TRUE. THE EVIDENCE SAYS: BARELY.');
    expect(await button('TRUE').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('myth-reveal').waitFor();
    await revealShown();
    expect(await revealOpacity()).toBe(1);
    // A vote can be changed: the pressed state moves over and the verdict follows. The reveal must
    // still be at full opacity straight afterwards, so a fade starting over would fail.
    await button('FALSE').click();
    expect(await tally()).toBe('MOSTLY RIGHT. SMALL EFFECTS, WEAK STUDIES.');
    expect(await button('TRUE').getAttribute('aria-pressed')).toBe('false');
    expect(await revealOpacity()).toBe(1);
    // The vote leaves the sound alone.
    await listenFor(page, 1.1);
    await expectPitch(200, 210);
    await shots('myth-binaural-light-voted');

    await button('NEXT MYTH').click();
    await page.waitForURL(baseUrl + '/experiment/ostrel');
    await listenFor(page, 0.4);
    // Of the 0.4 s listened to, only the last 0.25 s is measured, which leaves about 0.15 s for
    // the sound to stop.
    expect(await loudest(0.25)).toBe(0);
    await expectFresh();
    expect(await page.getByTestId('myth-headphones').count()).toBe(0);
  });

  it('ostrel: the arpeggio, a vote, then the last myth once its notes have run out', async () => {
    await button('PLAY').click();
    await listenFor(page, 1.2);
    // The notes change, so this asks for loudness rather than one pitch.
    expect(await loudest(1)).toBeGreaterThan(0.05);
    await button('FALSE').click();
    expect(await tally()).toBe('YOU GOT IT.');
    // The link is a short label; a touch just above it still takes it.
    const link = await button('NEXT MYTH').boundingBox();
    // Playwright gives null for the box of an element that is not visible.
    if (!link) throw new Error('NEXT MYTH is not laid out');
    expect(link.height).toBeLessThan(30);
    // A click at raw coordinates skips the checks a locator click makes, so the page's readiness
    // has to be awaited separately.
    await takesPresses(page);
    await page.mouse.click(link.x + link.width / 2, link.y - 10);
    await page.waitForURL(baseUrl + '/experiment/432hz');
    // Notes already handed to the graph, at most 0.5 s ahead and 0.35 s long, play out.
    await listenFor(page, 1.2);
    // Those notes end by 0.5 + 0.35 = 0.85 s, and the measured window starts at about 1.2 - 0.3 =
    // 0.9 s, just after them.
    expect(await loudest(0.3)).toBe(0);
    await expectFresh();
  });

  it('back from the next myth returns to home, beneath the myth it replaced', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
    // The two myths voted on count; the third, merely opened, does not.
    expect(await page.getByTestId('group-4').innerText()).toContain('2/3');
    await openFromHome('432hz');
    await expectFresh();
  });

  it('432hz: one tone in both ears, under the card too, and silence back home', async () => {
    await button('PLAY').click();
    await listenFor(page, 1.3);
    await expectPitch(432, 432);
    await button('TRUE').click();
    await button('FINISH').click();
    await page.waitForURL(baseUrl + '/card/card-myth');
    const card = page.getByTestId('result-card');
    await card.waitFor();
    await screenshot(page, 'myth-card');
    // Long enough that the pitch is measured from sound heard on the card, not from before it
    // opened.
    await listenFor(page, 1.1);
    await expectPitch(432, 432);

    await card.getByRole('button', { name: 'DONE' }).click();
    await page.waitForURL(baseUrl + '/home');
    await listenFor(page, 0.4);
    expect(await loudest(0.25)).toBe(0);
  });

  it('home shows all four acts done, also after a reload', async () => {
    for (const act of [1, 2, 3, 4]) {
      expect(await page.getByTestId(`group-${act}`).innerText()).toContain('3/3');
    }
    await page.reload();
    await page.getByTestId('group-4').waitFor();
    // Repeated after a full load, so the counts cannot come from the old page's memory.
    for (const act of [1, 2, 3, 4]) {
      expect(await page.getByTestId(`group-${act}`).innerText()).toContain('3/3');
    }
  });

  it('draws the myth in the dark theme, before and after a vote', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(baseUrl + '/settings');
    await page.getByTestId('theme-dark').click();
    await button('DONE').click();
    await page.waitForURL(baseUrl + '/home');
    await openFromHome('binaural');
    // This myth was voted on earlier in the run, yet it opens unvoted: being done does not restore
    // the vote.
    await expectFresh();
    await shots('myth-binaural-dark-unvoted');
    // By keyboard this time.
    await button('PLAY').focus();
    await page.keyboard.press('Enter');
    await button('STOP').waitFor();
    await button('TRUE').focus();
    await page.keyboard.press(' ');
    expect(await button('TRUE').getAttribute('aria-pressed')).toBe('true');
    // Waiting out the fade keeps the screenshots from catching the reveal half drawn.
    await revealShown();
    await shots('myth-binaural-dark-voted');
    await button('STOP').focus();
    await page.keyboard.press('Enter');
    await button('PLAY').waitFor();
    await listenFor(page, 0.3);
    expect(await loudest(0.1)).toBe(0);
    // The array has been gathering since setup, so an error from an earlier test surfaces here.
    expect(errors).toEqual([]);
  });
});
