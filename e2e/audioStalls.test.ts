import type { Browser, Page } from 'playwright-core';
import { ALL_DONE, baseUrl, launch, openPage } from './browser';
import { heardTo, lastPress, soundAfter } from './audioTap';

// What a busy main thread does to the sound: Tempo's kick through stalls of the page, and the
// Desk's bed where its loop comes round, heard sample by sample.

const TEMPO_BPM = 118;
const BEAT_SEC = 60 / TEMPO_BPM;
const STALL_MS = 300;
// Each stall begins this long after a kick, so that the next kick is due well inside it.
const STALL_AFTER_KICK_SEC = 0.3;
const STALLS = 8;
const DESK_OWN_BPM = 110;
const FASTEST_BPM = 160;
const BED_SEC = (8 * 4 * 60) / DESK_OWN_BPM;

type Slot = { grid: number; level: number; offsetMs: number | null };
type Recorder = {
  ctx: BaseAudioContext | null;
  stalls: number[][];
  kicks(fromSec: number, toSec: number, periodSec: number): Slot[];
};

/**
 * Runs in the page before the app: a recording of everything connected to the output, sample by
 * sample, kept for the last 30 s, and the kicks found in it. Sent to the page as source text, so
 * written without syntax the test's compiler rewrites with helpers.
 */
function recorder() {
  const processor = `
    class KestleRecorder extends AudioWorkletProcessor {
      constructor() { super(); this.chunk = new Float32Array(2048); this.filled = 0; this.first = 0; }
      process(inputs) {
        const x = inputs[0].length ? inputs[0][0] : null;
        const n = x ? x.length : 128;
        if (this.filled === 0) this.first = currentFrame;
        for (let i = 0; i < n; i++) this.chunk[this.filled + i] = x ? x[i] : 0;
        this.filled += n;
        if (this.filled === this.chunk.length) {
          this.port.postMessage({ frame: this.first, samples: this.chunk }, [this.chunk.buffer]);
          this.chunk = new Float32Array(2048);
          this.filled = 0;
        }
        return true;
      }
    }
    registerProcessor('kestle-recorder', KestleRecorder);`;
  const url = URL.createObjectURL(new Blob([processor], { type: 'application/javascript' }));
  const rec = {
    ctx: null as BaseAudioContext | null,
    ring: new Float32Array(0),
    stalls: [] as number[][],
    kicks: (fromSec: number, toSec: number, periodSec: number) => {
      const ring = rec.ring;
      const rate = rec.ctx ? rec.ctx.sampleRate : 48000;
      const level = (i: number) => Math.abs(ring[i % ring.length] as number);
      const maxIn = (from: number, to: number) => {
        let peak = 0;
        for (let i = Math.round(from * rate); i < Math.round(to * rate); i++)
          peak = Math.max(peak, level(i));
        return peak;
      };
      // The grid, from the clear kicks (over 0.62 after 40 % of a beat below it) by their median
      // offset, so that one odd kick cannot move it.
      const clear: number[] = [];
      let below = 0;
      for (let i = Math.round(fromSec * rate); i < Math.round(toSec * rate); i++) {
        if (level(i) >= 0.62) {
          if (below > 0.4 * periodSec * rate) clear.push(i / rate);
          below = 0;
        } else below++;
      }
      if (clear.length < 3) return [];
      const first = clear[0] as number;
      const offsets = clear
        .map((t) => t - first - Math.round((t - first) / periodSec) * periodSec)
        .sort((a, b) => a - b);
      const phase = first + (offsets[Math.floor(offsets.length / 2)] as number);
      // Per slot: where the sound first rises halfway from the bed's peak before it to the kick's,
      // and the kick's level, the root mean square of its first 50 ms (which the stretch's changes
      // of phase move far less than its peak).
      const slots: Slot[] = [];
      for (let k = Math.ceil((fromSec + 0.1 - phase) / periodSec); ; k++) {
        const g = phase + k * periodSec;
        if (g > toSec - 0.15) break;
        const base = maxIn(g - 0.06, g - 0.015);
        const peak = maxIn(g - 0.015, g + 0.06);
        let offsetMs: number | null = null;
        for (let i = Math.round((g - 0.015) * rate); i < Math.round((g + 0.06) * rate); i++) {
          if (peak > base + 0.05 && level(i) >= base + 0.5 * (peak - base)) {
            offsetMs = (i / rate - g) * 1000;
            break;
          }
        }
        let sum = 0;
        const from = Math.round((g - 0.005) * rate);
        const to = Math.round((g + 0.045) * rate);
        for (let i = from; i < to; i++) sum += level(i) * level(i);
        slots.push({ grid: g, level: Math.sqrt(sum / (to - from)), offsetMs });
      }
      return slots;
    },
  };
  (window as unknown as { __kestleRecorder: typeof rec }).__kestleRecorder = rec;
  const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
  const taps = new WeakMap<BaseAudioContext, Promise<AudioWorkletNode>>();
  const tapFor = (ctx: BaseAudioContext) => {
    let tap = taps.get(ctx);
    if (!tap) {
      tap = ctx.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(ctx, 'kestle-recorder');
        const mute = ctx.createGain();
        mute.gain.value = 0;
        connect.call(node, mute);
        connect.call(mute, ctx.destination);
        rec.ctx = ctx;
        rec.ring = new Float32Array(30 * ctx.sampleRate);
        node.port.onmessage = (e: MessageEvent) => {
          const samples = e.data.samples as Float32Array;
          for (let i = 0; i < samples.length; i++)
            rec.ring[(e.data.frame + i) % rec.ring.length] = samples[i] as number;
        };
        return node;
      });
      taps.set(ctx, tap);
    }
    return tap;
  };
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) {
      void tapFor(this.context).then((tap) => connect.call(this, tap));
    }
    return result;
  } as typeof AudioNode.prototype.connect;
}

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, errors } = await openPage(browser, {
    tap: true,
    progress: ALL_DONE,
    init: [recorder],
  }));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Holds the page up for `ms` at `count` points of the audio clock, `every` seconds apart from
 * `first`, and keeps each stall's span on the audio clock.
 */
