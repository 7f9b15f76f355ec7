/*
 * Tests the heights of the bars, their alignment and gap, and that the drawing is kept from screen
 * readers. The box is aria-hidden, so a lookup finds it only with the hidden option; the last test
 * relies on both outcomes.
 */
import { screen } from '@testing-library/react-native';
import { Waveform } from './Waveform';
import { renderIn, styleOf } from '../testing/render';

const hidden = { includeHiddenElements: true };

function bars() {
  return screen.getByTestId('w', hidden).children.map((c) => styleOf(c as never));
}

describe('Waveform', () => {
  it('draws one bar per value, cut off at the box height but never scaled', async () => {
    await renderIn(
      'light',
      <Waveform testID="w" values={[10, 0, 80, 46]} height={46} color="#38BDF8" />,
    );
    // 80 is cut to the box's 46 while 10 stays 10; scaling to the tallest value would have shrunk
    // it.
    expect(bars().map((b) => b.height)).toEqual([10, 0, 46, 46]);
    for (const b of bars()) {
      expect(b).toMatchObject({ flex: 1, borderRadius: 1, backgroundColor: '#38BDF8' });
    }
    // The zero bar keeps its slot.
    expect(bars()).toHaveLength(4);
  });

  // Leaving align out falls back to "bottom"; "middle" shows that a word the component does not
  // know centres the bars.
  it.each([
    [undefined, 'flex-end', 2],
    ['bottom', 'flex-end', 2],
    ['center', 'center', 2],
    ['middle', 'center', 2],
  ] as const)('align %p stands bars at %s', async (align, alignItems, gap) => {
    await renderIn(
      'light',
      <Waveform testID="w" values={[4]} height={52} color="#000" align={align} />,
    );
    expect(screen.getByTestId('w', hidden)).toHaveStyle({ height: 52, alignItems, gap });
  });

  it('takes another gap, and is hidden from screen readers', async () => {
    await renderIn(
      'light',
      <Waveform testID="w" values={[4, 5]} height={20} color="#000" gap={5} />,
    );
    expect(screen.queryByTestId('w')).toBeNull();
    expect(screen.getByTestId('w', hidden)).toHaveStyle({ gap: 5 });
  });
});
