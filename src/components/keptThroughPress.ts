// A control that a change of state would take away (a sound cue once the sound is let out) stays
// on screen through its own press: taken away under the finger, its press would never land, and
// a browser that lets the sound out at the touch's start changes that state before the release.
import { useEffect, useRef, useState } from 'react';

// After the release, how long the browser's click for it may take to arrive.
const CLICK_WAIT_MS = 100;

export type PressHold = {
  /** Whether the control is shown: while `shown`, or while its press is still under way. */
  kept: boolean;
  /** The control's press handlers, around its own `onPress`. */
  handlers(onPress: () => void): {
    onPress: () => void;
    onPressIn: () => void;
    onPressOut: () => void;
    delayPressIn: number;
  };
};

export function useKeptThroughPress(shown: boolean): PressHold {
  const [pressing, setPressing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const letGo = () => {
    clearTimeout(timer.current);
    setPressing(false);
  };
  return {
    kept: shown || pressing,
    handlers: (onPress) => ({
      // The hold begins with the touch: a press on the web otherwise begins 50 ms into it, by
      // when the state that hides the control may already have changed.
      delayPressIn: 0,
      onPress: () => {
        letGo();
        onPress();
      },
      onPressIn: () => {
        clearTimeout(timer.current);
        setPressing(true);
      },
      // A press that ends without landing (the finger slid off) lets go too, a moment later.
      onPressOut: () => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setPressing(false), CLICK_WAIT_MS);
      },
    }),
  };
}
