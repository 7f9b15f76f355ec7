// The browser's faces: WOFF2 subsets that scripts/build-web.mjs cuts from the same TrueType files
// into public/fonts/, about a tenth of their size, and preloads from index.html.
import type { FontFaceName, FontFaces } from './fontFaces';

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
