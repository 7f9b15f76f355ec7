// `npm run bench:audio`: what a busy phone's main thread does to the app's sound, measured in
// Chromium on the production web export with a tap on the audio output (an AudioWorklet that
// reports onsets by `currentFrame` and can record the output sample for sample), at each CPU
// slowdown of BENCH_CPU (default "1,4"; Chrome's own throttling over CDP). It prints, from one run:
//
//   - lost beats: Tempo's kick at 118 BPM with the page stalled (a busy loop) for 300, 500 and
//     700 ms every 2 s, as kicks missing from their grid out of 61, and kicks heard off the grid;
//   - fader-to-heard: how far past a tempo key press the old tempo still places kicks (End and Home
//     in turn on Tempo's fader), median and worst;
//   - loop seam: the Desk bed's kick where the loop comes round, at 110, 160 and 76 BPM and back at
//     110, as its offset from the grid of the kicks around it, and its level (RMS over its first
//     50 ms) and peak against theirs;
//   - open-to-sound: for each experiment, from the tap that asks for its sound (the home row for
//     Tempo and the Desk, the screen's play control for the rest; a finger held 80 ms, timed from
//     its lifting, when the app acts on it) to the first sound on the audio clock, on its first visit in a fresh page and the median of three visits after it, with the
//     moment the app asked the graph for it ("asked at"); and the longest main-thread task while
//     each screen opened and while its sound was asked for;
//   - the glide's main-thread share: the share of wall time First Hit's page spends in tasks while
//     its glide plays, and before it starts, against a bare page drawing the same changing number
//     and line in the same run (the floor any screen showing them pays);
//   - with open: a bare expo-router app in the same run, opening a screen of one line of text from
//     a row and going back, the same way and as often: the floor for the opening's longest task.
//
// A long task is one of 50 ms or more: 0 ms means there was none.
//
// A measurement, not a test: nothing here fails on a figure. `--dist DIR` measures an export that
// is already built (the default builds one into a temporary folder). Needs Chromium (CHROME_PATH or
// on PATH). BENCH_ONLY picks sections by name (stalls, fader, seam, open, glide), BENCH_SCREENS the
// experiments whose opening is timed (all twelve unless given).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildBareApp } from './bare-app.mjs';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve-web.mjs';

const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : undefined;
const wanted = (section) => !ONLY || ONLY.includes(section);

const TEMPO_BPM = 118;
const BEATS = 61;
const STALLS_MS = [300, 500, 700];
const STALL_EVERY_MS = 2000;
const DESK_OWN_BPM = 110;
// Eight bars of four beats at the bed's own tempo.
const BED_SEC = (8 * 4 * 60) / DESK_OWN_BPM;
// After a home screen is drawn, the time a listener takes before the first tap.
const SETTLE_MS = 2000;
const LATER_VISITS = 3;

const chromePath = findChromium();
if (!chromePath) {
  console.error('bench:audio needs Chromium: set CHROME_PATH or put chromium on PATH');
  process.exit(1);
}

// Everything done and every card earned: each home row opens, and no first-visit timer runs.
const ALL_DONE = JSON.parse(readFileSync(new URL('./finished-progress.json', import.meta.url)));
const EXPERIMENT_IDS = ALL_DONE.completed;
const SETTINGS = { theme: 'light', reduceMotion: false, haptics: true, volumeCapAck: true };

/**
 * Per experiment: what shows that its screen is drawn, and the control that asks for its sound
 * (none where the sound starts as the screen opens).
 */
const SCREENS = {
  tempo: { drawn: 'tempo-fader' },
  pulse: { drawn: 'pulse-play', play: 'pulse-play' },
  'first-hit': { drawn: 'first-hit-ready', play: 'first-hit-ready' },
  'energy-drink': { drawn: 'desk-score' },
  insurance: { drawn: 'desk-score' },
  breakup: { drawn: 'desk-score' },
  'tiktok-edits': { drawn: 'ab-panel-a', play: 'ab-panel-a' },
  'loudness-war': { drawn: 'ab-panel-a', play: 'ab-panel-a' },
  'streaming-payout': { drawn: 'payout-play', play: 'payout-play' },
  binaural: { drawn: 'myth-play', play: 'myth-play' },
  ostrel: { drawn: 'myth-play', play: 'myth-play' },
  '432hz': { drawn: 'myth-play', play: 'myth-play' },
};

