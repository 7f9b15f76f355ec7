import { useSyncExternalStore } from 'react';
import { engine } from '../audio/engine';
import { platformAudio } from '../platform/audioGraph';

// Screens hear of a change of the output a task after it, never inside the event that caused it:
// a browser that lets the sound out inside a pointerdown would otherwise take the cue away before
// the press on it had begun, and that press would never land.
let watching = 0;
let seen = false;
const subscribe = (listener: () => void) => {
  if (watching++ === 0) seen = !engine.isRunning();
  let later: ReturnType<typeof setTimeout> | undefined;
  const off = engine.onOutputChange(() => {
    clearTimeout(later);
    later = setTimeout(() => {
      seen = !engine.isRunning();
      listener();
    }, 0);
  });
  return () => {
    watching--;
    clearTimeout(later);
    off();
  };
};
const heldNow = () => (watching > 0 ? seen : !engine.isRunning());
// A page is built, and loaded, with no output running: a browser's waits for the first gesture.
const heldAtLoad = () => true;

/**
 * True while the output waits for the listener's gesture before it may sound: a browser's
 * autoplay rule before the first one, or an output held back from outside since. A screen whose
 * sound starts by itself then says why nothing is heard. On phones the output comes back by
 * itself when an interruption ends, so there is nothing to ask of the listener: always false.
 */
export function useSoundHeld(): boolean {
  const held = useSyncExternalStore(subscribe, heldNow, heldAtLoad);
  return platformAudio.startsHeld && held;
}

/** The press on the cue: it is itself the gesture the browser waits for. */
export function letSoundOut(): void {
  void engine.resume();
}
