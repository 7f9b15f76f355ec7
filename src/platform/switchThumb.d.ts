// The contract of the pair switchThumb.native.ts / switchThumb.web.ts; the bundler picks the
// file, and each implementation is typed by the declarations here.
import type { SwitchProps } from 'react-native';

/** Props that paint a switch's thumb one colour whether it is on or off. */
export type ThumbColorProps = (color: string) => Partial<SwitchProps>;

export declare const thumbColorProps: ThumbColorProps;
