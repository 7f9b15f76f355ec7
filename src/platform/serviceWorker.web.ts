import { Workbox } from 'workbox-window';
import { afterNextPaint } from './paintedFrame';
import type { StartServiceWorker } from './serviceWorker';

/**
 * How long the page must stay out of view before a waiting build takes over. A page being
 * reloaded or closed turns hidden too, but never lives this long: a reload has already been
 * answered by the old worker with the old page, whose bundle a new worker would no longer hold.
 */
export const HANDOVER_DELAY_MS = 2000;

/**
 * How often at most a page that comes back into view asks for a newer build. A tab or an
 * installed app left open for days never navigates, and a navigation is when the browser looks.
 */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

type Registration = Pick<
  Workbox,
  'addEventListener' | 'removeEventListener' | 'messageSkipWaiting' | 'update'
>;

const hidden = () => document.visibilityState === 'hidden';

/**
 * Lets a newer worker, once installed and waiting, take over while the listener is away: the page
 * has been hidden for HANDOVER_DELAY_MS (another tab, another app). Never while it is in view, so
 * that nothing under way is cut, and never with a reload: the page in use keeps its code, and the
 * new build is drawn at the next visit. Closing every page of the old build hands over too: the
 * browser does that by itself. Gives back the function that removes what it set.
 */
export function keepCurrent(worker: Registration): () => void {
  let handover: ReturnType<typeof setTimeout> | undefined;
  let lastCheck = Date.now();
  const cancelHandover = () => {
    clearTimeout(handover);
    handover = undefined;
  };
  const scheduleHandover = () => {
    cancelHandover();
    // Cancelled when the page comes back into view. Does nothing when no worker is waiting.
    handover = setTimeout(() => {
      handover = undefined;
      worker.messageSkipWaiting();
    }, HANDOVER_DELAY_MS);
  };
  const onVisibility = () => {
    if (hidden()) {
      scheduleHandover();
      return;
    }
    cancelHandover();
    if (Date.now() - lastCheck < UPDATE_CHECK_MS) return;
    lastCheck = Date.now();
    // Offline, the check fails and the page goes on as it is.
    worker.update().catch(() => {});
  };
  // A build found while the page is away (by another tab's visit) waits for the same stretch.
  const onWaiting = () => {
    if (hidden()) scheduleHandover();
  };
  document.addEventListener('visibilitychange', onVisibility);
  worker.addEventListener('waiting', onWaiting);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    worker.removeEventListener('waiting', onWaiting);
    cancelHandover();
  };
}

// Registered after the first screen is painted, so that it stays off the way there (Workbox
// itself waits for the page's load event). Not in development: the dev server has no worker, and
// a cached dev bundle would hide every edit. A registration that fails (the network gone just
// after the first screen, say) is tried again each time the browser is back online.
export const startServiceWorker: StartServiceWorker = () => {
  if (__DEV__ || !('serviceWorker' in navigator)) return () => {};
  let stopped = false;
  let stop: (() => void) | undefined;
  let stopWaiting: (() => void) | undefined;
  const register = () => {
    const worker = new Workbox('/sw.js');
    stop?.();
    stop = keepCurrent(worker);
    worker.register().catch((error: unknown) => {
      // The app works as before, only not offline.
      console.warn('Offline use is unavailable:', error);
      if (stopped) return;
      const again = () => {
        stopWaiting = undefined;
        register();
      };
      window.addEventListener('online', again, { once: true });
      stopWaiting = () => window.removeEventListener('online', again);
    });
  };
  const cancelPaint = afterNextPaint(register);
  return () => {
    stopped = true;
    cancelPaint();
    stop?.();
    stopWaiting?.();
  };
};
