import { useEffect, useState } from 'react';
import { engine } from '../audio/engine';

/**
 * True while the output waits for the listener's first gesture before it may sound (a browser's
 * autoplay rule), so that a screen whose sound starts by itself can say why nothing is heard.
 * Always false on phones, whose output runs from the start.
 */
export function useSoundHeld(): boolean {
  const [held, setHeld] = useState(() => !engine.isRunning());
  useEffect(() => {
    if (!held) return;
    let live = true;
    void engine.whenRunning().then(() => {
      if (live && engine.isRunning()) setHeld(false);
    });
    return () => {
      live = false;
    };
  }, [held]);
  return held;
}

/** The press on the cue: it is itself the gesture the browser waits for. */
export function letSoundOut(): void {
  void engine.resume();
}
