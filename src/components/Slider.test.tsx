/*
 * Drives Slider through the events a device would send it: layout, responder, accessibility and
 * key events, with the reported values collected in a mock. Window measurement is replaced by a
 * queue, so a test decides when the origin of a touch becomes known, before or after moves and
 * releases. The usual order is setup, grant, answer, then moves. The keyboard module is swapped
 * for its phone or browser half by a flag read at render time. Since onChange is a bare mock, the
 * value passed to the slider stays put however much is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { palette } from '../theme';
import { Slider, type SliderProps } from './Slider';
import { renderIn, styleOf } from '../testing/render';

// The phone's side of the keyboard pair, or the browser's for the tests that say so.
let mockBrowser = false;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock", so the flag must keep that prefix.
jest.mock('../platform/keyboard', () => {
  const phone = jest.requireActual('../platform/keyboard.native');
  const browser = jest.requireActual('../platform/keyboard.web');
  return {
    // The half is picked on each call, that is on each render of the slider, so the flag has to be
    // set before setup runs.
    sliderKeyProps: (...args: never[]) => (mockBrowser ? browser : phone).sliderKeyProps(...args),
  };
});

// measureInWindow answers later, as on a phone: each request waits here until the test answers it.
type Origin = { x: number; y: number };
let pending: ((origin: Origin) => void)[] = [];
const measure = jest.spyOn(
  View.prototype as unknown as { measureInWindow: (cb: (x: number, y: number) => void) => void },
  'measureInWindow',
);

beforeEach(() => {
  pending = [];
  // Installed afresh with an empty queue before each test, so a request one test leaves unanswered
  // cannot be answered in the next.
  measure.mockImplementation(function (cb) {
    pending.push(({ x, y }) => cb(x, y));
  });
});

/** Answers the oldest outstanding measurement with the given window origin. */
async function answer(origin: Origin) {
  // First in, first out: with two touches outstanding, the first call answers the earlier touch,
  // which the stale-answer test relies on.
  const next = pending.shift();
  if (!next) throw new Error('no measurement outstanding');
  await act(() => next(origin));
}

/**
 * The width and height go only into the layout event, not to the slider as props. The remaining
 * props override the defaults of 0 to 100 at 50.
 */
async function setup(props: Partial<SliderProps> & { width?: number; height?: number } = {}) {
  const { width = 200, height = 30, ...rest } = props;
  const onChange = jest.fn();
  await renderIn(
    'light',
    <Slider testID="s" min={0} max={100} value={50} onChange={onChange} {...rest} />,
  );
  const el = screen.getByTestId('s');
  // The test renderer does no layout, so the size has to be sent by hand. Without it the slider
  // would keep its initial 1 by 1 size, and nearly any touch would clamp to an end.
  await fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  return {
    el,
    onChange,
    grant: (x: number, y: number) => fireEvent(el, 'responderGrant', at(x, y)),
    move: (x: number, y: number) => fireEvent(el, 'responderMove', at(x, y)),
    release: (x: number, y: number) => fireEvent(el, 'responderRelease', at(x, y)),
  };
}

const ORIGIN = { x: 30, y: 400 };

describe('Slider touch to value', () => {
  it.each([
    // orientation, min, max, width, height, touch offset (x, y) from the origin, reported
    ['horizontal', 0, 100, 200, 30, 50, 15, 25],
    ['horizontal', 0, 100, 200, 30, -20, 15, 0],
    ['horizontal', 0, 100, 200, 30, 230, 15, 100],
    ['horizontal', 0, 100, 200, 30, 0, 15, 0],
    ['horizontal', 0, 100, 200, 30, 200, 15, 100],
    ['vertical', 0, 100, 52, 140, 26, 0, 100],
    ['vertical', 0, 100, 52, 140, 26, 140, 0],
    ['vertical', 0, 100, 52, 140, 26, 35, 75],
    ['vertical', 0, 100, 52, 140, 26, -50, 100],
    ['vertical', 0, 100, 52, 140, 26, 190, 0],
    ['horizontal', -6, 6, 240, 30, 70, 15, -2],
    ['horizontal', -6, 6, 240, 30, 120, 15, 0],
    ['horizontal', -6, 6, 240, 30, 50, 15, -3],
  ] as const)(
    '%s %p..%p, %p×%p: touch at (+%p, +%p) reports %p',
    async (orientation, min, max, width, height, dx, dy, expected) => {
      // Horizontal values grow to the right and vertical ones upward: 35 down a height of 140 is a
      // quarter from the top, so 75. In the last row 50 of 240 across a range of 12 adds 2.5 to
      // -6, and -3.5 rounds half up to -3.
      const s = await setup({ orientation, min, max, width, height });
      await s.grant(ORIGIN.x + dx, ORIGIN.y + dy);
      // A first touch has no origin to be measured from yet, so nothing may be reported until the
      // answer comes.
      expect(s.onChange).not.toHaveBeenCalled();
      await answer(ORIGIN);
      expect(s.onChange).toHaveBeenCalledTimes(1);
      expect(s.onChange).toHaveBeenLastCalledWith(expected);
    },
  );
});

