import { afterNextPaint } from './paintedFrame';
import type { StartCue } from './startCue';

// A phone lets sound out at once: the engine starts as soon as the first screen is on the glass.
export const onStartCue: StartCue = afterNextPaint;