// ---- in the page ------------------------------------------------------------------------------

/**
 * Runs in the page before the app: a tap on whatever is connected to the output, the audio time and
 * page time of every press and key, every long task, and the analyses that need the samples.
 */
function benchTap() {
  const processor = `
    class BenchTap extends AudioWorkletProcessor {
      constructor() {
        super();
        this.quiet = 1e9;
        this.loud = 0;
        this.recording = false;
        this.chunk = new Float32Array(2048);
        this.filled = 0;
        this.chunkFrame = 0;
        this.port.onmessage = (e) => { this.recording = e.data.recording; this.filled = 0; };
      }
      process(inputs) {
        const input = inputs[0];
        const x = input.length ? input[0] : null;
        const n = x ? x.length : 128;
        for (let i = 0; i < n; i++) {
          const v = x ? Math.abs(x[i]) : 0;
          if (v > 0.01) {
            if (this.quiet > sampleRate * 0.1) this.port.postMessage({ onset: currentFrame + i });
            this.quiet = 0;
            this.loud = currentFrame + i;
          } else this.quiet++;
        }
        if (this.recording) {
          if (this.filled === 0) this.chunkFrame = currentFrame;
          for (let i = 0; i < n; i++) this.chunk[this.filled + i] = x ? x[i] : 0;
          this.filled += n;
          if (this.filled === this.chunk.length) {
            this.port.postMessage({ frame: this.chunkFrame, samples: this.chunk }, [this.chunk.buffer]);
            this.chunk = new Float32Array(2048);
            this.filled = 0;
          }
        }
        this.port.postMessage({ until: currentFrame + n, loud: this.loud });
        return true;
      }
    }
    registerProcessor('bench-tap', BenchTap);`;
  const url = URL.createObjectURL(new Blob([processor], { type: 'application/javascript' }));
  const RING_SEC = 45;
  const state = {
    ctx: null,
    node: null,
    rate: 48000,
    onsets: [],
    presses: [],
    heardUntil: 0,
    lastLoud: 0,
    ring: null,
    longTasks: [],
  };
  window.__bench = state;
  const press = (e) => {
    if (!state.ctx) return;
    state.presses.push({
      audio: state.ctx.currentTime,
      page: performance.now(),
      key: e.key ?? '',
      up: e.type === 'pointerup',
    });
  };
  window.addEventListener('pointerdown', press, { capture: true });
  window.addEventListener('pointerup', press, { capture: true });
  window.addEventListener('keydown', press, { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task reports in this browser: the figures say none.
  }

  const connect = AudioNode.prototype.connect;
  const taps = new WeakMap();
  function tapFor(ctx) {
    let tap = taps.get(ctx);
    if (!tap) {
      tap = ctx.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(ctx, 'bench-tap');
        const mute = ctx.createGain();
        mute.gain.value = 0;
        connect.call(node, mute);
        connect.call(mute, ctx.destination);
        state.ctx = ctx;
        state.node = node;
        state.rate = ctx.sampleRate;
        state.ring = new Float32Array(RING_SEC * ctx.sampleRate);
        node.port.onmessage = (e) => {
          const d = e.data;
          if (typeof d.onset === 'number') state.onsets.push(d.onset / state.rate);
          else if (typeof d.until === 'number') {
            state.heardUntil = d.until / state.rate;
            state.lastLoud = d.loud / state.rate;
          } else if (d.samples) {
            const ring = state.ring;
            for (let i = 0; i < d.samples.length; i++)
              ring[(d.frame + i) % ring.length] = d.samples[i];
          }
        };
        return node;
      });
      taps.set(ctx, tap);
    }
    return tap;
  }
  AudioNode.prototype.connect = function (...args) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) {
      void tapFor(this.context).then((tap) => connect.call(this, tap));
    }
    return result;
  };

  // When the app asks for each sound: so that the time to sound splits into the page's part and
  // the audio's.
  state.starts = [];
  // A buffer source has a start of its own; an oscillator takes the scheduled source's.
  for (const proto of [AudioBufferSourceNode.prototype, AudioScheduledSourceNode.prototype]) {
    const start = proto.start;
    proto.start = function (...args) {
      state.starts.push(this.context.currentTime);
      return start.apply(this, args);
    };
  }

  state.record = (on) => state.node?.port.postMessage({ recording: on });

  /**
   * The kicks of a recorded stretch, judged against a grid of `periodSec` from `fromSec` to
   * `toSec`: for each grid slot the bed's level just before it, the peak after it and the time
   * its level rises halfway from the one to the other. The grid is placed by the median offset
   * of the clear kicks (a peak well above the bed), so that one odd kick cannot move it.
   */
  state.kicks = (fromSec, toSec, periodSec) => {
    const ring = state.ring;
    const rate = state.rate;
    const maxIn = (from, to) => {
      let peak = 0;
      for (let i = Math.round(from * rate); i < Math.round(to * rate); i++) {
        const v = Math.abs(ring[i % ring.length]);
        if (v > peak) peak = v;
      }
      return peak;
    };
    // Clear kicks first: a sample over 0.62 after 40 % of a beat below it.
    const clear = [];
    let below = 0;
    for (let i = Math.round(fromSec * rate); i < Math.round(toSec * rate); i++) {
      const v = Math.abs(ring[i % ring.length]);
      if (v >= 0.62) {
        if (below > 0.4 * periodSec * rate) clear.push(i / rate);
        below = 0;
      } else below++;
    }
    if (clear.length < 3) return { slots: [], clear: clear.length };
    const first = clear[0];
    const offsets = clear
      .map((t) => t - first - Math.round((t - first) / periodSec) * periodSec)
      .sort((a, b) => a - b);
    const phase = first + offsets[Math.floor(offsets.length / 2)];
    const grids = [];
    for (let k = Math.ceil((fromSec + 0.1 - phase) / periodSec); ; k++) {
      const g = phase + k * periodSec;
      if (g > toSec - 0.15) break;
      grids.push(g);
    }
    const slots = grids.map((g) => {
      const base = maxIn(g - 60 / 1000, g - 15 / 1000);
      const peak = maxIn(g - 15 / 1000, g + 60 / 1000);
      let onset = null;
      if (peak > base + 0.05) {
        const level = base + 0.5 * (peak - base);
        for (
          let n = Math.round((g - 15 / 1000) * rate);
          n < Math.round((g + 60 / 1000) * rate);
          n++
        ) {
          if (Math.abs(ring[n % ring.length]) >= level) {
            onset = n / rate;
            break;
          }
        }
      }
      // Its level: the root mean square over its first 50 ms, which the stretch's changes of
      // phase move far less than its peak.
      let sum = 0;
      const from = Math.round((g - 0.005) * rate);
      const to = Math.round((g + 0.045) * rate);
      for (let n = from; n < to; n++) sum += ring[n % ring.length] ** 2;
      return {
        grid: g,
        base,
        level: Math.sqrt(sum / (to - from)),
        peak,
        offsetMs: onset === null ? null : (onset - g) * 1000,
      };
    });
    return { slots, clear: clear.length };
  };
}

