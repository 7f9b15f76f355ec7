// Each face is imported on its own: the family index would ship every weight.
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Kalam_400Regular } from '@expo-google-fonts/kalam/400Regular';
import { Kalam_700Bold } from '@expo-google-fonts/kalam/700Bold';

export const fontsToLoad = {
  Archivo_400Regular,
  Archivo_500Medium,
  Archivo_600SemiBold,
  Archivo_700Bold,
  Archivo_800ExtraBold,
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
  Kalam_400Regular,
  Kalam_700Bold,
} as const;

type FontFace = keyof typeof fontsToLoad;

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
