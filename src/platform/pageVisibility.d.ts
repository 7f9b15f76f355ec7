// The contract of the pair pageVisibility.native.ts / pageVisibility.web.ts; the bundler picks the
// file, and each implementation is typed by the declarations here.

/** Whether the app is out of sight (a browser tab in the background, a minimised window). */
export type PageVisibility = {
  /** The answer now; false where there is no page to hide. */
  hidden(): boolean;
  /** Calls `listener` after each change of the answer; gives back its removal. */
  subscribe(listener: () => void): () => void;
};

export declare const pageVisibility: PageVisibility;