describe('Slider tracking', () => {
  it('answers in window coordinates: the same offset from any origin gives the same value', async () => {
    const s = await setup();
    await s.grant(530, 1015);
    await answer({ x: 500, y: 1000 });
    // The touch is 30 into a width of 200, which is 0.15 of the range.
    expect(s.onChange).toHaveBeenLastCalledWith(15);
  });

  it('reports every move at once with the measured origin and the latest size', async () => {
    const s = await setup();
    await s.grant(ORIGIN.x + 100, ORIGIN.y);
    await answer(ORIGIN);
    await s.move(ORIGIN.x + 120, ORIGIN.y + 300);
    await s.move(ORIGIN.x + 120, ORIGIN.y);
    await fireEvent(s.el, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 30 } },
    });
    // The finger is where it was, but the track is now 400 wide: 120 / 400 gives 30 where 120 /
    // 200 gave 60.
    await s.move(ORIGIN.x + 120, ORIGIN.y);
    // Equal values are reported too: callers compare for themselves.
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([50, 60, 60, 30]);
    await s.release(ORIGIN.x + 400, ORIGIN.y);
    // Lifting the finger reports nothing, even at another position; only the measurement and the
    // moves do.
    expect(s.onChange).toHaveBeenCalledTimes(4);
  });

  it("uses the previous touch's origin for moves before this touch's origin answers", async () => {
    const s = await setup();
    await s.grant(ORIGIN.x + 20, ORIGIN.y);
    await answer(ORIGIN);
    await s.release(ORIGIN.x + 20, ORIGIN.y);
    // Drops the first touch's report of 10, so the list checked at the end holds the second touch
    // alone.
    s.onChange.mockClear();

    // The slider has since moved 40 points to the right.
    const moved = { x: ORIGIN.x + 40, y: ORIGIN.y };
    await s.grant(moved.x + 100, moved.y);
    await s.move(moved.x + 110, moved.y);
    expect(s.onChange).toHaveBeenLastCalledWith(75); // (150 − 0) / 200 with the old origin
    await answer(moved);
    // The first report of the touch comes from where the finger is now, with the new origin.
    expect(s.onChange).toHaveBeenLastCalledWith(55);
    await s.move(moved.x + 120, moved.y);
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([75, 55, 60]);
  });

  it('does not jump on the very first touch: moves wait until an origin is known', async () => {
    const s = await setup();
    await s.grant(ORIGIN.x + 100, ORIGIN.y);
    await s.move(ORIGIN.x + 104, ORIGIN.y);
    await s.move(ORIGIN.x + 110, ORIGIN.y);
    // With (0, 0) as origin these would have reported 100.
    expect(s.onChange).not.toHaveBeenCalled();
    await answer(ORIGIN);
    // One report, not three: the answer uses the latest position, 110 / 200, and the grant and the
    // first move leave no trace of their own.
    expect(s.onChange.mock.calls).toEqual([[55]]);
  });

  it('still reports a quick tap whose measurement answers after the release', async () => {
    const s = await setup();
    await s.grant(ORIGIN.x + 150, ORIGIN.y);
    await s.release(ORIGIN.x + 150, ORIGIN.y);
    // The release does not cancel the measurement; only a newer touch does.
    await answer(ORIGIN);
    expect(s.onChange.mock.calls).toEqual([[75]]);
  });

  it('drops a late answer meant for an earlier touch', async () => {
    const s = await setup();
    await s.grant(ORIGIN.x + 20, ORIGIN.y);
    await s.release(ORIGIN.x + 20, ORIGIN.y);
    await s.grant(ORIGIN.x + 180, ORIGIN.y);
    // Had this origin been used, the touch at x 210 would lie far past the right end and report
    // 100.
    await answer({ x: -1000, y: 0 }); // the first touch's, stale
    expect(s.onChange).not.toHaveBeenCalled();
    await answer(ORIGIN);
    expect(s.onChange.mock.calls).toEqual([[90]]);
  });

  it('claims touches that start in it or move into it and keeps them', async () => {
    const { el } = await setup();
    expect(el.props.onStartShouldSetResponder()).toBe(true);
    expect(el.props.onMoveShouldSetResponder()).toBe(true);
    // Refusing termination keeps a parent, such as a scroll view, from taking over a drag in
    // progress.
    expect(el.props.onResponderTerminationRequest()).toBe(false);
  });
});

