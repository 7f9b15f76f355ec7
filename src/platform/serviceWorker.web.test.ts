/** @jest-environment jsdom */
import { at, only } from '../testing/lists';
import {
  HANDOVER_DELAY_MS,
  keepCurrent,
  startServiceWorker,
  UPDATE_CHECK_MS,
} from './serviceWorker.web';

type Listener = () => void;

/** Stands for workbox-window's Workbox: what it was asked, and a way to say a build is waiting. */
class MockWorkbox {
  /**
   * Each instance in the order it was made. startServiceWorker builds its own worker and does not
   * give it back, so tests reach it through this list.
   */
  static made: MockWorkbox[] = [];
  /**
   * Read when register is called, so a test can refuse the first attempt and let the next one
   * through.
   */
  static refuse = false;
  listeners = new Map<string, Set<Listener>>();
  register = jest.fn(() =>
    MockWorkbox.refuse ? Promise.reject(new Error('insecure context')) : Promise.resolve(undefined),
  );
  /**
   * Has to give a promise, since keepCurrent chains a catch onto it.
   */
  update = jest.fn(() => Promise.resolve());
  messageSkipWaiting = jest.fn();
  constructor(public scriptURL: string) {
    MockWorkbox.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Plays an event to whoever listens at that moment; with no listener it does nothing.
   */
  emit(type: string) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

// Jest lifts this call above the imports, so the class is named only inside the inner function,
// which runs once a test makes a worker. Called with new, the mock gives back the object that
// function returns, so the code under test holds a MockWorkbox.
jest.mock('workbox-window', () => ({
  Workbox: jest.fn((url: string) => new MockWorkbox(url)),
}));

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The state changes before the event goes out, because the listener reads visibilityState when it
 * is called.
 */
function turn(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const asWorkbox = (fake: MockWorkbox) => fake as unknown as Parameters<typeof keepCurrent>[0];

const global = globalThis as unknown as { __DEV__: boolean };
const wasDev = global.__DEV__;

beforeEach(() => {
  jest.useFakeTimers();
  visibility = 'visible';
  MockWorkbox.made = [];
  MockWorkbox.refuse = false;
  // With __DEV__ true, startServiceWorker returns at once and registers nothing.
  global.__DEV__ = false;
  // An empty object will do: the code only asks whether the property exists. It is configurable so
  // that it can be deleted again.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});

afterEach(() => {
  jest.useRealTimers();
  global.__DEV__ = wasDev;
  // Deleted rather than set to undefined, which the "in" test would still count as present.
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
});

describe('registering the service worker', () => {
  it('registers /sw.js once, only after the next painted frame', () => {
    const stop = startServiceWorker();
    expect(MockWorkbox.made).toHaveLength(0);
    // Runs the animation frame and then the zero timer set from it, the two steps of
    // afterNextPaint.
    jest.runAllTimers();
    expect(MockWorkbox.made.map((w) => w.scriptURL)).toEqual(['/sw.js']);
    expect(only(MockWorkbox.made).register).toHaveBeenCalledTimes(1);
    stop();
  });

  it('hands a build over while hidden once registered, and not once stopped', () => {
    const stop = startServiceWorker();
    jest.runAllTimers();
    const worker = only(MockWorkbox.made);
    turn('hidden');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    // No waiting event was played: the message goes out after the delay whether or not a build is
    // known to wait.
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    turn('visible');
    stop();
    turn('hidden');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    // Still the one call from before: stopping took the visibility listener away.
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when stopped before that frame', () => {
    startServiceWorker()();
    jest.runAllTimers();
    expect(MockWorkbox.made).toHaveLength(0);
  });

  it.each([
    ['in development', () => (global.__DEV__ = true)],
    [
      'where the browser has no service workers',
      () => delete (navigator as unknown as Record<string, unknown>).serviceWorker,
    ],
  ])('registers nothing %s', (_case, arrange) => {
    // Runs after beforeEach has set up a browser that would register, and undoes just one of its
    // conditions.
    arrange();
    const stop = startServiceWorker();
    jest.runAllTimers();
    expect(MockWorkbox.made).toHaveLength(0);
    stop();
  });

  it('reports a refused registration once, and throws nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    MockWorkbox.refuse = true;
    const stop = startServiceWorker();
    jest.runAllTimers();
    // The rejection reaches its handler as a microtask, which the fake clock does not run, so the
    // test yields to it.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(at(warn.mock.calls, 0)[0]).toBe('Offline use is unavailable:');
    // The failed attempt left an online listener on the window, which the tests share; stopping
    // removes it, so a later test's event cannot set off another attempt.
    stop();
  });
});

describe('a registration lost with the network', () => {
  // Five turns of the microtask queue are more than a rejection needs to reach the handler that
  // starts listening for online.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('is tried again once the browser is back online, and then no more', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    MockWorkbox.refuse = true;
    const stop = startServiceWorker();
    jest.runAllTimers();
    await settle();
    expect(MockWorkbox.made).toHaveLength(1);
    MockWorkbox.refuse = false;
    window.dispatchEvent(new Event('online'));
    await settle();
    // Each attempt makes a new Workbox, so the retry shows as a second entry.
    expect(MockWorkbox.made).toHaveLength(2);
    expect(at(MockWorkbox.made, 1).register).toHaveBeenCalledTimes(1);
    // Registered: a later return online asks for nothing.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(MockWorkbox.made).toHaveLength(2);
    stop();
  });

  it('is not tried again once stopped', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    MockWorkbox.refuse = true;
    const stop = startServiceWorker();
    jest.runAllTimers();
    await settle();
    stop();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(MockWorkbox.made).toHaveLength(1);
  });
});

describe('a newer build', () => {
  it('takes over once the page has been out of view for the hand-over delay', () => {
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    // Played while the page is in view, this sets no timer; turning hidden does.
    worker.emit('waiting');
    turn('hidden');
    // At 1999 ms nothing has been sent; the one millisecond more makes the full 2000.
    jest.advanceTimersByTime(HANDOVER_DELAY_MS - 1);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    stop();
  });

  it('never takes over while the page is in view', () => {
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    worker.emit('waiting');
    // Ten hours go by, but no timer is set while the page stays in view.
    jest.advanceTimersByTime(10 * UPDATE_CHECK_MS);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    stop();
  });

  it('waits again when the page comes back into view before the delay is out', () => {
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    turn('hidden');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS / 2);
    turn('visible');
    jest.advanceTimersByTime(10 * HANDOVER_DELAY_MS);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    // The first stretch ended after 1000 of its 2000 ms. The delay now starts from nothing, so it
    // takes the full 2000 again.
    turn('hidden');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    stop();
  });

  it('found while the page is already hidden, takes over after the same delay', () => {
    // Set directly, without the event, so that only the waiting event can start the delay.
    visibility = 'hidden';
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    worker.emit('waiting');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    stop();
  });

  it('is looked for when the page comes back into view, at most once an hour', () => {
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    turn('hidden');
    turn('visible');
    // The hour counts from the call to keepCurrent, so a return right after it asks for nothing.
    expect(worker.update).not.toHaveBeenCalled();
    // The fake clock moves Date.now as well. Exactly an hour is enough, since only a shorter time
    // is turned away.
    jest.advanceTimersByTime(UPDATE_CHECK_MS);
    turn('hidden');
    turn('visible');
    expect(worker.update).toHaveBeenCalledTimes(1);
    turn('hidden');
    turn('visible');
    // The check just made started a new hour, and no time has passed since.
    expect(worker.update).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves nothing behind once stopped: no listener, no hand-over still to come', () => {
    const worker = new MockWorkbox('/sw.js');
    const stop = keepCurrent(asWorkbox(worker));
    turn('hidden');
    // Stopped with a hand-over already timed, so the timer has to be cleared as well as the
    // listeners.
    stop();
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    // The fake keeps a type's set after its last listener leaves, so the sizes are what tell.
    expect([...worker.listeners.values()].every((set) => set.size === 0)).toBe(true);
    turn('visible');
    // An hour on, a listener left behind would both ask for an update and time a hand-over.
    jest.advanceTimersByTime(UPDATE_CHECK_MS);
    turn('hidden');
    turn('visible');
    jest.advanceTimersByTime(HANDOVER_DELAY_MS);
    expect(worker.update).not.toHaveBeenCalled();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
  });
});
