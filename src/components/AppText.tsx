import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { text, useTheme, type ThemeColors, type TextVariant } from '../theme';

type ColorRole = keyof ThemeColors;

type AppTextProps = Omit<TextProps, 'style'> & {
  variant?: TextVariant;
  /** A colour role of the current theme, or any colour value. */
  color?: ColorRole | (string & {});
  style?: StyleProp<TextStyle>;
};

/** A role name resolves in the current theme's mode; anything else is taken as a colour. */
function resolveColor(colors: ThemeColors, color: string): string {
  return Object.prototype.hasOwnProperty.call(colors, color) ? colors[color as ColorRole] : color;
}

export function AppText({ variant = 'body', color = 'ink', style, ...rest }: AppTextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[text[variant], { color: resolveColor(colors, color) }, style]} />;
}
