// MMKV falls back to its own in-memory store under jest once the native bridge is stubbed.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under jest');
    },
  },
}));

// node-web-audio-api hands each call to a pool of threads. With more than one, an offline
// context's suspend can be registered after its rendering has started, which the library refuses
// with a panic; one thread runs the calls in the order they were made.
process.env.TOKIO_WORKER_THREADS = '1';
