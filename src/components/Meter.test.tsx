/*
 * Renders Meter at 62 percent in both themes and checks its label, percentage and bar against the
 * theme's styles.
 */
import { screen } from '@testing-library/react-native';
import { palette, text } from '../theme';
import { Meter } from './Meter';
import { renderIn, styleOf } from '../testing/render';

describe('Meter', () => {
  it.each(['light', 'dark'] as const)(
    'in %s: the label muted at the left, the percentage at the right, the bar below in its colour',
    async (mode) => {
      await renderIn(mode, <Meter label="PAYOUT" pct={62} color="#EF4444" testID="m" />);
      const label = screen.getByText('PAYOUT');
      const pct = screen.getByTestId('m-pct');
      expect(pct).toHaveTextContent('62%', { exact: true });
      expect(label).toHaveStyle({ ...text.labelMono, color: palette[mode].inkMuted });
      expect(pct).toHaveStyle({ ...text.readoutM, color: palette[mode].ink });
      // One header row, label first, above the bar.
      const [header, bar] = screen.getByTestId('m').props.children;
      // This compares element props, not rendered text, so the percentage has to be passed as one
      // string: a number followed by a sign in JSX would be an array and fail here.
      expect(
        header.props.children.map((c: { props: { children: string } }) => c.props.children),
      ).toEqual(['PAYOUT', '62%']);
      expect(bar.props).toMatchObject({ pct: 62, color: '#EF4444' });
      // 62 % of 12 segments lights 7.
      const colours = screen.getAllByTestId('m-bar-segment').map((s) => styleOf(s).backgroundColor);
      // 62 percent of 12 is 7.44, and the partly covered eighth segment keeps the line colour.
      expect(colours).toEqual([...Array(7).fill('#EF4444'), ...Array(5).fill(palette[mode].line)]);
    },
  );
});
