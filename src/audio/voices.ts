// The oscillator voices: one sine chain (oscillator → own gain → stereo panner) that tones and
// the myth's drones share, the shaped tone and the sweep, and the quiet stop, the letting go of
// nodes and the end watch every player uses.
import type {
  AudioContextLike,
  AudioNodeLike,
  GainLike,
  OscillatorLike,
  StereoPannerLike,
} from './types';

const TONE_PEAK = 0.5;
const TONE_ATTACK_SEC = 0.02;
const TONE_RELEASE_SEC = 0.03;
const SWEEP_GAIN = 0.4;

export type SineVoice = {
  readonly osc: OscillatorLike;
  readonly gain: GainLike;
  readonly panner: StereoPannerLike;
};

export function stopQuietly(node: { stop(when?: number): void } | undefined, when?: number): void {
  if (!node) return;
  try {
    if (when === undefined) node.stop();
    else node.stop(when);
  } catch {
    // Already ended or stopped: nothing to do.
  }
}

/** Takes the nodes out of the graph; one already out, or on a closed context, is passed over. */
export function disconnectQuietly(...nodes: (AudioNodeLike | undefined)[]): void {
  for (const node of nodes) {
    try {
      node?.disconnect();
    } catch {
      // Already disconnected, or its context has closed.
    }
  }
}

type EndEvents = { onended?: unknown; onEnded?: unknown };

/**
 * Calls `ended` once `source` has stopped sounding, by its stop or its own end, from the graph's
 * ended event: `onended` in the browser, `onEnded` in the phone's library. A source that tells no
 * end (the browser's pitch-keeping source) is let go by its player's stop only. Gives back whether
 * the source tells its end.
 */
export function whenEnded(source: object, ended: () => void): boolean {
  const events = source as EndEvents;
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    ended();
  };
  if ('onended' in events) events.onended = once;
  else if ('onEnded' in events) events.onEnded = once;
  else return false;
  return true;
}

/** A sine at `hz` through its own gain and panner into `destination`; connected, not started. */
export function sineVoice(
  ctx: AudioContextLike,
  destination: AudioNodeLike,
  hz: number,
  pan: number,
): SineVoice {
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.value = hz;
  const gain = ctx.createGain();
  const panner = ctx.createStereoPanner();
  panner.pan.value = pan;
  osc.connect(gain);
  gain.connect(panner);
  panner.connect(destination);
  return { osc, gain, panner };
}

/**
 * A tone for `ms` from where the audio clock stands, with a short attack and release so that it
 * does not click. Its nodes are disconnected, and `ended` is called, when the graph says it has
 * ended: its length is the audio clock's, which may stand still for a while after the output
 * says it runs. Gives back a cut: the tone fades out at once, as quickly as it would have at its
 * end.
 */
export function playTone(
  ctx: AudioContextLike,
  destination: AudioNodeLike,
  hz: number,
  pan: number,
  ms: number,
  ended: () => void = () => undefined,
): () => void {
  const voice = sineVoice(ctx, destination, hz, pan);
  const { osc, gain } = voice;
  const t0 = ctx.currentTime;
  const d = ms / 1000;
  gain.gain.setValueAtTime(0, t0);
  gain.gain.linearRampToValueAtTime(TONE_PEAK, t0 + TONE_ATTACK_SEC);
  gain.gain.setValueAtTime(TONE_PEAK, t0 + Math.max(TONE_ATTACK_SEC, d - TONE_RELEASE_SEC));
  gain.gain.linearRampToValueAtTime(0, t0 + d);
  let done = false;
  whenEnded(osc, () => {
    done = true;
    disconnectVoice(voice);
    ended();
  });
  osc.start(t0);
  osc.stop(t0 + d);
  return () => {
    const now = ctx.currentTime;
    if (done || now >= t0 + d) return;
    const end = now + TONE_RELEASE_SEC;
    // From the level it has reached, not from the peak it may not have got to yet.
    const level = Math.min(gain.gain.value, TONE_PEAK);
    gain.gain.cancelScheduledValues(now);
    gain.gain.setValueAtTime(level, now);
    gain.gain.linearRampToValueAtTime(0, end);
    stopQuietly(osc, end);
  };
}

function disconnectVoice({ osc, gain, panner }: SineVoice): void {
  for (const node of [osc, gain, panner]) {
    try {
      node.disconnect();
    } catch {
      // Already disconnected.
    }
  }
}

/**
 * A sine gliding linearly from `fromHz` to `toHz` over `ms` from now, then stopping; its nodes
 * leave the graph once it has ended, at its end or an earlier stop.
 */
export function startSweep(
  ctx: AudioContextLike,
  destination: AudioNodeLike,
  fromHz: number,
  toHz: number,
  ms: number,
): OscillatorLike {
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  const gain = ctx.createGain();
  gain.gain.value = SWEEP_GAIN;
  osc.connect(gain);
  gain.connect(destination);
  whenEnded(osc, () => disconnectQuietly(osc, gain));
  const t0 = ctx.currentTime;
  const d = ms / 1000;
  osc.frequency.setValueAtTime(fromHz, t0);
  osc.frequency.linearRampToValueAtTime(toHz, t0 + d);
  osc.start(t0);
  osc.stop(t0 + d);
  return osc;
}
