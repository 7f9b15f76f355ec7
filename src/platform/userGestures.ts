/**
 * The events by which a browser counts a user gesture that lets sound out: a press of the mouse
 * or of a key, and the end of a touch (a touch's pointerdown does not count, its touchend does).
 */
export const USER_GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;
