/*
 * Checks RatingButton through setup, which renders the figure 3 in a chosen theme and state and
 * returns the press mock together with the button. Expected colours are read from the theme, not
 * written out, so the tests follow a change of palette.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { acts, palette, type ThemeMode } from '../theme';
import { MIN_TARGET } from './hitArea';
import { RatingButton } from './RatingButton';
import { renderIn, styleOf } from '../testing/render';

async function setup({
  mode = 'light',
  selected = false,
  disabled = false,
}: { mode?: ThemeMode; selected?: boolean; disabled?: boolean } = {}) {
  const onPress = jest.fn();
  const { accent, onAccent } = acts[mode][1];
  await renderIn(
    mode,
    <RatingButton
      value={3}
      selected={selected}
      disabled={disabled}
      onPress={onPress}
      accentColor={accent}
      accentInk={onAccent}
    />,
  );
  // Finding the button by role and name also checks that its accessible name is the bare figure.
  return { onPress, button: screen.getByRole('button', { name: '3' }) };
}

describe('RatingButton', () => {
  it('reports its own value when pressed, a round target no smaller than a fingertip', async () => {
    const { onPress, button } = await setup();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(3);
    const { width, height, borderRadius } = styleOf(button);
    expect(width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(height).toBe(width);
    // Half the width as radius is what makes the square a circle: 24 for a size of 48.
    expect(borderRadius).toBe((width as number) / 2);
  });

  it('disabled, says so, ignores presses and is drawn at 35 %', async () => {
    const { onPress, button } = await setup({ disabled: true });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.35 });
  });

  it.each(['light', 'dark'] as const)(
    'selected, fills in the accent with its figure on it; otherwise outlined (%s)',
    async (mode) => {
      const { accent, onAccent } = acts[mode][1];
      const { button } = await setup({ mode, selected: true });
      expect(button).toBeSelected();
      expect(button).toHaveStyle({ backgroundColor: accent, borderColor: accent });
      expect(screen.getByText('3')).toHaveStyle({ color: onAccent });
      // The first button goes before the second is rendered, so that the lookups below concern the
      // unselected one alone.
      await screen.unmount();

      const plain = (await setup({ mode })).button;
      expect(plain).not.toBeSelected();
      expect(plain).toHaveStyle({ borderColor: palette[mode].line });
      // An unselected button sets no fill at all, so the check is for a missing key; comparing
      // with some colour would not show that.
      expect(styleOf(plain).backgroundColor).toBeUndefined();
      expect(screen.getByText('3')).toHaveStyle({ color: palette[mode].inkMuted });
    },
  );
});
