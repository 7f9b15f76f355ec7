/*
 * Checks LabelledSlider by rendering it with one fixed set of props and reading the result off the
 * shared screen. setup draws it in the light theme and hands back the mock that receives its
 * changes, so a test asks the screen what is shown and the mock what was reported. Because value
 * stays at 2, a move reaches the mock but leaves the readout alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { renderIn } from '../testing/render';
import { LabelledSlider } from './LabelledSlider';

/**
 * An argument left out arrives as undefined, which lets the component's own defaults apply: no
 * range ends, and a readout id of fader-readout built from testID.
 */
async function setup(rangeEnds?: boolean, readoutTestID?: string) {
  const onChange = jest.fn();
  await renderIn(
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
  it('names the slider by its label as a word, reads its value, and hands moves back', async () => {
    const onChange = await setup();
    expect(screen.getByText('BRIGHTNESS')).toBeOnTheScreen();
    expect(screen.getByTestId('fader-readout')).toHaveTextContent('+2.0 dB', { exact: true });
    const slider = screen.getByRole('adjustable', { name: 'Brightness' });
    expect(slider).toBeOnTheScreen();
    expect(slider).toHaveAccessibilityValue({ min: -6, max: 6, now: 2 });
    expect(screen.getByTestId('fader-fill')).toHaveStyle({ backgroundColor: '#F97316' });
    // One step down from 2 in a range of 12.
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenCalledWith(1);
    // Controlled: the value shown is the one given, not the one reported.
    expect(screen.getByTestId('fader-readout')).toHaveTextContent('+2.0 dB', { exact: true });
  });

  it.each([
    [true, ['-6', '6']],
    [false, []],
    [undefined, []],
  ])('with range ends %p shows %j under the slider', async (rangeEnds, ends) => {
    await setup(rangeEnds);
    // queryAllByText gives an empty list where getAllByText would throw, which the rows without
    // ends rely on. Order counts too: min is drawn first.
    expect(screen.queryAllByText(/^-?6$/).map((n) => n.props.children)).toEqual(ends);
  });

  it('takes a readout test id of its own', async () => {
    await setup(false, 'intro');
    expect(screen.getByTestId('intro')).toHaveTextContent('+2.0 dB');
    expect(screen.queryByTestId('fader-readout')).toBeNull();
  });

  it('draws the label muted', async () => {
    await setup();
    expect(screen.getByText('BRIGHTNESS')).toHaveStyle({ color: palette.light.inkMuted });
  });
});
