import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { forcedColorsProps } from '../platform/forcedColors';
import { fonts, radius, useTheme } from '../theme';
import { AppText } from './AppText';

export type PillItem = { key: string; label: string; disabled?: boolean };

type PillNavProps = {
  items: PillItem[];
  selectedKey: string | undefined;
  onSelect: (key: string) => void;
  accentColor: string;
  accentInk: string;
  testID?: string;
};

const GAP = 8;
const BORDER = 1;
const INSET_X = 4;
const LINE = 14;
/** Every pill is this tall, whatever its label: two lines of it, an inset, the border. */
export const PILL_HEIGHT = 2 * LINE + 2 * 7 + 2 * BORDER;
export const PILL_FONT_SIZE = 10.5;
const MIN_FONT_SIZE = 8;
const LETTER_SPACING = 0.6;
// JetBrains Mono draws every glyph it has 0.6 em wide; a sign it lacks (✓) comes from another face,
// counted at a full em to be safe.
const MONO_ADVANCE = 0.6;

function charWidth(ch: string, size: number): number {
  const advance = (ch.codePointAt(0) ?? 0) <= 0x24ff ? MONO_ADVANCE : 1;
  return advance * size + LETTER_SPACING;
}

function widthOf(word: string, size: number): number {
  let w = 0;
  for (const ch of word) w += charWidth(ch, size);
  return w;
}

/**
 * The units a label's lines break between: its words, a closing sign (a ✓) set as one with the
 * word before it, so that it never stands on a line of its own.
 */
export function labelUnits(label: string): string[] {
  const words = label.split(' ').filter(Boolean);
  const last = words[words.length - 1];
  if (
    words.length < 2 ||
    last === undefined ||
    [...last].length !== 1 ||
    /[\p{L}\p{N}]/u.test(last)
  ) {
    return words;
  }
  return [...words.slice(0, -2), `${words[words.length - 2]} ${last}`];
}

/** Whether `label` sets in at most two lines of `width` at `size`, breaking only at spaces. */
export function fitsTwoLines(label: string, width: number, size: number): boolean {
  const space = charWidth(' ', size);
  let lines = 1;
  let line = 0;
  for (const word of labelUnits(label)) {
    const w = widthOf(word, size);
    if (w > width) return false;
    if (line === 0) line = w;
    else if (line + space + w <= width) line += space + w;
    else {
      lines += 1;
      line = w;
    }
  }
  return lines <= 2;
}

export type PillSetting = { stacked: boolean; fontSize: number };

/**
 * How a row `rowWidth` wide sets these labels: side by side at the largest size from 10.5 down to
 * 8 at which every label fits two lines of its pill; failing that, one pill under another, full
 * width. The labels themselves never change the pills' height.
 */
export function pillSetting(labels: string[], rowWidth: number): PillSetting {
  const n = Math.max(1, labels.length);
  // A point of slack for the browser's rounding of glyph positions.
  const inner = (pillWidth: number) => pillWidth - 2 * (BORDER + INSET_X) - 1;
  const sideBySide = inner((rowWidth - GAP * (n - 1)) / n);
  const stackedWidth = inner(rowWidth);
  const sizeFor = (width: number) => {
    for (let size = PILL_FONT_SIZE; size >= MIN_FONT_SIZE; size -= 0.5) {
      if (labels.every((label) => fitsTwoLines(label, width, size))) return size;
    }
    return undefined;
  };
  const beside = sizeFor(sideBySide);
  if (beside !== undefined) return { stacked: false, fontSize: beside };
  return { stacked: true, fontSize: sizeFor(stackedWidth) ?? MIN_FONT_SIZE };
}

// pillSetting leaves room for a sign beside its word, but a browser may still break at any space
// the line allows: there the pair is set unbroken. The property is CSS only, hence the cast.
const unbroken = { whiteSpace: 'nowrap' } as TextStyle;

/** A pill's label, its last unit (labelUnits) never broken across lines. */
function PillLabel({ label, color, face }: { label: string; color: string; face: TextStyle }) {
  const units = labelUnits(label);
  const last = units[units.length - 1];
  const head = units.slice(0, -1).join(' ');
  // In the label's own face: AppText would set its default one.
  const pair =
    last?.includes(' ') === true ? (
      <AppText color={color} style={[styles.face, face, unbroken]}>
        {last}
      </AppText>
    ) : null;
  return (
    <AppText color={color} style={[styles.label, face]}>
      {pair ? (
        <>
          {head ? `${head} ` : null}
          {pair}
        </>
      ) : (
        label
      )}
    </AppText>
  );
}

export function PillNav({
  items,
  selectedKey,
  onSelect,
  accentColor,
  accentInk,
  testID,
}: PillNavProps) {
  const { colors } = useTheme();
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    setRowWidth((prev) => (prev === width ? prev : width));
  }, []);
  const setting =
    rowWidth === undefined
      ? { stacked: false, fontSize: PILL_FONT_SIZE }
      : pillSetting(
          items.map((item) => item.label),
          rowWidth,
        );

  return (
    <View
      testID={testID}
      role="tablist"
      onLayout={onLayout}
      style={[styles.row, setting.stacked && styles.stacked]}
    >
      {items.map((item) => {
        const selected = item.key === selectedKey;
        const disabled = item.disabled === true;
        return (
          <Pressable
            key={item.key}
            testID={testID && `${testID}-${item.key}`}
            role="tab"
            aria-label={item.label}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            {...(selected ? forcedColorsProps('chosen') : null)}
            onPress={() => onSelect(item.key)}
            style={[
              styles.pill,
              !setting.stacked && styles.shared,
              selected
                ? { borderColor: accentColor, backgroundColor: accentColor }
                : { borderColor: colors.line },
              disabled && styles.disabled,
            ]}
          >
            <PillLabel
              label={item.label}
              color={selected ? accentInk : colors.inkMuted}
              face={{
                fontFamily: selected ? fonts.monoBold : fonts.mono,
                fontSize: setting.fontSize,
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP, alignSelf: 'stretch' },
  stacked: { flexDirection: 'column' },
  // A fixed height, so that a label that takes a second line, or a ✓ added to one, moves nothing.
  pill: {
    height: PILL_HEIGHT,
    borderWidth: BORDER,
    borderRadius: radius.control,
    paddingHorizontal: INSET_X,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shared: { flex: 1, flexBasis: 0 },
  face: { letterSpacing: LETTER_SPACING, lineHeight: LINE },
  // Stretched, so a label too long for one line of a narrow pill wraps inside it.
  label: {
    fontSize: PILL_FONT_SIZE,
    letterSpacing: LETTER_SPACING,
    lineHeight: LINE,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  disabled: { opacity: 0.4 },
});
