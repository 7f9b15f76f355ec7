// A buffer source whose rate changes the tempo and keeps the pitch, in the browser. At rate 1 it is
// a plain AudioBufferSourceNode: the buffer itself, sample for sample, started as fast as any
// source. Only while the rate differs from 1 does the sound come from the Signalsmith Stretch
// audio worklet that the web build copies to /react-native-audio-api/ (from react-native-audio-api,
// whose own wrapper around it brings the library's whole web layer). The two paths meet in one
// output gain and hand over with a short equal-power crossfade, the incoming one started at the
// position the outgoing one has reached. Without the worklet, the plain path follows the rate,
// pitch and all. A loop is sent to the worklet with a stretch of its own other end before and after
// it, so that where the worklet reads ahead of the loop's end or back from its start it finds the
// sound it is about to play or has just played, not silence: the loop comes round seamlessly.
import type {
  AudioBufferLike,
  AudioNodeLike,
  AudioParamLike,
  BufferSourceLike,
} from '../audio/types';

const WORKLET_URL = '/react-native-audio-api/signalsmithStretch.mjs';
const GLOBAL = '__kestleStretch';

type Segment = {
  active?: boolean;
  output: number;
  input?: number;
  rate?: number;
  loopStart?: number;
  loopEnd?: number;
};
type StretchNode = AudioNode & {
  schedule(change: Segment): Promise<unknown>;
  /** With `transfer`, the arrays' memory moves to the worklet instead of being copied. */
  addBuffers(channels: Float32Array[], transfer?: ArrayBuffer[]): Promise<unknown>;
  dropBuffers(): Promise<unknown>;
};
type CreateStretch = (ctx: BaseAudioContext) => Promise<StretchNode>;

/** How far ahead a hand-over is scheduled: a message reaches the worklet in about 10 ms. */
export const SWITCH_LEAD_SEC = 0.04;
/** Length of the crossfade between the plain and the stretched path. */
export const CROSSFADE_SEC = 0.03;
// Past a stop time before a node is handed on: longer than a lead and a fade.
const RELEASE_MARGIN_MS = 250;
/**
 * The sound of its other end that a loop carries on either side, in frames: more than the
 * worklet reads beyond the position it plays (its input and output latency, about 0.1 s each).
 */
export function loopPadFrames(sampleRate: number): number {
  return Math.ceil(0.5 * sampleRate);
}
// A worklet call that has not answered by then has failed.
const CALL_TIMEOUT_MS = 3000;
const LOAD_TIMEOUT_MS = 10000;

function fadeCurve(rising: boolean): Float32Array<ArrayBuffer> {
  const points = 64;
  const curve = new Float32Array(points);
  for (let i = 0; i < points; i++) {
    const angle = (Math.PI / 2) * (i / (points - 1));
    curve[i] = rising ? Math.sin(angle) : Math.cos(angle);
  }
  // Exact ends, so that the path left playing is the buffer itself at gain 1.
  curve[0] = rising ? 0 : 1;
  curve[points - 1] = rising ? 1 : 0;
  return curve;
}
const FADE_IN = fadeCurve(true);
const FADE_OUT = fadeCurve(false);

let factory: Promise<CreateStretch> | undefined;
let warned = false;

function warnOnce(error: unknown): void {
  if (warned) return;
  warned = true;
  console.warn('Pitch-kept playback is unavailable; the rate changes the pitch too.', error);
}

