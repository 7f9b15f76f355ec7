import type { AppColumnStyle } from './appColumn';

// A phone's screen is the app's width.
export const appColumnStyle: AppColumnStyle = {};