describe('Slider drawing', () => {
  const thumb = () => styleOf(screen.getByTestId('s-thumb'));
  const fill = () => styleOf(screen.getByTestId('s-fill'));

  it.each([
    [60, '60%'],
    [-20, '0%'],
    [0, '0%'],
    [100, '100%'],
    [180, '100%'],
  ])('horizontal at %p: fill and thumb centre at %s of the track', async (value, pct) => {
    await setup({ value });
    expect(fill().width).toBe(pct);
    // The left edge sits at the percentage, and a negative margin of half the thumb's 22 points
    // moves its centre there.
    expect(thumb()).toMatchObject({ left: pct, marginLeft: -11, width: 22, height: 22 });
  });

  it.each([
    [60, '60%'],
    [-5, '0%'],
    [500, '100%'],
  ])('vertical at %p: fill and thumb centre at %s from the bottom', async (value, pct) => {
    // The fill grows from the bottom because the track packs its content at its end, and the thumb
    // is placed by its bottom edge to match.
    await setup({ value, orientation: 'vertical', height: 140 });
    expect(fill().height).toBe(pct);
    expect(styleOf(screen.getByTestId('s-track'))).toMatchObject({
      width: 10,
      borderRadius: 5,
      justifyContent: 'flex-end',
    });
    expect(thumb()).toMatchObject({ bottom: pct, marginBottom: -15, width: 30, height: 30 });
  });

  it('follows only the finger that grabbed it, and lets it go when that finger lifts', async () => {
    const s = await setup();
    const touch = (identifier: string, x: number) => ({ identifier, pageX: x, pageY: ORIGIN.y });
    const event = (changed: string, touches: ReturnType<typeof touch>[]) => {
      // As in a native touch event, the top-level coordinates belong to the finger that changed,
      // while the touches list holds every finger on the screen.
      const own = touches.find((t) => t.identifier === changed)!;
      return { nativeEvent: { ...own, touches } };
    };
    await fireEvent(s.el, 'responderGrant', event('1', [touch('1', ORIGIN.x + 40)]));
    await answer(ORIGIN);
    expect(s.onChange).toHaveBeenLastCalledWith(20);
    // A second finger moving elsewhere: the first has not moved, so neither does the value.
    await fireEvent(
      s.el,
      'responderMove',
      event('2', [touch('1', ORIGIN.x + 40), touch('2', ORIGIN.x + 180)]),
    );
    // Following the top-level coordinates instead of the grabbing finger would report 90 here.
    expect(s.onChange).toHaveBeenLastCalledWith(20);
    await fireEvent(
      s.el,
      'responderMove',
      event('1', [touch('1', ORIGIN.x + 100), touch('2', ORIGIN.x + 180)]),
    );
    expect(s.onChange).toHaveBeenLastCalledWith(50);
    // The first finger gone, the second one left on the screen moves nothing.
    const calls = s.onChange.mock.calls.length;
    // Finger 1 is missing from the list, which is how the slider learns that it lifted. Taking
    // finger 2 in its place would report 5.
    await fireEvent(s.el, 'responderMove', event('2', [touch('2', ORIGIN.x + 10)]));
    expect(s.onChange).toHaveBeenCalledTimes(calls);
  });

  it('shows its old position after a drag the caller did not store', async () => {
    const s = await setup({ value: 20 });
    await s.grant(ORIGIN.x + 180, ORIGIN.y);
    await answer(ORIGIN);
    await s.move(ORIGIN.x + 190, ORIGIN.y);
    await s.release(ORIGIN.x + 190, ORIGIN.y);
    expect(s.onChange).toHaveBeenLastCalledWith(95);
    // The thumb is drawn from the value prop alone, so without the caller storing 95 it stays at
    // 20.
    expect(thumb().left).toBe('20%');
  });

  it('draws the track in the strong line colour and fill and thumb in the accent or the given colour', async () => {
    await setup();
    expect(fill().backgroundColor).toBe(palette.light.accent);
    // The first tree has to go before the second render, so that the test ids find the new slider
    // only.
    await screen.unmount();
    await setup({ accentColor: '#F97316' });
    expect(fill().backgroundColor).toBe('#F97316');
    expect(thumb().backgroundColor).toBe('#F97316');
    expect(styleOf(screen.getByTestId('s-track'))).toMatchObject({
      backgroundColor: palette.light.lineStrong,
      height: 6,
      borderRadius: 3,
    });
  });

  it.each([
    [{}, { height: 30 }],
    [{ orientation: 'vertical' }, { width: 52, height: '100%' }],
    [
      { orientation: 'vertical', length: 220 },
      { width: 52, height: 220 },
    ],
  ] as const)('touch area for %p is %p', async (props, box) => {
    await setup(props);
    expect(screen.getByTestId('s')).toHaveStyle(box);
  });
});

