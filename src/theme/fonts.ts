// Full TrueType faces on phones, build-time WOFF2 subsets in the browser.
import { fontFaces, type FontFaceName } from '../platform/fontFaces';

export const fontsToLoad = fontFaces;

type FontFace = FontFaceName;

export const DISPLAY_REGULAR = 'Archivo_400Regular';
const DISPLAY_MEDIUM = 'Archivo_500Medium';
const DISPLAY_SEMIBOLD = 'Archivo_600SemiBold';
const DISPLAY_BOLD = 'Archivo_700Bold';
const DISPLAY_EXTRABOLD = 'Archivo_800ExtraBold';

export const fonts = {
  archivoRegular: DISPLAY_REGULAR,
  archivoMedium: DISPLAY_MEDIUM,
  archivoSemiBold: DISPLAY_SEMIBOLD,
  archivoBold: DISPLAY_BOLD,
  archivoExtraBold: DISPLAY_EXTRABOLD,
  mono: 'JetBrainsMono_400Regular',
  monoMedium: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
  brush: 'Kalam_400Regular',
  // Kalam ships no semi-bold here, so both roles share the bold face.
  brushSemiBold: 'Kalam_700Bold',
  brushBold: 'Kalam_700Bold',
} as const satisfies Record<string, FontFace>;
