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
import { useFonts } from 'expo-font';
import type { FontFaces, UseFacesLoaded } from './fontFaces';

/**
 * The keys are the family names the faces are registered under, so a style's fontFamily must match
 * one of them exactly. The type asks for all ten: leaving one out does not compile.
 */
export const fontFaces: FontFaces = {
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
};

/**
 * useFonts gives a loaded flag and an error. Only the flag is read, so a load that fails leaves
 * this false, where the browser would go on in a fallback face.
 */
export const useFacesLoaded: UseFacesLoaded = () => useFonts(fontFaces)[0];
