// A listening tap for the browser journeys: whatever the app connects to an audio context's output
// is also fed to an AudioWorklet that reports each block's peak and the exact frame of each onset
// after a stretch of quiet. The tap's own output is muted, so the app sounds as it would. It also
// keeps what a listener's ear cannot tell apart but a check needs: the audio time of each press
// and key, the buffers the app renders and the limiter's curve, so that a render can be played
// offline through the same chain and set beside what was heard.
import type { BrowserContext, Page } from 'playwright-core';

export type TapReport = {
  /** How many audio contexts the tap has listened to so far; the report is of the latest. */
  contexts: number;
  now: number;
  sampleRate: number;
  /**
   * Per 128-frame block: the loudest sample overall and in each of the two channels, and how
   * often each channel crossed zero upwards (once per period of a tone).
   */
  blocks: {
    time: number;
    peak: number;
    left: number;
    right: number;
    risesLeft: number;
    risesRight: number;
  }[];
  onsets: number[];
  /** The audio time of each pointer press and key press. */
  presses: number[];
};

/** A buffer the app rendered, by its order of making. */
export type RenderInfo = { index: number; seconds: number };

export function tapScript() {
  const processor = `
    class KestleTap extends AudioWorkletProcessor {
      constructor() { super(); this.quiet = 1e9; this.last = [0, 0]; }
      process(inputs) {
        const input = inputs[0];
        let peak = 0;
        const side = [0, 0];
        const n = input.length ? input[0].length : 128;
        const rises = [0, 0];
        for (let i = 0; i < n; i++) {
          // Upward crossings, past a small margin so that quiet noise does not count.
          for (let c = 0; c < 2; c++) {
            const x = input.length ? input[Math.min(c, input.length - 1)][i] : 0;
            if (x > 1e-3) {
              if (this.last[c] < 0) rises[c]++;
              this.last[c] = 1;
            } else if (x < -1e-3) this.last[c] = -1;
          }
          let v = 0;
          for (let c = 0; c < input.length; c++) {
            const a = Math.abs(input[c][i]);
            if (a > v) v = a;
            if (c < 2 && a > side[c]) side[c] = a;
          }
          if (v > peak) peak = v;
          if (v > 0.02) {
            if (this.quiet > sampleRate * 0.1) this.port.postMessage({ onset: currentFrame + i });
            this.quiet = 0;
          } else this.quiet++;
        }
        // A mono input reaches both ears.
        const right = input.length > 1 ? side[1] : side[0];
        this.port.postMessage({
          frame: currentFrame, peak, left: side[0], right, risesLeft: rises[0], risesRight: rises[1],
        });
        return true;
      }
    }
    registerProcessor('kestle-tap', KestleTap);`;
  const url = URL.createObjectURL(new Blob([processor], { type: 'application/javascript' }));
  const state = {
    ctx: null as BaseAudioContext | null,
    contexts: 0,
    blocks: [] as TapReport['blocks'],
    onsets: [] as number[],
    presses: [] as number[],
    renders: [] as AudioBuffer[],
    curve: null as Float32Array<ArrayBuffer> | null,
  };
  // Presses made before the page has a context: the first of them is usually what makes it.
  let pressedBefore = 0;
  const press = () => {
    if (state.ctx) state.presses.push(state.ctx.currentTime);
    else pressedBefore++;
  };
  window.addEventListener('pointerdown', press, { capture: true });
  window.addEventListener('keydown', press, { capture: true });

  const createBuffer = BaseAudioContext.prototype.createBuffer;
  BaseAudioContext.prototype.createBuffer = function (
    this: BaseAudioContext,
    ...args: Parameters<BaseAudioContext['createBuffer']>
  ) {
    const buffer = createBuffer.apply(this, args);
    if (!(this instanceof OfflineAudioContext)) state.renders.push(buffer);
    return buffer;
  };
  const curve = Object.getOwnPropertyDescriptor(WaveShaperNode.prototype, 'curve')!;
  Object.defineProperty(WaveShaperNode.prototype, 'curve', {
    configurable: true,
    enumerable: curve.enumerable,
    get: curve.get,
    set(this: WaveShaperNode, value: Float32Array | null) {
      if (value && value.length > 2) state.curve = value.slice();
      curve.set!.call(this, value);
    },
  });

  /**
   * The render `index` played offline from its start through the app's output chain: a gain,
   * optionally the desk's high shelf, and the limiter; one channel, as the app's beds are.
   */
  function limited(index: number, gain: number, shelfDb?: number): Promise<Float32Array> {
    const buffer = state.renders[index] as AudioBuffer;
    const offline = new OfflineAudioContext(1, buffer.length, buffer.sampleRate);
    const source = offline.createBufferSource();
    source.buffer = buffer;
    const level = offline.createGain();
    level.gain.value = gain;
    const shaper = offline.createWaveShaper();
    shaper.curve = state.curve;
    connect.call(source, level);
    let last: AudioNode = level;
    if (shelfDb !== undefined) {
      const shelf = offline.createBiquadFilter();
      shelf.type = 'highshelf';
      shelf.frequency.value = 4000;
      shelf.gain.value = shelfDb;
      connect.call(last, shelf);
      last = shelf;
    }
    connect.call(last, shaper);
    connect.call(shaper, offline.destination);
    source.start(0);
    return offline.startRendering().then((rendered) => rendered.getChannelData(0));
  }
  const w = window as unknown as Record<string, unknown>;
  w.__kestleRenders = () => state.renders.map((b, index) => ({ index, seconds: b.duration }));
  w.__kestleRenderPeak = (a: {
    index: number;
    fromSec: number;
    toSec: number;
    gain: number;
    shelfDb?: number;
  }) =>
    limited(a.index, a.gain, a.shelfDb).then((y) => {
      const index = a.index;
      const fromSec = a.fromSec;
      const toSec = a.toSec;
      const rate = (state.renders[index] as AudioBuffer).sampleRate;
      let peak = 0;
      const end = Math.min(y.length, Math.round(toSec * rate));
      for (let i = Math.round(fromSec * rate); i < end; i++)
        peak = Math.max(peak, Math.abs(y[i] as number));
      return peak;
    });
  /**
   * Where in the render (seconds from its start, looping) a heard stretch of block peaks fits
   * best, searched within `spanSec` either side of `guessSec`, with the fit's relative error.
   */
  w.__kestleLocate = (a: {
    index: number;
    shelfDb: number;
    peaks: number[];
    guessSec: number;
    spanSec: number;
  }) =>
    limited(a.index, 1, a.shelfDb).then((y) => {
      const index = a.index;
      const peaks = a.peaks;
      const guessSec = a.guessSec;
      const spanSec = a.spanSec;
      const rate = (state.renders[index] as AudioBuffer).sampleRate;
      const n = y.length;
      let best = { sec: 0, error: Infinity };
      const energy = peaks.reduce((sum, p) => sum + p * p, 0);
      for (let d = -spanSec * rate; d <= spanSec * rate; d += 16) {
        const start = Math.round(guessSec * rate + d);
        let error = 0;
        for (let k = 0; k < peaks.length && error < best.error * energy; k++) {
          let peak = 0;
          for (let i = 0; i < 128; i++) {
            const at = (((start + k * 128 + i) % n) + n) % n;
            const v = Math.abs(y[at] as number);
            if (v > peak) peak = v;
          }
          error += (peak - (peaks[k] as number)) ** 2;
        }
        if (error / energy < best.error)
          best = { sec: (((start % n) + n) % n) / rate, error: error / energy };
      }
      return best;
    });
  const taps = new WeakMap<BaseAudioContext, Promise<AudioWorkletNode>>();
  const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;

  function tapFor(ctx: BaseAudioContext): Promise<AudioWorkletNode> {
    let tap = taps.get(ctx);
    if (!tap) {
      tap = ctx.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(ctx, 'kestle-tap');
        const mute = ctx.createGain();
        mute.gain.value = 0;
        connect.call(node, mute);
        connect.call(mute, ctx.destination);
        // A new context has a clock of its own: what the last one reported is not mixed in.
        if (state.ctx !== ctx) {
          state.blocks = [];
          state.onsets = [];
          // The page's first context: a press that came before it stands at the start of its clock.
          state.presses = !state.ctx && pressedBefore > 0 ? [0] : [];
          pressedBefore = 0;
          state.contexts++;
        }
        state.ctx = ctx;
        node.port.onmessage = (e: MessageEvent) => {
          if (state.ctx !== ctx) return;
          const rate = ctx.sampleRate;
          if (typeof e.data.onset === 'number') state.onsets.push(e.data.onset / rate);
          else {
            const { frame, peak, left, right, risesLeft, risesRight } = e.data;
            state.blocks.push({ time: frame / rate, peak, left, right, risesLeft, risesRight });
            if (state.blocks.length > 8000) state.blocks.splice(0, state.blocks.length - 8000);
          }
        };
        return node;
      });
      taps.set(ctx, tap);
    }
    return tap;
  }

  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) {
      void tapFor(this.context).then((tap) => connect.call(this, tap));
    }
    return result;
  } as typeof AudioNode.prototype.connect;

  // Where the reports have got to on the audio clock: the end of the last block heard.
  w.__kestleHeardUntil = () => {
    const last = state.blocks[state.blocks.length - 1];
    return last && state.ctx ? last.time + 128 / state.ctx.sampleRate : 0;
  };

  (window as unknown as { __kestleTap: () => TapReport }).__kestleTap = () => ({
    contexts: state.contexts,
    now: state.ctx ? state.ctx.currentTime : 0,
    sampleRate: state.ctx ? state.ctx.sampleRate : 0,
    blocks: state.blocks.slice(),
    onsets: state.onsets.slice(),
    presses: state.presses.slice(),
  });
}

