import { only } from '../testing/lists';
import { platformAudio } from './audioGraph.web';
import { WebStretchSource } from './webStretchSource';

type Latency = { outputLatency?: number; baseLatency?: number };

const mockContexts: MockContext[] = [];
/**
 * Only the latency is put back before each test; the state carries over, so a test that depends on
 * it sets its own.
 */
const mockNext: { state: string; latency: Latency } = { state: 'suspended', latency: {} };

// The browser's context as the graph sees it: its state, resume, latencies and state events, and
// a clock that moves while it runs (a millisecond at each reading) unless it is held still.
class MockContext extends EventTarget {
  state = mockNext.state;
  clockStill = false;
  private time = 0;
  /**
   * Two readings in a row give 0.001 and 0.002 while running, so the clock is seen to move without
   * real time passing.
   */
  get currentTime(): number {
    if (this.state === 'running' && !this.clockStill) this.time += 0.001;
    return this.time;
  }
  outputLatency = mockNext.latency.outputLatency;
  baseLatency = mockNext.latency.baseLatency;
  /**
   * Changes the state but sends no statechange event; a test that needs the event dispatches it
   * itself.
   */
  resume = jest.fn(() => {
    this.state = 'running';
    return Promise.resolve();
  });
  createBufferSource = jest.fn(() => ({ plain: true }));
  createGain = jest.fn(() => ({ gain: { value: 1 }, connect: jest.fn(), disconnect: jest.fn() }));
  constructor() {
    super();
    mockContexts.push(this);
  }
}

const realWindow = (globalThis as { window?: unknown }).window;
let page: EventTarget & { AudioContext?: unknown };

// A new page for each test leaves behind the gesture listeners of graphs opened earlier, which
// would otherwise answer this test's events.
beforeEach(() => {
  page = new EventTarget();
  page.AudioContext = MockContext;
  (globalThis as { window?: unknown }).window = page;
  mockContexts.length = 0;
  mockNext.latency = {};
});
afterAll(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

/**
 * setImmediate fires after the promise callbacks already queued, so whatever follows a resolved
 * resume has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the browser graph', () => {
  it('exists only where the page has an AudioContext', () => {
    delete page.AudioContext;
    expect(platformAudio.available()).toBe(false);
    page.AudioContext = MockContext;
    expect(platformAudio.available()).toBe(true);
    // With no window at all, as when pages are rendered outside a browser, the answer must be
    // false rather than an exception.
    (globalThis as { window?: unknown }).window = undefined;
    expect(platformAudio.available()).toBe(false);
  });

  it.each(['pointerdown', 'touchend', 'keydown'])(
    'resumes the suspended context on the first %s, and only then',
    async (gesture) => {
      mockNext.state = 'suspended';
      platformAudio.open();
      const ctx = only(mockContexts);
      expect(ctx.resume).not.toHaveBeenCalled();
      page.dispatchEvent(new Event(gesture));
      await flush();
      expect(ctx.resume).toHaveBeenCalledTimes(1);
      // Sends all three kinds again, so a listener left behind for another kind would show as a
      // second resume.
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
    expect(only(mockContexts).resume).not.toHaveBeenCalled();
  });

  it('plays a plain source from the context, and keeps pitch with the stretch source', () => {
    const graph = platformAudio.open();
    expect(graph.createSource(false)).toEqual({ plain: true });
    expect(graph.createSource(true)).toBeInstanceOf(WebStretchSource);
    // The one call came from the plain source; making the stretch source did not ask the context
    // for a buffer source.
    expect(only(mockContexts).createBufferSource).toHaveBeenCalledTimes(1);
  });

  // An output latency of 0 counts as not reported, like a missing one: 0 with a base of 0.01 gives
  // 0.01, while 0.031 wins over the same base.
  it.each([
    [{ outputLatency: 0.031, baseLatency: 0.01 }, 0.031],
    [{ outputLatency: 0, baseLatency: 0.01 }, 0.01],
    [{ baseLatency: 0.005 }, 0.005],
  ])('reports the output latency of %p as %p s', (latency, seconds) => {
    mockNext.latency = latency;
    const graph = platformAudio.open();
    expect(graph.outputLatencySec(graph.createSource(false))).toBe(seconds);
  });

  it('gates the output on the context running, and calls those waiting when it starts', () => {
    mockNext.state = 'suspended';
    const { gate } = platformAudio.open();
    const ctx = only(mockContexts);
    const browser = ctx;
    expect(gate?.isRunning()).toBe(false);
    const heard: string[] = [];
    gate?.onRunning(() => heard.push('a'));
    const removeB = gate?.onRunning(() => heard.push('b'));
    removeB?.();
    // The state is still suspended here, so the event alone must not release those waiting.
    browser.dispatchEvent(new Event('statechange'));
    expect(heard).toEqual([]);
    ctx.state = 'running';
    browser.dispatchEvent(new Event('statechange'));
    // A waiting callback is spent once called: the repeated event adds no second "a", and the
    // removed "b" is never heard.
    browser.dispatchEvent(new Event('statechange'));
    expect(heard).toEqual(['a']);
    expect(gate?.isRunning()).toBe(true);
  });

  // The mock's resume sends no event, so the news can only come from the resume itself having
  // finished.
  it('tells those waiting when the first gesture resumes, without a state change event', async () => {
    mockNext.state = 'suspended';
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
    const { gate } = platformAudio.open();
    let ran = 0;
    gate?.onRunning(() => ran++);
    await gate?.resume();
    expect(only(mockContexts).resume).toHaveBeenCalledTimes(1);
    expect(ran).toBe(1);
  });

  it('counts as running only once the clock moves: a state that says so early holds the sound back', () => {
    jest.useFakeTimers();
    try {
      mockNext.state = 'suspended';
      const { gate } = platformAudio.open();
      const ctx = only(mockContexts);
      let ran = 0;
      gate?.onRunning(() => ran++);
      // The clock is held before the state changes, so the gate sees a context that claims to run
      // while its time stands at one value.
      ctx.clockStill = true;
      ctx.state = 'running';
      ctx.dispatchEvent(new Event('statechange'));
      jest.advanceTimersByTime(1000);
      expect(ran).toBe(0);
      expect(gate?.isRunning()).toBe(false);
      ctx.clockStill = false;
      // Within 20 ms of the clock moving, the gate must have noticed and called the one waiting.
      jest.advanceTimersByTime(20);
      expect(ran).toBe(1);
      expect(gate?.isRunning()).toBe(true);
      // Held back and let go again, it waits for the clock once more.
      ctx.state = 'suspended';
      ctx.dispatchEvent(new Event('statechange'));
      // The first callback was used up, so a second is registered to count the next start: ran
      // stays at 1 until the clock moves, then becomes 2.
      gate?.onRunning(() => ran++);
      ctx.clockStill = true;
      ctx.state = 'running';
      ctx.dispatchEvent(new Event('statechange'));
      jest.advanceTimersByTime(500);
      expect(ran).toBe(1);
      ctx.clockStill = false;
      jest.advanceTimersByTime(20);
      expect(ran).toBe(2);
      // Nothing is left looking at the clock.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The latencies were cleared before the test, so both are undefined; the query throws instead of
  // passing off a made-up 0 as measured.
  it('fails the query when the browser reports no latency at all', () => {
    const graph = platformAudio.open();
    expect(() => graph.outputLatencySec(graph.createSource(false))).toThrow('no output latency');
  });
});
