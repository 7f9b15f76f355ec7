/*
 * Gives the phone's switch one thumb colour through the thumbColor prop.
 */
import type { ThumbColorProps } from './switchThumb';

export const thumbColorProps: ThumbColorProps = (color) => ({ thumbColor: color });
