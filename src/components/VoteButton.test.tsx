/*
 * Tests the vote button over combinations of theme, active and enabled: whether presses arrive,
 * which states it announces, and how its outline, fill and label are drawn. Its setup passes in
 * the accent pair of act 4 and returns the button with its press mock. The table names colours
 * instead of spelling them out, and the test resolves each name in the theme's own tables, so a
 * changed shade needs no edit here.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { acts, fonts, palette, text, type ThemeMode } from '../theme';
import { MIN_TARGET } from './hitArea';
import { VoteButton } from './VoteButton';
import { renderIn, styleOf } from '../testing/render';

async function setup(mode: ThemeMode, active: boolean, enabled: boolean) {
  const onPress = jest.fn();
  const { accent, onAccent } = acts[mode][4];
  await renderIn(
    mode,
    <VoteButton
      label="TRUE"
      active={active}
      enabled={enabled}
      color={accent}
      ink={onAccent}
      onPress={onPress}
    />,
  );
  return { onPress, button: screen.getByRole('button', { name: 'TRUE' }) };
}

describe('VoteButton', () => {
  it.each([
    // mode, active, enabled, presses that arrive, border, fill, label colour, label face
    ['light', true, true, 1, 'accent', 'accent', 'onAccent', fonts.monoBold],
    ['light', false, true, 1, 'accent', undefined, 'ink', fonts.monoMedium],
    ['light', false, false, 0, 'line', undefined, 'inkMuted', fonts.monoMedium],
    ['dark', true, true, 1, 'accent', 'accent', 'onAccent', fonts.monoBold],
    ['dark', false, false, 0, 'line', undefined, 'inkMuted', fonts.monoMedium],
  ] as const)(
    '%s, active %s, enabled %s: %i presses arrive; drawn from its inputs',
    async (mode, active, enabled, presses, border, fill, ink, face) => {
      const { onPress, button } = await setup(mode, active, enabled);
      await userEvent.setup().press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);

      if (active) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();

      const act4 = acts[mode][4];
      // The two accent names come from the act and other names from the mode's palette; the cast
      // only satisfies the type checker, as "ink" and "inkMuted" take this path too.
      const colour = (name: string) =>
        name === 'accent'
          ? act4.accent
          : name === 'onAccent'
            ? act4.onAccent
            : palette[mode][name as 'line'];
      const box = styleOf(button);
      expect(box.borderColor).toBe(colour(border));
      expect(box.borderWidth).toBe(1);
      // A row without a fill expects no background at all, so undefined is compared as it is and
      // not looked up.
      expect(box.backgroundColor).toBe(fill && colour(fill));
      expect(box.minHeight).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(screen.getByText('TRUE')).toHaveStyle({
        ...text.button,
        color: colour(ink),
        fontFamily: face,
      });
    },
  );
});
