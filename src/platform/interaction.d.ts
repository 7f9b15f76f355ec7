// The contract of the pair interaction.native.ts / interaction.web.ts: how views animate and
// follow touches on each platform. The bundler picks the file, and each implementation is typed
// by the declarations here.
import type { GestureResponderEvent, ViewProps, ViewStyle } from 'react-native';

/** Whether animations of transform and opacity may run on the platform's own animation thread. */
export type UseNativeDriver = boolean;

/** The touch's position in window coordinates, the frame that measureInWindow answers in. */
export type TouchInWindow = (e: GestureResponderEvent) => { x: number; y: number };

/** Extra style for a surface that is dragged, so the platform does not scroll or select under it. */
export type DragSurfaceStyle = ViewStyle;

export declare const useNativeDriver: UseNativeDriver;
export declare const touchInWindow: TouchInWindow;
export declare const dragSurfaceStyle: DragSurfaceStyle;

/** A point in window coordinates. */
export type WindowPoint = { x: number; y: number };

export type DragHandlers = {
  /** The pointer that grabbed the surface went down here. */
  onStart: (at: WindowPoint) => void;
  /** That pointer, and only that one, moved to here. */
  onMove: (at: WindowPoint) => void;
};

/**
 * The props that make a view a drag surface held by one pointer: the one that grabbed it, by its
 * pointer id, until it lifts. Other fingers go to whatever lies under them.
 */
export type UseDragSurface = (handlers: DragHandlers) => ViewProps;

export declare const useDragSurface: UseDragSurface;

/**
 * A press's callbacks, made to fire `onPress` for a tap by a finger while another finger is on
 * the screen too (holding a slider, say), which the platform's own press leaves out.
 */
export type UsePressWithOtherFingers = (handlers: {
  onPress: () => void;
  onPressIn: () => void;
  onPressOut: () => void;
}) => {
  onPress: () => void;
  onPressIn: (e: GestureResponderEvent) => void;
  onPressOut: (e: GestureResponderEvent) => void;
};

export declare const usePressWithOtherFingers: UsePressWithOtherFingers;
