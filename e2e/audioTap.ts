// A listening tap for the browser journeys: whatever the app connects to an audio context's output
// is also fed to an AudioWorklet that reports each block's peak and the exact frame of each onset
// after a stretch of quiet. The tap's own output is muted, so the app sounds as it would.
import type { BrowserContext, Page } from 'playwright-core';

export type TapReport = {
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
};

function tapScript() {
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
    blocks: [] as TapReport['blocks'],
    onsets: [] as number[],
  };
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
        state.ctx = ctx;
        node.port.onmessage = (e: MessageEvent) => {
          const rate = ctx.sampleRate;
          if (typeof e.data.onset === 'number') state.onsets.push(e.data.onset / rate);
          else {
            const { frame, peak, left, right, risesLeft, risesRight } = e.data;
            state.blocks.push({ time: frame / rate, peak, left, right, risesLeft, risesRight });
            if (state.blocks.length > 2000) state.blocks.splice(0, state.blocks.length - 2000);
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

  (window as unknown as { __kestleTap: () => TapReport }).__kestleTap = () => ({
    now: state.ctx ? state.ctx.currentTime : 0,
    sampleRate: state.ctx ? state.ctx.sampleRate : 0,
    blocks: state.blocks.slice(),
    onsets: state.onsets.slice(),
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
  const recent = report.blocks.filter((b) => b.time >= report.now - seconds);
  const span = recent.length * (128 / report.sampleRate);
  const sum = (key: 'risesLeft' | 'risesRight') => recent.reduce((n, b) => n + b[key], 0);
  return span > 0
    ? { left: sum('risesLeft') / span, right: sum('risesRight') / span }
    : { left: 0, right: 0 };
}

export async function readTap(page: Page): Promise<TapReport> {
  return page.evaluate(() => (window as unknown as { __kestleTap: () => TapReport }).__kestleTap());
}
