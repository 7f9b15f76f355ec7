/*
 * Gives back a new empty object whatever the role asked for.
 */
import type { ForcedColorsProps } from './forcedColors';

export const forcedColorsProps: ForcedColorsProps = () => ({});
