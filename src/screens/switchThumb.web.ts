import type { SwitchProps } from 'react-native';

// The browser's switch paints the "on" thumb from its own prop, teal unless told otherwise.
export function thumbColorProps(color: string): Partial<SwitchProps> {
  return { thumbColor: color, activeThumbColor: color } as Partial<SwitchProps>;
}
