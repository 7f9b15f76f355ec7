/*
 * Renders a two-panel choice in dark mode and checks its look and its presses. A shared setup
 * draws it with the given selection and hands back the mock that records presses, so a test first
 * renders, then reads styles from the screen or fires presses and reads the mock. The panels are
 * found by ids built from the one passed in, "ab" plus the panel's key.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { ABChoice, type PanelSpec } from './ABChoice';
import { renderIn, styleOf } from '../testing/render';

/**
 * The panels differ in colour, words and bar count, so a test that reads one panel's value from
 * the other fails.
 */
const a: PanelSpec = { label: 'Version A', sub: 'slow', bars: [10, 20, 60], color: '#F97316' };
const b: PanelSpec = { label: 'Version B', sub: 'fast', bars: [30, 5], color: '#EF4444' };

async function setup(selected?: 'a' | 'b' | null) {
  const onSelect = jest.fn();
  await renderIn(
    'dark',
    <ABChoice testID="ab" a={a} b={b} selected={selected} onSelect={onSelect} />,
  );
  return onSelect;
}

function barColour(panel: 'a' | 'b'): string {
  // Hidden elements are included so that the query finds the waveform even where it is kept from
  // screen readers.
  const wave = screen.getByTestId(`ab-${panel}-wave`, { includeHiddenElements: true });
  expect(wave).toHaveStyle({ height: 52, alignItems: 'flex-end', gap: 2 });
  // Only the first bar is read; its colour stands for the whole waveform.
  return styleOf(wave.children[0] as never).backgroundColor as string;
}

describe('ABChoice', () => {
  it('shows both panels unselected, waveforms in ink, when nothing is selected', async () => {
    await setup(undefined);
    for (const key of ['a', 'b'] as const) {
      expect(screen.getByTestId(`ab-${key}`)).toHaveStyle({
        borderColor: palette.dark.line,
        borderWidth: 1,
        borderRadius: 2,
        padding: 16,
      });
      expect(styleOf(screen.getByTestId(`ab-${key}`)).backgroundColor).toBeUndefined();
      expect(barColour(key)).toBe(palette.dark.ink);
    }
  });

  it('marks the selected panel in its own colour on the raised surface', async () => {
    await setup('b');
    expect(screen.getByTestId('ab-b')).toHaveStyle({
      borderColor: '#EF4444',
      backgroundColor: palette.dark.surfaceRaised,
    });
    expect(barColour('b')).toBe('#EF4444');
    expect(barColour('a')).toBe(palette.dark.ink);
    expect(screen.getByRole('button', { name: 'Version B, fast' })).toBeSelected();
  });

  it('draws the header in rowTitle at 13 and the sub in capitals', async () => {
    await setup('a');
    expect(screen.getByText('Version A')).toHaveStyle({ fontSize: 13, color: palette.dark.ink });
    expect(screen.getByText('slow')).toHaveStyle({
      textTransform: 'uppercase',
      color: palette.dark.inkMuted,
    });
  });

  it('reports a or b on every press, the selected panel included', async () => {
    const onSelect = await setup('a');
    await fireEvent.press(screen.getByTestId('ab-a'));
    await fireEvent.press(screen.getByTestId('ab-b'));
    // The whole call list is compared, so order and arguments count: pressing the already selected
    // a must still report it.
    expect(onSelect.mock.calls).toEqual([['a'], ['b']]);
  });
});
