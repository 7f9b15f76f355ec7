import { fireEvent, screen } from '@testing-library/react-native';
import { fonts, palette } from '../theme';
import { PillNav, type PillItem } from './PillNav';
import { renderIn } from '../testing/render';

const items: PillItem[] = [
  { key: 'a', label: 'ENERGY DRINK' },
  { key: 'b', label: 'Insurance ✓' },
  { key: 'c', label: 'BREAKUP', disabled: true },
];

function setup(selectedKey: string) {
  const onSelect = jest.fn();
  renderIn(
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
  it('fills the selected pill in the accent and outlines the others', () => {
    setup('a');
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
    expect(screen.getByText('Insurance ✓')).not.toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByRole('tab', { name: 'ENERGY DRINK' })).toBeSelected();
  });

  it('reports the key of any enabled pill, the selected one included', () => {
    const onSelect = setup('a');
    fireEvent.press(screen.getByTestId('p-b'));
    fireEvent.press(screen.getByTestId('p-a'));
    expect(onSelect.mock.calls).toEqual([['b'], ['a']]);
  });

  it('draws a disabled pill at 40 % and ignores it, also when it is the selected one', () => {
    for (const selected of ['a', 'c']) {
      const onSelect = setup(selected);
      const pill = screen.getByTestId('p-c');
      expect(pill).toHaveStyle({ opacity: 0.4 });
      expect(pill).toBeDisabled();
      if (selected === 'c') expect(pill).toHaveStyle({ backgroundColor: '#F97316' });
      fireEvent.press(pill);
      expect(onSelect).not.toHaveBeenCalled();
      screen.unmount();
    }
  });
});
