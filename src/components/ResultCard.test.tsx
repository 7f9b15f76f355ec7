/*
 * Renders the card through `setup`, which fills in the required props and returns the action
 * mocks, then checks what is drawn and what the buttons call. Styles are compared with the theme's
 * palette and text entries where these exist, and with plain numbers elsewhere. No test but the
 * last fires a size event, so the others see the finding at scale 1. The last one feeds the scroll
 * box heights and offsets to make the fade come and go.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { palette, text } from '../theme';
import { ResultCard, SCRIBBLE_PATH, type ResultCardProps } from './ResultCard';
import { renderIn, styleOf } from '../testing/render';
import { only } from '../testing/lists';

/**
 * `props` is spread last, so a test's own value beats the default, and a returned mock is then not
 * the one the card calls. `onNext` is told apart by whether its key is present: leaving it out
 * gives a card with a next button, while passing `onNext: undefined` gives one without.
 */
async function setup(props: Partial<ResultCardProps> = {}, mode: 'light' | 'dark' = 'light') {
  const actions = { onReplay: jest.fn(), onShare: jest.fn(), onNext: jest.fn() };
  const { onNext, ...rest } = actions;
  await renderIn(
    mode,
    <ResultCard
      testID="card"
      breadcrumb="Card 01 / tempo"
      line="Slower music, longer stays."
      tier="studied"
      accentColor="#06B6D4"
      accentInk="#001F33"
      {...rest}
      {...('onNext' in props ? {} : { onNext })}
      {...props}
    />,
  );
  return actions;
}

describe('ResultCard', () => {
  it('shows every block when given everything, and runs the three actions', async () => {
    const actions = await setup({
      sub: 'A grocery study',
      readout: 'You chose 72 bpm',
      source: 'Milliman 1982',
      nextLabel: 'NEXT · PULSE',
    });
    expect(screen.getByText('Kestle')).toHaveStyle({
      ...text.brushWordmarkCard,
      color: palette.light.ink,
    });
    expect(screen.getByText('Card 01 / tempo')).toHaveStyle({ textTransform: 'uppercase' });
    // Holds at full size because the first step of the fit is 1 and nothing has been measured yet.
    expect(screen.getByText('Slower music, longer stays.')).toHaveStyle(text.cardLine);
    // The finding titles the sheet: the screen's one level-1 heading.
    expect(screen.getByRole('heading').props).toMatchObject({
      children: 'Slower music, longer stays.',
      'aria-level': 1,
    });
    expect(screen.getByText('A grocery study')).toHaveStyle({
      fontStyle: 'italic',
      color: palette.light.inkMuted,
    });
    expect(screen.getByText('STUDIED')).toBeOnTheScreen();
    expect(screen.getByText('You chose 72 bpm')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Milliman 1982')).toHaveStyle({ lineHeight: 18, marginTop: -6 });

    await fireEvent.press(screen.getByRole('button', { name: 'REPLAY' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT · PULSE' }));
    expect(actions.onReplay).toHaveBeenCalledTimes(1);
    expect(actions.onShare).toHaveBeenCalledTimes(1);
    expect(actions.onNext).toHaveBeenCalledTimes(1);
  });

  it('without onNext shows only REPLAY and SHARE', async () => {
    await setup({ onNext: undefined });
    // The count also shows that SAVE IMAGE stays away while `onSaveImage` is not given.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'REPLAY' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SHARE' })).toBeOnTheScreen();
    expect(screen.queryByText('NEXT')).toBeNull();
  });

  it('with onNext but no label reads NEXT, filled in the act pair', async () => {
    await setup();
    const next = screen.getByRole('button', { name: 'NEXT' });
    // The margin of 10 is the roomy end of the card's 8 to 10 range, so it depends on the window
    // size the tests run with.
    expect(next).toHaveStyle({ backgroundColor: '#06B6D4', marginTop: 10 });
    expect(screen.getByText('NEXT')).toHaveStyle({ color: '#001F33' });
  });

  it('leaves out an empty sub, a missing readout and source without empty gaps', async () => {
    // Both kinds of nothing are covered here: empty strings for the sub and the readout, undefined
    // for the source.
    await setup({ sub: '', readout: '', source: undefined });
    // Header, scribble, line, meta line: nothing else takes a slot in the text.
    expect(screen.getByTestId('card-text').children).toHaveLength(4);
    expect(screen.queryByText('A grocery study')).toBeNull();
    expect(screen.getByText('STUDIED')).toBeOnTheScreen();
  });

  it('follows the act colours for the scribble and the next button, the theme for the rest', async () => {
    await setup({}, 'dark');
    // Gap 18, padding 20 and bottom margin 22 are the upper ends of ranges that tighten on short
    // windows; a shorter test window could change them.
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: palette.dark.surfaceRaised,
      borderColor: palette.dark.line,
      borderWidth: 1,
      borderRadius: 4,
      marginHorizontal: 16,
      marginBottom: 22,
      gap: 18,
      padding: 20,
    });
    expect(
      screen.getByTestId('card-scribble', { includeHiddenElements: true }).props,
    ).toMatchObject({
      width: 150,
      height: 8,
    });
    expect(only(screen.container.queryAll((n) => n.type === 'RNSVGPath')).props).toMatchObject({
      d: SCRIBBLE_PATH,
      // As react-native-svg hands it to its native view: a brush, "round" as 1, "none" as null.
      stroke: { type: 0, payload: processColor('#06B6D4') },
      strokeWidth: 1.5,
      strokeLinecap: 1,
      fill: null,
    });
    expect(screen.getByTestId('card-divider')).toHaveStyle({
      height: 1,
      backgroundColor: palette.dark.line,
      marginBottom: 18,
    });
    const replay = screen.getByRole('button', { name: 'REPLAY' });
    // `flex: 1` is what lets REPLAY and SHARE split their row evenly.
    expect(replay).toHaveStyle({ borderColor: palette.dark.line, paddingVertical: 15, flex: 1 });
    expect(styleOf(screen.getByText('REPLAY')).color).toBe(palette.dark.ink);
  });

  it('fades the foot of the text while more of it lies below, until it is scrolled to', async () => {
    await setup({ sub: 'A grocery study', source: 'Milliman 1982' });
    const body = screen.getByTestId('card-body');
    // Queried afresh at each call, as the fade is mounted and unmounted between steps. It is
    // hidden from screen readers, so the query has to ask for hidden elements or it would find
    // nothing even while the fade is drawn.
    const more = () => screen.queryByTestId('card-more', { includeHiddenElements: true });
    await fireEvent(body, 'layout', { nativeEvent: { layout: { width: 300, height: 200 } } });
    await fireEvent(body, 'contentSizeChange', 300, 200);
    expect(more()).toBeNull();
    // Leaves 420 - 200 - 0 = 220 points below the box. This event also steps the type down, but no
    // new content height is sent, so the card goes on reckoning with 420.
    await fireEvent(body, 'contentSizeChange', 300, 420);
    expect(more()).not.toBeNull();
    // 420 - 200 - 100 = 120 points are still below.
    await fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    expect(more()).not.toBeNull();
    // 420 - 200 - 220 = 0: the end is reached, and a remainder of 1 point or less removes the
    // fade.
    await fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 220 } } });
    expect(more()).toBeNull();
  });
});
