/*
 * Checks the header above a group of rows: its done/total count, the space above it, its heading
 * role, and the dot and label in front. Elements are found by the text as written or by a testID.
 */
import { screen } from '@testing-library/react-native';
import { palette } from '../theme';
import { GroupHeader } from './GroupHeader';
import { renderIn } from '../testing/render';

describe('GroupHeader', () => {
  // Only first changes the margin: 16 when true, 22 otherwise. The row with 12 of 12 shows that a
  // finished group still reads as a count.
  it.each([
    [0, 3, false, '0/3', 22],
    [2, 3, true, '2/3', 16],
    [12, 12, false, '12/12', 22],
  ])('%p of %p (first %p) reads %s with %p above', async (done, total, first, count, top) => {
    await renderIn(
      'dark',
      <GroupHeader
        testID="g"
        label="Act 1 — You"
        done={done}
        total={total}
        color="#22D3EE"
        first={first}
      />,
    );
    expect(screen.getByText(count)).toHaveStyle({ color: palette.dark.inkMuted });
    const header = screen.getByTestId('g');
    expect(header).toHaveStyle({ marginTop: top, marginBottom: 10 });
    // An act heads its rows one level under the screen's title.
    expect(header.props).toMatchObject({ role: 'heading', 'aria-level': 2 });
  });

  it('puts an 8-point dot in the act colour before a capitalised, never shortened label', async () => {
    await renderIn(
      'light',
      <GroupHeader testID="g" label="Act 1 — You" done={1} total={3} color="#06B6D4" />,
    );
    // The dot's testID is derived from the header's, g giving g-dot. A radius of 4 is half of 8,
    // which makes it round.
    expect(screen.getByTestId('g-dot')).toHaveStyle({
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: '#06B6D4',
    });
    const label = screen.getByText('Act 1 — You');
    expect(label).toHaveStyle({
      textTransform: 'uppercase',
      color: palette.light.ink,
      marginLeft: 10,
      flexShrink: 0,
    });
    // A line limit would cut off a long label.
    expect(label.props.numberOfLines).toBeUndefined();
  });
});
