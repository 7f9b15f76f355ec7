// The contract of the pair fontFaces.native.ts / fontFaces.web.ts: where each of the app's ten faces
// comes from, and when they are ready. Phones bundle the full TrueType faces; the browser fetches WOFF2 copies cut down at
// build time to the characters the app shows (scripts/build-web.mjs).

export type FontFaceName =
  | 'Archivo_400Regular'
  | 'Archivo_500Medium'
  | 'Archivo_600SemiBold'
  | 'Archivo_700Bold'
  | 'Archivo_800ExtraBold'
  | 'JetBrainsMono_400Regular'
  | 'JetBrainsMono_500Medium'
  | 'JetBrainsMono_700Bold'
  | 'Kalam_400Regular'
  | 'Kalam_700Bold';

/** A bundled font module on phones, a URL in the browser. */
export type FontFaces = Readonly<Record<FontFaceName, number | string>>;

/**
 * True once every face can be drawn. In a browser also once a face has failed, or has not come
 * within a few seconds: its text is drawn in a fallback face until it comes.
 */
export type UseFacesLoaded = () => boolean;

export declare const fontFaces: FontFaces;
export declare const useFacesLoaded: UseFacesLoaded;
