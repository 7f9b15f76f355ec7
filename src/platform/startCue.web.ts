import { afterNextPaint } from './paintedFrame';
import type { StartCue } from './startCue';
import { onUserGesture } from './userGestures';

type AutoplayNavigator = {
  getAutoplayPolicy?: (type: 'audiocontext') => string;
  userActivation?: { hasBeenActive: boolean };
};

/** Whether a context made now would run: the listener has already acted, or the browser says so. */
function soundMayStart(): boolean {
  const nav = navigator as AutoplayNavigator;
  if (nav.userActivation?.hasBeenActive) return true;
  return nav.getAutoplayPolicy?.('audiocontext') === 'allowed';
}

// A context made before the listener's first gesture cannot sound, and the browser warns of it;
// made at that gesture it runs at once. Until then nothing is made, and the long task of making it
// stays off the way to the first screen. A screen that sounds sooner opens the output itself.
export const onStartCue: StartCue = (run) => {
  if (soundMayStart()) return afterNextPaint(run);
  const release = onUserGesture(() => {
    release();
    run();
  });
  return release;
};
