// The contract of the pair serviceWorker.native.ts / serviceWorker.web.ts; the bundler picks the
// file, and each implementation is typed by the declaration here.

/**
 * Starts the browser build's offline copy: registers the service worker the web build writes
 * (scripts/build-web.mjs) once the first screen has been painted, and hands a newer build over
 * only while the page is out of view. Gives back a function that stops it: a registration not yet
 * made is not made, and every listener and timer it set is removed. Nothing on a phone, whose app
 * is on the device already.
 */
export type StartServiceWorker = () => () => void;

export declare const startServiceWorker: StartServiceWorker;
