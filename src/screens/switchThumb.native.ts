/*
 * Gives the native switch its thumb colour for both states.
 */
import type { SwitchProps } from 'react-native';

export function thumbColorProps(color: string): Partial<SwitchProps> {
  return { thumbColor: color };
}
