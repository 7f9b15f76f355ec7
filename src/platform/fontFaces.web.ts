// The browser's faces: WOFF2 subsets that scripts/build-web.mjs cuts from the same TrueType files
// into public/fonts/, in the parts of webFonts.json. Declared and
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

// What the cold open and home draw with. On a page not built ahead, the first screen waits for
// these alone; the rest follow it.
const OPENING_FACES = webFonts.opening as readonly FontFaceName[];

// How long the first screen waits for the opening faces. A request that hangs (a stalled
// connection, a captive portal) would otherwise keep the app blank for as long as it hangs.
export const OPENING_WAIT_MS = 3000;

/**
 * Each face in its parts, each part fetched only for a page that shows one of its characters. A
 * face that arrives after the first screen is drawn replaces the fallback where it is shown.
 */
const faceRules = (): string =>
  names
    .flatMap((name) =>
      webFonts.parts.map(
        ({ suffix, unicodeRange }) =>
          `@font-face{font-family:"${name}";src:url("/fonts/${name}${suffix}.woff2") format("woff2");unicode-range:${unicodeRange};font-display:swap}`,
      ),
    )
    .join('\n');

// The id of the faces' rules, which scripts/build-web.mjs writes into the head of every page it
// builds. Such a page was drawn as if its faces were loaded, and is hydrated as drawn: its text
// shows in the fallback face until each face arrives (font-display: swap), as it did before any
// script ran. A page without them (the development server's) waits for the opening faces.
const FACES_STYLE_ID = 'kestle-faces';

const declaredByPage = () => document.getElementById(FACES_STYLE_ID) !== null;

let loaded = typeof document === 'undefined' || !('fonts' in document) || declaredByPage();
let loading: Promise<void> | undefined;
let askedAt = 0;

// A load with no text fetches the part for plain text alone.
const load = (faces: readonly FontFaceName[]) =>
  Promise.all(faces.map((name) => document.fonts.load(`16px "${name}"`)));

/**
 * Declares the faces once and asks for the opening ones; settles when each of those has loaded or
 * failed.
 */
function loadFaces(): Promise<void> {
  if (!loading) {
    if (!declaredByPage()) {
      const style = document.createElement('style');
      style.id = FACES_STYLE_ID;
      style.textContent = faceRules();
      document.head.appendChild(style);
    }
    // A face that fails leaves its text in the fallback face, as a missing glyph does.
    const settle = () => {
      loaded = true;
    };
    askedAt = Date.now();
    loading = load(OPENING_FACES).then(settle, settle);
  }
  return loading;
}

let laterAsked = false;

// Long enough after the first screen is drawn that nothing on its way waits behind these; a
// screen that draws with one sooner fetches it itself.
const LATER_FACES_MS = 1000;

/**
 * The faces later screens draw with, asked for once the first screen has been up a moment and the
 * opening faces have come: while those hang, more requests to the same host would only queue
 * behind them and hold up what the screens fetch.
 */
function loadLaterFaces(): () => void {
  if (laterAsked) return () => undefined;
  const timer = setTimeout(() => {
    void (loading ?? Promise.resolve()).then(() => {
      if (laterAsked) return;
      laterAsked = true;
      // A page that declared the faces itself was drawn without asking for the opening ones:
      // those its screen does not show are asked for with the rest.
      const later = loading ? names.filter((name) => !OPENING_FACES.includes(name)) : names;
      load(later).catch(() => undefined);
    });
  }, LATER_FACES_MS);
  return () => clearTimeout(timer);
}

export const useFacesLoaded: UseFacesLoaded = () => {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return loadLaterFaces();
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    void loadFaces().then(show);
    // Past the limit the screen draws in the fallback faces.
    const timer = setTimeout(
      () => {
        loaded = true;
        show();
      },
      Math.max(0, askedAt + OPENING_WAIT_MS - Date.now()),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
};
