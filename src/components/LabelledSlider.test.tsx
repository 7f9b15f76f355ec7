/*
 * Renders LabelledSlider through one setup helper and checks what it shows and what it passes down
 * to Slider. The parent is a bare mock that never feeds a new value back, so the tests can tell a
 * reported value from a displayed one.
 */
import { screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { renderIn } from '../testing/render';
import { LabelledSlider } from './LabelledSlider';
import { Slider } from './Slider';

/**
 * Leaving an argument out passes undefined, which makes the component fall back to its own
 * defaults: no range ends, and "fader-readout" as the readout's test id.
 */
function setup(rangeEnds?: boolean, readoutTestID?: string) {
  const onChange = jest.fn();
  renderIn(
    'light',
    <LabelledSlider
      label="BRIGHTNESS"
      readout="+2.0 dB"
      min={-6}
      max={6}
      value={2}
      onChange={onChange}
      accentColor="#F97316"
      rangeEnds={rangeEnds}
      gap={8}
      testID="fader"
      readoutTestID={readoutTestID}
    />,
  );
  return onChange;
}

describe('LabelledSlider', () => {
  it('names the slider by its label as a word, reads its value, and hands moves back', () => {
    const onChange = setup();
    expect(screen.getByText('BRIGHTNESS')).toBeOnTheScreen();
    expect(screen.getByTestId('fader-readout')).toHaveTextContent('+2.0 dB', { exact: true });
    // The spoken name keeps the first capital and lowers the rest, so BRIGHTNESS is found as
    // Brightness.
    const slider = screen.getByRole('adjustable', { name: 'Brightness' });
    expect(slider).toBeOnTheScreen();
    const props = screen.UNSAFE_getByType(Slider).props;
    expect(props).toMatchObject({ min: -6, max: 6, value: 2, accentColor: '#F97316' });
    // Calls the handler given to Slider directly, so no gesture or track width is involved.
    props.onChange(-3);
    expect(onChange).toHaveBeenCalledWith(-3);
    // Controlled: the value shown is the one given, not the one reported.
    expect(screen.getByTestId('fader-readout')).toHaveTextContent('+2.0 dB', { exact: true });
  });

  it.each([
    [true, ['-6', '6']],
    [false, []],
    [undefined, []],
  ])('with range ends %p shows %j under the slider', (rangeEnds, ends) => {
    setup(rangeEnds);
    // The anchored pattern matches only a bare -6 or 6, never the "+2.0 dB" readout, and the array
    // order also checks that the low end comes first.
    expect(screen.queryAllByText(/^-?6$/).map((n) => n.props.children)).toEqual(ends);
  });

  it('takes a readout test id of its own', () => {
    setup(false, 'intro');
    expect(screen.getByTestId('intro')).toHaveTextContent('+2.0 dB');
    expect(screen.queryByTestId('fader-readout')).toBeNull();
  });

  it('draws the label muted', () => {
    setup();
    expect(screen.getByText('BRIGHTNESS')).toHaveStyle({ color: palette.light.inkMuted });
  });
});