// ---- driving the page -------------------------------------------------------------------------

// A phone's screen: its size, and touch for input.
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

const QUIET_BROWSER = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

async function freshPage(browser, baseUrl, cpuRate, route = '/home', { withTap = true } = {}) {
  const context = await browser.newContext(PHONE);
  // The tap's own reports keep the main thread busy: left out where only that is measured.
  if (withTap) await context.addInitScript(benchTap);
  await context.addInitScript(
    ([progress, settings]) => {
      localStorage.setItem('kestle-storage\\progress', progress);
      localStorage.setItem('kestle-storage\\settings', settings);
    },
    [JSON.stringify(ALL_DONE), JSON.stringify(SETTINGS)],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  await page.goto(baseUrl + route);
  return { context, page, cdp };
}

const tap = (page) =>
  page.evaluate(() => {
    const s = window.__bench;
    return { onsets: s.onsets.slice(), presses: s.presses.slice(), heardUntil: s.heardUntil };
  });

async function heardTo(page, audioTime, timeout = 60000) {
  await page.waitForFunction((t) => window.__bench.heardUntil >= t, audioTime, {
    polling: 100,
    timeout,
  });
  return tap(page);
}

/** The latest press (a key or a finger coming down), or with `up` the latest finger lifted. */
const lastPress = async (page, up = false) => {
  const { presses } = await tap(page);
  return presses.filter((p) => p.up === up).at(-1);
};

// A finger rests on the glass for a while: the press and the release come in tasks of their own,
// as they do on a phone, not in one as a click of Playwright's sends them. And it is a touch, not
// a mouse: a pointer left hovering over the page has the browser hit-test it again after every
// layout, work that a phone, with nothing hovering, never does.
const TAP_HOLD_MS = 80;
const touchInput = new WeakMap();
async function tapOn(page, locator) {
  // A screen a press has just opened takes no press for a moment (a double tap's second tap).
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-settling"]'));
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (!touchInput.has(page)) touchInput.set(page, await page.context().newCDPSession(page));
  const input = touchInput.get(page);
  await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await sleep(TAP_HOLD_MS);
  await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : '—');

/** Waits until the output has been quiet for `quietSec` (no onset and nothing sounding). */
async function untilQuiet(page, quietSec = 0.3) {
  await page.waitForFunction(
    (q) => {
      const s = window.__bench;
      if (!s.ctx) return true;
      return s.heardUntil - s.lastLoud > q;
    },
    quietSec,
    { polling: 100, timeout: 30000 },
  );
}

// ---- lost beats under stalls, and fader-to-heard ------------------------------------------------

/** Beats of the grid from `first` with no onset within 2 ms, and onsets on no grid slot. */
function gridCount(onsets, first, periodSec, count) {
  let lost = 0;
  const used = new Set();
  for (let k = 0; k < count; k++) {
    const g = first + k * periodSec;
    const hit = onsets.findIndex((o) => Math.abs(o - g) < 0.002);
    if (hit < 0) lost++;
    else used.add(hit);
  }
  const end = first + (count - 0.5) * periodSec;
  const offGrid = onsets.filter((o, i) => o >= first - 0.01 && o < end && !used.has(i)).length;
  return { lost, offGrid };
}

async function stalls(browser, baseUrl, cpuRate) {
  const { context, page } = await freshPage(browser, baseUrl, cpuRate);
  await page.getByTestId('row-tempo').waitFor();
  await sleep(SETTLE_MS);
  await page.getByTestId('row-tempo').tap();
  await page.getByTestId('tempo-fader').waitFor();
  // A touch lets sound out only as it ends: the kicks may not have begun when the screen shows.
  await page.waitForFunction(() => window.__bench.onsets.length > 1, null, { polling: 100 });
  const period = 60 / TEMPO_BPM;
  const rows = [];
  for (const ms of STALLS_MS) {
    const { heardUntil } = await tap(page);
    await page.evaluate(
      ([stallMs, every]) => {
        window.__benchStall = setInterval(() => {
          const end = performance.now() + stallMs;
          while (performance.now() < end) {
            // The page is held up, as a busy phone's main thread would be.
          }
        }, every);
      },
      [ms, STALL_EVERY_MS],
    );
    // The grid is the one the kicks keep from before the first stall.
    const before = (await tap(page)).onsets.filter((o) => o >= heardUntil - 2);
    const anchor = before[before.length - 1];
    const first = anchor + Math.ceil((heardUntil + 0.3 - anchor) / period) * period;
    const report = await heardTo(page, first + BEATS * period + 0.2, 120000);
    await page.evaluate(() => clearInterval(window.__benchStall));
    const { lost, offGrid } = gridCount(report.onsets, first, period, BEATS);
    rows.push({ ms, lost, offGrid });
    await sleep(1500);
  }
  await context.close();
  return rows;
}

/** How far past each press the old tempo still placed kicks, and whether the new one held after. */
function oldTempoReach(onsets, pressAt, oldPeriod, newPeriod) {
  const before = onsets.filter((o) => o < pressAt);
  const a = before[before.length - 1];
  if (a === undefined) return undefined;
  const after = onsets.filter((o) => o > a + 0.001);
  let lastOld = a;
  for (const o of after) {
    const k = Math.round((o - a) / oldPeriod);
    if (k >= 1 && Math.abs(o - (a + k * oldPeriod)) < 0.002 && o - lastOld < oldPeriod * 1.5)
      lastOld = o;
    else break;
  }
  const rest = after.filter((o) => o > lastOld + 0.001).slice(0, 3);
  let steady = rest.length >= 2;
  for (let i = 1; i < rest.length; i++)
    if (Math.abs(rest[i] - rest[i - 1] - newPeriod) > 0.002) steady = false;
  return { reachMs: Math.max(0, lastOld - pressAt) * 1000, steady };
}

async function fader(browser, baseUrl, cpuRate) {
  const { context, page } = await freshPage(browser, baseUrl, cpuRate);
  await page.getByTestId('row-tempo').waitFor();
  await sleep(SETTLE_MS);
  await page.getByTestId('row-tempo').tap();
  await page.getByTestId('tempo-fader').focus();
  await sleep(1500);
  const reaches = [];
  let unsteady = 0;
  let bpm = TEMPO_BPM;
  const keys = ['End', 'Home', 'End', 'Home', 'End', 'Home', 'End', 'Home'];
  for (const [i, key] of keys.entries()) {
    // At a different point of the beat each time.
    await sleep(700 + ((i * 379) % 600));
    await page.keyboard.press(key);
    const pressed = await lastPress(page);
    const next = key === 'End' ? 160 : 50;
    const report = await heardTo(page, pressed.audio + 3 * (60 / next) + 0.6);
    const r = oldTempoReach(report.onsets, pressed.audio, 60 / bpm, 60 / next);
    if (r) {
      reaches.push(r.reachMs);
      if (!r.steady) unsteady++;
    }
    bpm = next;
  }
  await context.close();
  return {
    median: median(reaches),
    worst: Math.max(...reaches),
    unsteady,
    presses: reaches.length,
  };
}

// ---- the desk's loop seam ---------------------------------------------------------------------

/** The slider's value after each of `keys` from `from`, as the app's fader moves. */
function keyedTempo(from, key) {
  const within = (x) => Math.min(160, Math.max(50, x));
  if (key === 'End') return 160;
  if (key === 'Home') return 50;
  if (key === 'PageUp') return within(from + 10);
  if (key === 'PageDown') return within(from - 10);
  if (key === 'ArrowUp') return within(from + 1);
  if (key === 'ArrowDown') return within(from - 1);
  return from;
}

async function seam(browser, baseUrl, cpuRate) {
  const { context, page } = await freshPage(browser, baseUrl, cpuRate);
  await page.getByTestId('row-energy-drink').waitFor();
  await sleep(SETTLE_MS);
  const { heardUntil } = await tap(page);
  await page.getByTestId('row-energy-drink').tap();
  await page.getByTestId('desk-score').waitFor();
  await page.evaluate(() => window.__bench.record(true));
  const bedStart = await page
    .waitForFunction((t) => window.__bench.onsets.find((o) => o >= t), heardUntil)
    .then((h) => h.jsonValue());
  // Where the bed is, as a function of audio time: pieces of constant rate from each key.
  let pieceAt = bedStart;
  let pieceFrom = 0;
  let rate = 1;
  const position = (t) => (pieceFrom + (t - pieceAt) * rate) % BED_SEC;
  const nextWrap = (t) => t + (BED_SEC - position(t)) / rate;
  const rows = [];
  let currentBpm = DESK_OWN_BPM;
  const measure = async (bpm) => {
    const wrap = nextWrap((await tap(page)).heardUntil);
    await heardTo(page, wrap + 2.2, 90000);
    const period = 60 / DESK_OWN_BPM / rate;
    const { slots } = await page.evaluate(
      ([from, to, p]) => window.__bench.kicks(from, to, p),
      [wrap - 3.5, wrap + 2.2, period],
    );
    const nearest = slots.reduce(
      (best, s) => (!best || Math.abs(s.grid - wrap) < Math.abs(best.grid - wrap) ? s : best),
      undefined,
    );
    // Each kick against the others' median: the grid is where the kicks around the seam are.
    const others = slots.filter((s) => s !== nearest && s.offsetMs !== null);
    const centre = median(others.map((s) => s.offsetMs));
    rows.push({
      bpm,
      seamMs: nearest?.offsetMs == null ? null : nearest.offsetMs - centre,
      seamPeak: nearest?.peak ?? NaN,
      othersPeak: median(others.map((s) => s.peak)),
      levelRatio: (nearest?.level ?? NaN) / median(others.map((s) => s.level)),
      othersLowestLevel:
        Math.min(...others.map((s) => s.level)) / median(others.map((s) => s.level)),
      othersWorstMs: Math.max(...others.map((s) => Math.abs(s.offsetMs - centre))),
      kicks: slots.length,
    });
  };
  const tempoKeys = async (keys, bpm) => {
    await page.getByTestId('desk-tempo').focus();
    for (const key of keys) {
      await page.keyboard.press(key);
      const p = await lastPress(page);
      // The rate changes at each key: a new piece from there.
      pieceFrom = position(p.audio);
      pieceAt = p.audio;
      currentBpm = keyedTempo(currentBpm, key);
      rate = currentBpm / DESK_OWN_BPM;
    }
    if (currentBpm !== bpm) throw new Error(`the desk's fader reads ${currentBpm}, not ${bpm}`);
  };
  await measure(110);
  await tempoKeys(['End'], 160);
  await measure(160);
  await tempoKeys(
    [
      'PageDown',
      'PageDown',
      'PageDown',
      'PageDown',
      'PageDown',
      'PageDown',
      'PageDown',
      'PageDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
    ],
    76,
  );
  await measure(76);
  // Back to the bed's own speed, where the plain source takes over from the stretched one.
  await tempoKeys(['PageUp', 'PageUp', 'PageUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 110);
  await measure(110);
  await page.evaluate(() => window.__bench.record(false));
  await context.close();
  return rows;
}

// ---- open to sound ----------------------------------------------------------------------------

/** Arms a watch for the opening: the page time of the next press and of the screen being drawn. */
async function armOpening(page, drawnId) {
  await page.evaluate((id) => {
    window.__benchOpening = new Promise((resolve) => {
      window.addEventListener(
        'pointerup',
        () => {
          const t0 = performance.now();
          const check = () => {
            if (!document.querySelector(`[data-testid="${id}"]`)) return false;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ from: t0, to: performance.now() })),
            );
            return true;
          };
          if (check()) return;
          const seen = new MutationObserver(() => {
            if (check()) seen.disconnect();
          });
          seen.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  }, drawnId);
}

/** The longest task that overlapped a span of page time. */
const longestIn = (page, from, to) =>
  page.evaluate(
    ([a, b]) =>
      window.__bench.longTasks
        .filter((t) => t.start < b && t.start + t.duration > a)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to],
  );

/** From the latest tap to the first sound after it, and to the first sound the app asked for. */
async function soundAfterTap(page) {
  const pressed = await lastPress(page, true);
  const handle = await page.waitForFunction(
    (t) => {
      const s = window.__bench;
      const found = s.onsets.find((o) => o >= t);
      const asked = s.starts.find((o) => o >= t);
      return found === undefined ? undefined : { at: found, asked: asked ?? found };
    },
    pressed.audio,
    { polling: 50, timeout: 20000 },
  );
  const { at, asked } = await handle.jsonValue();
  return { ms: (at - pressed.audio) * 1000, askedMs: (asked - pressed.audio) * 1000, pressed };
}

async function openToSound(browser, baseUrl, cpuRate, id) {
  const screen = SCREENS[id];
  const { context, page } = await freshPage(browser, baseUrl, cpuRate);
  const row = page.getByTestId(`row-${id}`);
  await row.waitFor();
  await sleep(SETTLE_MS);
  const visits = [];
  for (let v = 0; v <= LATER_VISITS; v++) {
    // A Pulse loop plays on after its screen is left, with gaps between its beats: a sound asked
    // for over it would be heard as no new onset.
    await untilQuiet(page, 1);
    await armOpening(page, screen.drawn);
    await tapOn(page, row);
    const opening = await page.evaluate(() => window.__benchOpening);
    const openTaskMs = await longestIn(page, opening.from, opening.to);
    let sound;
    let soundTaskMs = 0;
    if (screen.play) {
      // A listener reads the screen before pressing play.
      await sleep(400);
      await tapOn(page, page.getByTestId(screen.play));
    }
    sound = await soundAfterTap(page);
    soundTaskMs = await longestIn(page, sound.pressed.page, sound.pressed.page + sound.ms + 50);
    visits.push({
      soundMs: sound.ms,
      askedMs: sound.askedMs,
      openTaskMs,
      soundTaskMs,
      drawnMs: opening.to - opening.from,
    });
    await sleep(300);
    await page.getByRole('button', { name: 'Back' }).tap();
    await row.waitFor();
  }
  await context.close();
  return { id, ...firstAndLater(visits) };
}

/** The first visit as it was, and the later ones: the worst of their longest tasks, else medians. */
function firstAndLater(visits) {
  const [first, ...later] = visits;
  const summary = {};
  for (const key of Object.keys(first)) {
    const xs = later.map((v) => v[key]);
    summary[key] = key.endsWith('TaskMs') ? Math.max(...xs) : median(xs);
  }
  return { first, later: summary };
}

// A home with one row, and a screen of one line of text with a way back.
const BARE_ROUTES = {
  'index.tsx': `import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';
export default function Index() {
  return (
    <Pressable testID="row-bare" role="button" onPress={() => router.push('/screen')}>
      <Text>Open</Text>
    </Pressable>
  );
}
`,
  'screen.tsx': `import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
export default function Screen() {
  return (
    <View>
      <Pressable role="button" aria-label="Back" onPress={() => router.back()}>
        <Text>Back</Text>
      </Pressable>
      <Text testID="bare-drawn">A screen</Text>
    </View>
  );
}
`,
};

/** The bare app's opening: drawn time and longest task, first visit and the later ones. */
async function bareOpening(browser, bareUrl, cpuRate) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(benchTap);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(bareUrl);
  const row = page.getByTestId('row-bare');
  await row.waitFor();
  await sleep(SETTLE_MS);
  const visits = [];
  for (let v = 0; v <= LATER_VISITS; v++) {
    await sleep(300);
    await armOpening(page, 'bare-drawn');
    await tapOn(page, row);
    const opening = await page.evaluate(() => window.__benchOpening);
    visits.push({
      openTaskMs: await longestIn(page, opening.from, opening.to),
      drawnMs: opening.to - opening.from,
    });
    await sleep(300);
    await page.getByRole('button', { name: 'Back' }).tap();
    await row.waitFor();
  }
  await context.close();
  return firstAndLater(visits);
}

// ---- the glide's main-thread share ------------------------------------------------------------

async function busyShare(cdp, page, ms) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: of('TaskDuration'), time: of('Timestamp') };
  };
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  return (b.task - a.task) / (b.time - a.time);
}