function withinTime<T>(call: () => Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer`)), ms);
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The worklet's module is served beside the app, not bundled; a module script imports it, as the
// bundler would otherwise try to resolve the address itself. A failed load is forgotten, so that
// a later source tries again (the file may be cached or reachable by then).
function loadFactory(): Promise<CreateStretch> {
  factory ??= new Promise<CreateStretch>((resolve, reject) => {
    const scope = window as unknown as Record<string, CreateStretch | undefined>;
    const script = document.createElement('script');
    const finish = (create: CreateStretch | undefined) => {
      window.removeEventListener('message', done);
      clearTimeout(timer);
      script.remove();
      if (create) resolve(create);
      else reject(new Error('The stretch worklet did not load'));
    };
    const done = (event: MessageEvent) => {
      if (event.source !== window || event.data !== GLOBAL) return;
      finish(scope[GLOBAL]);
    };
    const timer = setTimeout(() => finish(undefined), LOAD_TIMEOUT_MS);
    window.addEventListener('message', done);
    script.type = 'module';
    script.textContent =
      `import create from '${WORKLET_URL}';` +
      `window.${GLOBAL} = create; window.postMessage('${GLOBAL}', '*');`;
    script.onerror = () => finish(undefined);
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    factory = undefined;
    throw error;
  });
  return factory;
}

// A worklet processor cannot be ended: once made it runs for the context's life. So a stopped
// source hands its node back, still holding its sound, and the next source on the same context
// takes it, sending its sound only when the node holds another one.
const idle = new WeakMap<BaseAudioContext, StretchNode[]>();

/** What a node holds: a buffer, and for a loop the span in seconds that was padded around. */
type Held = { readonly buffer: AudioBufferLike; readonly span: LoopSpan | undefined };
type LoopSpan = { readonly loopStart: number; readonly loopEnd: number };
const holding = new WeakMap<StretchNode, Held>();

const sameSound = (held: Held | undefined, buffer: AudioBufferLike, span: LoopSpan | undefined) =>
  held !== undefined &&
  held.buffer === buffer &&
  held.span?.loopStart === span?.loopStart &&
  held.span?.loopEnd === span?.loopEnd;

function channelsOf(buffer: AudioBufferLike): Float32Array[] {
  const channels: Float32Array[] = [];
  const count = (buffer as { numberOfChannels?: number }).numberOfChannels ?? 1;
  for (let c = 0; c < count; c++) channels.push(buffer.getChannelData(c));
  return channels;
}

/**
 * A loop's channels as the worklet gets them: the buffer up to the loop's end, with the loop's
 * last `pad` frames before it and its first `pad` frames after it, each taken round the loop.
 */
function paddedChannels(buffer: AudioBufferLike, span: LoopSpan, pad: number): Float32Array[] {
  const rate = buffer.sampleRate;
  return channelsOf(buffer).map((data) => {
    const end = Math.min(data.length, Math.round(span.loopEnd * rate));
    const start = Math.min(end - 1, Math.max(0, Math.round(span.loopStart * rate)));
    const length = end - start;
    const out = new Float32Array(pad + end + pad);
    out.set(data.subarray(0, end), pad);
    for (let i = 0; i < pad; i++) {
      // Frame i before the loop's start, and frame i after its end, within the loop.
      out[i] = data[start + ((((end - pad + i - start) % length) + length) % length)]!;
      out[pad + end + i] = data[start + (i % length)]!;
    }
    return out;
  });
}

/** A node holding `buffer` (padded for `span`). A node whose call fails is dropped, never handed on. */
async function takeNode(
  ctx: BaseAudioContext,
  buffer: AudioBufferLike,
  span: LoopSpan | undefined,
): Promise<StretchNode> {
  nodeAsked.add(ctx);
  const spares = idle.get(ctx) ?? [];
  const same = spares.findIndex((spare) => sameSound(holding.get(spare), buffer, span));
  const spare = same >= 0 ? spares.splice(same, 1)[0] : spares.pop();
  // One readied ahead and still being made is this one: a second would be a second processor.
  const readied = spare ? undefined : inMaking.get(ctx);
  if (readied) inMaking.delete(ctx);
  const node =
    spare ??
    (readied && (await readied)) ??
    (await withinTime(async () => (await loadFactory())(ctx), LOAD_TIMEOUT_MS, 'The worklet'));
  if (sameSound(holding.get(node), buffer, span)) return node;
  try {
    holding.delete(node);
    await withinTime(() => node.dropBuffers(), CALL_TIMEOUT_MS, 'dropBuffers');
    if (span) {
      // A copy made for the worklet alone: its memory moves there rather than being copied again.
      const padded = paddedChannels(buffer, span, loopPadFrames(buffer.sampleRate));
      const transfer = padded.map((channel) => channel.buffer as ArrayBuffer);
      await withinTime(() => node.addBuffers(padded, transfer), CALL_TIMEOUT_MS, 'addBuffers');
    } else {
      await withinTime(() => node.addBuffers(channelsOf(buffer)), CALL_TIMEOUT_MS, 'addBuffers');
    }
    holding.set(node, { buffer, span });
    return node;
  } catch (error) {
    node.disconnect();
    throw error;
  }
}

// Contexts on which a node has been asked for, by a source or ahead of one.
const nodeAsked = new WeakSet<BaseAudioContext>();
// The node readied ahead on a context while it is still being made, until a source claims it.
const inMaking = new WeakMap<BaseAudioContext, Promise<StretchNode>>();

/**
 * Makes ready, in the background, a node holding `buffer` (looped whole when `loop`), for the
 * first pitch-keeping source of it on this context to take. Only before any node has been asked
 * for there: after that, readying one would load a second processor that runs for the context's
 * life, or ask again for a worklet that has just failed. A failure here is left for that source
 * to meet and tell.
 */
export function prepareStretch(
  ctx: BaseAudioContext,
  buffer: AudioBufferLike,
  loop: boolean,
): void {
  if (nodeAsked.has(ctx)) return;
  const span = loop ? { loopStart: 0, loopEnd: buffer.duration } : undefined;
  const making = takeNode(ctx, buffer, span);
  inMaking.set(ctx, making);
  making.then(
    (node) => {
      // Claimed while it was being made: it is that source's now.
      if (inMaking.get(ctx) !== making) return;
      inMaking.delete(ctx);
      giveBack(ctx, node);
    },
    () => {
      if (inMaking.get(ctx) === making) inMaking.delete(ctx);
    },
  );
}

function giveBack(ctx: BaseAudioContext, node: StretchNode): void {
  node.disconnect();
  const spares = idle.get(ctx) ?? [];
  spares.push(node);
  idle.set(ctx, spares);
}

/** The rate parameter: only its value is ever set here, at once or at a time. */
class RateParam implements AudioParamLike {
  private current = 1;
  constructor(private readonly apply: (rate: number, at?: number) => void) {}
  get value(): number {
    return this.current;
  }
  set value(rate: number) {
    this.current = rate;
    this.apply(rate);
  }
  setValueAtTime(rate: number, time: number): this {
    this.current = rate;
    this.apply(rate, time);
    return this;
  }
  // A stretched source changes rate in steps; a ramp lands on its end value at its end.
  linearRampToValueAtTime(rate: number, time: number): this {
    return this.setValueAtTime(rate, time);
  }
  cancelScheduledValues(): this {
    return this;
  }
}

type PlainPath = { src: AudioBufferSourceNode; gain: GainNode };
/** From `time` on, the buffer position moves from `pos` at `rate` seconds per second. */
type Stretch = { time: number; pos: number; rate: number };

export class WebStretchSource implements BufferSourceLike {
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  readonly playbackRate: AudioParamLike;
  private held: AudioBufferLike | null = null;
  private readonly out: GainNode;
  private state: 'new' | 'playing' | 'done' = 'new';
  /** Set at start; from then on it always holds the segment in force. */
  private timeline: [Stretch, ...Stretch[]] = [{ time: 0, pos: 0, rate: 1 }];
  private plain: PlainPath | undefined;
  /** Every plain path not yet ended, the current one included. */
  private readonly plains = new Set<PlainPath>();
  private plainRate = 1;
  private node: StretchNode | undefined;
  private stretchGain: GainNode | undefined;
  private nodeState: 'none' | 'loading' | 'ready' | 'failed' = 'none';
  private active: 'plain' | 'stretch' = 'plain';
  /** Audio time at which the last scheduled hand-over has finished. */
  private busyUntil = 0;

  constructor(private readonly ctx: BaseAudioContext) {
    this.out = ctx.createGain();
    this.playbackRate = new RateParam((rate, at) => this.rateChanged(rate, at));
  }

  get buffer(): AudioBufferLike | null {
    return this.held;
  }

  set buffer(buffer: AudioBufferLike | null) {
    if (this.state !== 'new') throw new Error('A source takes its buffer before it starts');
    this.held = buffer;
  }

  connect(destination: AudioNodeLike): AudioNodeLike {
    this.out.connect(destination as unknown as AudioNode);
    return destination;
  }

  disconnect(): void {
    this.out.disconnect();
  }

  /** The looped span in seconds, the whole buffer unless bounds are given; none without a loop. */
  private loopSpan(): { loopStart: number; loopEnd: number } | undefined {
    if (!this.loop || !this.held) return undefined;
    if (this.loopEnd > this.loopStart) return { loopStart: this.loopStart, loopEnd: this.loopEnd };
    return { loopStart: 0, loopEnd: this.held.duration };
  }

  /** The buffer position, in seconds, heard at audio time `time`. */
  private positionAt(time: number): number {
    let segment = this.timeline[0];
    for (const s of this.timeline) if (s.time <= time) segment = s;
    const pos = segment.pos + Math.max(0, time - segment.time) * segment.rate;
    const span = this.loopSpan();
    if (!span || pos < span.loopEnd) return pos;
    return span.loopStart + ((pos - span.loopStart) % (span.loopEnd - span.loopStart));
  }

  private changeRateAt(time: number, rate: number): void {
    const pos = this.positionAt(time);
    const kept = this.timeline.filter((s) => s.time < time);
    kept.push({ time, pos, rate });
    // Only the segment in force now and those still ahead of the clock are needed. `from` stays
    // below kept's length, which is at least 1 after the push.
    const now = this.ctx.currentTime;
    let from = 0;
    while (from + 1 < kept.length && kept[from + 1]!.time <= now) from++;
    this.timeline = [kept[from]!, ...kept.slice(from + 1)];
  }

  start(when = 0, offset = 0): void {
    if (this.state !== 'new') throw new Error('A source starts once');
    this.state = 'playing';
    const at = Math.max(when, this.ctx.currentTime);
    const rate = this.playbackRate.value;
    this.timeline = [{ time: at, pos: offset, rate }];
    if (!this.held) return;
    this.startPlain(at, offset, rate, false);
    // A loop is what changes tempo as it plays: its node is made ready before it is needed.
    if (rate !== 1 || this.loop) this.prepareNode();
  }

  private startPlain(at: number, offset: number, rate: number, fade: boolean): void {
    const src = this.ctx.createBufferSource();
    src.buffer = this.held as AudioBuffer;
    src.loop = this.loop;
    src.loopStart = this.loopStart;
    src.loopEnd = this.loopEnd;
    src.playbackRate.value = rate;
    const gain = this.ctx.createGain();
    if (fade) {
      gain.gain.value = 0;
      gain.gain.setValueCurveAtTime(FADE_IN, at, CROSSFADE_SEC);
    }
    src.connect(gain);
    gain.connect(this.out);
    const path = { src, gain };
    src.onended = () => {
      src.disconnect();
      gain.disconnect();
      this.plains.delete(path);
      // A sound that has played out to its end is done, as a plain source would be.
      if (path === this.plain && this.active === 'plain' && !this.loop) this.release();
    };
    src.start(at, offset);
    this.plain = path;
    this.plains.add(path);
    this.plainRate = rate;
  }

  private prepareNode(): void {
    if (this.nodeState !== 'none' || !this.held) return;
    this.nodeState = 'loading';
    takeNode(this.ctx, this.held, this.loopSpan()).then(
      (node) => {
        if (this.state !== 'playing') {
          giveBack(this.ctx, node);
          return;
        }
        const gain = this.ctx.createGain();
        gain.gain.value = 0;
        node.connect(gain);
        gain.connect(this.out);
        this.node = node;
        this.stretchGain = gain;
        this.nodeState = 'ready';
        if (this.playbackRate.value !== 1) this.rateChanged(this.playbackRate.value);
      },
      (error: unknown) => {
        this.nodeState = 'failed';
        warnOnce(error);
      },
    );
  }

  /** A worklet call; one that fails drops the node and leaves the sound on the plain path. */
  private tell(segment: Segment): void {
    const node = this.node;
    if (!node) return;
    withinTime(() => node.schedule(segment), CALL_TIMEOUT_MS, 'schedule').catch((error: unknown) =>
      this.nodeFailed(node, error),
    );
  }

  private nodeFailed(node: StretchNode, error: unknown): void {
    if (this.node !== node) return;
    warnOnce(error);
    this.node = undefined;
    this.nodeState = 'failed';
    const gain = this.stretchGain;
    this.stretchGain = undefined;
    node.disconnect();
    gain?.disconnect();
    if (this.state === 'playing' && this.active === 'stretch') {
      // The stretched sound is gone at once; the plain path takes over from where it was.
      const now = this.ctx.currentTime;
      const pos = this.positionAt(now);
      const rate = this.playbackRate.value;
      this.timeline = [{ time: now, pos, rate }];
      this.active = 'plain';
      this.busyUntil = now + CROSSFADE_SEC;
      this.startPlain(now, pos, rate, true);
    }
  }

  private rateChanged(rate: number, at?: number): void {
    if (this.state !== 'playing' || !this.held) return;
    const now = this.ctx.currentTime;
    const time = Math.max(at ?? now, now);
    if (this.active === 'stretch') {
      if (rate === 1) {
        this.toPlain(Math.max(time, now + SWITCH_LEAD_SEC, this.busyUntil));
        return;
      }
      const when = Math.max(time, this.busyUntil);
      this.tell({ rate, output: when });
      this.changeRateAt(when, rate);
      return;
    }
    if (rate !== 1 && this.nodeState === 'ready') {
      this.toStretch(Math.max(time, now + SWITCH_LEAD_SEC, this.busyUntil), rate);
      return;
    }
    // No node (yet): the plain path follows the rate, pitch and all.
    if (rate !== this.plainRate && this.plain) {
      this.plain.src.playbackRate.setValueAtTime(rate, time);
      this.plainRate = rate;
      this.changeRateAt(time, rate);
    }
    if (rate !== 1) this.prepareNode();
  }

  /**
   * Hands over to the worklet at `at`: it starts where the plain path is then, at the plain
   * path's rate, so that the two agree through the crossfade, and takes up `rate` after it.
   */
  private toStretch(at: number, rate: number): void {
    const plain = this.plain;
    const gain = this.stretchGain;
    if (!plain || !gain) return;
    const span = this.loopSpan();
    // The worklet holds a loop behind the sound of its other end (takeNode): positions move by it.
    const shift =
      span && this.held ? loopPadFrames(this.held.sampleRate) / this.held.sampleRate : 0;
    const { loopStart, loopEnd } = span
      ? { loopStart: span.loopStart + shift, loopEnd: span.loopEnd + shift }
      : { loopStart: 0, loopEnd: 0 };
    const input = this.positionAt(at) + shift;
    this.tell({ active: true, output: at, input, rate: this.plainRate, loopStart, loopEnd });
    const end = at + CROSSFADE_SEC;
    if (rate !== this.plainRate) {
      this.tell({ rate, output: end });
      this.changeRateAt(end, rate);
    }
    gain.gain.cancelScheduledValues(at);
    gain.gain.setValueCurveAtTime(FADE_IN, at, CROSSFADE_SEC);
    plain.gain.gain.cancelScheduledValues(at);
    plain.gain.gain.setValueCurveAtTime(FADE_OUT, at, CROSSFADE_SEC);
    plain.src.stop(end);
    this.plain = undefined;
    this.active = 'stretch';
    this.busyUntil = end;
  }

  /** Hands back to a plain source at `at`, both at rate 1 through the crossfade. */
  private toPlain(at: number): void {
    const gain = this.stretchGain;
    this.tell({ rate: 1, output: at });
    this.changeRateAt(at, 1);
    const end = at + CROSSFADE_SEC;
    this.tell({ active: false, output: end });
    if (gain) {
      gain.gain.cancelScheduledValues(at);
      gain.gain.setValueCurveAtTime(FADE_OUT, at, CROSSFADE_SEC);
    }
    this.startPlain(at, this.positionAt(at), 1, true);
    this.active = 'plain';
    this.busyUntil = end;
  }

  stop(when?: number): void {
    // Once: the node is handed back a single time.
    if (this.state === 'done') return;
    const wasPlaying = this.state === 'playing';
    this.state = 'done';
    const at = Math.max(when ?? 0, this.ctx.currentTime);
    for (const { src } of this.plains) {
      try {
        src.stop(at);
      } catch {
        // Ended already.
      }
    }
    try {
      this.stretchGain?.gain.cancelScheduledValues(at);
      this.stretchGain?.gain.setValueAtTime(0, at);
    } catch {
      // Mid-crossfade the curve cannot be cut; the worklet stops at the same time.
    }
    // Anything the worklet still has ahead of the stop is silenced too.
    this.tell({ active: false, output: at });
    if (this.busyUntil > at) this.tell({ active: false, output: this.busyUntil });
    const wait = (at - this.ctx.currentTime) * 1000 + RELEASE_MARGIN_MS;
    if (wasPlaying) setTimeout(() => this.release(), wait);
    else this.release();
  }

  /** Disconnects every node this source made and hands its worklet node on. */
  private release(): void {
    this.state = 'done';
    for (const { src, gain } of this.plains) {
      src.disconnect();
      gain.disconnect();
    }
    this.plains.clear();
    this.plain = undefined;
    const node = this.node;
    this.node = undefined;
    if (node) giveBack(this.ctx, node);
    this.stretchGain?.disconnect();
    this.stretchGain = undefined;
    this.out.disconnect();
  }
}
