/*
 * Covers PillNav at two levels: the rendered pills, and the pure functions that choose their
 * layout. Rendering tests go through setup, which returns the onSelect mock while selectedKey
 * stays as given. The sizing tests call pillSetting and fitsTwoLines directly with widths in
 * points. The last test joins the two by sending layout events to a rendered row.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fonts, palette } from '../theme';
import { fitsTwoLines, PILL_HEIGHT, PillNav, pillSetting, type PillItem } from './PillNav';
import { renderIn } from '../testing/render';

const items: PillItem[] = [
  { key: 'a', label: 'ENERGY DRINK' },
  { key: 'b', label: 'Insurance ✓' },
  { key: 'c', label: 'BREAKUP', disabled: true },
];

async function setup(selectedKey: string) {
  const onSelect = jest.fn();
  await renderIn(
    'light',
    <PillNav
      testID="p"
      items={items}
      selectedKey={selectedKey}
      onSelect={onSelect}
      accentColor="#F97316"
      accentInk="#FFFFFF"
    />,
  );
  return onSelect;
}

describe('PillNav', () => {
  // No layout event has been sent here, so the row width is still unknown and PillNav falls back
  // to side by side at 10.5.
  it('fills the selected pill in the accent and outlines the others', async () => {
    await setup('a');
    expect(screen.getByTestId('p-a')).toHaveStyle({
      borderColor: '#F97316',
      backgroundColor: '#F97316',
      borderWidth: 1,
      borderRadius: 2,
      flex: 1,
    });
    expect(screen.getByText('ENERGY DRINK')).toHaveStyle({
      fontFamily: fonts.monoBold,
      color: '#FFFFFF',
      fontSize: 10.5,
      letterSpacing: 0.6,
    });
    expect(screen.getByTestId('p-b')).toHaveStyle({ borderColor: palette.light.line });
    expect(screen.getByTestId('p-b')).not.toHaveStyle({ backgroundColor: '#F97316' });
    // Labels are shown as given, with no case transform.
    expect(screen.getByText('Insurance ✓')).toHaveStyle({
      fontFamily: fonts.mono,
      color: palette.light.inkMuted,
    });
    // The tick joins its only word as one unit, so PillLabel sets this whole label in its nested
    // unbroken text, which needs the face and colour given to it again.
    expect(screen.getByText('Insurance ✓')).not.toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByRole('tab', { name: 'ENERGY DRINK' })).toBeSelected();
  });

  it('reports the key of any enabled pill, the selected one included', async () => {
    const onSelect = await setup('a');
    await fireEvent.press(screen.getByTestId('p-b'));
    // The mock never changes selectedKey, so a is still the selected pill here. PillNav passes the
    // repeat on, and a caller has to cope with being given the current key.
    await fireEvent.press(screen.getByTestId('p-a'));
    expect(onSelect.mock.calls).toEqual([['b'], ['a']]);
  });

  it('draws a disabled pill at 40 % and ignores it, also when it is the selected one', async () => {
    for (const selected of ['a', 'c']) {
      const onSelect = await setup(selected);
      const pill = screen.getByTestId('p-c');
      expect(pill).toHaveStyle({ opacity: 0.4 });
      expect(pill).toBeDisabled();
      // The disabled style only adds opacity, so the accent fill of a selected pill stays.
      if (selected === 'c') expect(pill).toHaveStyle({ backgroundColor: '#F97316' });
      await fireEvent.press(pill);
      expect(onSelect).not.toHaveBeenCalled();
      await screen.unmount();
    }
  });
});

describe('PillNav setting', () => {
  const desk = ['ENERGY DRINK', 'INSURANCE', 'BREAKUP'];
  const ticked = ['ENERGY DRINK ✓', 'INSURANCE', 'BREAKUP'];

  // Three pills share the row less two gaps of 8, and each gives up 11 to border, inset and slack.
  // A row of 214 leaves 55: SAD PIANO takes 56.7 at size 9.5 but 54 at 9, so 9 is the first size
  // that fits. A row of 112 leaves 21, while INSURANCE takes 48.6 even at 8, so the pills stack,
  // and with 101 to fill they are back at 10.5.
  it.each([
    // labels, row width, expected setting
    ['the Desk at 390 wide', desk, 342, { stacked: false, fontSize: 10.5 }],
    ['the Desk at 390 wide, a brief ticked', ticked, 342, { stacked: false, fontSize: 10.5 }],
    ['the Desk at 320 wide, a brief ticked', ticked, 272, { stacked: false, fontSize: 10.5 }],
    // Half-width gallery column at 320: no size of 8 or more fits INSURANCE in a third of it.
    ['a 112-point row', desk, 112, { stacked: true, fontSize: 10.5 }],
    ['a zoomed phone', ticked, 147, { stacked: true, fontSize: 10.5 }],
    // Three words that need three lines at full size set smaller in two.
    ['a long label', ['SAD PIANO BALLAD', 'B', 'C'], 214, { stacked: false, fontSize: 9 }],
  ])('%s', (_name, labels, width, expected) => {
    expect(pillSetting(labels, width)).toEqual(expected);
  });

  // A character at 10.5 takes 6.9 and the tick 11.1. ENERGY DRINK is 82.8, too wide for one line
  // of 75, and DRINK with its tick is 52.5, which still fits the second. At 60, SAD PIANO needs
  // 62.1, so that label runs to three lines. An empty label has no units and counts as one line.
  it.each([
    ['ENERGY DRINK', 75, 10.5, true],
    ['ENERGY DRINK ✓', 75, 10.5, true],
    // A word wider than the line never fits, however many lines there are.
    ['INSURANCE', 40, 10.5, false],
    ['SAD PIANO BALLAD', 60, 10.5, false],
    ['', 10, 10.5, true],
  ])('%p in %d points at %d fits two lines: %p', (label, width, size, fits) => {
    expect(fitsTwoLines(label, width, size)).toBe(fits);
  });

  it('keeps every pill one height and stacks them when the row is too narrow for a word', async () => {
    await renderIn(
      'light',
      <PillNav
        testID="p"
        items={items}
        selectedKey="a"
        onSelect={() => {}}
        accentColor="#F97316"
        accentInk="#FFFFFF"
      />,
    );
    // The test renderer measures nothing, so the width PillNav reads in onLayout has to be sent by
    // hand.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('p'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: PILL_HEIGHT } },
      });
    await layout(342);
    expect(screen.getByTestId('p')).toHaveStyle({ flexDirection: 'row' });
    for (const key of ['a', 'b', 'c']) {
      expect(screen.getByTestId(`p-${key}`)).toHaveStyle({ height: PILL_HEIGHT, flex: 1 });
    }
    // A second event on the same tree shows that the setting follows the width and is not fixed by
    // the first layout.
    await layout(112);
    expect(screen.getByTestId('p')).toHaveStyle({ flexDirection: 'column' });
    for (const key of ['a', 'b', 'c']) {
      expect(screen.getByTestId(`p-${key}`)).toHaveStyle({ height: PILL_HEIGHT });
      // In a column, flex would act on the height, so stacked pills must go without it.
      expect(screen.getByTestId(`p-${key}`)).not.toHaveStyle({ flex: 1 });
    }
    // Two lines of 14, two insets of 7 and two borders of 1 make exactly 44, so taking anything
    // off one of them fails here.
    expect(PILL_HEIGHT).toBeGreaterThanOrEqual(44);
  });
});
