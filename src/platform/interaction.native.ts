import { useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type {
  DragSurfaceStyle,
  TouchInWindow,
  UseDragSurface,
  UseNativeDriver,
  WindowPoint,
  UsePressWithOtherFingers,
} from './interaction';

export const useNativeDriver: UseNativeDriver = true;

// On phones page coordinates are relative to the root view, which fills the window.
export const touchInWindow: TouchInWindow = (e) => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
});

export const dragSurfaceStyle: DragSurfaceStyle = {};

/** Where the touch numbered `id` is now, among the event's touches; null once it has lifted. */
function touchAt(e: GestureResponderEvent, id: number | undefined): WindowPoint | null {
  const { touches } = e.nativeEvent;
  // An event without a list of touches (a test's) speaks for its one touch.
  if (id === undefined || !touches) return touchInWindow(e);
  const own = touches.find((t) => t.identifier === id);
  return own ? { x: own.pageX, y: own.pageY } : null;
}

// The responder system: the first finger on the surface holds it; what later fingers do is left
// out by their touch's number, so that they cannot move it.
export const useDragSurface: UseDragSurface = (handlers) => {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const finger = useRef<number | undefined>(undefined);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A drag must not be handed over to a scrolling parent half-way.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e) => {
      finger.current = e.nativeEvent.identifier;
      latest.current.onStart(touchInWindow(e));
    },
    onResponderMove: (e) => {
      const at = touchAt(e, finger.current);
      if (at) latest.current.onMove(at);
    },
    onResponderRelease: () => {
      finger.current = undefined;
    },
    onResponderTerminate: () => {
      finger.current = undefined;
    },
  };
};

// A press here comes from the responder system itself, other fingers or not.
export const usePressWithOtherFingers: UsePressWithOtherFingers = ({
  onPress,
  onPressIn,
  onPressOut,
}) => ({ onPress, onPressIn: () => onPressIn(), onPressOut: () => onPressOut() });
