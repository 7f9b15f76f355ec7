// A recording stand-in for the process-wide engine, for screen tests: every call is a jest mock,
// tones complete when the test says so.
type ToneCall = { hz: number; pan: number; ms: number };

export function createRecordingEngine() {
  const pendingTones: { tone: ToneCall; finish: () => void }[] = [];
  const engine = {
    init: jest.fn(() => Promise.resolve()),
    dispose: jest.fn(),
    playTone: jest.fn(
      (tone: ToneCall) =>
        new Promise<void>((resolve) => {
          pendingTones.push({ tone, finish: resolve });
        }),
    ),
    startKick: jest.fn(),
    setBpm: jest.fn(),
    stopKick: jest.fn(),
    playLoop: jest.fn(() => Promise.resolve()),
    sweep: jest.fn(() => ({ stop: jest.fn() })),
    duck: jest.fn(),
    onBeat: jest.fn(() => () => {}),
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
  return { engine, pendingTones };
}
