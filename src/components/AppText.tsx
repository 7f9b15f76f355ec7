import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type TextProps,
  type TextInstance,
  type TextStyle,
} from 'react-native';
import {
  fitShape,
  fittedVariants,
  hasUnit,
  scaleText,
  text,
  unitParts,
  useTheme,
  useWindowSize,
  wordFitScale,
  type ThemeColors,
  type TextVariant,
} from '../theme';

type ColorRole = keyof ThemeColors;

export type HeadingLevel = 1 | 2 | 3;

/**
 * Marks a text or a view as a heading of a level. The browser draws it as h1 to h3 (react-native-web
 * reads aria-level); the phones know only that it is a heading. aria-level is not in React Native's
 * types, hence the cast.
 */
export function headingProps(level: HeadingLevel): { role: 'heading' } {
  return { role: 'heading', 'aria-level': level } as { role: 'heading' };
}

/**
 * A zero-width word break for the end of a text that sits beside another one. Text read without its
 * layout (axe, find in page, a copy) would otherwise run the two together: "1Tempo".
 */
export const WORD_BREAK = '\u200B';

/** What a ref to an AppText holds. */
export type AppTextElement = TextInstance;

type AppTextProps = Omit<TextProps, 'style'> & {
  variant?: TextVariant;
  /** A colour role of the current theme, or any colour value. */
  color?: ColorRole | (string & {});
  style?: StyleProp<TextStyle>;
  /** Makes the text a heading of this level. */
  heading?: HeadingLevel;
  ref?: Ref<AppTextElement>;
};

/** A role name resolves in the current theme's mode; anything else is taken as a colour. */
function resolveColor(colors: ThemeColors, color: string): string {
  return Object.prototype.hasOwnProperty.call(colors, color) ? colors[color as ColorRole] : color;
}

const web = Platform.OS === 'web';

// react-native-web gives every text word-wrap: break-word, which splits a word that is wider than
// its line, letter by letter if need be. Lines here break between words only; a word too wide for
// its box is drawn smaller instead (FittedText). The property is CSS only, hence the cast.
const wholeWords = { wordWrap: 'normal' } as TextStyle;
// Without it a flex item is never narrower than its longest word, so that word would push out of
// the box rather than show as an overflow of the text that can be measured.
const measurable: TextStyle = { minWidth: 0 };

/** What a text reads, as one string: a change of it asks for a new fit. */
function textOf(children: ReactNode): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'object' ? '\u0000' : String(children);
}

/**
 * A large text in a browser, drawn at the scale at which its widest word fits its box. Measured
 * before paint, so an overflowing size is never seen, and afresh at full size whenever the text's
 * shape (fitShape), its size or the window's width changes.
 */
function FittedText({
  style,
  children,
  ref: outer,
  ...rest
}: TextProps & { ref?: Ref<TextInstance> }) {
  const ref = useRef<TextInstance>(null);
  // The text is measured here and may be held by its owner too.
  const holdBoth = useCallback(
    (node: TextInstance | null) => {
      ref.current = node;
      if (typeof outer === 'function') outer(node);
      else if (outer) outer.current = node;
    },
    [outer],
  );
  const { width } = useWindowSize();
  const drawn = StyleSheet.flatten(style) as TextStyle;
  const key = `${width}|${drawn.fontSize}|${fitShape(textOf(children), drawn)}`;
  const [fit, setFit] = useState({ key, scale: 1 });
  const scale = fit.key === key ? fit.scale : 1;
  // Bumped when the box narrows under the text after it was fitted: a sheet settling, a scroll
  // bar appearing. Only ever to shrink it, so a text whose width follows its size cannot swing.
  const [narrowed, remeasure] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (el.scrollWidth > el.clientWidth) remeasure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    // A box of a pixel or two is text kept for screen readers only: nothing to fit.
    if (!el || el.clientWidth < 2) return;
    const next = wordFitScale(scale, el.scrollWidth, el.clientWidth);
    // A text that fits at full size as the last one did needs no second drawing; a scale kept
    // for an earlier text is let go, so that it cannot come back with that text unmeasured.
    if (next !== scale || (fit.key !== key && fit.scale !== 1)) setFit({ key, scale: next });
  }, [key, scale, fit.key, fit.scale, narrowed]);

  return (
    <Text {...rest} ref={holdBoth} style={[measurable, scaleText(drawn, scale)]}>
      {children}
    </Text>
  );
}

const ownCase: TextStyle = { textTransform: 'none' };

/** What a text says where it is plain words alone; null where it holds anything else. */
function plainWords(children: ReactNode): string | null {
  const plain = (c: unknown) => typeof c === 'string' || typeof c === 'number';
  if (plain(children)) return String(children);
  return Array.isArray(children) && children.every(plain) ? children.join('') : null;
}

/**
 * Where a style sets a text in capitals, its units are drawn apart in their own case: "-6.0 dB".
 * The words themselves stay as written, for a screen reader and a copy.
 */
function unitsInOwnCase(
  children: ReactNode,
  variant: TextVariant,
  style: StyleProp<TextStyle>,
): ReactNode {
  const words = plainWords(children);
  if (words === null || !hasUnit(words)) return children;
  const base: TextStyle = text[variant];
  const drawn = StyleSheet.flatten([base, style]) as TextStyle;
  if (drawn.textTransform !== 'uppercase') return children;
  return unitParts(words).map((part, i) =>
    part.unit ? (
      <Text key={i} style={ownCase}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

export function AppText({
  variant = 'body',
  color = 'ink',
  style,
  heading,
  children,
  ...rest
}: AppTextProps) {
  const { colors } = useTheme();
  const props = {
    ...rest,
    children: unitsInOwnCase(children, variant, style),
    ...(heading ? headingProps(heading) : null),
    style: [web && wholeWords, text[variant], { color: resolveColor(colors, color) }, style],
  };
  return web && fittedVariants.has(variant) ? <FittedText {...props} /> : <Text {...props} />;
}
