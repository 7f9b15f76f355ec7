import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { catalogue } from '../src/content/catalogue';
import { ALL_DONE, baseUrl, launch, openPage, outputDir, settingsWith, settled } from './browser';

// Every screen in both themes through axe-core. Critical and serious findings fail, colour contrast
// among them, with the pair and its ratio. Two screens are also seen in the state that draws the
// most colour: Tempo at its fastest, under the strongest wash, and the payout once it pays. axe
// takes the full-window screens for a modal and then passes its one-main and one-h1 rules unseen,
// so those two are counted here directly.

type Mode = 'light' | 'dark';
type Visit = {
  path: string;
  ready: (page: Page) => Promise<unknown>;
  coldOpen?: boolean;
  /** Brings the screen to the state to be seen, and names it. */
  then?: { name: string; run: (page: Page) => Promise<unknown> };
};

const byTestId = (id: string) => (page: Page) => page.getByTestId(id).first().waitFor();

const VISITS: Visit[] = [
  {
    path: '/',
    coldOpen: true,
    ready: (page) => page.getByText('Someone is doing this to you.').waitFor(),
  },
  { path: '/home', ready: byTestId('row-432hz') },
  { path: '/settings', ready: (page) => page.getByText('RESET PROGRESS').waitFor() },
  { path: '/receipts', ready: byTestId('claim-c-pfc') },
  { path: '/gallery', ready: byTestId('dark-hslider') },
  { path: '/card/card-tempo', ready: byTestId('result-card') },
  ...catalogue.experiments.map((e) => ({
    path: `/experiment/${e.id}`,
    ready: (page: Page) => page.getByRole('button', { name: 'Back' }).first().waitFor(),
  })),
  {
    path: '/experiment/tempo',
    ready: byTestId('tempo-fader'),
    then: {
      name: `at ${catalogue.tempo.max} BPM`,
      run: async (page) => {
        await page.getByTestId('tempo-fader').focus();
        await page.keyboard.press('End');
        await page.getByTestId('tempo-readout').getByText(String(catalogue.tempo.max)).waitFor();
      },
    },
  },
  {
    path: '/experiment/streaming-payout',
    ready: byTestId('payout-slider'),
    then: {
      name: 'paid',
      run: async (page) => {
        // It pays once heard, at five seconds of intro: fifteen steps down from the full intro.
        await page.getByTestId('payout-play').click();
        await page.getByTestId('payout-slider').focus();
        for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowLeft');
        await page.getByTestId('payout-continue').waitFor();
      },
    },
  },
];

type AxeNode = { target: string[]; html: string; any: { data?: unknown }[] };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

const AXE_PATH = require.resolve('axe-core');
// Off by default in axe as experimental; it is the rule for names that drop the visible text.
const AXE_RUN = `axe.run(document, {
  resultTypes: ['violations'],
  rules: { 'label-content-name-mismatch': { enabled: true } },
}).then((r) => r.violations.map((v) => ({
  id: v.id, impact: v.impact,
  nodes: v.nodes.map((n) => ({
    target: n.target, html: n.html, any: n.any.map((c) => ({ data: c.data })),
  })),
})))`;

// Level-1 headings and main landmarks that a screen reader can reach: drawn, and not in a subtree
// hidden from it (aria-hidden, or inert, as the stack marks the screens beneath the top one).
const STRUCTURE = `(() => {
  const reachable = (el) =>
    el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]');
  const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(reachable);
  return {
    h1: all('h1, [role="heading"][aria-level="1"]').map((el) => el.textContent),
    main: all('main, [role="main"]').length,
    // A scrolling box is a Tab stop in some browsers (Firefox makes every one a stop): each is
    // either out of the Tab order or named as a stop of its own.
    unnamedScrollers: all('div')
      .filter((el) => {
        const { overflowY } = getComputedStyle(el);
        return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
      })
      .filter((el) => el.getAttribute('tabindex') !== '-1' && !el.getAttribute('aria-label'))
      .map((el) => el.getAttribute('data-testid') || el.className.slice(0, 40)),
  };
})()`;

let browser: Browser;
const report: Record<string, Record<string, number>> = {};

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(path.join(outputDir, 'axe.json'), JSON.stringify(report, null, 2));
  const lines = Object.entries(report).map(([screen, counts]) => {
    const cells = Object.entries(counts).map(([rule, n]) => `${rule} ${n}`);
    return `${screen.padEnd(36)} ${cells.join(', ') || '-'}`;
  });
  console.log(`axe nodes per rule and screen\n${lines.join('\n')}`);
});

function describeNode(node: AxeNode): string {
  const data = node.any[0]?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  const pair = data?.fgColor
    ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 (needs ${data.expectedContrastRatio})`
    : '';
  return `${node.target.join(' ')}${pair} ${node.html.slice(0, 120)}`;
}

type Structure = { h1: string[]; main: number; unnamedScrollers: string[] };
type Audit = { violations: AxeViolation[] } & Structure;

async function audit(mode: Mode, visit: Visit): Promise<Audit> {
  const { context, page } = await openPage(browser, {
    // Everything done, so that every home row is open and every card earned.
    progress: visit.coldOpen ? { ...ALL_DONE, coldOpenSeen: false } : ALL_DONE,
    settings: settingsWith(mode),
  });
  try {
    // Before the page's own scripts, as the page's policy refuses a script tag added later.
    await context.addInitScript({ path: AXE_PATH });
    await page.goto(baseUrl + visit.path);
    await visit.ready(page);
    await visit.then?.run(page);
    await page.evaluate('document.fonts.ready.then(() => true)');
    // Fades (the card sheet, the first frames of a screen) settle before colours are measured.
    if (!(await settled(page))) throw new Error(`${visit.path} never stopped moving`);
    const structure = (await page.evaluate(STRUCTURE)) as Structure;
    return { violations: (await page.evaluate(AXE_RUN)) as AxeViolation[], ...structure };
  } finally {
    await context.close();
  }
}

const runs = (['light', 'dark'] as const).flatMap((mode) =>
  VISITS.map((visit) => {
    const name = visit.then ? `${visit.path} ${visit.then.name}` : visit.path;
    return [`${name} ${mode}`, mode, visit] as const;
  }),
);

describe('axe on every screen', () => {
  it.each(runs)('%s: no critical or serious finding', async (name, mode, visit) => {
    const { violations, h1, main, unnamedScrollers } = await audit(mode, visit);
    report[name] = {
      h1: h1.length,
      main,
      ...Object.fromEntries(violations.map((v) => [`${v.id}(${v.impact})`, v.nodes.length])),
    };
    const blocking = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${describeNode(n)}`));
    expect(blocking).toEqual([]);
    // More than one level-1 heading fails with their texts.
    expect({ main, h1: h1.length > 1 ? h1 : h1.length }).toEqual({ main: 1, h1: 1 });
    expect(unnamedScrollers).toEqual([]);
  });
});
