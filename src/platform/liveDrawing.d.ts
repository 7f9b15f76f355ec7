// The contract of the pair liveDrawing.native.ts / liveDrawing.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.
import type { RefObject } from 'react';
import type { Latest } from '../lib/latest';

/** How one element shows a value: its text, and the attributes and style properties set from it. */
export type ElementDrawing = {
  readonly text?: string;
  /** By their attribute names: "aria-label", "aria-valuenow". */
  readonly attributes?: Readonly<Record<string, string>>;
  /** CSS properties by their names in a style declaration: "width". */
  readonly style?: Readonly<Record<string, string>>;
};

/** The elements that show a value, each held by a ref, with what each shows of it. */
export type LiveDraw<T> = (value: T) => readonly (readonly [RefObject<unknown>, ElementDrawing])[];

/**
 * Follows a value that changes many times a second, as `select` reads it from `source`. In a browser
 * the component is drawn once and every later change is written straight onto its elements, as
 * `draw` describes them; on a phone the component draws again at each change and `draw` is not
 * used. Gives the value to draw with: in a browser, the one of the first drawing.
 *
 * The component must draw from the returned value exactly what `draw` writes, so that both ways
 * show the same thing.
 */
export declare function useLiveDrawing<V, T>(
  source: Latest<V>,
  select: (value: V) => T,
  draw: LiveDraw<T>,
): T;
