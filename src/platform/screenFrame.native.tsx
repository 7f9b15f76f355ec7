import type { ScreenFrameComponent } from './screenFrame';

// On phones the stack's own screens move the screen reader to the new screen and hide the ones
// beneath; there is no Tab order to keep and no Escape key.
export const ScreenFrame: ScreenFrameComponent = ({ children }) => children;
