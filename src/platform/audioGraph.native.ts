// The phone's audio graph: react-native-audio-api's context, its pitch-correcting buffer
// source and its source latency query. The library is loaded only when a graph is opened: its
// import installs the native module, which does not exist under jest.
import { AppState, TurboModuleRegistry } from 'react-native';

import type { AudioGraph, BufferSourceLike, OutputGate, PlatformAudio } from '../audio/types';
import { outputGate } from './outputGate';

type AudioApi = typeof import('react-native-audio-api');

let sessionConfigured = false;

type PhoneContext = { readonly state: string; resume(): Promise<unknown> };

/**
 * The system takes the output away for a call, an alarm, another app's sound or a change of
 * headphones, and says when it is over: then it is asked back, and again whenever the app comes
 * to the front while it is still away. Nothing is asked of the listener.
 */
function phoneGate(ctx: PhoneContext, api: AudioApi): OutputGate {
  let interrupted = false;
  const resume = () =>
    ctx.resume().then(() => {
      interrupted = false;
      changed();
    });
  const { gate, changed } = outputGate(() => !interrupted && ctx.state !== 'closed', resume);
  try {
    api.AudioManager.observeAudioInterruptions(true);
    api.AudioManager.addSystemEventListener('interruption', (event) => {
      if (event.type === 'began') {
        interrupted = true;
        changed();
      } else {
        resume().catch(() => undefined);
      }
    });
  } catch {
    // A build without the interruption events plays on as before.
  }
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && interrupted) resume().catch(() => undefined);
  });
  return gate;
}

export const platformAudio: PlatformAudio = {
  available: () => TurboModuleRegistry.get('AudioAPIModule') != null,
  startsHeld: false,

  open(): AudioGraph {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- synchronous lazy load, importing it installs the native module
    const api: AudioApi = require('react-native-audio-api');
    if (!sessionConfigured) {
      // The playback category keeps the app audible when the ring/silent switch is on silent.
      api.AudioManager.setAudioSessionOptions({ iosCategory: 'playback' });
      sessionConfigured = true;
    }
    const ctx = new api.AudioContext();
    return {
      ctx,
      gate: phoneGate(ctx, api),
      createSource: (keepPitch) => ctx.createBufferSource({ pitchCorrection: keepPitch }),
      outputLatencySec: (source: BufferSourceLike) =>
        (source as unknown as { getLatency(): number }).getLatency(),
    };
  },
};
