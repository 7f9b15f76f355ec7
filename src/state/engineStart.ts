import type { AudioEngine } from '../audio/engine';
import { useAppStore } from './store';

type StartableEngine = Pick<AudioEngine, 'init' | 'getMeasuredLatencyMs'>;

// Once per page life: a layout that mounts again (the router rebuilt the tree) joins the start
// already under way instead of starting the engine anew and writing the latency again.
const starts = new WeakMap<StartableEngine, Promise<void>>();
const recorded = new WeakSet<StartableEngine>();

/**
 * Starts the engine without waiting and records the measured output latency once it has started.
 * The returned function cancels the record (the layout went away); a failure is still logged.
 */
export function startEngine(target: StartableEngine): () => void {
  let cancelled = false;
  const running = starts.get(target);
  const start = running ?? target.init();
  if (!running) starts.set(target, start);
  start
    .then(
      () => {
        if (cancelled || recorded.has(target) || !target.getMeasuredLatencyMs) return;
        recorded.add(target);
        const latency = target.getMeasuredLatencyMs();
        if (typeof latency === 'number' && Number.isFinite(latency)) {
          useAppStore.getState().setDevice('audioLatencyMs', latency);
        }
      },
      (error: unknown) => {
        // The engine runs on silently; the listener is told once, on home.
        useAppStore.setState({ soundUnavailable: true });
        // The first caller reports a failed start; those who joined it stay quiet.
        if (!running) throw error;
      },
    )
    .catch((error: unknown) => {
      console.warn('AudioEngine init failed', error);
    });
  return () => {
    cancelled = true;
  };
}
