// The contract of the pair interaction.native.ts / interaction.web.ts: how views animate and
// follow touches on each platform. The bundler picks the file, and each implementation is typed
// by the declarations here.
import type { GestureResponderEvent, ViewStyle } from 'react-native';

/** Whether animations of transform and opacity may run on the platform's own animation thread. */
export type UseNativeDriver = boolean;

/** The touch's position in window coordinates, the frame that measureInWindow answers in. */
export type TouchInWindow = (e: GestureResponderEvent) => { x: number; y: number };

/** Extra style for a surface that is dragged, so the platform does not scroll or select under it. */
export type DragSurfaceStyle = ViewStyle;

export declare const useNativeDriver: UseNativeDriver;
export declare const touchInWindow: TouchInWindow;
export declare const dragSurfaceStyle: DragSurfaceStyle;
