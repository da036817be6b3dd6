import { Asset } from 'expo-asset';
import { FontDisplay, type FontSource } from 'expo-font';
import type { FaceName } from './fonts';
import { fontFaceRules } from './fontFaceRules';

type WebFace = { latin: number; full: number };

/**
 * Each shipped face as two files: its Latin subset (cut by `npm install`), which covers the
 * app's own texts, and the package's full file for any other character a text brings.
 */
export const FACE_FILES: Record<FaceName, WebFace> = {
  Inter_400Regular: {
    latin: require('../../assets/fonts/web/Inter_400Regular.woff2'),
    full: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  },
  Inter_500Medium: {
    latin: require('../../assets/fonts/web/Inter_500Medium.woff2'),
    full: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  },
  Inter_600SemiBold: {
    latin: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
    full: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  },
  Inter_700Bold: {
    latin: require('../../assets/fonts/web/Inter_700Bold.woff2'),
    full: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  },
  Inter_800ExtraBold: {
    latin: require('../../assets/fonts/web/Inter_800ExtraBold.woff2'),
    full: require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  },
  ABeeZee_400Regular: {
    latin: require('../../assets/fonts/web/ABeeZee_400Regular.woff2'),
    full: require('@expo-google-fonts/abeezee/ABeeZee_400Regular.ttf'),
  },
  Montserrat_400Regular: {
    latin: require('../../assets/fonts/web/Montserrat_400Regular.woff2'),
    full: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  },
  Montserrat_500Medium: {
    latin: require('../../assets/fonts/web/Montserrat_500Medium.woff2'),
    full: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  },
  Montserrat_700Bold: {
    latin: require('../../assets/fonts/web/Montserrat_700Bold.woff2'),
    full: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  },
  Montserrat_800ExtraBold: {
    latin: require('../../assets/fonts/web/Montserrat_800ExtraBold.woff2'),
    full: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
  },
  Poppins_300Light: {
    latin: require('../../assets/fonts/web/Poppins_300Light.woff2'),
    full: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
  },
  Poppins_400Regular: {
    latin: require('../../assets/fonts/web/Poppins_400Regular.woff2'),
    full: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  },
  Poppins_600SemiBold: {
    latin: require('../../assets/fonts/web/Poppins_600SemiBold.woff2'),
    full: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  },
  Poppins_700Bold: {
    latin: require('../../assets/fonts/web/Poppins_700Bold.woff2'),
    full: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  },
  Rubik_500Medium: {
    latin: require('../../assets/fonts/web/Rubik_500Medium.woff2'),
    full: require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'),
  },
  DMSans_500Medium: {
    latin: require('../../assets/fonts/web/DMSans_500Medium.woff2'),
    full: require('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
  },
  Roboto_300Light: {
    latin: require('../../assets/fonts/web/Roboto_300Light.woff2'),
    full: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  },
};

/** The brand face on the web: the same Latin subset, as WOFF2; shown in a fallback font until it arrives. */
export const RAMPART_ONE_FILE: FontSource = { uri: require('../../assets/fonts/web/RampartOne-Regular.woff2'), display: FontDisplay.SWAP };

const STYLE_ID = 'vantiro-fonts';

/**
 * Declares every face to the browser without fetching any: the browser downloads a face (its
 * Latin file, or its full one for other characters) only when a text on screen uses it, and
 * shows the text in a fallback font until then (`font-display: swap`).
 */
export async function registerFaces(names: FaceName[]): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = names
    .map((name) => fontFaceRules(name, Asset.fromModule(FACE_FILES[name].latin).uri, Asset.fromModule(FACE_FILES[name].full).uri))
    .join('\n');
  document.head.appendChild(style);
}
