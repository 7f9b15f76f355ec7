import { useWindowDimensions } from 'react-native';
import { useAsBuilt } from '../platform/hydration';

export type WindowSize = { width: number; height: number; fontScale: number };

/**
 * The window the web export draws its pages for, where there is none: a tall phone, in whose
 * shapes most phones and desktops show the page from its first frame. A shorter or narrower
 * window is drawn in its own once the page is in place.
 */
export const BUILT_WINDOW: WindowSize = { width: 390, height: 844, fontScale: 1 };

/** The window's size, following rotation and resizing; `BUILT_WINDOW` while a page is built or hydrated. */
export function useWindowSize(): WindowSize {
  const window = useWindowDimensions();
  return useAsBuilt() ? BUILT_WINDOW : window;
}
