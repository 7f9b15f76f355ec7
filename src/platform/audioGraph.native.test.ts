import { TurboModuleRegistry } from 'react-native';

import { platformAudio } from './audioGraph.native';
import type { BufferSourceLike } from '../audio/types';

const mockSetSessionOptions = jest.fn();
const mockContexts: { createBufferSource: jest.Mock }[] = [];

jest.mock('react-native-audio-api', () => ({
  AudioManager: { setAudioSessionOptions: (options: unknown) => mockSetSessionOptions(options) },
  AudioContext: function AudioContext(this: { createBufferSource: jest.Mock }) {
    this.createBufferSource = jest.fn((options: unknown) => ({ options, getLatency: () => 0.042 }));
    mockContexts.push(this);
  },
}));

describe('the phone graph', () => {
  it('finds no audio graph without the native module, as under jest', () => {
    expect(platformAudio.available()).toBe(false);
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    expect(platformAudio.available()).toBe(true);
    expect(get).toHaveBeenCalledWith('AudioAPIModule');
    get.mockRestore();
  });

  it('sets the playback session once and answers both extensions from the library', () => {
    const first = platformAudio.open();
    const second = platformAudio.open();
    expect(mockSetSessionOptions.mock.calls).toEqual([[{ iosCategory: 'playback' }]]);
    expect(mockContexts).toHaveLength(2);
    expect(first.ctx).toBe(mockContexts[0]);
    expect(second.ctx).toBe(mockContexts[1]);

    const kept = first.createSource(true) as unknown as { options: unknown };
    const plain = first.createSource(false) as unknown as { options: unknown };
    expect(kept.options).toEqual({ pitchCorrection: true });
    expect(plain.options).toEqual({ pitchCorrection: false });
    expect(first.outputLatencySec(kept as unknown as BufferSourceLike)).toBe(0.042);
  });
});
