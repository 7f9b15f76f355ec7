import type { SwitchProps } from 'react-native';
import type { ThumbColorProps } from './switchThumb';

// The browser's switch paints the "on" thumb from its own prop, teal unless told otherwise.
export const thumbColorProps: ThumbColorProps = (color) =>
  ({ thumbColor: color, activeThumbColor: color }) as Partial<SwitchProps>;
