import type { GestureResponderEvent, ViewStyle } from 'react-native';

export const useNativeDriver = true;

// On phones page coordinates are relative to the root view, which fills the window.
export function touchInWindow(e: GestureResponderEvent): { x: number; y: number } {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
}

export const dragSurfaceStyle: ViewStyle = {};
