// Types for the platform pair switchThumb.native.ts / switchThumb.web.ts; the bundler picks the file.
import type { SwitchProps } from 'react-native';

/** Props that paint a switch's thumb one colour whether it is on or off. */
export declare function thumbColorProps(color: string): Partial<SwitchProps>;
