// The contract of the pair keyboard.native.ts / keyboard.web.ts: what a hardware keyboard does to
// the app's own controls. The bundler picks the file, and each implementation is typed by the
// declarations here.
import type { ViewProps } from 'react-native';

/** The parts of a key press the controls read; a browser's keyboard event has them all. */
export type KeyPress = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The element that carries the handler. */
  currentTarget: unknown;
  preventDefault(): void;
};

/**
 * Extra props for the view that takes the keys: whether Tab stops on it, and its key handler,
 * typed as the view's own. In the browser react-native-web hands that handler the page's
 * KeyboardEvent, which is a KeyPress (keyPressOf).
 */
export type KeyProps = {
  focusable?: boolean;
  tabIndex?: 0 | -1;
  onKeyDown?: ViewProps['onKeyDown'];
};

export type SliderKeys = {
  value: number;
  min: number;
  max: number;
  /** Receives whole numbers, the same values a drag can report. */
  onChange: (value: number) => void;
};

/**
 * A slider as a tab stop: arrows one unit, Page Up and Page Down ten, Home and End the ends. None
 * where the screen reader's increment and decrement actions reach the slider instead.
 */
export type SliderKeyProps = (slider: SliderKeys) => KeyProps;

export type RadioKeys = {
  index: number;
  count: number;
  /** The one radio of the group that Tab stops on: the checked one, or the first. */
  tabStop: boolean;
  /** Asked to check the radio at an index; focus has already moved to it. */
  onSelect: (index: number) => void;
};

/**
 * One radio of a group (`role="radiogroup"` around `role="radio"` items): a single tab stop for
 * the group, arrows move and check, Space checks. None where the platform does this itself.
 */
export type RadioKeyProps = (radio: RadioKeys) => KeyProps;

export declare const sliderKeyProps: SliderKeyProps;
export declare const radioKeyProps: RadioKeyProps;