// Most of the 30 s glide: a share over a few seconds swings by a third from run to run.
const GLIDE_SPAN_MS = 24000;

async function glide(browser, baseUrl, cpuRate) {
  const { context, page, cdp } = await freshPage(browser, baseUrl, cpuRate, '/home', {
    withTap: false,
  });
  await page.getByTestId('row-first-hit').waitFor();
  await sleep(SETTLE_MS);
  await page.getByTestId('row-first-hit').tap();
  await page.getByTestId('first-hit-ready').waitFor();
  await sleep(1500);
  const idle = await busyShare(cdp, page, 3000);
  await page.getByTestId('first-hit-ready').tap();
  await sleep(1000);
  const gliding = await busyShare(cdp, page, GLIDE_SPAN_MS);
  await context.close();
  return { idle, gliding };
}

/**
 * The floor for the glide's share, in the same browser at the same slowdown: a bare page that
 * does what the glide's screen must, with nothing of the app. A 96 px number on a 50 ms timer
 * along the same fall, its text set only when the whole hertz changes, and a line under it filled
 * to the same whole percent.
 */
async function glideFloor(browser, cpuRate) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent(
    '<div id="hz" style="font: bold 96px monospace">200</div>' +
      '<div style="height: 2px; background: #ccc"><div id="fill" style="height: 2px; width: 0"></div></div>',
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  await page.evaluate(() => {
    const hz = document.getElementById('hz');
    const fill = document.getElementById('fill');
    const t0 = performance.now();
    setInterval(() => {
      const f = 200 * Math.pow(30 / 200, (performance.now() - t0) / 30000);
      const shown = String(Math.round(f));
      if (hz.textContent !== shown) hz.textContent = shown;
      const width = `${Math.round(((200 - f) / 170) * 100)}%`;
      if (fill.style.width !== width) fill.style.width = width;
    }, 50);
  });
  await sleep(1000);
  const share = await busyShare(cdp, page, GLIDE_SPAN_MS);
  await context.close();
  return share;
}

