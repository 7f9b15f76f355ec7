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

export function createEngine(headless: boolean, platform: PlatformAudio): AudioEngine {
  if (headless || !platform.available()) return new NullEngine();
  return new AudioApiEngine(() => platform.open());
}

export const engine: AudioEngine = createEngine(readHeadlessMarker(), platformAudio);
