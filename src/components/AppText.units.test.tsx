/*
 * Checks how AppText treats units of measure when its style sets the text in capitals. Each unit
 * tested is found as a text of its own with textTransform 'none', while the whole sentence can
 * still be found as one string. Where no capitals apply, the text stays undivided.
 */
import { screen } from '@testing-library/react-native';
import { AppText } from './AppText';
import { renderIn, styleOf } from '../testing/render';

const READOUT = 'TEMPO -22 BPM · BRIGHTNESS -6.0 dB';

describe('a unit in a text set in capitals', () => {
  it.each(['labelMono', 'chip'] as const)('keeps its own case in %s', async (variant) => {
    await renderIn('light', <AppText variant={variant}>{READOUT}</AppText>);
    // The words as written, for a screen reader; capitals by the style, but for the unit.
    const whole = screen.getByText(READOUT);
    expect(styleOf(whole)).toMatchObject({ textTransform: 'uppercase' });
    expect(styleOf(screen.getByText('dB'))).toMatchObject({ textTransform: 'none' });
  });

  it('keeps every unit of a text put together from parts', async () => {
    await renderIn(
      'dark',
      <AppText variant="labelMono">
        {'Below '}
        {60}
        {' Hz, at 80 ms'}
      </AppText>,
    );
    // The number 60 and the space before Hz come from separate children, so they have to be joined
    // before units are looked for.
    expect(screen.getByText('Below 60 Hz, at 80 ms')).toBeOnTheScreen();
    for (const unit of ['Hz', 'ms']) {
      expect(styleOf(screen.getByText(unit))).toMatchObject({ textTransform: 'none' });
    }
  });

  it.each([
    ['a style without capitals', 'body', undefined],
    ['capitals turned off by the caller', 'labelMono', { textTransform: 'none' as const }],
  ] as const)('is left in the text as it is under %s', async (_name, variant, style) => {
    await renderIn(
      'light',
      <AppText variant={variant} style={style}>
        {READOUT}
      </AppText>,
    );
    // Children still equal to the one string prove that nothing was split off.
    expect(screen.getByText(READOUT).props.children).toBe(READOUT);
    expect(screen.queryByText('dB')).toBeNull();
  });
});
