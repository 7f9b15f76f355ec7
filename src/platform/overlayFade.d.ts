// The contract of the pair overlayFade.native.ts / overlayFade.web.ts: how the card overlay comes
// and goes. The phones' navigator fades a transparent modal itself; the browser's does not, so
// there the overlay fades its own content. Each implementation is typed by the declarations here.
import type { StyleProp, ViewStyle } from 'react-native';

export type OverlayFadeOptions = {
  /** No fade at all: the overlay is there at once and gone at once. */
  reduceMotion: boolean;
  durationMs: number;
  /** Closes the overlay; Escape runs it through the fade as well. */
  close: () => void;
};

export type OverlayFade = {
  /** For the overlay's outermost view. */
  style: StyleProp<ViewStyle>;
  /** Fades the overlay out, then runs `then`; a second call while it fades is ignored. */
  leave: (then: () => void) => void;
};

export type UseOverlayFade = (options: OverlayFadeOptions) => OverlayFade;

export declare const useOverlayFade: UseOverlayFade;
