import type { StartServiceWorker } from './serviceWorker';

// A phone's app is installed whole: there is nothing to keep for offline use.
export const startServiceWorker: StartServiceWorker = () => () => {};
