import { platformAudio } from './audioGraph.web';

type Browser = {
  outputLatency?: number;
  baseLatency?: number;
  addEventListener?: EventTarget['addEventListener'];
};
type MockContext = {
  state: string;
  resume: jest.Mock;
  context: Browser;
  createBufferSource: jest.Mock;
};

const mockContexts: MockContext[] = [];
const mockNext: { state: string; browser: Browser } = { state: 'suspended', browser: {} };

jest.mock('react-native-audio-api/lib/module/web-core/AudioContext.web', () => ({
  __esModule: true,
  default: function AudioContext(this: MockContext) {
    this.state = mockNext.state;
    this.context = mockNext.browser;
    this.resume = jest.fn(() => {
      this.state = 'running';
      return Promise.resolve();
    });
    this.createBufferSource = jest.fn((options: unknown) => ({ options }));
    mockContexts.push(this);
  },
}));

const realWindow = (globalThis as { window?: unknown }).window;
let page: EventTarget & { AudioContext?: unknown };

beforeEach(() => {
  page = new EventTarget();
  (globalThis as { window?: unknown }).window = page;
  mockContexts.length = 0;
});
afterAll(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the browser graph', () => {
  it('exists only where the page has an AudioContext', () => {
    expect(platformAudio.available()).toBe(false);
    page.AudioContext = function AudioContext() {};
    expect(platformAudio.available()).toBe(true);
    (globalThis as { window?: unknown }).window = undefined;
    expect(platformAudio.available()).toBe(false);
  });

  it.each(['pointerdown', 'touchend', 'keydown'])(
    'resumes the suspended context on the first %s, and only then',
    async (gesture) => {
      mockNext.state = 'suspended';
      platformAudio.open();
      const [ctx] = mockContexts;
      expect(ctx.resume).not.toHaveBeenCalled();
      page.dispatchEvent(new Event(gesture));
      await flush();
      expect(ctx.resume).toHaveBeenCalledTimes(1);
      for (const other of ['pointerdown', 'touchend', 'keydown'])
        page.dispatchEvent(new Event(other));
      await flush();
      expect(ctx.resume).toHaveBeenCalledTimes(1);
    },
  );

  it('listens for nothing when the context already runs', async () => {
    mockNext.state = 'running';
    platformAudio.open();
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(mockContexts[0].resume).not.toHaveBeenCalled();
  });

  it('stops the parameter nodes a pitch-kept source leaves running, with the source', () => {
    const started: { stop: jest.Mock }[] = [];
    class FakeConstantSource {
      stop = jest.fn();
      constructor() {
        started.push(this);
      }
    }
    const scope = globalThis as { ConstantSourceNode?: unknown };
    scope.ConstantSourceNode = FakeConstantSource;
    try {
      const graph = platformAudio.open();
      mockContexts[0].createBufferSource.mockImplementation(() => {
        // As the library does: one node per parameter, started and never stopped.
        const Node = scope.ConstantSourceNode as new () => unknown;
        new Node();
        new Node();
        return { stop: jest.fn() };
      });
      const source = graph.createSource(true);
      // Nodes made outside a source's construction are not the source's.
      new FakeConstantSource();
      expect(started).toHaveLength(3);
      expect(scope.ConstantSourceNode).toBe(FakeConstantSource);
      source.stop(1.5);
      expect(started.map((n) => n.stop.mock.calls)).toEqual([[[1.5]], [[1.5]], []]);
    } finally {
      delete scope.ConstantSourceNode;
    }
  });

  it('keeps pitch through the library option', () => {
    const graph = platformAudio.open();
    expect((graph.createSource(true) as unknown as { options: unknown }).options).toEqual({
      pitchCorrection: true,
    });
  });

  it.each([
    [{ outputLatency: 0.031, baseLatency: 0.01 }, 0.031],
    [{ outputLatency: 0, baseLatency: 0.01 }, 0.01],
    [{ baseLatency: 0.005 }, 0.005],
  ])('reports the output latency of %p as %p s', (browser, seconds) => {
    mockNext.browser = browser;
    const graph = platformAudio.open();
    expect(graph.outputLatencySec(graph.createSource(false))).toBe(seconds);
  });

  it('gates the output on the context running, and calls those waiting when it starts', () => {
    const browser = new EventTarget();
    mockNext.state = 'suspended';
    mockNext.browser = browser;
    const { gate } = platformAudio.open();
    const [ctx] = mockContexts;
    expect(gate?.isRunning()).toBe(false);
    const heard: string[] = [];
    gate?.onRunning(() => heard.push('a'));
    const removeB = gate?.onRunning(() => heard.push('b'));
    removeB?.();
    browser.dispatchEvent(new Event('statechange'));
    expect(heard).toEqual([]);
    ctx.state = 'running';
    browser.dispatchEvent(new Event('statechange'));
    browser.dispatchEvent(new Event('statechange'));
    expect(heard).toEqual(['a']);
    expect(gate?.isRunning()).toBe(true);
  });

  it('tells those waiting when the first gesture resumes, without a state change event', async () => {
    mockNext.state = 'suspended';
    mockNext.browser = {};
    const { gate } = platformAudio.open();
    let ran = 0;
    gate?.onRunning(() => ran++);
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(ran).toBe(1);
    expect(gate?.isRunning()).toBe(true);
  });

  it('resumes on request, as a press on a control does', async () => {
    mockNext.state = 'suspended';
    mockNext.browser = {};
    const { gate } = platformAudio.open();
    let ran = 0;
    gate?.onRunning(() => ran++);
    await gate?.resume();
    expect(mockContexts[0].resume).toHaveBeenCalledTimes(1);
    expect(ran).toBe(1);
  });

  it('fails the query when the browser reports no latency at all', () => {
    mockNext.browser = {};
    const graph = platformAudio.open();
    expect(() => graph.outputLatencySec(graph.createSource(false))).toThrow('no output latency');
  });
});
