// The contract of the pair screenFrame.native.tsx / screenFrame.web.tsx: where keyboard focus
// goes as screens of the stack come and go, and when a screen that has come takes presses. The bundler picks the file, and each implementation
// is typed by the declarations here.
import type { ReactNode } from 'react';

/**
 * How a screen stands in the stack: an ordinary screen, a sheet that hides what it covers (the
 * settings), or an overlay through which the screen beneath stays in view (the card).
 */
export type ScreenKind = 'screen' | 'sheet' | 'overlay';

export type ScreenFrameProps = {
  /** The screen is the top of the stack; every other screen is out of reach. */
  active: boolean;
  kind: ScreenKind;
  /** Closes a sheet or an overlay; asked for by Escape. */
  onEscape: () => void;
  /**
   * For this long after the screen comes to the top it takes no press (keys still work): the
   * second tap of a double tap lands on nothing rather than on what opened under the finger.
   */
  settleMs: number;
  children: ReactNode;
};

/**
 * Wraps one screen of the stack: takes focus when the screen comes to the top (back to where it
 * was, or to the first heading or control), keeps whatever lies beneath out of reach, and for a
 * sheet or overlay closes on Escape, an overlay also keeping Tab within itself.
 */
export type ScreenFrameComponent = (props: ScreenFrameProps) => ReactNode;

export declare const ScreenFrame: ScreenFrameComponent;
