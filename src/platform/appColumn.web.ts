import type { AppColumnStyle } from './appColumn';

// Every screen is laid out for a phone: a wide window keeps them in a centred phone-wide column
// instead of stretching rows and buttons across it.
export const appColumnStyle: AppColumnStyle = { width: '100%', maxWidth: 480, alignSelf: 'center' };
