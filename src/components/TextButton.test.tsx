/*
 * Tests the text button's role, label style, disabled state and touch reach. Each test renders
 * through setup, which returns the button and its press mock. The reach test then sends a layout
 * event by hand, since the test renderer measures nothing itself.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { palette, text } from '../theme';
import { TextButton, type TextButtonProps } from './TextButton';
import { renderIn } from '../testing/render';

async function setup(props: Partial<TextButtonProps> = {}, mode: 'light' | 'dark' = 'light') {
  const onPress = jest.fn();
  await renderIn(mode, <TextButton label="SKIP" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'SKIP' }) };
}

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe('TextButton', () => {
  it.each(['light', 'dark'] as const)(
    'is a button named by its label, in muted mono type (%s)',
    async (mode) => {
      await setup({}, mode);
      expect(screen.getByText('SKIP')).toHaveStyle({
        ...text.labelMono,
        color: palette[mode].inkMuted,
      });
    },
  );

  it.each([
    // disabled, presses that arrive
    [false, 1],
    [true, 0],
  ])('disabled %s: a press arrives %i times', async (disabled, presses) => {
    const { onPress, button } = await setup({ disabled });
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // The slop is a minimum, raised where the box falls short of 44: 16 high lacks 28, so 14 per
  // edge beats the given 12, while 50 high lacks nothing and keeps 0.
  it.each([
    // measured box, given slop, reach across, reach up and down
    [33, 16, 12, 12, 14],
    [33, 32, 8, 8, 8],
    [20, 50, 0, 12, 0],
  ])(
    'a %dx%d label with slop %d reaches %d across and %d up and down',
    async (w, h, slop, x, y) => {
      // Until a layout arrives the size counts as 44 by 44, which adds nothing to the slop.
      const { button } = await setup({ hitSlop: slop });
      // Before it is measured, the given slop.
      expect(button.props.hitSlop).toEqual({ top: slop, bottom: slop, left: slop, right: slop });
      await fireEvent(button, 'layout', layout(w, h));
      expect(button.props.hitSlop).toEqual({ top: y, bottom: y, left: x, right: x });
    },
  );
});
