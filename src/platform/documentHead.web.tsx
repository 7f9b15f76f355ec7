import Head from 'expo-router/head';
import { useEffect } from 'react';
import type { ScreenHeadComponent, UseDocumentTheme } from './documentHead';

export const ScreenHead: ScreenHeadComponent = ({ title }) => (
  <Head>
    <title>{title}</title>
  </Head>
);

// The page starts with a theme colour per system scheme (index.html); once the app has chosen
// its own, both say that one.
export const useDocumentTheme: UseDocumentTheme = (mode, surface) => {
  useEffect(() => {
    document.documentElement.style.colorScheme = mode;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', surface);
    }
  }, [mode, surface]);
};