export async function installAudioTap(context: BrowserContext): Promise<void> {
  await context.addInitScript(tapScript);
}

/**
 * The pitch of each ear over the last `seconds` of the tap, from upward zero crossings: a pure
 * tone's frequency in Hz, or 0 where the ear was silent.
 */
export async function pitchOf(
  page: Page,
  seconds: number,
): Promise<{ left: number; right: number }> {
  const report = await readTap(page);
  const recent = recentBlocks(report, seconds);
  const span = recent.length * (128 / report.sampleRate);
  const sum = (key: 'risesLeft' | 'risesRight') => recent.reduce((n, b) => n + b[key], 0);
  return span > 0
    ? { left: sum('risesLeft') / span, right: sum('risesRight') / span }
    : { left: 0, right: 0 };
}

export async function readTap(page: Page): Promise<TapReport> {
  return page.evaluate(() => (window as unknown as { __kestleTap: () => TapReport }).__kestleTap());
}

/** The audio time the tap's reports have reached: the end of the last block, 0 before any. */
export function heardUntil(report: TapReport): number {
  const last = report.blocks[report.blocks.length - 1];
  return last ? last.time + 128 / report.sampleRate : 0;
}

/**
 * Waits until the tap has reported the output up to `audioTime` on the page's audio clock, and
 * gives the report. Waiting on the audio clock rather than the wall clock keeps a listening window
 * whole when the machine is busy and the page's messages or its clock run late.
 */