// ---- the run ----------------------------------------------------------------------------------

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
let dist = distAt >= 0 ? path.resolve(args[distAt + 1]) : undefined;
let work;
if (!dist) {
  work = mkdtempSync(path.join(os.tmpdir(), 'kestle-bench-audio-'));
  dist = path.join(work, 'dist');
  await buildWeb({ outputDir: dist, quiet: true, compress: false });
}
const { server, url } = await startServer({ root: dist, port: 0 });
let bare;
if (wanted('open')) {
  work ??= mkdtempSync(path.join(os.tmpdir(), 'kestle-bench-audio-'));
  const bareDist = buildBareApp({ work, projectRoot: process.cwd(), routes: BARE_ROUTES });
  bare = await startServer({ root: bareDist, port: 0 });
}
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: QUIET_BROWSER,
});
const pct = (x) => `${fmt(x * 100, 1)} %`;

try {
  console.log(`bench:audio on ${dist}, CPU slowdown ${CPU_RATES.map((r) => `${r}×`).join(', ')}`);
  for (const cpu of CPU_RATES) {
    console.log(`\n== ${cpu}× CPU ==`);
    if (wanted('stalls')) {
      for (const r of await stalls(browser, url, cpu)) {
        console.log(
          `tempo stalls ${r.ms} ms every ${STALL_EVERY_MS / 1000} s: lost ${r.lost}/${BEATS} beats, ${r.offGrid} off the grid`,
        );
      }
    }
    if (wanted('fader')) {
      const f = await fader(browser, url, cpu);
      console.log(
        `tempo fader-to-heard: old tempo reaches ${fmt(f.median)} ms past a press (median), ${fmt(f.worst)} ms worst, over ${f.presses} presses; new tempo not steady after ${f.unsteady}`,
      );
    }
    if (wanted('seam')) {
      for (const r of await seam(browser, url, cpu)) {
        console.log(
          `desk loop seam at ${r.bpm} BPM: seam kick ${r.seamMs === null ? 'not found' : `${fmt(r.seamMs, 2)} ms`} from the grid, level ${fmt(r.levelRatio, 2)} of the others' (their lowest ${fmt(r.othersLowestLevel, 2)}), peak ${fmt(r.seamPeak, 2)} against ${fmt(r.othersPeak, 2)}; other kicks within ${fmt(r.othersWorstMs, 2)} ms (${r.kicks} kicks)`,
        );
      }
    }
    if (wanted('open')) {
      const b = await bareOpening(browser, bare.url, cpu);
      console.log(
        `open bare app (the floor): drawn first ${fmt(b.first.drawnMs)} ms, later ${fmt(b.later.drawnMs)} ms; longest task opening: first ${fmt(b.first.openTaskMs)} ms, later ${fmt(b.later.openTaskMs)} ms`,
      );
      for (const id of EXPERIMENT_IDS.filter(
        (e) => !process.env.BENCH_SCREENS || process.env.BENCH_SCREENS.split(',').includes(e),
      )) {
        const o = await openToSound(browser, url, cpu, id);
        console.log(
          `open-to-sound ${id.padEnd(16)} first ${fmt(o.first.soundMs).padStart(4)} ms (asked at ${fmt(o.first.askedMs)}), later ${fmt(o.later.soundMs).padStart(4)} ms (asked at ${fmt(o.later.askedMs)}; median of ${LATER_VISITS}); drawn first ${fmt(o.first.drawnMs)} ms, later ${fmt(o.later.drawnMs)} ms; longest task opening: first ${fmt(o.first.openTaskMs).padStart(4)} ms, later ${fmt(o.later.openTaskMs).padStart(4)} ms (${b.later.openTaskMs ? `${fmt(o.later.openTaskMs / b.later.openTaskMs, 1)}× the bare app's` : 'the bare app has none'}); at the sound tap: first ${fmt(o.first.soundTaskMs)} ms, later ${fmt(o.later.soundTaskMs)} ms`,
        );
      }
    }
    if (wanted('glide')) {
      const g = await glide(browser, url, cpu);
      const floor = await glideFloor(browser, cpu);
      console.log(
        `first-hit glide main-thread share: ${pct(g.gliding)} while gliding, ${pct(g.idle)} before it; a bare page drawing the same number and line: ${pct(floor)}, the glide ${fmt(g.gliding / floor, 2)}× it`,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
  bare?.server.close();
  if (work) rmSync(work, { recursive: true, force: true });
}
