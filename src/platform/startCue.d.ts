// The contract of the pair startCue.native.ts / startCue.web.ts; the bundler picks the file, and
// each implementation is typed by the declaration here.

/**
 * Calls `run` once, at the moment the root starts the engine, and gives back a function that
 * cancels a call still to come. Making the audio context is a long task (in a browser that has
 * not played sound yet, its audio service starts), so it never comes before the first screen is
 * painted; and where sound is held back until the listener's first gesture, it waits for that.
 */
export type StartCue = (run: () => void) => () => void;

export declare const onStartCue: StartCue;
