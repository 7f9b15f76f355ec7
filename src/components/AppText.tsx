import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { text, useTheme, type ThemeColors, type TextVariant } from '../theme';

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

type AppTextProps = Omit<TextProps, 'style'> & {
  variant?: TextVariant;
  /** A colour role of the current theme, or any colour value. */
  color?: ColorRole | (string & {});
  style?: StyleProp<TextStyle>;
  /** Makes the text a heading of this level. */
  heading?: HeadingLevel;
};

/** A role name resolves in the current theme's mode; anything else is taken as a colour. */
function resolveColor(colors: ThemeColors, color: string): string {
  return Object.prototype.hasOwnProperty.call(colors, color) ? colors[color as ColorRole] : color;
}

export function AppText({
  variant = 'body',
  color = 'ink',
  style,
  heading,
  ...rest
}: AppTextProps) {
  const { colors } = useTheme();
  return (
    <Text
      {...rest}
      {...(heading ? headingProps(heading) : null)}
      style={[text[variant], { color: resolveColor(colors, color) }, style]}
    />
  );
}
