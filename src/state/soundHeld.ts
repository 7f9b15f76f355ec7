import { useSyncExternalStore } from 'react';
import { engine } from '../audio/engine';
import { platformAudio } from '../platform/audioGraph';

const subscribe = (listener: () => void) => engine.onOutputChange(listener);
const heldNow = () => !engine.isRunning();
const neverHeld = () => false;

/**
 * True while the output waits for the listener's gesture before it may sound: a browser's
 * autoplay rule before the first one, or an output held back from outside since. A screen whose
 * sound starts by itself then says why nothing is heard. On phones the output comes back by
 * itself when an interruption ends, so there is nothing to ask of the listener: always false.
 */
export function useSoundHeld(): boolean {
  const held = useSyncExternalStore(subscribe, heldNow, neverHeld);
  return platformAudio.startsHeld && held;
}

/** The press on the cue: it is itself the gesture the browser waits for. */
export function letSoundOut(): void {
  void engine.resume();
}
