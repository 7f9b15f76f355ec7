/*
 * Tests a settings row through both ways of flipping it, the switch and the wider touch area under
 * it, then its disabled state, measured reach and theme colours. Each test renders through setup,
 * which hands back the switch and a new mock for onChange. The touch area is looked up again at
 * each use, so styles read after a layout event are the current ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { palette, switchTones, text } from '../theme';
import { SwitchRow, type SwitchRowProps } from './SwitchRow';
import { renderIn, styleOf } from '../testing/render';

// Hidden from screen readers, so only found when asked to include hidden elements.
const reach = () => screen.getByTestId('row-reach', { includeHiddenElements: true });

/**
 * Props are spread last, so a case can override a default, but the lookup by name needs the label
 * to stay "Haptics".
 */
async function setup(props: Partial<SwitchRowProps> = {}, mode: 'light' | 'dark' = 'light') {
  const onChange = jest.fn();
  await renderIn(
    mode,
    <SwitchRow testID="row" label="Haptics" value={false} onChange={onChange} {...props} />,
  );
  return { onChange, control: screen.getByRole('switch', { name: 'Haptics' }) };
}

describe('SwitchRow', () => {
  it.each([true, false])('shows the value %s as the switch state', async (value) => {
    const { control } = await setup({ value });
    if (value) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    expect(screen.getByText('Haptics')).toHaveStyle(text.body);
  });

  it.each([
    // value, how it is flipped, value asked for
    [false, 'the switch', true],
    [true, 'the switch', false],
    [false, 'a touch beside it', true],
    [true, 'a touch beside it', false],
  ] as const)('from %s, %s asks for %s', async (value, how, asked) => {
    const { onChange, control } = await setup({ value });
    // The event carries the asked value itself, so this branch checks that it is passed on; in the
    // other the row works out !value, so false asks for true.
    if (how === 'the switch') await fireEvent(control, 'valueChange', asked);
    else await fireEvent.press(reach());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(asked);
  });

  it('when disabled, the switch is too and a touch beside it asks for nothing', async () => {
    const { onChange, control } = await setup({ disabled: true });
    expect(control).toHaveProp('disabled', true);
    await fireEvent.press(reach());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the touch beside the switch from screen readers, which find the switch alone', async () => {
    await setup();
    expect(reach().props.accessible).toBe(false);
    expect(screen.queryByTestId('row-reach')).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  // Each edge grows by half of what is missing to 44, rounded up, and never shrinks: 31 high lacks
  // 13, so 7 per edge gives 45, while 51 wide stays 51.
  it.each([
    // switch as measured, the target around it
    [51, 31, 51, 45],
    [40, 20, 44, 44],
    [60, 50, 60, 50],
  ])('around a %dx%d switch the touch reaches %dx%d', async (width, height, across, upDown) => {
    const { control } = await setup();
    await fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const box = styleOf(reach());
    expect(box.position).toBe('absolute');
    const { top, bottom, left, right } = box as Record<'top' | 'bottom' | 'left' | 'right', number>;
    // Offsets past the box are negative, so subtracting them adds: 31 + 7 + 7 is 45.
    expect([width - left - right, height - top - bottom]).toEqual([across, upDown]);
    // Centred on the switch.
    expect([left, top]).toEqual([right, bottom]);
  });

  it.each(['light', 'dark'] as const)(
    'rules the row and paints the switch in the theme (%s)',
    async (mode) => {
      const { control } = await setup({ value: true }, mode);
      const tones = switchTones[mode];
      expect(screen.getByTestId('row')).toHaveStyle({ borderTopColor: palette[mode].line });
      expect(control.props.onTintColor).toBe(tones.trackOn);
      expect(control.props.tintColor).toBe(tones.trackOff);
      expect(control.props.thumbTintColor).toBe(tones.thumb);
    },
  );
});
