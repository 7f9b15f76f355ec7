import type { TextStyle } from 'react-native';
import { fonts } from './fonts';

const tabular: TextStyle['fontVariant'] = ['tabular-nums'];

export const text = {
  display: { fontFamily: fonts.archivoBold, fontSize: 44, lineHeight: 52, letterSpacing: -0.44 },
  headline: { fontFamily: fonts.archivoBold, fontSize: 32, lineHeight: 40, letterSpacing: -0.32 },
  body: { fontFamily: fonts.archivoRegular, fontSize: 16, lineHeight: 24 },
  label: { fontFamily: fonts.mono, fontSize: 12, lineHeight: 16, letterSpacing: 0.6 },
  monoReadout: { fontFamily: fonts.mono, fontSize: 14, lineHeight: 20 },
  readoutXL: {
    fontFamily: fonts.monoBold,
    fontSize: 96,
    lineHeight: 82.56,
    letterSpacing: -3.84,
    fontVariant: tabular,
  },
  readoutM: { fontFamily: fonts.monoBold, fontSize: 16, fontVariant: tabular },
  labelMono: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
  breadcrumb: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1.4 },
  brushTitle: { fontFamily: fonts.brushSemiBold, fontSize: 54, lineHeight: 59.4 },
  brushNote: { fontFamily: fonts.brush, fontSize: 30, lineHeight: 34.5 },
  brushWordmarkHome: { fontFamily: fonts.brushBold, fontSize: 44, lineHeight: 50.6 },
  brushWordmarkCard: { fontFamily: fonts.brush, fontSize: 30, lineHeight: 34.5 },
  cardLine: { fontFamily: fonts.archivoBold, fontSize: 36, lineHeight: 42, letterSpacing: -0.54 },
  cardSub: { fontFamily: fonts.archivoRegular, fontSize: 18, lineHeight: 26, fontStyle: 'italic' },
  verdict: { fontFamily: fonts.archivoSemiBold, fontSize: 20, lineHeight: 27, letterSpacing: -0.2 },
  quote: { fontFamily: fonts.archivoSemiBold, fontSize: 23, lineHeight: 31, letterSpacing: -0.23 },
  reveal: { fontFamily: fonts.archivoMedium, fontSize: 19, lineHeight: 27 },
  rowTitle: { fontFamily: fonts.archivoSemiBold, fontSize: 16 },
  button: { fontFamily: fonts.monoBold, fontSize: 14, letterSpacing: 1 },
  chip: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 0.88, textTransform: 'uppercase' },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof text;

/**
 * The styles big enough for one long word to outgrow a narrow box: a phone held upright, a
 * half-width column, a page zoomed to 200 %. Where their words do not fit, they are drawn smaller
 * rather than split.
 */
export const fittedVariants: ReadonlySet<TextVariant> = new Set<TextVariant>([
  'display',
  'headline',
  'readoutXL',
  'brushTitle',
  'brushNote',
  'brushWordmarkHome',
  'brushWordmarkCard',
  'cardLine',
  'cardSub',
  'verdict',
  'quote',
  'reveal',
]);

/** Below this share of its size a text stays as it is and overflows: it would no longer read. */
export const MIN_FIT_SCALE = 0.4;

/**
 * The scale that brings a text whose widest line is `contentWidth` into a box `boxWidth` wide,
 * from the scale it is drawn at now: unchanged when it fits, never below MIN_FIT_SCALE. A little
 * under the exact ratio, so a text that only just fits after rounding is not measured again.
 */
export function wordFitScale(current: number, contentWidth: number, boxWidth: number): number {
  if (!(boxWidth > 0) || contentWidth <= boxWidth) return current;
  return Math.max(MIN_FIT_SCALE, Math.min(current, (current * boxWidth * 0.98) / contentWidth));
}

/**
 * What a fitted text is measured again for: its words, except that where its digits are drawn
 * tabular every digit stands for any other, since they share one width. A readout counting from
 * 200 to 150 keeps its fit; one that drops to two digits is measured again.
 */
export function fitShape(words: string, style: TextStyle): string {
  return style.fontVariant?.includes('tabular-nums') ? words.replace(/[0-9]/g, '0') : words;
}

/** A style drawn at `scale` of its size: line height and letter spacing keep their proportion. */
export function scaleText(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined && { fontSize: style.fontSize * scale }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight * scale }),
    ...(style.letterSpacing !== undefined && { letterSpacing: style.letterSpacing * scale }),
  };
}
