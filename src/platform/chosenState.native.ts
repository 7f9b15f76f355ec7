/*
 * Marks a chosen control as selected through React Native's accessibility state.
 */
import type { ChosenStateProps } from './chosenState';

export const chosenStateProps: ChosenStateProps = (chosen) => ({
  accessibilityState: { selected: chosen },
});
