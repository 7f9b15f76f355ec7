// The contract of the pair builtPage.native.ts / builtPage.web.ts; the bundler picks the file, and
// each implementation is typed by the declarations here.

/**
 * Whether this first render must be the page built ahead of time: while the web export renders
 * each route to HTML, and in a browser hydrating such a page. What only the device knows (its
 * storage) is applied once that render is in place.
 */
export declare const drawnAhead: boolean;
