import { fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { palette, text } from '../theme';
import { BACK_ARROW_PATH, BackControl } from './BackControl';
import { ScreenChrome } from './ScreenChrome';
import { renderIn } from '../testing/render';
import { at, only } from '../testing/lists';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));

beforeEach(() => mockBack.mockClear());

// react-native-svg hands its native view a colour as a brush, "round" as 1, fill "none" as null.
const brush = (colour: string) => ({ type: 0, payload: processColor(colour) });
const ROUND = 1;

describe('BackControl', () => {
  it('is one button named Back and its breadcrumb: an arrow in ink and the breadcrumb 16 points on', async () => {
    const onPress = jest.fn();
    await renderIn('dark', <BackControl testID="b" breadcrumb="01 / Tempo" onPress={onPress} />);
    // The name holds the text the row shows, so that it can be said to voice control.
    const el = screen.getByRole('button', { name: 'Back, 01 / Tempo' });
    expect(el).toHaveStyle({ flexDirection: 'row', alignItems: 'center', gap: 16 });
    expect(only(screen.container.queryAll((n) => n.type === 'RNSVGPath')).props).toMatchObject({
      d: BACK_ARROW_PATH,
      stroke: brush(palette.dark.ink),
      strokeWidth: 2,
      strokeLinecap: ROUND,
      strokeLinejoin: ROUND,
      fill: null,
    });
    // Breadcrumbs keep the case they are written in.
    expect(screen.getByText('01 / Tempo')).toHaveStyle({
      ...text.breadcrumb,
      color: palette.dark.inkMuted,
    });
    expect(screen.getByText('01 / Tempo')).not.toHaveStyle({ textTransform: 'uppercase' });
    await fireEvent.press(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenChrome', () => {
  it('shows dot, status, back row, headline and a body at most 300 wide', async () => {
    const onBack = jest.fn();
    await renderIn(
      'light',
      <ScreenChrome
        statusLabel="ACT 1 · YOU"
        statusDotColor="#06B6D4"
        breadcrumb="01 / Tempo"
        headline="Drag it down."
        body="Slower feels longer."
        onBack={onBack}
      />,
    );
    expect(screen.getByTestId('status-dot')).toHaveStyle({
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: '#06B6D4',
    });
    expect(screen.getByText('ACT 1 · YOU')).toHaveStyle({
      ...text.labelMono,
      color: palette.light.inkMuted,
    });
    expect(screen.getByText('Drag it down.')).toHaveStyle({
      ...text.headline,
      color: palette.light.ink,
    });
    expect(screen.getByText('Slower feels longer.')).toHaveStyle({
      ...text.body,
      color: palette.light.inkMuted,
      maxWidth: 300,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Back, 01 / Tempo' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('without a dot colour, a headline or onBack: label alone, no body, back one screen', async () => {
    await renderIn(
      'light',
      <ScreenChrome statusLabel="RECEIPTS" breadcrumb="Receipts" body="Orphan body" />,
    );
    expect(screen.queryByTestId('status-dot')).toBeNull();
    expect(screen.getByText('RECEIPTS')).toBeOnTheScreen();
    expect(screen.queryByText('Orphan body')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Receipts' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for an empty headline', async () => {
    await renderIn(
      'light',
      <ScreenChrome statusLabel="S" breadcrumb="B" headline="" body="Body" />,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });

  // headline, unseen title, the one level-1 heading's text
  it.each([
    ['Drag it down.', undefined, 'Drag it down.'],
    ['Drag it down.', 'Tempo', 'Drag it down.'],
    [undefined, 'Tempo', 'Tempo'],
    [undefined, undefined, '01 / Tempo'],
    ['', undefined, '01 / Tempo'],
  ])('with headline %p and title %p has one level-1 heading: %p', async (headline, name, title) => {
    await renderIn(
      'light',
      <ScreenChrome
        statusLabel="ACT 1 · YOU"
        breadcrumb="01 / Tempo"
        headline={headline}
        title={name}
      />,
    );
    // A heading view is not an element of its own to the test queries; its host node says it.
    const headings = screen.container.queryAll((n) => n.props.role === 'heading');
    expect(headings).toHaveLength(1);
    expect(at(headings, 0).props['aria-level']).toBe(1);
    // Without a headline or a title the back row is the heading: its breadcrumb titles the screen.
    expect(at(headings, 0)).toHaveTextContent(title, { exact: true });
    // The back control is never inside the heading when the screen has a name of its own.
    if (headline || name) {
      expect(within(at(headings, 0)).queryByRole('button')).toBeNull();
    }
  });
});
