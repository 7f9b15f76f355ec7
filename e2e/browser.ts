// Shared set-up for the browser journeys: Debian's chromium through playwright-core, a phone-sized
// page, and the served web export's address (both given by scripts/e2e.mjs).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const outputDir = path.resolve(__dirname, '..', 'e2e-output');

export const PHONE = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// The web store keeps each key in localStorage under the instance id, a backslash and the key.
export const PROGRESS_KEY = 'kestle-storage\\progress';

// In the order a listener plays and earns them.
const EXPERIMENTS = [
  'tempo',
  'pulse',
  'first-hit',
  'energy-drink',
  'insurance',
  'breakup',
  'tiktok-edits',
  'loudness-war',
  'streaming-payout',
  'binaural',
  'ostrel',
  '432hz',
];
const CARDS = [
  'card-tempo',
  'card-pulse',
  'card-first-hit',
  'card-desk',
  'card-tiktok',
  'card-loudness',
  'card-payout',
  'card-myth',
];

/**
 * The stored progress of a listener past the cold open who has played the first `played`
 * experiments, holding the first `cards` cards, with `group` the act shown as current.
 */
export function progressAfter(played: number, cards: number, group: number) {
  return {
    completed: EXPERIMENTS.slice(0, played),
    currentGroup: group,
    cards: CARDS.slice(0, cards),
    coldOpenSeen: true,
  };
}

/**
 * Stores `progress` before the app's first read, and only while nothing is stored: what the
 * journey then completes survives a reload. The page runs the function's source as it is, so no
 * syntax that the test's compiler rewrites.
 */
export async function seedProgress(context: BrowserContext, progress: object): Promise<void> {
  await context.addInitScript(
    (seed: { key: string; value: string }) => {
      if (localStorage.getItem(seed.key) === null) localStorage.setItem(seed.key, seed.value);
    },
    { key: PROGRESS_KEY, value: JSON.stringify(progress) },
  );
}
