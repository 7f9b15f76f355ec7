/*
 * Checks Button's look for each variant, then its press animation and its disabled state. The
 * animation runs on Jest's fake clock: a test fires a touch event, moves time on with advance, and
 * reads the drawn scale back with scaleOf. Tests that change disabled rerender the same tree,
 * because what they check is how a mounted button reacts to the change.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { palette, text } from '../theme';
import { Button, type ButtonProps } from './Button';
import { renderIn, styleOf } from '../testing/render';
import { at } from '../testing/lists';

// The native driver has no clock under jest; the JS driver runs the same timings.
jest.mock('../platform/interaction', () => ({
  ...jest.requireActual('../platform/interaction'),
  useNativeDriver: false,
}));

// Fake timers have to be in place before a button is rendered, since its animation frames are
// scheduled on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Button's own transform holds scale as its single entry, so the first entry is the one to read. A
 * style passed with a transform of its own would replace it, as the caller's style comes last.
 */
function scaleOf(testID = 'btn'): number {
  const t = styleOf(screen.getByTestId(testID)).transform as { scale: number }[];
  return at(t, 0).scale;
}

/**
 * Wrapped in act so that updates caused by the timers are applied before the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The props are spread last and win over the defaults. A test that passes its own onPress must
 * check that one, as the returned mock would then never be called.
 */
async function renderButton(props: Partial<ButtonProps> = {}, mode: 'light' | 'dark' = 'light') {
  const onPress = jest.fn();
  const utils = await renderIn(
    mode,
    <Button testID="btn" label="KEEP" onPress={onPress} {...props} />,
  );
  return { onPress, ...utils };
}

describe('Button look', () => {
  it.each([
    // variant, box, label colour
    [
      'filled',
      { backgroundColor: palette.light.accent, paddingVertical: 18, borderRadius: 2 },
      '#FFFFFF',
    ],
    [
      'outline',
      { borderWidth: 1, borderColor: palette.light.line, paddingVertical: 17, borderRadius: 2 },
      palette.light.ink,
    ],
    ['quiet', { alignItems: 'flex-start' }, palette.light.inkMuted],
  ] as const)('%s', async (variant, box, labelColor) => {
    await renderButton({ variant });
    // The border explains the differing insets: 17 + 1 for outline is as tall as the 18 of filled.
    expect(screen.getByTestId('btn')).toHaveStyle(box);
    expect(screen.getByText('KEEP')).toHaveStyle({ ...text.button, color: labelColor });
  });

  // Centred as a block is not enough: each line of a label that wraps sits in the middle.
  it.each([
    ['filled', 'center'],
    ['outline', 'center'],
    ['quiet', undefined],
  ] as const)('sets the lines of a %s label aligned %p', async (variant, align) => {
    await renderButton({ variant, label: 'NEXT · STREAMING PAYOUT' });
    expect(styleOf(screen.getByText('NEXT · STREAMING PAYOUT')).textAlign).toBe(align);
  });

  // Padding shows the order of the styles: the filled box sets 18, and the caller's 15 replaces it
  // because it comes later in the array.
  it('fills with the given accent pair and lets the caller restyle last', async () => {
    await renderButton({
      accentColor: '#EF4444',
      accentInk: '#2B0000',
      style: { paddingVertical: 15 },
    });
    expect(screen.getByTestId('btn')).toHaveStyle({
      backgroundColor: '#EF4444',
      paddingVertical: 15,
    });
    expect(screen.getByText('KEEP')).toHaveStyle({ color: '#2B0000' });
  });

  it('draws a quiet or outline button the same with or without an accent', async () => {
    for (const variant of ['quiet', 'outline'] as const) {
      const plain = await renderButton({ variant });
      // Both styles are read before the unmount, while the button without an accent is still the
      // one on screen.
      const a = [styleOf(screen.getByTestId('btn')), styleOf(screen.getByText('KEEP'))];
      await plain.unmount();
      await renderButton({ variant, accentColor: '#EF4444', accentInk: '#2B0000' });
      expect([styleOf(screen.getByTestId('btn')), styleOf(screen.getByText('KEEP'))]).toEqual(a);
      await screen.unmount();
    }
  });

  it('presents itself as a button named by its label', async () => {
    await renderButton();
    expect(screen.getByRole('button', { name: 'KEEP' })).toBeOnTheScreen();
  });
});

