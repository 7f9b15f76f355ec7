import type { DragSurfaceStyle, TouchInWindow, UseNativeDriver } from './interaction';

// The browser has no native animation module; asking for it only logs a warning.
export const useNativeDriver: UseNativeDriver = false;

// Page coordinates include the document's scroll, measureInWindow answers in the viewport.
export const touchInWindow: TouchInWindow = (e) => ({
  x: e.nativeEvent.pageX - window.scrollX,
  y: e.nativeEvent.pageY - window.scrollY,
});

// Keep touch drags from panning the page and mouse drags from selecting text.
export const dragSurfaceStyle = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'pointer',
} as DragSurfaceStyle;
