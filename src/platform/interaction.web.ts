import { useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';
import type {
  DragSurfaceStyle,
  TouchInWindow,
  UseDragSurface,
  UseNativeDriver,
  WindowPoint,
  UsePressWithOtherFingers,
} from './interaction';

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

type PointerLike = {
  nativeEvent: PointerEvent;
  currentTarget: unknown;
  preventDefault(): void;
};

const pointAt = (e: PointerEvent): WindowPoint => ({ x: e.clientX, y: e.clientY });

// Pointer events, not the responder system: that holds one responder for the whole page, so a
// second finger would either move this surface or be kept from every other control. The grabbing
// pointer is captured, so it stays with the surface wherever it goes until it lifts.
export const useDragSurface: UseDragSurface = (handlers) => {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const held = useRef<number | null>(null);
  const letGo = (e: PointerLike) => {
    if (e.nativeEvent.pointerId === held.current) held.current = null;
  };
  const props = {
    onPointerDown: (e: PointerLike) => {
      const ev = e.nativeEvent;
      if (held.current !== null || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
      held.current = ev.pointerId;
      (e.currentTarget as Element).setPointerCapture?.(ev.pointerId);
      latest.current.onStart(pointAt(ev));
    },
    onPointerMove: (e: PointerLike) => {
      if (e.nativeEvent.pointerId === held.current) latest.current.onMove(pointAt(e.nativeEvent));
    },
    onPointerUp: letGo,
    onPointerCancel: letGo,
  };
  return props as unknown as ViewProps;
};

// After a press made here, the browser's own click for it (should it come after all) is not a
// second press.
const CLICK_AFTER_MS = 700;

type TouchNative = { type?: string; touches?: ArrayLike<unknown> };
// A key's press brings the browser's own event, with no nativeEvent of React Native's.
const nativeOf = (e: GestureResponderEvent | undefined): TouchNative =>
  (e?.nativeEvent as unknown as TouchNative | undefined) ?? {};
const touchesOf = (e: GestureResponderEvent) => nativeOf(e).touches?.length ?? 0;

// A press is a click here, and a browser makes no click of a tap while another finger is down
// (holding a slider, say), nor when that finger lifts first: such a tap presses on its release.
export const usePressWithOtherFingers: UsePressWithOtherFingers = ({
  onPress,
  onPressIn,
  onPressOut,
}) => {
  const pressedAt = useRef(-Infinity);
  const crowded = useRef(false);
  return {
    onPress: () => {
      if (performance.now() - pressedAt.current > CLICK_AFTER_MS) onPress();
    },
    onPressIn: (e) => {
      crowded.current = touchesOf(e) > 1;
      onPressIn();
    },
    onPressOut: (e) => {
      onPressOut();
      const released = nativeOf(e).type === 'touchend';
      if (released && (crowded.current || touchesOf(e) > 0)) {
        pressedAt.current = performance.now();
        onPress();
      }
      crowded.current = false;
    },
  };
};
