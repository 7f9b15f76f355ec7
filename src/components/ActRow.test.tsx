/*
 * Checks a list row in its three states: the rules it draws, the name it gives a screen reader,
 * its text styles, its mark and what a press does. The rows come mostly from one helper that
 * varies only the state and a few props. Marks are checked twice over, by test id for size and
 * presence, and by the native elements that the vector library ends up drawing for path, stroke
 * and fill. Colours therefore pass through a converter before they are compared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { palette, text } from '../theme';
import { ActRow, CHECK_PATH, SHACKLE_PATH, type ActRowState } from './ActRow';
import { WORD_BREAK } from './AppText';
import { renderIn, styleOf } from '../testing/render';
import { only } from '../testing/lists';

/**
 * Just enough of a rendered element's shape to walk its tree; a child is either another element or
 * a string.
 */
type Node = { type?: unknown; props?: { children?: unknown }; children?: (Node | string)[] };

/** Every drawn element of one kind, as react-native-svg hands it to its native view. */
const drawn = (kind: 'RNSVGPath' | 'RNSVGRect') =>
  screen.container.queryAll((n) => n.type === kind);
// react-native-svg hands its native view a colour as a brush, "round" as 1, fill "none" as null.
const brush = (colour: string) => ({ type: 0, payload: processColor(colour) });
const ROUND = 1;

/** The row's text as a reader without layout gets it: every string, run together. */
function rawText(node: Node | string): string {
  // A string gives itself, an element its children joined with nothing between them, and one
  // without children an empty string. An unlocked row 3 reads "3", the zero-width break, then
  // "First Hit".
  return typeof node === 'string' ? node : (node.children ?? []).map(rawText).join('');
}

/**
 * The test id carries the state, so rows of different states can stand in one tree and still be
 * told apart. The extra props are spread last and win over those above.
 */
function row(state: ActRowState, extra: { isLast?: boolean; onPress?: () => void } = {}) {
  return (
    <ActRow
      testID={`r-${state}`}
      index={3}
      title="First Hit"
      state={state}
      accentColor="#EF4444"
      {...extra}
    />
  );
}

describe('ActRow', () => {
  it('rules a group above, between and below: four rules for three rows', async () => {
    await renderIn(
      'light',
      <>
        {row('done')}
        {row('unlocked')}
        {row('locked', { isLast: true })}
      </>,
    );
    // Each row gives a pair, top width then bottom width, with a missing width counted as 0. The
    // pairs are [1, 0], [1, 0] and [1, 1]: each row draws its own top rule and only the last adds
    // a bottom one, so neighbours never double a line.
    const rules = ['done', 'unlocked', 'locked'].flatMap((s) => {
      const st = styleOf(screen.getByTestId(`r-${s}`));
      return [st.borderTopWidth ?? 0, st.borderBottomWidth ?? 0];
    });
    expect(rules).toEqual([1, 0, 1, 0, 1, 1]);
    expect(screen.getByTestId('r-done')).toHaveStyle({ borderTopColor: palette.light.line });
  });

  // state, index, title, name
  it.each([
    ['unlocked', 1, 'Tempo', '1 Tempo, open'],
    ['done', 3, 'First Hit', '3 First Hit, done'],
    ['locked', 12, '432 Hz', '12 432 Hz, locked'],
  ] as const)(
    'names a row %s, %p, %s: %p, its shown words first',
    async (state, index, title, name) => {
      await renderIn(
        'light',
        <ActRow testID="r" index={index} title={title} state={state} accentColor="#EF4444" />,
      );
      const el = screen.getByRole('button', { name });
      // Read without layout the index must not run into the title ("12432 Hz"): the words the
      // row shows are the words its name starts with.
      const shown = rawText(el as unknown as Node).split(/[\s\u200B]+/);
      expect(name.split(/[\s,]+/).slice(0, shown.length)).toEqual(shown);
      // The marks say nothing: the name already has the state in words.
      expect(screen.queryByTestId(/^r-(check|padlock)$/)).toBeNull();
      // An unlocked row has a blank view with another id suffix, so it counts 0 here.
      expect(
        screen.queryAllByTestId(/^r-(check|padlock)$/, { includeHiddenElements: true }),
      ).toHaveLength(state === 'unlocked' ? 0 : 1);
    },
  );

  it('lays out index, title and mark in their styles', async () => {
    await renderIn('dark', row('unlocked'));
    // The break is part of the index's own string, and text matching does not trim it as white
    // space, so the query has to include it.
    expect(screen.getByText(`3${WORD_BREAK}`)).toHaveStyle({
      ...text.labelMono,
      color: palette.dark.inkMuted,
      // At least the 16-point slot; "10" to "12" take a point or two more instead of wrapping.
      minWidth: 16,
    });
    expect(screen.getByText('First Hit')).toHaveStyle({
      ...text.rowTitle,
      color: palette.dark.ink,
      flex: 1,
    });
    expect(screen.getByTestId('r-unlocked')).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
    });
  });

  it('draws a locked row dimmed with a padlock and ignores presses', async () => {
    const onPress = jest.fn();
    await renderIn('light', row('locked', { onPress }));
    const el = screen.getByRole('button', { name: '3 First Hit, locked' });
    expect(el).toHaveStyle({ opacity: 0.45 });
    expect(el).toBeDisabled();
    const lock = screen.getByTestId('r-locked-padlock', { includeHiddenElements: true });
    expect(lock.props).toMatchObject({ width: 12, height: 14 });
    // The padlock is stroked in the theme's muted ink although the row is also given an accent
    // colour, which only the check uses.
    expect(only(drawn('RNSVGPath')).props).toMatchObject({
      d: SHACKLE_PATH,
      stroke: brush(palette.light.inkMuted),
      strokeWidth: 1.6,
      fill: null,
    });
    expect(only(drawn('RNSVGRect')).props).toMatchObject({ x: 1, y: 6, width: 10, height: 7 });
    // The handler is passed to the pressable in every state; it is the disabled flag, set for
    // locked rows alone, that keeps it from running.
    await fireEvent.press(el);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the same row unlocked at full opacity with an empty mark slot, and runs onPress', async () => {
    const onPress = jest.fn();
    await renderIn('light', row('unlocked', { onPress }));
    const el = screen.getByRole('button', { name: '3 First Hit, open' });
    expect(el).not.toHaveStyle({ opacity: 0.45 });
    expect(drawn('RNSVGPath')).toHaveLength(0);
    // The blank is as wide as the check and as tall as the padlock, so a row without a mark still
    // keeps room for one.
    expect(screen.getByTestId('r-unlocked-blank')).toHaveStyle({ width: 16, height: 14 });
    await fireEvent.press(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a done row with its check in the given accent, not the theme accent, and opens it again', async () => {
    const onPress = jest.fn();
    await renderIn('light', row('done', { onPress }));
    expect(screen.getByTestId('r-done-check', { includeHiddenElements: true }).props).toMatchObject(
      { width: 16, height: 12 },
    );
    expect(only(drawn('RNSVGPath')).props).toMatchObject({
      d: CHECK_PATH,
      stroke: brush('#EF4444'),
      strokeWidth: 2,
      strokeLinecap: ROUND,
      strokeLinejoin: ROUND,
      fill: null,
    });
    // A done row is not disabled, so it takes presses just as an open one does.
    await fireEvent.press(screen.getByRole('button', { name: '3 First Hit, done' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
