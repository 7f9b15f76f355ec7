// Stand-in until the audio engine lands: starts at once and measures nothing.
export type StartableEngine = {
  init(): Promise<void>;
  getMeasuredLatencyMs?(): number | undefined;
};

export const engine: StartableEngine = {
  init: () => Promise.resolve(),
};
