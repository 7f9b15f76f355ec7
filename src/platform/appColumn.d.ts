// The contract of the pair appColumn.native.ts / appColumn.web.ts; the bundler picks the file, and
// each implementation is typed by the declarations here.
import type { ViewStyle } from 'react-native';

/** The box the whole app is drawn in, inside a window of whatever size. */
export type AppColumnStyle = ViewStyle;

export declare const appColumnStyle: AppColumnStyle;
