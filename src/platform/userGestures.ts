/**
 * The events by which a browser counts a user gesture that lets sound out: a press of the mouse
 * or of a key, and the end of a touch (a touch's pointerdown does not count, its touchend does).
 */
const USER_GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * Calls `listener` on each of them, ahead of the page's own handlers, until the returned function
 * is called.
 */
export function onUserGesture(listener: () => void): () => void {
  for (const type of USER_GESTURES) window.addEventListener(type, listener, true);
  return () => {
    for (const type of USER_GESTURES) window.removeEventListener(type, listener, true);
  };
}
