import { useEffect, useState } from 'react';
import { useValueAfterHydration } from './hydration';

// A screen that comes to the top this soon after a press has opened under the finger.
const OPENED_BY_PRESS_MS = 1000;
let pressedLately = false;
let forget: ReturnType<typeof setTimeout> | undefined;

/** A press began somewhere on the page or screen: the frames call this as each one starts. */
export function notePress(): void {
  pressedLately = true;
  clearTimeout(forget);
  forget = setTimeout(() => {
    pressedLately = false;
  }, OPENED_BY_PRESS_MS);
}

/**
 * True from the moment `active` turns true, soon after a press, until `ms` later: the time a
 * screen that opened under the finger takes no press, so that the second tap of a double tap,
 * meant for the control that opened it, does not land on whatever the new screen has under the
 * same spot. A screen that came without a press (a link, a reload, a key) takes presses at once.
 */
export function useSettling(active: boolean, ms: number): boolean {
  // A page built ahead of time came by its address, whatever was pressed on it before it was
  // hydrated, and is hydrated as built: with no pane.
  const hydrated = useValueAfterHydration(true, false);
  // Each coming to the top counts anew; the timer marks the one it was started for as settled.
  const [arrival, setArrival] = useState(() => ({
    active,
    count: 0,
    underFinger: active && pressedLately && hydrated,
  }));
  const [settled, setSettled] = useState(-1);
  if (arrival.active !== active) {
    setArrival({
      active,
      count: arrival.count + (active ? 1 : 0),
      underFinger: active && pressedLately,
    });
  }
  const { count, underFinger } = arrival;
  const holds = active && underFinger && ms > 0;
  useEffect(() => {
    if (!holds) return undefined;
    const timer = setTimeout(() => setSettled(count), ms);
    return () => clearTimeout(timer);
  }, [holds, ms, count]);
  return holds && settled !== count;
}
