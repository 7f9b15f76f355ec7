// A looping buffer source whose rate changes the tempo and keeps the pitch, in the browser: the
// Signalsmith Stretch audio worklet that the web build copies to /react-native-audio-api/ (from
// react-native-audio-api, whose own wrapper around it brings the library's whole web layer).
// The worklet node answers by message, so every call is queued behind its creation, in order.
import type {
  AudioBufferLike,
  AudioNodeLike,
  AudioParamLike,
  BufferSourceLike,
} from '../audio/types';

const WORKLET_URL = '/react-native-audio-api/signalsmithStretch.mjs';
const GLOBAL = '__kestleStretch';

type StretchNode = AudioNode & {
  schedule(change: Record<string, number | boolean>): Promise<unknown>;
  start(when: number, offset: number, duration: undefined, rate: number): Promise<unknown>;
  stop(when?: number): Promise<unknown>;
  addBuffers(channels: Float32Array[]): Promise<unknown>;
  dropBuffers(): Promise<unknown>;
};
type CreateStretch = (ctx: BaseAudioContext) => Promise<StretchNode>;

let factory: Promise<CreateStretch> | undefined;

// A worklet processor cannot be ended: once made it runs for the context's life. So a stopped
// source hands its node back, and the next source on the same context takes it, keeping the
// processors as few as the sources ever playing at once.
const idle = new WeakMap<BaseAudioContext, StretchNode[]>();

function takeNode(ctx: BaseAudioContext): Promise<StretchNode> {
  const spare = idle.get(ctx)?.pop();
  if (spare) return Promise.resolve(spare);
  return loadFactory().then((create) => create(ctx));
}

function giveBack(ctx: BaseAudioContext, node: StretchNode): void {
  node.disconnect();
  const spares = idle.get(ctx) ?? [];
  spares.push(node);
  idle.set(ctx, spares);
}

// Past its stop time, plus a margin for the worklet's own latency.
const RELEASE_MARGIN_MS = 250;

// The worklet's module is served beside the app, not bundled; a module script imports it, as the
// bundler would otherwise try to resolve the address itself.
function loadFactory(): Promise<CreateStretch> {
  factory ??= new Promise((resolve, reject) => {
    const scope = window as unknown as Record<string, CreateStretch | undefined>;
    const done = (event: MessageEvent) => {
      if (event.source !== window || event.data !== GLOBAL) return;
      window.removeEventListener('message', done);
      const create = scope[GLOBAL];
      if (create) resolve(create);
      else reject(new Error('The stretch worklet did not load'));
    };
    window.addEventListener('message', done);
    const script = document.createElement('script');
    script.type = 'module';
    script.textContent =
      `import create from '${WORKLET_URL}';` +
      `window.${GLOBAL} = create; window.postMessage('${GLOBAL}', '*');`;
    script.onerror = () => reject(new Error('The stretch worklet did not load'));
    document.head.appendChild(script);
  });
  return factory;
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

export class WebStretchSource implements BufferSourceLike {
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  readonly playbackRate: AudioParamLike;
  private queue: Promise<StretchNode | undefined>;
  private started = false;
  private held: AudioBufferLike | null = null;

  constructor(private readonly ctx: BaseAudioContext) {
    this.queue = takeNode(ctx)
      // No worklet, no sound from this source; the rest of the app plays on.
      .catch(() => undefined);
    this.playbackRate = new RateParam((rate, at) => {
      if (this.started)
        this.run((node) => node.schedule(at === undefined ? { rate } : { rate, output: at }));
    });
  }

  private run(action: (node: StretchNode) => unknown): void {
    this.queue = this.queue.then(async (node) => {
      if (node && !this.released) await action(node);
      return node;
    });
  }

  private released = false;
  private stopped = false;

  get buffer(): AudioBufferLike | null {
    return this.held;
  }

  set buffer(buffer: AudioBufferLike | null) {
    this.held = buffer;
    this.run(async (node) => {
      await node.dropBuffers();
      if (!buffer) return;
      const channels: Float32Array[] = [];
      const count = (buffer as { numberOfChannels?: number }).numberOfChannels ?? 1;
      for (let c = 0; c < count; c++) channels.push(buffer.getChannelData(c));
      await node.addBuffers(channels);
    });
  }

  connect(destination: AudioNodeLike): AudioNodeLike {
    this.run((node) => node.connect(destination as unknown as AudioNode));
    return destination;
  }

  disconnect(): void {
    this.run((node) => node.disconnect());
  }

  start(when = 0, offset = 0): void {
    if (this.started) throw new Error('A source starts once');
    this.started = true;
    const rate = this.playbackRate.value;
    const { loop, loopStart, loopEnd } = this;
    this.run(async (node) => {
      // The worklet may have taken a moment to be made: a start time gone by is now, not a
      // start part-way into the sound.
      const at = Math.max(when, this.ctx.currentTime);
      await node.start(at, offset, undefined, rate);
      // The loop is pinned to the segment start just made; without an output time it would
      // land on a later, inactive segment. A node used before may still hold a loop: cleared.
      const looping = loop && loopEnd > loopStart;
      await node.schedule(
        looping ? { output: at, loopStart, loopEnd } : { output: at, loopStart: 0, loopEnd: 0 },
      );
    });
  }

  stop(when?: number): void {
    // Once: the node is handed back a single time.
    if (this.stopped) return;
    this.stopped = true;
    this.run(async (node) => {
      const at = Math.max(when ?? 0, this.ctx.currentTime);
      await node.stop(at);
      const wait = (at - this.ctx.currentTime) * 1000 + RELEASE_MARGIN_MS;
      setTimeout(() => {
        this.released = true;
        giveBack(this.ctx, node);
      }, wait);
    });
  }
}