export async function heardTo(page: Page, audioTime: number, timeout = 20000): Promise<TapReport> {
  await page.waitForFunction(
    (t) => (window as unknown as { __kestleHeardUntil: () => number }).__kestleHeardUntil() >= t,
    audioTime,
    { polling: 50, timeout },
  );
  return readTap(page);
}

/** Listens for `seconds` more of the output from now on the audio clock, and gives the report. */
export async function listenFor(page: Page, seconds: number): Promise<TapReport> {
  const report = await readTap(page);
  return heardTo(page, Math.max(report.now, heardUntil(report)) + seconds);
}

/**
 * Waits for the first onset at or after `from` on the audio clock (the first sound after quiet),
 * and gives its time.
 */
export async function onsetAfter(page: Page, from: number, timeout = 20000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => {
      const tap = (window as unknown as { __kestleTap: () => TapReport }).__kestleTap();
      const found = tap.onsets.find((onset) => onset >= t);
      // In an object: an onset at time 0 is falsy and would be waited past.
      return found === undefined ? undefined : { at: found };
    },
    from,
    { polling: 50, timeout },
  );
  return ((await handle.jsonValue()) as { at: number }).at;
}

/**
 * Waits for the first block at or after `from` on the audio clock that carries sound (a peak over
 * `level`), and gives its time: where a sound starts, quiet before it or not.
 */