describe('Button press', () => {
  it('shrinks to 0.98 in 120 ms on touch down and returns to 1 on release', async () => {
    await renderButton();
    const btn = screen.getByTestId('btn');
    expect(scaleOf()).toBe(1);
    await fireEvent(btn, 'pressIn');
    await advance(60);
    const half = scaleOf();
    // Ease-out: more than half of the way after half of the time.
    expect(half).toBeLessThan(0.99);
    expect(half).toBeGreaterThan(0.98);
    // 60 + 80 = 140 ms, a little past the 120 ms of the shrink, which leaves room for the last
    // frame to land on the end value.
    await advance(80);
    expect(scaleOf()).toBeCloseTo(0.98, 5);
    await fireEvent(btn, 'pressOut');
    await advance(140);
    expect(scaleOf()).toBe(1);
  });

  it('turns back from wherever it had got to on an early release', async () => {
    await renderButton();
    const btn = screen.getByTestId('btn');
    await fireEvent(btn, 'pressIn');
    // About two frames of 16 ms, well short of 120 ms, so the release comes while the button is
    // still shrinking.
    await advance(32);
    const reached = scaleOf();
    expect(reached).toBeLessThan(1);
    expect(reached).toBeGreaterThan(0.98);
    await fireEvent(btn, 'pressOut');
    // One more frame is enough to tell the cases apart: a jump straight to full size would fail
    // the upper bound, and carrying on with the shrink would fail the lower one.
    await advance(16);
    const after = scaleOf();
    expect(after).toBeGreaterThan(reached);
    expect(after).toBeLessThan(1);
    await advance(200);
    expect(scaleOf()).toBe(1);
  });

  it('runs the action once per press', async () => {
    // userEvent waits between the steps of a press. Under fake timers nothing ends those waits
    // unless it is given a way to advance the clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { onPress } = await renderButton();
    await user.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores touches while disabled, at half opacity, and recovers when re-enabled', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    const ui = (disabled: boolean) => (
      <Button testID="btn" label="KEEP" onPress={onPress} disabled={disabled} />
    );
    const { rerender } = await renderIn('light', ui(true));
    const btn = screen.getByTestId('btn');
    expect(btn).toHaveStyle({ opacity: 0.5 });
    expect(btn).toBeDisabled();
    await user.press(btn);
    await fireEvent(btn, 'pressIn');
    // Longer than the whole shrink, so a scale still at 1 means that no animation began.
    await advance(200);
    expect(onPress).not.toHaveBeenCalled();
    expect(scaleOf()).toBe(1);

    // The same mock serves both states: the single call counted below can only come from the press
    // made after this rerender.
    await rerender(ui(false));
    expect(screen.getByTestId('btn')).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('btn')).toBeEnabled();
    await user.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stands back up when disabled in the middle of a press', async () => {
    const onPress = jest.fn();
    const ui = (disabled: boolean) => (
      <Button testID="btn" label="KEEP" onPress={onPress} disabled={disabled} />
    );
    const { rerender } = await renderIn('light', ui(false));
    await fireEvent(screen.getByTestId('btn'), 'pressIn');
    // The shrink is over and no pressOut follows, so the button is held at 0.98 when it becomes
    // disabled.
    await advance(200);
    expect(scaleOf()).toBeCloseTo(0.98, 5);
    await rerender(ui(true));
    // No time is advanced after the rerender. The button has to be set back to 1 by the effect
    // itself; an animated return would still be near 0.98 here.
    expect(scaleOf()).toBe(1);
  });
});
