import type { RadioKeyProps, SliderKeyProps } from './keyboard';

// Phones reach the slider through the screen reader's increment and decrement actions, and a
// radio through its own press; there are no keys to handle.
export const sliderKeyProps: SliderKeyProps = () => ({});

export const radioKeyProps: RadioKeyProps = () => ({});