function stallAt(page: Page, first: number, every: number, count: number, ms: number) {
  return page.evaluate(
    (a) =>
      new Promise<void>((resolve) => {
        const rec = (window as unknown as { __kestleRecorder: Recorder }).__kestleRecorder;
        const ctx = rec.ctx as BaseAudioContext;
        let done = 0;
        const next = () => {
          if (done === a.count) {
            resolve();
            return;
          }
          const at = a.first + done * a.every;
          const wait = (at - ctx.currentTime) * 1000;
          if (wait > 2) {
            setTimeout(next, Math.min(wait - 1, 200));
            return;
          }
          const from = ctx.currentTime;
          const end = performance.now() + a.ms;
          while (performance.now() < end) {
            // The page is held up, as a busy phone's main thread would be.
          }
          rec.stalls.push([from, ctx.currentTime]);
          done++;
          setTimeout(next, 0);
        };
        next();
      }),
    { first, every, count, ms },
  );
}

describe('sound through a busy main thread', () => {
  it(`Tempo loses no beat to ${STALL_MS} ms stalls of the page, each over a kick`, async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-tempo').click();
    await page.getByTestId('tempo-fader').waitFor();
    const opened = await lastPress(page);
    const firstKick = await soundAfter(page, opened);
    // A kick a second in, from which the stalls are placed: every fourth beat, after its kick.
    const report = await heardTo(page, firstKick + 1.2);
    const anchor = report.onsets.filter((o) => o >= firstKick && o < firstKick + 1.2).at(-1)!;
    const firstStall = anchor + 2 * BEAT_SEC + STALL_AFTER_KICK_SEC;
    await stallAt(page, firstStall, 4 * BEAT_SEC, STALLS, STALL_MS);
    const end = firstStall + STALLS * 4 * BEAT_SEC;
    const heard = (await heardTo(page, end + 0.3)).onsets.filter((o) => o > anchor - 0.01);
    const stalls = await page.evaluate(
      () => (window as unknown as { __kestleRecorder: Recorder }).__kestleRecorder.stalls,
    );

    const grid: number[] = [];
    for (let t = anchor; t < end; t += BEAT_SEC) grid.push(t);
    const onGrid = (t: number) => heard.some((o) => Math.abs(o - t) < 0.002);
    // The premise: every stall held the page for its length, with a kick due well into it.
    expect(stalls).toHaveLength(STALLS);
    for (const [from, to] of stalls) {
      expect(to! - from!).toBeGreaterThan((STALL_MS - 20) / 1000);
      expect(grid.some((t) => t > from! + 0.15 && t < to!)).toBe(true);
    }
    expect(grid.filter((t) => !onGrid(t))).toEqual([]);
    // Nothing late or doubled either: every onset is a kick of the grid.
    expect(heard.filter((o) => o < end && !grid.some((t) => Math.abs(o - t) < 0.002))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(`the Desk's kick comes round on time and at full level where its loop wraps at ${FASTEST_BPM} BPM`, async () => {
    await page.goto(baseUrl + '/home');
    await page.getByTestId('row-energy-drink').click();
    await page.getByTestId('desk-tempo').waitFor();
    const bedStart = await soundAfter(page, await lastPress(page));
    await page.getByTestId('desk-tempo').focus();
    await page.keyboard.press('End');
    expect(await page.getByTestId('desk-tempo-readout').innerText()).toBe(`${FASTEST_BPM} BPM`);
    const pressed = await lastPress(page, bedStart);
    const rate = FASTEST_BPM / DESK_OWN_BPM;
    const wrap = pressed + (BED_SEC - (pressed - bedStart)) / rate;
    await heardTo(page, wrap + 1.5, 30000);
    const period = 60 / DESK_OWN_BPM / rate;
    const slots = await page.evaluate(
      (a) =>
        (window as unknown as { __kestleRecorder: Recorder }).__kestleRecorder.kicks(
          a.from,
          a.to,
          a.period,
        ),
      { from: wrap - 2.6, to: wrap + 1.5, period },
    );
    const seam = slots.reduce((best, s) =>
      Math.abs(s.grid - wrap) < Math.abs(best.grid - wrap) ? s : best,
    );
    const others = slots.filter((s) => s !== seam);
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const usual = {
      offsetMs: middle(others.map((s) => s.offsetMs ?? NaN)),
      level: middle(others.map((s) => s.level)),
    };
    console.log('desk seam:', JSON.stringify({ wrap, seam, usual, kicks: slots.length }));
    expect(others.length).toBeGreaterThanOrEqual(8);
    expect(seam.offsetMs).not.toBeNull();
    expect(Math.abs(seam.offsetMs! - usual.offsetMs)).toBeLessThanOrEqual(3);
    expect(seam.level).toBeGreaterThanOrEqual(0.9 * usual.level);
    expect(errors).toEqual([]);
  });
});
