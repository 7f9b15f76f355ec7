/*
 * Checks the text component that the other components draw their words with, then the evidence
 * chip. For the text it covers how a colour is resolved, which style wins, and when heading props
 * are added; for the chip, the label and colours of each tier in both modes. Each case renders in
 * a named theme mode and reads the style or props back from the element found by its text.
 */
import { screen } from '@testing-library/react-native';
import { palette, text } from '../theme';
import { AppText } from './AppText';
import { EvidenceChip } from './EvidenceChip';
import { renderIn, styleOf } from '../testing/render';

describe('AppText', () => {
  // A role name is looked up in the mode's colours, so inkMuted gives two results; a hex value is
  // no role and comes out the same in both modes. An undefined colour falls back to the default
  // role, ink.
  it.each([
    ['dark', 'inkMuted', '#9CA3AF'],
    ['light', 'inkMuted', '#5B6269'],
    ['light', '#F87171', '#F87171'],
    ['dark', '#F87171', '#F87171'],
    ['dark', undefined, palette.dark.ink],
    ['light', 'accentInk', palette.light.accentInk],
  ] as const)('in %s with color %p draws %s', async (mode, color, expected) => {
    await renderIn(mode, <AppText color={color}>Hi</AppText>);
    expect(screen.getByText('Hi')).toHaveStyle({ color: expected });
  });

  it('uses the body style without a variant and the named one with it', async () => {
    await renderIn(
      'light',
      <>
        <AppText>plain</AppText>
        <AppText variant="labelMono">Sliders</AppText>
      </>,
    );
    expect(screen.getByText('plain')).toHaveStyle(text.body);
    // Upper case is a drawing transform: the text itself stays as written.
    expect(screen.getByText('Sliders')).toHaveStyle({ textTransform: 'uppercase', fontSize: 12 });
  });

  it("lets the caller's style win over the variant and the colour", async () => {
    await renderIn(
      'light',
      <AppText
        variant="display"
        color="ink"
        style={{ fontSize: 20, letterSpacing: 3, color: 'red' }}
      >
        big
      </AppText>,
    );
    const style = styleOf(screen.getByText('big'));
    expect(style).toMatchObject({ fontSize: 20, letterSpacing: 3, color: 'red' });
    // The caller's style is merged property by property after the variant's, so a property it
    // leaves out, here the font family, still comes from the variant.
    expect(style.fontFamily).toBe(text.display.fontFamily);
  });

  it.each([
    [1, 'heading', 1],
    [2, 'heading', 2],
    [undefined, undefined, undefined],
  ] as const)('with heading %p has role %p at level %p', async (heading, role, level) => {
    // Without a heading level neither prop is added, so both read as undefined.
    await renderIn('light', <AppText heading={heading}>Title</AppText>);
    const el = screen.getByText('Title');
    expect(el.props.role).toBe(role);
    expect(el.props['aria-level']).toBe(level);
  });

  it('passes other text props through', async () => {
    await renderIn(
      'light',
      <AppText numberOfLines={2} accessibilityHint="hint">
        long
      </AppText>,
    );
    expect(screen.getByText('long').props).toMatchObject({
      numberOfLines: 2,
      accessibilityHint: 'hint',
    });
  });
});

describe('EvidenceChip', () => {
  // tier, mode, label, background, label colour
  it.each([
    ['studied', 'light', 'STUDIED', '#34D399', '#00281B'],
    ['studied', 'dark', 'STUDIED', '#34D399', '#00281B'],
    ['reported', 'light', 'REPORTED', '#0A76A7', '#FFFFFF'],
    ['reported', 'dark', 'REPORTED', '#38BDF8', '#001F33'],
    ['industry', 'light', 'INDUSTRY CLAIM', '#B94E05', '#FFFFFF'],
    ['industry', 'dark', 'INDUSTRY CLAIM', '#FB923C', '#2B1200'],
    ['myth', 'light', 'MYTH', '#9835F5', '#FFFFFF'],
    ['myth', 'dark', 'MYTH', '#C084FC', '#1E0033'],
  ] as const)('%s in %s reads %s on %s in %s', async (tier, mode, label, bg, fg) => {
    await renderIn(mode, <EvidenceChip testID="chip" tier={tier} />);
    // Aligning itself to the start keeps the chip as wide as its label in a column instead of
    // stretching across it.
    expect(screen.getByTestId('chip')).toHaveStyle({
      backgroundColor: bg,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 6,
      alignSelf: 'flex-start',
    });
    // Text is matched as it stands in the tree, before any drawing transform, so the label string
    // itself must be in capitals. The colour is set after the spread and so is the one compared.
    expect(screen.getByText(label)).toHaveStyle({ ...text.chip, color: fg });
  });
});
