// The phone's audio graph: react-native-audio-api's context, its pitch-correcting buffer
// source and its source latency query. The library is loaded only when a graph is opened: its
// import installs the native module, which does not exist under jest.
import { TurboModuleRegistry } from 'react-native';

import type { AudioGraph, BufferSourceLike, PlatformAudio } from '../audio/types';

type AudioApi = typeof import('react-native-audio-api');

let sessionConfigured = false;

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
      createSource: (keepPitch) => ctx.createBufferSource({ pitchCorrection: keepPitch }),
      outputLatencySec: (source: BufferSourceLike) =>
        (source as unknown as { getLatency(): number }).getLatency(),
    };
  },
};