export async function soundAfter(
  page: Page,
  from: number,
  level = 0.01,
  timeout = 20000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (a) => {
      const tap = (window as unknown as { __kestleTap: () => TapReport }).__kestleTap();
      const found = tap.blocks.find((b) => b.time >= a.from && b.peak > a.level);
      return found === undefined ? undefined : { at: found.time };
    },
    { from, level },
    { polling: 50, timeout },
  );
  return ((await handle.jsonValue()) as { at: number }).at;
}

/** The audio time of the latest press or key the tap saw, once there is one after `after`. */
export async function lastPress(page: Page, after = -1): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => {
      const presses = (window as unknown as { __kestleTap: () => TapReport }).__kestleTap().presses;
      const last = presses[presses.length - 1];
      return last !== undefined && last > t ? { at: last } : undefined;
    },
    after,
    { polling: 50 },
  );
  return ((await handle.jsonValue()) as { at: number }).at;
}

/** The blocks of the last `seconds` the tap has reported. */
export function recentBlocks(report: TapReport, seconds: number): TapReport['blocks'] {
  const end = heardUntil(report);
  return report.blocks.filter((b) => b.time >= end - seconds);
}

/** The blocks between two audio times. */
export function blocksBetween(report: TapReport, from: number, to: number): TapReport['blocks'] {
  return report.blocks.filter((b) => b.time >= from && b.time < to);
}

/** The share of blocks that carried sound (a peak over 0.01), 0 for none. */
export function soundingShare(blocks: TapReport['blocks']): number {
  return blocks.length ? blocks.filter((b) => b.peak > 0.01).length / blocks.length : 0;
}

/** Seconds of sound (a peak over 0.01) among the blocks. */
export function soundingSeconds(report: TapReport, blocks: TapReport['blocks']): number {
  return blocks.filter((b) => b.peak > 0.01).length * (128 / report.sampleRate);
}

/** The loudest sample among the blocks, 0 for none. */
export const loudestOf = (blocks: TapReport['blocks']): number =>
  blocks.reduce((peak, b) => Math.max(peak, b.peak), 0);

/**
 * The longest run of silence between two times (the later one within what the tap has reported);
 * a hole in the reports counts as silence, as does one between `from` and the first block.
 */
export function longestGapSec(report: TapReport, from: number, to: number): number {
  const block = 128 / report.sampleRate;
  let longest = 0;
  let run = 0;
  let last = from;
  for (const b of report.blocks.filter((x) => x.time >= from && x.time <= to)) {
    if (b.time - last > 1.5 * block) run += b.time - last - block;
    if (b.peak < 0.002) run += block;
    else run = 0;
    longest = Math.max(longest, run);
    last = b.time;
  }
  return longest;
}

export async function rendersOf(page: Page): Promise<RenderInfo[]> {
  return page.evaluate(() =>
    (window as unknown as { __kestleRenders: () => RenderInfo[] }).__kestleRenders(),
  );
}

/**
 * The peak of render `index` between two times from its start, played offline through `gain`,
 * the desk's shelf at `shelfDb` when given, and the app's limiter.
 */
export async function renderPeak(
  page: Page,
  index: number,
  span: { fromSec: number; toSec: number; gain?: number; shelfDb?: number },
): Promise<number> {
  const arg = { index, fromSec: span.fromSec, toSec: span.toSec, gain: span.gain ?? 1 };
  return page.evaluate(
    (a) =>
      (
        window as unknown as { __kestleRenderPeak: (a: object) => Promise<number> }
      ).__kestleRenderPeak(a),
    span.shelfDb === undefined ? arg : { ...arg, shelfDb: span.shelfDb },
  );
}

/** Where in render `index` (through the shelf and limiter) a heard run of block peaks fits. */
export async function locate(
  page: Page,
  index: number,
  shelfDb: number,
  peaks: number[],
  guessSec: number,
  spanSec: number,
): Promise<{ sec: number; error: number }> {
  return page.evaluate(
    (a) =>
      (
        window as unknown as {
          __kestleLocate: (a: object) => Promise<{ sec: number; error: number }>;
        }
      ).__kestleLocate(a),
    { index, shelfDb, peaks, guessSec, spanSec },
  );
}
