// The browser's audio graph through react-native-audio-api's web build. Its pitch-keeping
// source loads /react-native-audio-api/signalsmithStretch.mjs, which the web build copies into
// public/. The library is loaded only when a graph is opened, so static rendering in Node
// never touches it.
import type { AudioGraph, BufferSourceLike, OutputGate, PlatformAudio } from '../audio/types';

// The class the web index exports as AudioContext, so it keeps the index's types.
type ContextModule = { default: (typeof import('react-native-audio-api'))['AudioContext'] };
type BrowserContext = {
  outputLatency?: number;
  baseLatency?: number;
  addEventListener?(type: 'statechange', listener: () => void): void;
};
type Resumable = { readonly state: string; resume(): Promise<void> };

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

// Whether the context runs, and a call to those waiting when it starts to: on the browser's
// own state change and, where a browser is slow to send that, when a resume completes.
function gateOf(ctx: Resumable, browser: BrowserContext): OutputGate {
  const listeners = new Set<() => void>();
  const isRunning = () => ctx.state === 'running';
  const check = () => {
    if (!isRunning()) return;
    const waiting = [...listeners];
    listeners.clear();
    for (const listener of waiting) listener();
  };
  browser.addEventListener?.('statechange', check);
  return {
    isRunning,
    onRunning(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    resume: () => ctx.resume().then(check),
  };
}

// Browsers keep a new context suspended until a user gesture; the first one resumes it.
function resumeOnFirstGesture(ctx: Resumable, resume: () => Promise<void>): void {
  const release = () => {
    for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
  };
  const onGesture = () => {
    if (ctx.state !== 'suspended') {
      release();
      return;
    }
    resume().then(
      () => {
        if (ctx.state !== 'suspended') release();
      },
      () => undefined,
    );
  };
  if (ctx.state !== 'suspended') return;
  for (const type of GESTURES) window.addEventListener(type, onGesture, true);
}

type Stoppable = { stop(when?: number): void };

/**
 * The library's pitch-keeping source holds each of its two parameters in a ConstantSourceNode
 * that it starts and never stops, so every such source left two nodes running for good. Those
 * made while the source is built are noted, and stopped with it.
 */
function pitchKeptSource(make: () => BufferSourceLike): BufferSourceLike {
  const scope = globalThis as { ConstantSourceNode?: new (...args: never[]) => Stoppable };
  const Original = scope.ConstantSourceNode;
  if (typeof Original !== 'function') return make();
  const held: Stoppable[] = [];
  scope.ConstantSourceNode = class extends Original {
    constructor(...args: never[]) {
      super(...args);
      held.push(this);
    }
  };
  let source: BufferSourceLike;
  try {
    source = make();
  } finally {
    scope.ConstantSourceNode = Original;
  }
  const stop = source.stop.bind(source);
  source.stop = (when?: number) => {
    stop(when);
    for (const node of held) {
      try {
        node.stop(when);
      } catch {
        // Already stopped: nothing left to release.
      }
    }
  };
  return source;
}

export const platformAudio: PlatformAudio = {
  available: () => typeof window !== 'undefined' && typeof window.AudioContext === 'function',

  open(): AudioGraph {
    // Only the library's context, with the nodes it makes and the stretch worklet: its web index
    // also brings player controls with PNG icons, notifications and a decoder, unused here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- synchronous lazy load, kept out of static rendering
    const lib: ContextModule = require('react-native-audio-api/lib/module/web-core/AudioContext.web');
    const Context = lib.default;
    const ctx = new Context();
    // The web wrapper keeps the browser's own context, which alone knows the output latency
    // and tells when its state changes.
    const browser = (ctx as unknown as { context: BrowserContext }).context;
    const gate = gateOf(ctx, browser);
    resumeOnFirstGesture(ctx, gate.resume);
    return {
      ctx,
      gate,
      createSource: (keepPitch) =>
        keepPitch
          ? pitchKeptSource(() => ctx.createBufferSource({ pitchCorrection: true }))
          : ctx.createBufferSource({ pitchCorrection: false }),
      outputLatencySec: (_source: BufferSourceLike) => {
        const output = browser.outputLatency;
        if (typeof output === 'number' && output > 0) return output;
        const base = browser.baseLatency;
        if (typeof base === 'number' && Number.isFinite(base)) return base;
        throw new Error('The browser reports no output latency');
      },
    };
  },
};
