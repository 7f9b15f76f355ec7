import type { GestureResponderEvent, ViewStyle } from 'react-native';

// The browser has no native animation module; asking for it only logs a warning.
export const useNativeDriver = false;

// Page coordinates include the document's scroll, measureInWindow answers in the viewport.
export function touchInWindow(e: GestureResponderEvent): { x: number; y: number } {
  return {
    x: e.nativeEvent.pageX - window.scrollX,
    y: e.nativeEvent.pageY - window.scrollY,
  };
}

// Keep touch drags from panning the page and mouse drags from selecting text.
export const dragSurfaceStyle = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'pointer',
} as ViewStyle;
