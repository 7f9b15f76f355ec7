// The contract of the pair RootView.native.tsx / RootView.web.tsx; the bundler picks the file,
// and each implementation is typed by the declarations here.
import type { ReactNode } from 'react';

/** The full-screen root that handles touches for everything beneath it. */
export type RootViewComponent = (props: { children: ReactNode }) => ReactNode;

export declare const RootView: RootViewComponent;
