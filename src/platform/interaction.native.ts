import type { DragSurfaceStyle, TouchInWindow, UseNativeDriver } from './interaction';

export const useNativeDriver: UseNativeDriver = true;

// On phones page coordinates are relative to the root view, which fills the window.
export const touchInWindow: TouchInWindow = (e) => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
});

export const dragSurfaceStyle: DragSurfaceStyle = {};
