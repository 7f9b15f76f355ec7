import type { UseOverlayFade } from './overlayFade';

// The navigator's fade presentation already brings the modal in and takes it out.
export const useOverlayFade: UseOverlayFade = () => ({ style: null, leave: (then) => then() });
