/*
 * Drives startEngine with small hand-made engines and checks what reaches the store and the
 * console. Promises settled by the tests themselves leave room for a cancel or a second start
 * before the first one completes. Starts are remembered by engine object, so a new object means an
 * independent start and a reused one stands for a layout that mounts again.
 */
import { startEngine } from './engineStart';
import { useAppStore } from './store';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };

function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the handlers chained by startEngine
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => useAppStore.getState().setDevice('audioLatencyMs', 0));

describe('engine start', () => {
  // NaN passes a typeof check for a number; it is the finite check that keeps it out of the store.
  it.each<[string, (() => number | undefined) | undefined, number]>([
    ['a measured latency', () => 42, 42],
    ['no latency query', undefined, 0],
    ['a query that has not measured', () => undefined, 0],
    ['a query giving NaN', () => NaN, 0],
  ])('records %s', async (_name, query, expected) => {
    startEngine({ init: () => Promise.resolve(), getMeasuredLatencyMs: query });
    await flush();
    expect(useAppStore.getState().device.audioLatencyMs).toBe(expected);
  });

  it('records nothing once cancelled, but still logs a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const late = deferred();
    // The trailing call cancels at once, while init is still pending, so the 30 must not be
    // recorded.
    startEngine({ init: () => late.promise, getMeasuredLatencyMs: () => 30 })();
    late.resolve();
    await flush();
    expect(useAppStore.getState().device.audioLatencyMs).toBe(0);

    const failing = deferred();
    startEngine({ init: () => failing.promise })();
    const error = new Error('no output device');
    expect(useAppStore.getState().soundUnavailable).toBe(false);
    failing.reject(error);
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('AudioEngine init failed', error);
    // Cancelling is looked at on the success path alone, so a failure still raises this flag.
    expect(useAppStore.getState().soundUnavailable).toBe(true);
  });

  it('logs one warning when the latency query itself throws', async () => {
    // The test before left the flag true, which would spoil the last expectation here.
    useAppStore.setState({ soundUnavailable: false });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('query failed');
    startEngine({
      init: () => Promise.resolve(),
      getMeasuredLatencyMs: () => {
        throw error;
      },
    });
    await flush();
    // An error thrown in the success handler skips the rejection handler beside it and lands in
    // the final catch: it is logged, but the flag stays untouched.
    expect(warn).toHaveBeenCalledWith('AudioEngine init failed', error);
    // The engine did start: only the latency went unread.
    expect(useAppStore.getState().soundUnavailable).toBe(false);
  });
});

describe('engine start, once per page life', () => {
  it('a layout mounted again joins the first start: one init, one latency write', async () => {
    const late = deferred();
    const init = jest.fn(() => late.promise);
    const target = { init, getMeasuredLatencyMs: () => 25 };
    const setDevice = jest.spyOn(useAppStore.getState(), 'setDevice');

    const cancelFirst = startEngine(target);
    cancelFirst(); // the first layout went away before the start completed
    const cancelSecond = startEngine(target);
    late.resolve();
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    expect(setDevice).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().device.audioLatencyMs).toBe(25);

    cancelSecond();
    // This caller is not cancelled and joins a start that has already succeeded; the engine being
    // marked as recorded is what stops a second write.
    startEngine(target);
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    expect(setDevice).toHaveBeenCalledTimes(1);
  });

  it('a failed start is logged once, however many layouts wait on it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('no output device');
    const target = { init: jest.fn(() => Promise.reject(error)) };
    startEngine(target);
    startEngine(target);
    await flush();
    expect(target.init).toHaveBeenCalledTimes(1);
    // Both callers see the rejection, but only the one that began the start throws it on to the
    // logger.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
