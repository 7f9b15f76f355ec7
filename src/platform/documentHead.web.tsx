import Head from 'expo-router/head';
import { useEffect } from 'react';
import type { ScreenHeadComponent, UseDocumentTheme } from './documentHead';

export const ScreenHead: ScreenHeadComponent = ({ title }) => (
  <Head>
    <title>{title}</title>
  </Head>
);

// The page starts with a theme colour per system scheme and the scheme its head chose; once the
// app has chosen its own, the page says that one, and anything still drawn in the head's colours
// follows it.
export const useDocumentTheme: UseDocumentTheme = (mode, surface) => {
  useEffect(() => {
    if (!mode) return;
    document.documentElement.dataset.scheme = mode;
    document.documentElement.style.colorScheme = mode;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', surface);
    }
  }, [mode, surface]);
};
