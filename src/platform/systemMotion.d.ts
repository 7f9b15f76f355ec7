// The contract of the pair systemMotion.native.ts / systemMotion.web.ts; the bundler picks the
// file, and each implementation is typed by the declarations here.

/** Whether the system asks apps for less motion, with word when that changes. */
export type SystemMotion = {
  /** The latest answer; false until the system has given one, and where it gives none. */
  reduced(): boolean;
  /** Calls `listener` after each change of the answer; gives back its removal. */
  subscribe(listener: () => void): () => void;
};

export declare const systemMotion: SystemMotion;
