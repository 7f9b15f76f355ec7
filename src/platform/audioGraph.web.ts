// The browser's own audio graph. The engine's node types are the Web Audio interface's own shape,
// so the context serves as it is; only the pitch-keeping source is added, over the stretch
// worklet (webStretchSource.ts), which can be readied before its first source.
import type { AudioGraph, AudioContextLike, OutputGate, PlatformAudio } from '../audio/types';
import { outputGate } from './outputGate';
import { onUserGesture } from './userGestures';
import { prepareStretch, WebStretchSource } from './webStretchSource';

type BrowserContext = {
  outputLatency?: number;
  baseLatency?: number;
  addEventListener?(type: 'statechange', listener: () => void): void;
};
type Resumable = { readonly state: string; readonly currentTime: number; resume(): Promise<void> };

// Whether the context runs, and a call to those waiting when it starts to: on the browser's
// own state change and, where a browser is slow to send that, when a resume completes. It runs
// once its clock moves, not when its state first says so. Every change of state is passed on to
// those watching it.
function gateOf(ctx: Resumable, browser: BrowserContext): OutputGate {
  const { gate, changed } = outputGate(
    () => ctx.state === 'running',
    () => ctx.resume().then(() => changed()),
    () => ctx.currentTime,
  );
  browser.addEventListener?.('statechange', changed);
  return gate;
}

// Browsers keep a new context suspended until a user gesture, and hold it back again later for
// reasons of their own (another tab's audio, the system's, a call) or the page's: at every
// gesture while it is held, it is asked to run. For the context's whole life, not just once.
function resumeAtGestures(ctx: Resumable, resume: () => Promise<void>): void {
  const release = onUserGesture(() => {
    if (ctx.state === 'closed') {
      release();
      return;
    }
    if (ctx.state !== 'running') resume().catch(() => undefined);
  });
}

export const platformAudio: PlatformAudio = {
  available: () => typeof window !== 'undefined' && typeof window.AudioContext === 'function',
  // Until the listener's first gesture, a browser keeps a new context suspended.
  startsHeld: true,

  open(): AudioGraph {
    const browser = new window.AudioContext();
    const ctx = browser as unknown as AudioContextLike & Resumable;
    const gate = gateOf(ctx, browser);
    resumeAtGestures(ctx, gate.resume);
    return {
      ctx,
      gate,
      createSource: (keepPitch) =>
        keepPitch ? new WebStretchSource(browser) : ctx.createBufferSource(),
      prepareSource: (buffer, loop) => prepareStretch(browser, buffer, loop),
      outputLatencySec: () => {
        const output = browser.outputLatency;
        if (typeof output === 'number' && output > 0) return output;
        const base = browser.baseLatency;
        if (typeof base === 'number' && Number.isFinite(base)) return base;
        throw new Error('The browser reports no output latency');
      },
    };
  },
};
