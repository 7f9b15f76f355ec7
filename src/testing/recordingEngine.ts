// A recording stand-in for the process-wide engine, for screen tests: every call is a jest mock,
// tones complete when the test says so. The output runs, as on a phone, until a test holds it
// back the way a browser does before the first gesture.
type ToneCall = { hz: number; pan: number; ms: number };

export function createRecordingEngine() {
  const pendingTones: { tone: ToneCall; finish: () => void; signal?: AbortSignal }[] = [];
  const waitingForOutput: (() => void)[] = [];
  const outputListeners = new Set<() => void>();
  const output = {
    running: true,
    /** Holds the output back until `run` or a `resume`. */
    hold() {
      output.running = false;
      for (const listener of [...outputListeners]) listener();
    },
    run() {
      output.running = true;
      for (const resolve of waitingForOutput.splice(0)) resolve();
      for (const listener of [...outputListeners]) listener();
    },
  };
  const engine = {
    init: jest.fn(() => Promise.resolve()),
    dispose: jest.fn(),
    isRunning: jest.fn(() => output.running),
    whenRunning: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          if (output.running) resolve();
          else waitingForOutput.push(resolve);
        }),
    ),
    // A browser grants a resume asked for while a gesture is handled.
    resume: jest.fn(() => {
      output.run();
      return Promise.resolve();
    }),
    playTone: jest.fn(
      (tone: ToneCall, signal?: AbortSignal) =>
        new Promise<void>((resolve, reject) => {
          pendingTones.push({ tone, finish: resolve, signal });
          const cancel = () => reject(new Error('The tone was cancelled'));
          signal?.addEventListener('abort', cancel, { once: true });
        }),
    ),
    startKick: jest.fn(),
    setBpm: jest.fn(),
    stopKick: jest.fn(),
    playLoop: jest.fn(() => Promise.resolve()),
    sweep: jest.fn(() => ({ stop: jest.fn() })),
    duck: jest.fn(),
    onBeat: jest.fn(() => () => {}),
    onOutputChange: jest.fn((listener: () => void) => {
      outputListeners.add(listener);
      return () => {
        outputListeners.delete(listener);
      };
    }),
    desk: { start: jest.fn(), setTempo: jest.fn(), setBrightness: jest.fn(), stop: jest.fn() },
    ab: {
      load: jest.fn(() => Promise.resolve()),
      play: jest.fn(),
      stop: jest.fn(),
      normalise: jest.fn(),
    },
    payout: { setTrimSec: jest.fn(), play: jest.fn(), stop: jest.fn() },
    myth: { play: jest.fn(), stop: jest.fn() },
    getMeasuredLatencyMs: jest.fn(() => undefined),
  };
  return { engine, pendingTones, output };
}
