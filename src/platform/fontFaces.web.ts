// The browser's faces: WOFF2 subsets that scripts/build-web.mjs cuts from the same TrueType files
// into public/fonts/, in the parts of webFonts.json, and preloads from index.html. Declared and
// awaited with the browser's own font loading: expo-font's web loader would add its weight to the
// first download to do the same.
import { useEffect, useState } from 'react';
import type { FontFaceName, FontFaces, UseFacesLoaded } from './fontFaces';
import webFonts from './webFonts.json';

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

// What the cold open and home draw with, preloaded by index.html. The first screen waits for these
// alone; the rest follow it.
const OPENING_FACES = webFonts.opening as readonly FontFaceName[];

/** Each face in its parts, each part fetched only for a page that shows one of its characters. */
const faceRules = (): string =>
  names
    .flatMap((name) =>
      webFonts.parts.map(
        ({ suffix, unicodeRange }) =>
          `@font-face{font-family:"${name}";src:url("/fonts/${name}${suffix}.woff2") format("woff2");unicode-range:${unicodeRange}}`,
      ),
    )
    .join('\n');

let loaded = typeof document === 'undefined' || !('fonts' in document);
let loading: Promise<void> | undefined;

// A load with no text fetches the part for plain text alone.
const load = (faces: readonly FontFaceName[]) =>
  Promise.all(faces.map((name) => document.fonts.load(`16px "${name}"`)));

/**
 * Declares the faces once and asks for the opening ones; settles when each of those has loaded or
 * failed.
 */
function loadFaces(): Promise<void> {
  if (!loading) {
    const style = document.createElement('style');
    style.textContent = faceRules();
    document.head.appendChild(style);
    // A face that fails leaves its text in the fallback face, as a missing glyph does.
    const settle = () => {
      loaded = true;
    };
    loading = load(OPENING_FACES).then(settle, settle);
  }
  return loading;
}

let laterAsked = false;

// Long enough after the first screen is drawn that nothing on its way waits behind these; a
// screen that draws with one sooner fetches it itself.
const LATER_FACES_MS = 1000;

/** The faces later screens draw with, asked for once the first screen has been up a moment. */
function loadLaterFaces(): () => void {
  if (laterAsked) return () => undefined;
  const timer = setTimeout(() => {
    laterAsked = true;
    load(names.filter((name) => !OPENING_FACES.includes(name))).catch(() => undefined);
  }, LATER_FACES_MS);
  return () => clearTimeout(timer);
}

export const useFacesLoaded: UseFacesLoaded = () => {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return loadLaterFaces();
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
