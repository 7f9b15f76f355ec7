// The app under the server's own Content-Security-Policy: styled, in its faces, and sounding,
// the stretch worklet included, with nothing refused by the policy along the way. Each page's
// policy is the common one with the hashes of that page's own inline scripts and style attributes
// added; an inline handler, or a style attribute the page was not built with, is still refused.
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { baseUrl, launch, openPage, progressAfter } from './browser';
import { heardTo, lastPress, readTap, recentBlocks, soundAfter, soundingShare } from './audioTap';

// Acts 1 and 2 done: the desk and both A/B experiments are open from home.
const PROGRESS = progressAfter(6, 4, 3);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let policy = '';
const consoleErrors: string[] = [];
const fonts: { url: string; status: number; type?: string }[] = [];

type Seen = {
  violations: { directive: string; blocked: string; sample: string }[];
  inlineScripts: string[];
  stretchReady: number;
};

/**
 * What the policy refused, the text of every inline script the app inserts, and how many stretch
 * worklet nodes answered that they are ready (their WebAssembly compiled and running).
 */
function watch() {
  const seen: Seen = { violations: [], inlineScripts: [], stretchReady: 0 };
  (window as unknown as { __kestleSeen: Seen }).__kestleSeen = seen;
  document.addEventListener(
    'securitypolicyviolation',
    (e) =>
      seen.violations.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
      }),
    true,
  );
  new MutationObserver((records) => {
    records.forEach((record) =>
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLScriptElement && !node.src) seen.inlineScripts.push(node.text);
      }),
    );
  }).observe(document, { childList: true, subtree: true });
  // A proxy, not a subclass: the page runs this source as it is, and a class would be rewritten.
  window.AudioWorkletNode = new Proxy(AudioWorkletNode, {
    construct(target, args, newTarget) {
      const node = Reflect.construct(target, args, newTarget) as AudioWorkletNode;
      if (args[1] === 'signalsmith-stretch')
        node.port.addEventListener('message', (e: MessageEvent) => {
          if (Array.isArray(e.data) && e.data[0] === 'ready') seen.stretchReady++;
        });
      return node;
    },
  });
}

const seen = () => page.evaluate(() => (window as unknown as { __kestleSeen: Seen }).__kestleSeen);

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await openPage(browser, {
    tap: true,
    progress: PROGRESS,
    init: [watch],
    errors: consoleErrors,
  }));
  page.on('console', (m) => {
    if (m.type() === 'error' || /Pitch-kept playback is unavailable/.test(m.text()))
      consoleErrors.push(m.text());
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/fonts/'))
      fonts.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] });
  });
});

afterAll(async () => {
  await browser?.close();
});

/** Over the last `seconds` the tap has heard: the share of blocks that carried sound. */
async function sounding(seconds: number): Promise<number> {
  return soundingShare(recentBlocks(await readTap(page), seconds));
}

/** Until the tap has heard `seconds` past the latest press or key. */
const afterPress = async (seconds: number) => heardTo(page, (await lastPress(page)) + seconds);

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A policy's directives by name, each with its sources. */
function directivesOf(header: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const entry of header.split(';')) {
    const [name, ...sources] = entry.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

/** The hashes of what a page holds inline, read by the browser's own parser from the page as served. */
async function inlineHashes(html: string): Promise<{ scripts: string[]; styles: string[] }> {
  const inline = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    return {
      scripts: Array.from(doc.querySelectorAll('script:not([src])')).map((s) => s.textContent),
      styles: Array.from(doc.querySelectorAll('[style]')).map((el) => el.getAttribute('style')),
    };
  }, html);
  const hashes = (texts: (string | null)[]) => [...new Set(texts.map((t) => sha256(t ?? '')))];
  return { scripts: hashes(inline.scripts), styles: hashes(inline.styles) };
}

/**
 * A page's policy is the one every answer carries, with the hashes of the page's own inline
 * scripts added to script-src and those of its own style attributes as style-src-attr: nothing
 * else differs, and nothing of another page's is allowed.
 */
async function expectOwnPolicy(response: Response): Promise<void> {
  const base = directivesOf(
    (await page.request.get(baseUrl + '/robots.txt')).headers()['content-security-policy'] ?? '',
  );
  const own = await inlineHashes(await response.text());
  // The hydration script and react-native-web's styles of the page as built.
  expect(own.scripts.length).toBeGreaterThan(0);
  expect(own.styles.length).toBeGreaterThan(0);
  const {
    'script-src': scripts,
    'style-src-attr': styles,
    ...rest
  } = directivesOf(response.headers()['content-security-policy'] ?? '');
  const { 'script-src': baseScripts, 'style-src-attr': baseStyles, ...baseRest } = base;
  expect(rest).toEqual(baseRest);
  // No inline script or handler runs but by its hash, and no style attribute is allowed at all.
  expect(baseScripts?.filter((source) => source.startsWith("'unsafe"))).toEqual([]);
  expect(baseStyles).toEqual(["'none'"]);
  expect([...(scripts ?? [])].sort()).toEqual([...(baseScripts ?? []), ...own.scripts].sort());
  expect(styles?.[0]).toBe("'unsafe-hashes'");
  expect([...(styles ?? [])].slice(1).sort()).toEqual([...own.styles].sort());
}

async function expectStretchReady(): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __kestleSeen: Seen }).__kestleSeen.stretchReady > 0,
    undefined,
    { timeout: 10000 },
  );
}

