import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { pathTitle } from '../navigation/screenTitles';
import { pageStartScript, storedHeldRules } from '../state/pageStart';
import { schemeRules } from '../theme';

// react-native-web's own, which React Native's types do not list.
const { getSheet } = StyleSheet as unknown as { getSheet(): { textContent: string } };

/**
 * Drawn after every screen: react-native-web's sheet with every rule the page uses. The copy in
 * the head is taken before the screens are drawn, and lacks the rules their styles add as they
 * are; the build puts this one in its place (scripts/build-web.mjs).
 */
function FinishedSheet() {
  return (
    <style
      id="kestle-finished-sheet"
      dangerouslySetInnerHTML={{ __html: getSheet().textContent }}
    />
  );
}

// The shell of every page the web export draws, the router's own with two additions to its head,
// ahead of everything that paints: the listener's scheme, and a returning listener's page held
// back until their records are in place (pageStartScript).
export default function PageShell({
  children,
  pathname,
}: {
  children: ReactNode;
  pathname?: string;
}) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The screen's own, until the app names the page itself. */}
        <title>{pathTitle(pathname ?? '/')}</title>
        <script dangerouslySetInnerHTML={{ __html: pageStartScript() }} />
        <style id="kestle-scheme" dangerouslySetInnerHTML={{ __html: schemeRules() }} />
        <style id="kestle-stored" dangerouslySetInnerHTML={{ __html: storedHeldRules }} />
        <ScrollViewStyleReset />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
        <FinishedSheet />
      </body>
    </html>
  );
}
