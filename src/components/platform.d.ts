// Types for the platform pair platform.native.ts / platform.web.ts; the bundler picks the file.
import type { GestureResponderEvent, ViewStyle } from 'react-native';

/** Whether animations of transform and opacity may run on the platform's own animation thread. */
export declare const useNativeDriver: boolean;

/** The touch's position in window coordinates, the frame that measureInWindow answers in. */
export declare function touchInWindow(e: GestureResponderEvent): { x: number; y: number };

/** Extra style for a surface that is dragged, so the platform does not scroll or select under it. */
export declare const dragSurfaceStyle: ViewStyle;
