import type { AudioEngine } from '../audio/engine';
import { useAppStore } from './store';

/**
 * Starts the engine without waiting and records the measured output latency once it has started.
 * The returned function cancels the record (the layout went away); a failure is still logged.
 */
type StartableEngine = Pick<AudioEngine, 'init' | 'getMeasuredLatencyMs'>;

export function startEngine(target: StartableEngine): () => void {
  let cancelled = false;
  target
    .init()
    .then(() => {
      if (cancelled || !target.getMeasuredLatencyMs) return;
      const latency = target.getMeasuredLatencyMs();
      if (typeof latency === 'number' && Number.isFinite(latency)) {
        useAppStore.getState().setDevice('audioLatencyMs', latency);
      }
    })
    .catch((error: unknown) => {
      console.warn('AudioEngine init failed', error);
    });
  return () => {
    cancelled = true;
  };
}
