import type { TextStyle } from 'react-native';
import { useWindowSize } from './windowSize';

// Layouts are drawn for a tall phone. Below ROOMY points of window height they tighten step by
// step, down to TIGHT, the shortest phone still in common use (320 × 568); taller windows keep
// the full sizes.
const TIGHT = 568;
const ROOMY = 740;

/** How much room the window's height gives: 0 at 568 points and below, 1 at 740 and above. */
export function roominess(height: number): number {
  if (!(height > TIGHT)) return 0;
  return Math.min(1, (height - TIGHT) / (ROOMY - TIGHT));
}

/** A size between its value on the shortest window and its full value, in whole points. */
export function fitted(tight: number, full: number, room: number): number {
  return Math.round(tight + (full - tight) * room);
}

/** A text style scaled down on short windows, to `tightScale` of its size at the tightest. */
export function fittedText<T extends TextStyle>(style: T, tightScale: number, room: number): T {
  const k = tightScale + (1 - tightScale) * room;
  if (k === 1) return style;
  return {
    ...style,
    fontSize: Math.round((style.fontSize ?? 16) * k),
    ...(style.lineHeight !== undefined && { lineHeight: Math.round(style.lineHeight * k) }),
    ...(style.letterSpacing !== undefined && { letterSpacing: style.letterSpacing * k }),
  };
}

/** The window's roominess, following rotation and resizing. */
export function useRoominess(): number {
  return roominess(useWindowSize().height);
}