describe('Slider accessibility', () => {
  it('is an adjustable control announcing its value', async () => {
    await setup({ value: 42, accessibilityLabel: 'Tempo' });
    const el = screen.getByRole('adjustable', { name: 'Tempo' });
    expect(el).toHaveAccessibilityValue({ min: 0, max: 100, now: 42, text: '42' });
  });

  it.each(['horizontal', 'vertical'] as const)('says it runs %p', async (orientation) => {
    await setup({ orientation });
    expect(screen.getByRole('adjustable').props['aria-orientation']).toBe(orientation);
  });

  it('says the value as the caller words it', async () => {
    await setup({ value: 118, min: 50, max: 160, valueText: '118 BPM, following' });
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({
      now: 118,
      text: '118 BPM, following',
    });
  });

  it('on a phone takes no keys and is no extra tab stop: the actions below move it', async () => {
    const { el } = await setup();
    expect(el.props.onKeyDown).toBeUndefined();
    expect(el.props.focusable).toBeUndefined();
  });

  it.each([
    [0, 100, 50, 'increment', 55],
    [0, 100, 50, 'decrement', 45],
    [0, 100, 98, 'increment', 100],
    [0, 100, -30, 'decrement', 0],
    [-6, 6, 0, 'increment', 1],
    [-6, 6, -6, 'decrement', -6],
    [60, 180, 118, 'increment', 124],
  ] as const)('%p..%p at %p: %s reports %p', async (min, max, value, actionName, expected) => {
    // The step is a twentieth of the range, rounded, and at least 1: 120 / 20 gives 6, while 12 /
    // 20 is 0.6 and becomes 1. A value outside the range is clamped before stepping, so -30 counts
    // as 0, and the result is clamped again.
    const s = await setup({ min, max, value });
    await fireEvent(s.el, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(s.onChange.mock.calls).toEqual([[expected]]);
  });
});

describe('Slider keys in a browser', () => {
  beforeEach(() => {
    mockBrowser = true;
  });
  // The flag is shared by the whole module, so it is put back for tests that expect the phone's
  // half.
  afterEach(() => {
    mockBrowser = false;
  });

  const key = (el: Awaited<ReturnType<typeof setup>>['el'], k: string) =>
    fireEvent(el, 'keyDown', {
      key: k,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      currentTarget: null,
      preventDefault: () => {},
    });

  it('is a tab stop whose keys report the same whole numbers as a drag', async () => {
    const s = await setup({ value: 118, min: 50, max: 160 });
    expect(s.el.props.focusable).toBe(true);
    for (const k of ['ArrowUp', 'ArrowLeft', 'PageUp', 'PageDown', 'Home', 'End'])
      await key(s.el, k);
    // Each key starts from 118, as the prop never changes. The page keys move by 10, unlike the
    // accessibility actions, whose step for this range would be 6.
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([119, 117, 128, 108, 50, 160]);
  });

  it('steps from the value it is given, as the caller stored it', async () => {
    const s = await setup({ value: 159.6, min: 50, max: 160 });
    await key(s.el, 'ArrowUp');
    await key(s.el, 'ArrowDown');
    // Both presses start from 159.6, and the reports are whole numbers within the range: up stops
    // at the maximum of 160, and down gives 159 rather than 158.6.
    expect(s.onChange.mock.calls.map((c) => c[0])).toEqual([160, 159]);
  });
});
