// The contract of the pair documentHead.native.tsx / documentHead.web.tsx: what the browser's own
// parts show of the screen on top. Phones have no tab title or browser chrome: nothing there.
import type { ReactNode } from 'react';

/** The title of the screen shown, rendered by that screen's frame while it is on top. */
export type ScreenHeadComponent = (props: { title: string }) => ReactNode;

export declare const ScreenHead: ScreenHeadComponent;

/**
 * Tells the browser the theme the app is drawn in, so that its own parts (scrollbars, form
 * controls, the address bar's tint) follow the listener's choice and not only the system's.
 * With no mode yet (a page hydrating as built), the page keeps what its head chose.
 */
export type UseDocumentTheme = (mode: 'light' | 'dark' | undefined, surface: string) => void;

export declare const useDocumentTheme: UseDocumentTheme;
