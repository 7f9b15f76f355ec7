// Types for the platform pair RootView.native.tsx / RootView.web.tsx; the bundler picks the file.
import type { ReactNode } from 'react';

/** The full-screen root that handles touches for everything beneath it. */
export declare function RootView({ children }: { children: ReactNode }): ReactNode;
