/*
 * Renders SegmentedMeter in a real theme and reads the result back from the host views: the
 * background colour of each block, the accessibility value and name, and the block geometry.
 * Blocks are found through the "-segment" suffix the meter adds to its own test id, in drawing
 * order.
 */
import { screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { SegmentedMeter } from './SegmentedMeter';
import { renderIn, styleOf } from '../testing/render';

function colours(): string[] {
  return screen.getAllByTestId('m-segment').map((el) => styleOf(el).backgroundColor as string);
}

describe('SegmentedMeter', () => {
  it.each([
    [50, 6],
    [62.5, 8],
    [60, 7],
    [4, 0],
    [5, 1],
    [100, 12],
    [140, 12],
    [0, 0],
    [-10, 0],
  ])('pct %p lights %p of 12 from the left', async (pct, lit) => {
    await renderIn('dark', <SegmentedMeter testID="m" pct={pct} color="#F87171" />);
    // The lit blocks must form one run from the left, so the whole colour list is compared and not
    // just a count. Of the rows above, 62.5 gives 7.5 and rounds up to 8, 4 gives 0.48 and lights
    // none, and 140 gives 17 before the clamp to 12.
    const expected = Array.from({ length: 12 }, (_, i) =>
      i < lit ? '#F87171' : palette.dark.line,
    );
    expect(colours()).toEqual(expected);
    expect(screen.getByTestId('m')).toHaveAccessibilityValue({ now: lit, min: 0, max: 12 });
  });

  it('takes another segment count and draws 14-point blocks 3 apart', async () => {
    await renderIn('light', <SegmentedMeter testID="m" pct={50} segments={5} color="#000000" />);
    // 2.5 of 5 rounds upward to 3.
    expect(colours()).toEqual(['#000000', '#000000', '#000000', '#D1D5DB', '#D1D5DB']);
    expect(screen.getByTestId('m')).toHaveStyle({ flexDirection: 'row', gap: 3 });
    expect(screen.getAllByTestId('m-segment')[0]).toHaveStyle({
      height: 14,
      borderRadius: 2,
      flex: 1,
    });
  });

  it('is named by the label its caller shows above it', async () => {
    await renderIn(
      'light',
      <SegmentedMeter testID="m" pct={50} color="#000000" label="LIVE MATCH" />,
    );
    // Read from the host node: a plain view is not an element of its own to the role query.
    expect(screen.getByTestId('m').props).toMatchObject({
      role: 'meter',
      'aria-label': 'LIVE MATCH',
    });
  });
});
