/*
 * Checks the phone's audio graph against a mocked audio library that records each context and
 * interruption listener in module arrays. Those arrays are not emptied between tests, and the
 * session is configured once per loaded module, so the tests depend on their order.
 */
import { TurboModuleRegistry } from 'react-native';

import { platformAudio } from './audioGraph.native';
import type { BufferSourceLike } from '../audio/types';

const mockSetSessionOptions = jest.fn();
type MockContext = { createBufferSource: jest.Mock; resume: jest.Mock; state: string };
const mockContexts: MockContext[] = [];
const mockInterruption: ((event: { type: 'began' | 'ended'; shouldResume: boolean }) => void)[] =
  [];

// Jest hoists this call above the constants, and its factory may use outer names only when they
// start with `mock`. The factory runs at the first `require` inside `open()`, when those constants
// exist.
jest.mock('react-native-audio-api', () => ({
  AudioManager: {
    setAudioSessionOptions: (options: unknown) => mockSetSessionOptions(options),
    observeAudioInterruptions: () => undefined,
    addSystemEventListener: (_name: string, callback: (typeof mockInterruption)[number]) => {
      mockInterruption.push(callback);
      return { remove: () => undefined };
    },
  },
  // A plain function rather than an arrow, because the graph calls it with `new` and the instance
  // is recorded through `this`.
  AudioContext: function AudioContext(this: MockContext) {
    this.createBufferSource = jest.fn((options: unknown) => ({ options, getLatency: () => 0.042 }));
    this.state = 'running';
    this.resume = jest.fn(() => Promise.resolve());
    mockContexts.push(this);
  },
}));

describe('the phone graph', () => {
  it('finds no audio graph without the native module, as under jest', () => {
    expect(platformAudio.available()).toBe(false);
    // An empty object is enough, since availability is only a null check on the module.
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

  it('holds sounds back through an interruption and asks the output back when it ends', async () => {
    const { gate } = platformAudio.open();
    // The last entry is the context opened just above; the previous test left two before it.
    const ctx = mockContexts.at(-1)!;
    const changes = jest.fn();
    gate!.onChange!(changes);
    expect(gate!.isRunning()).toBe(true);
    const interruption = mockInterruption.at(-1)!;
    interruption({ type: 'began', shouldResume: false });
    expect(gate!.isRunning()).toBe(false);
    const ran = jest.fn();
    gate!.onRunning(ran);
    interruption({ type: 'ended', shouldResume: true });
    // Lets the promise from `resume` settle and its callback clear the interruption before the
    // checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    expect(gate!.isRunning()).toBe(true);
    expect(ran).toHaveBeenCalledTimes(1);
    // One change when the interruption begins and one when the resume completes.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
