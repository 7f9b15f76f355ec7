// The contract of the pair fontFaces.native.ts / fontFaces.web.ts: where each of the app's ten faces
// comes from. Phones bundle the full TrueType faces; the browser fetches WOFF2 copies cut down at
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

/** A bundled font module on phones, a URL in the browser: what expo-font's loader takes. */
export type FontFaces = Readonly<Record<FontFaceName, number | string>>;

export declare const fontFaces: FontFaces;
