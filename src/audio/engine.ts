// The process-wide audio engine. It is chosen once, when this module first loads: the silent
// NullEngine when the headless marker is set or the process has no audio graph at all (jest,
// static rendering in Node), otherwise the sounding AudioApiEngine over the platform's graph.
import { AudioApiEngine } from './AudioApiEngine';
import { platformAudio } from '../platform/audioGraph';
import { NullEngine } from './NullEngine';
import type { AudioEngine, PlatformAudio } from './types';

export { AudioApiEngine, NOT_STARTED_MESSAGE } from './AudioApiEngine';
export { NullEngine } from './NullEngine';
export type {
  AbController,
  AbSide,
  AudioEngine,
  DeskController,
  MythController,
  PayoutController,
  PulsePatternName,
  SweepHandle,
  ToneRequest,
} from './types';

/** EXPO_PUBLIC_KESTLE_HEADLESS set to "1" or "true" (at build time for app bundles): no sound. */
export function isHeadlessMarker(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function readHeadlessMarker(): boolean {
  try {
    // Written out in full so that the bundler can inline it.
    return isHeadlessMarker(process.env.EXPO_PUBLIC_KESTLE_HEADLESS);
  } catch {
    return false;
  }
}

// The operations that sound or schedule sound: the first of them opens the output, if the start
// has not yet. The rest only ask about the output, wait for it or keep settings for later.
const OPENING: ReadonlySet<PropertyKey> = new Set<keyof AudioEngine>([
  'resume',
  'playTone',
  'startKick',
  'playLoop',
  'sweep',
  'duck',
  'desk',
  'ab',
  'payout',
  'myth',
]);

type OpenableEngine = AudioEngine & { open(): void };

/**
 * The sounding engine, opened on its first use if that comes before its start (a screen opened
 * by its address uses it as it mounts), and standing in for the silent one from the moment
 * opening or starting fails (a context the device cannot make): every operation after that
 * behaves as the silent engine's, so no screen meets a not-started error. The failure still
 * reaches whoever awaits `init` first.
 */
export function withSilentFallback(sounding: OpenableEngine): AudioEngine {
  let current: AudioEngine = sounding;
  let unreported: { error: unknown } | undefined;
  const fallBack = () => {
    current = new NullEngine();
  };
  const openOnUse = () => {
    try {
      sounding.open();
    } catch (error) {
      fallBack();
      unreported = { error };
    }
  };
  const init = (): Promise<void> => {
    if (unreported) {
      const { error } = unreported;
      unreported = undefined;
      return Promise.reject(error);
    }
    if (current !== sounding) return current.init();
    return sounding.init().catch((error: unknown) => {
      fallBack();
      throw error;
    });
  };
  return new Proxy(sounding, {
    get(_target, prop) {
      if (prop === 'init') return init;
      if (current === sounding && OPENING.has(prop)) openOnUse();
      const value = Reflect.get(current, prop);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export function createEngine(headless: boolean, platform: PlatformAudio): AudioEngine {
  if (headless || !platform.available()) return new NullEngine();
  return withSilentFallback(new AudioApiEngine(() => platform.open(), platform.startsHeld));
}

export const engine: AudioEngine = createEngine(readHeadlessMarker(), platformAudio);
