/*
 * Checks the pulsing halo in its three modes: cycles driven by Animated, a still size under
 * reduced motion, and a CSS animation on the web. The record in shown holds the current inputs;
 * show mounts from it, while redraw and setReduce change it and rerender the same tree, so a test
 * can see whether a change restarts the motion. Time moves only through the fake clock, and the
 * drawn values are read back from the styles.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Halo, haloPeriod, haloStaticScale } from './Halo';
import { renderIn, styleOf } from '../testing/render';
import { at } from '../testing/lists';

// The native driver has no clock under jest; the JS driver runs the same timings.
jest.mock('../platform/interaction', () => ({
  ...jest.requireActual('../platform/interaction'),
  useNativeDriver: false,
}));

/**
 * The halo is hidden from accessibility, and the queries skip hidden elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };

/**
 * Opacity is taken from the ring alone; the dot is followed by its scale.
 */
function read() {
  const ring = styleOf(screen.getByTestId('h-ring', hidden));
  const dot = styleOf(screen.getByTestId('h-dot', hidden));
  const scale = (s: Record<string, unknown>) => at(s.transform as { scale: number }[], 0).scale;
  return { ring: scale(ring), opacity: ring.opacity as number, dot: scale(dot) };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Timers still waiting once those due now have run: React's async act leaves one of its own. */
function timersLeft(): number {
  // Outside act, which would only queue another.
  jest.advanceTimersByTime(0);
  return jest.getTimerCount();
}

// The halo as last drawn, so that the reduced-motion input can change under it.
let shown: {
  bpm: number;
  color: string;
  reduce: boolean;
  view?: Awaited<ReturnType<typeof renderIn>>;
};

const halo = () => (
  <Halo testID="h" bpm={shown.bpm} color={shown.color} reduceMotion={shown.reduce} />
);

async function show(bpm: number, color = '#0EA5E9') {
  shown = { ...shown, bpm, color };
  shown.view = await renderIn('light', halo());
  return { rerender: redraw };
}

/**
 * Keeps the reduce flag as it was, so a new tempo or colour is the only change the halo sees.
 */
async function redraw(next: { bpm: number; color: string }) {
  shown = { ...shown, ...next };
  await shown.view?.rerender(halo());
}

/**
 * Before show there is no view, so the call only records the flag and the halo then mounts with
 * it. Afterwards it rerenders the mounted halo.
 */
async function setReduce(on: boolean) {
  shown = { ...shown, reduce: on };
  await shown.view?.rerender(halo());
}

// A fresh record for each test keeps a reduce flag or an old view from carrying over.
beforeEach(() => {
  jest.useFakeTimers();
  shown = { bpm: 0, color: '', reduce: false };
});
afterEach(() => {
  jest.useRealTimers();
});

function expectAt(expected: { ring: number; opacity: number; dot: number }) {
  const v = read();
  expect(v.ring).toBeCloseTo(expected.ring, 4);
  expect(v.opacity).toBeCloseTo(expected.opacity, 4);
  expect(v.dot).toBeCloseTo(expected.dot, 4);
}

describe('halo period and still size', () => {
  // The period is 60000 / bpm, with the tempo held at 180: 240 BPM would give 250 ms but stays at
  // 333.3.
  it.each([
    [120, 500],
    [60, 1000],
    [100, 600],
    [180, 1000 / 3],
    [240, 1000 / 3],
  ])('%p BPM pulses every %p ms', (bpm, d) => {
    expect(haloPeriod(bpm)).toBeCloseTo(d, 6);
  });

  // The rows fit 0.6 + 0.00375 × bpm, held at 1.2: 80 gives 0.9, while 200 would give 1.35 and is
  // cut back. A tempo near zero stands at the low end, 0.6.
  it.each([
    [80, 0.9],
    [100, 0.975],
    [160, 1.2],
    [200, 1.2],
    [0.0001, 0.6],
  ])('reduced motion at %p BPM stands at %p', (bpm, scale) => {
    expect(haloStaticScale(bpm)).toBeCloseTo(scale, 3);
  });
});

describe('Halo in motion', () => {
  it('runs the three cycles at 120 BPM: ring out and fading, dot peaking at 275 ms', async () => {
    await show(120);
    expectAt({ ring: 0.6, opacity: 0.55, dot: 0.72 });
    await advance(125);
    // Ring and fade are linear; the dot's ease-in-out crosses its midpoint at half its rise.
    expectAt({ ring: 1.0, opacity: 0.4125, dot: 0.9461597 });
    // 125 + 150 = 275 ms, or 55% of the 500 ms cycle. The ring is at 0.6 + 1.6 × 0.55 = 1.48 and
    // the fade at 0.55 × 0.45 = 0.2475.
    await advance(150);
    expectAt({ ring: 1.48, opacity: 0.2475, dot: 1.25 });
    await advance(25);
    expect(read().dot).toBeLessThan(1.25);
    // Completes 500 ms in all, exactly one period.
    await advance(200);
    // A new cycle from the fixed start values, and the same shape again.
    expectAt({ ring: 0.6, opacity: 0.55, dot: 0.72 });
    await advance(275);
    expectAt({ ring: 1.48, opacity: 0.2475, dot: 1.25 });
  });

  it('has the ease-in-out rise symmetric about its middle', async () => {
    await show(60); // rise lasts 550 ms
    await advance(275);
    expect(read().dot).toBeCloseTo((0.72 + 1.25) / 2, 4);
  });

  it('pulses at the 180 BPM rate above 180 BPM', async () => {
    await show(240);
    // Half of a 333.3 ms period puts the ring halfway from 0.6 to 2.2, at 1.4. With an uncapped
    // 250 ms period it would be at about 1.67.
    await advance(1000 / 3 / 2);
    expect(read().ring).toBeCloseTo(1.4, 2);
  });

  it('restarts from the start values on a new period, then pulses evenly at it', async () => {
    const { rerender } = await show(120);
    // At 200 of 500 ms the ring has grown to 1.24, so the start values read after the rerender can
    // only come from a restart.
    await advance(200);
    await rerender({ bpm: 60, color: '#0EA5E9' });
    expectAt({ ring: 0.6, opacity: 0.55, dot: 0.72 });
    await advance(500);
    // The dot is given its own reading and so is not tested here: at 500 ms it is still in its 550
    // ms rise.
    expectAt({ ring: 1.4, opacity: 0.275, dot: read().dot });
    await advance(500);
    expectAt({ ring: 0.6, opacity: 0.55, dot: 0.72 });
  });

  it('does not restart for a new colour or for a tempo with the same period', async () => {
    // 200 and 240 BPM are both held to the 180 rate, so the period does not change.
    const { rerender } = await show(200);
    await advance(100);
    const before = read();
    await rerender({ bpm: 240, color: '#F97316' });
    expect(read()).toEqual(before);
    // Had it restarted at 100 ms, the ring would be at about 1.75 by 340 ms.
    await advance(240);
    // 100 + 240 = 340 ms is about 7 ms into the second cycle, where an undisturbed ring stands
    // near 0.63.
    expect(read().ring).toBeLessThan(0.7);
  });

  it('stops its animations when removed', async () => {
    await show(120);
    await advance(50);
    // Shows that the running animation does hold timers, without which the zero after the unmount
    // would prove nothing.
    expect(timersLeft()).toBeGreaterThan(0);
    await screen.unmount();
    await advance(50);
    expect(timersLeft()).toBe(0);
  });

  it('is drawn around one centre and hidden from screen readers', async () => {
    await show(120);
    expect(screen.queryByTestId('h')).toBeNull();
    expect(screen.getByTestId('h', hidden)).toHaveStyle({ height: 120 });
    // Ring and dot share the centre (41, 61): 14 + 27 and 34 + 27 for the ring, 28 + 13 and 48 +
    // 13 for the dot.
    expect(screen.getByTestId('h-ring', hidden)).toHaveStyle({
      left: 14,
      top: 34,
      width: 54,
      height: 54,
      borderWidth: 2,
      borderColor: '#0EA5E9',
    });
    expect(screen.getByTestId('h-dot', hidden)).toHaveStyle({
      left: 28,
      top: 48,
      width: 26,
      height: 26,
      backgroundColor: '#0EA5E9',
    });
  });
});

describe('Halo under reduced motion', () => {
  it.each([
    [80, 0.9],
    [200, 1.2],
    [100, 0.975],
  ])(
    'at %p BPM glides from 1 to %p in 220 ms and stands still, fully opaque',
    async (bpm, scale) => {
      // Set before mounting, so the cycles never start and the glide begins from 1.
      await setReduce(true);
      await show(bpm);
      await advance(110);
      const mid = read().ring;
      // Ease-out: more than half of the way at half time.
      expect(Math.abs(mid - 1)).toBeGreaterThan(Math.abs(scale - 1) / 2);
      await advance(110);
      expectAt({ ring: scale, opacity: 1, dot: scale });
      await advance(1000);
      expectAt({ ring: scale, opacity: 1, dot: scale });
    },
  );

  it('glides from where it stands to the size of a new tempo', async () => {
    await setReduce(true);
    const { rerender } = await show(80);
    await advance(300);
    await rerender({ bpm: 160, color: '#0EA5E9' });
    // Read before any time passes: the new glide sets out from 0.9, where the last one ended, and
    // not from 1.
    expect(read().ring).toBeCloseTo(0.9, 4);
    await advance(220);
    expectAt({ ring: 1.2, opacity: 1, dot: 1.2 });
  });

  it('stops the cycles when turned on while shown, and restarts them from the start values when turned off', async () => {
    await show(100);
    await advance(200);
    await setReduce(true);
    // The first glide starts from 1, not from the scale the ring had reached in its cycle. The
    // still size is a value of its own, which is why 0.975 is still there when reduced motion
    // comes back on below.
    expectAt({ ring: 1, opacity: 1, dot: 1 });
    await advance(220);
    expectAt({ ring: 0.975, opacity: 1, dot: 0.975 });
    await setReduce(false);
    expectAt({ ring: 0.6, opacity: 0.55, dot: 0.72 });
    // Half of the 600 ms period at 100 BPM.
    await advance(300);
    expectAt({ ring: 1.4, opacity: 0.275, dot: read().dot });
    // Back on: the still size glides from where it was left.
    await setReduce(true);
    expect(read().ring).toBeCloseTo(0.975, 4);
  });
});

describe('Halo in the browser', () => {
  beforeEach(() => {
    // The platform has to be replaced before the halo is rendered for it to take the browser's
    // path.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('leaves the cycle to a CSS animation of one period, with no timers of its own', async () => {
    await show(120);
    await advance(100);
    expect(timersLeft()).toBe(0);
    for (const id of ['h-ring', 'h-dot']) {
      const style = styleOf(screen.getByTestId(id, hidden));
      expect(style).toMatchObject({
        animationDuration: '500ms',
        animationIterationCount: 'infinite',
      });
    }
    const ring = styleOf(screen.getByTestId('h-ring', hidden));
    // The same ends as the cycle on a phone, 0.6 to 2.2 and 0.55 to 0, so the two must be changed
    // together.
    expect(ring.animationKeyframes).toEqual([
      {
        '0%': { transform: 'scale(0.6)', opacity: 0.55 },
        '100%': { transform: 'scale(2.2)', opacity: 0 },
      },
    ]);
  });

  it('keeps the JS glide under reduced motion', async () => {
    await setReduce(true);
    await show(80);
    // The glide still needs the clock to be advanced here, unlike the CSS cycle.
    await advance(220);
    expectAt({ ring: 0.9, opacity: 1, dot: 0.9 });
  });
});