describe('the app under its own Content-Security-Policy', () => {
  it('is served with the policy, and draws home styled and in its own faces', async () => {
    const response = await page.goto(baseUrl + '/home');
    policy = response!.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/(^|;\s*)frame-ancestors 'none'(;|$)/);
    expect(policy).not.toContain("'unsafe-eval'");
    await expectOwnPolicy(response!);
    await page.getByTestId('row-energy-drink').waitFor();
    // Styles in place: react-native-web's sheet has its rules, and a row is laid out as a row.
    const styled = await page.evaluate(() => {
      const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
      const row = document.querySelector('[data-testid="row-energy-drink"]')!;
      return {
        rules: sheet?.sheet?.cssRules.length ?? 0,
        display: getComputedStyle(row).display,
      };
    });
    expect(styled.rules).toBeGreaterThan(20);
    expect(styled.display).toBe('flex');
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      Array.from(document.fonts)
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => f.status !== 200 || f.type !== 'font/woff2')).toEqual([]);
  });

  it.each(['/settings', '/experiment/tempo', '/no-such-page'])(
    'opens %s from its own address, under its own policy, styled',
    async (route) => {
      const response = await page.goto(baseUrl + route);
      await expectOwnPolicy(response!);
      await page.waitForFunction(
        () => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0,
      );
      const rules = await page.evaluate(
        () =>
          (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet
            ?.cssRules.length ?? 0,
      );
      expect(rules).toBeGreaterThan(20);
    },
  );

  it('plays the desk bed, and keeps it playing through the stretch worklet at another tempo', async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-energy-drink').click();
    await page.waitForURL(baseUrl + '/experiment/energy-drink');
    // A second of the bed once it sounds.
    await heardTo(page, (await soundAfter(page, await lastPress(page))) + 1.1);
    expect(await sounding(1)).toBeGreaterThan(0.9);
    const tempo = page.getByTestId('desk-tempo');
    await tempo.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('desk-tempo-readout').innerText()).not.toBe('110 BPM');
    await expectStretchReady();
    await afterPress(1.5);
    expect(await sounding(1)).toBeGreaterThan(0.9);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(baseUrl + '/home');
  });

  it('plays both sides of TikTok Edits', async () => {
    await page.getByTestId('row-tiktok-edits').click();
    await page.waitForURL(baseUrl + '/experiment/tiktok-edits');
    for (const side of ['a', 'b']) {
      await page.getByTestId(`ab-panel-${side}`).click();
      await afterPress(2.3);
      expect({ side, sounding: (await sounding(2)) > 0.9 }).toEqual({ side, sounding: true });
    }
    await expectStretchReady();
  });

  it('refused nothing: no violation, no console error, every inline script named by hash', async () => {
    const { violations, inlineScripts } = await seen();
    expect(violations).toEqual([]);
    expect(consoleErrors).toEqual([]);
    // The loader is allowed by its hash alone: any change to its text must reach the policy.
    expect(inlineScripts.length).toBeGreaterThan(0);
    for (const text of new Set(inlineScripts)) {
      expect({ text, allowed: policy.includes(sha256(text)) }).toEqual({ text, allowed: true });
    }
  });

  it('refuses an inline handler, and a style attribute the page was not built with', async () => {
    const { context: other, page: fresh } = await openPage(browser, { progress: PROGRESS });
    await fresh.goto(baseUrl + '/experiment/tempo');
    await fresh.getByTestId('tempo-fader').waitFor();
    await fresh.evaluate(() => {
      const refused: string[] = [];
      (window as unknown as { __refused: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (e) =>
        refused.push(e.effectiveDirective),
      );
      const el = document.createElement('div');
      el.id = 'foreign';
      el.setAttribute('style', 'padding-left: 7px');
      el.setAttribute('onclick', 'window.__handled = true');
      document.body.appendChild(el);
      el.click();
    });
    await fresh.waitForFunction(
      () => (window as unknown as { __refused: string[] }).__refused.length >= 2,
    );
    const after = await fresh.evaluate(() => ({
      refused: [...new Set((window as unknown as { __refused: string[] }).__refused)].sort(),
      handled: (window as unknown as { __handled?: boolean }).__handled === true,
      padding: getComputedStyle(document.getElementById('foreign')!).paddingLeft,
    }));
    expect(after).toEqual({
      refused: ['script-src-attr', 'style-src-attr'],
      handled: false,
      padding: '0px',
    });
    await other.close();
  });

  it('cannot be framed by another page', async () => {
    const framer = await context.newPage();
    // setContent waits for the page's load, which waits for its frame's.
    await framer.setContent(`<iframe src="${baseUrl}/home" width="300" height="300"></iframe>`);
    const frame = framer.frames().find((f) => f !== framer.mainFrame());
    // The browser put its own error page in the frame's place: the app never loaded there.
    expect(frame?.url()).toMatch(/^chrome-error:/);
    const drawn = await frame
      ?.evaluate(() => document.getElementById('root')?.innerText.length ?? 0)
      .catch(() => 0);
    expect(drawn ?? 0).toBe(0);
    // The same page outside a frame draws the app: the frame was refused, not the app broken.
    await framer.goto(baseUrl + '/home');
    await framer.getByTestId('row-energy-drink').waitFor();
    await framer.close();
  });
});
