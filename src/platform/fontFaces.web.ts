// The browser's faces: WOFF2 subsets that scripts/build-web.mjs cuts from the same TrueType files
// into public/fonts/, about a tenth of their size, and preloads from index.html. Declared and
// awaited with the browser's own font loading: expo-font's web loader would add its weight to the
// first download to do the same.
import { useEffect, useState } from 'react';
import type { FontFaceName, FontFaces, UseFacesLoaded } from './fontFaces';

const face = (name: FontFaceName) => `/fonts/${name}.woff2`;

export const fontFaces: FontFaces = {
  Archivo_400Regular: face('Archivo_400Regular'),
  Archivo_500Medium: face('Archivo_500Medium'),
  Archivo_600SemiBold: face('Archivo_600SemiBold'),
  Archivo_700Bold: face('Archivo_700Bold'),
  Archivo_800ExtraBold: face('Archivo_800ExtraBold'),
  JetBrainsMono_400Regular: face('JetBrainsMono_400Regular'),
  JetBrainsMono_500Medium: face('JetBrainsMono_500Medium'),
  JetBrainsMono_700Bold: face('JetBrainsMono_700Bold'),
  Kalam_400Regular: face('Kalam_400Regular'),
  Kalam_700Bold: face('Kalam_700Bold'),
};

const names = Object.keys(fontFaces) as FontFaceName[];

// What the cold open and home draw with, preloaded by index.html (OPENING_FACES in
// scripts/build-web.mjs). The first screen waits for these alone; the rest follow it.
const OPENING_FACES: readonly FontFaceName[] = [
  'Archivo_400Regular',
  'Archivo_600SemiBold',
  'JetBrainsMono_400Regular',
  'JetBrainsMono_700Bold',
  'Kalam_700Bold',
];

let loaded = typeof document === 'undefined' || !('fonts' in document);
let loading: Promise<void> | undefined;

const load = (faces: readonly FontFaceName[]) =>
  Promise.all(faces.map((name) => document.fonts.load(`16px "${name}"`)));

/**
 * Declares the ten faces once and asks for the opening ones; settles when each of those has
 * loaded or failed. The others are asked for next, so that they are in by the time a later
 * screen draws with them.
 */
function loadFaces(): Promise<void> {
  if (!loading) {
    const style = document.createElement('style');
    style.textContent = names
      .map(
        (name) => `@font-face{font-family:"${name}";src:url("${fontFaces[name]}") format("woff2")}`,
      )
      .join('\n');
    document.head.appendChild(style);
    // A face that fails leaves its text in the fallback face, as a missing glyph does.
    const settle = () => {
      loaded = true;
    };
    loading = load(OPENING_FACES).then(settle, settle);
    const later = names.filter((name) => !OPENING_FACES.includes(name));
    void loading.then(() => load(later)).catch(() => undefined);
  }
  return loading;
}

// Asked for as soon as this module runs, before React's first render: the preloaded faces are
// then usually in by that render, which draws at once instead of after one more pass.
if (!loaded) void loadFaces();

export const useFacesLoaded: UseFacesLoaded = () => {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
};
