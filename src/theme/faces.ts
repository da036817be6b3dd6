/*
 * Ties each face name to a bundled font file and registers the requested ones with `expo-font` on
 * platforms that don't resolve to the `.web` variant. `loadAppFonts` passes in the names from
 * `faceNames()`, and `registerFaces` looks up their files and loads them together. The table is a
 * `Record` over `FaceName`, so a face added to `FACES` without a file here is a type error. The
 * brand face sits outside that table, so `registerFaces` doesn't load it.
 */
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';
import type { FaceName } from './fonts';

/** Each shipped face's file, from its font package. */
export const FACE_FILES: Record<FaceName, FontSource> = {
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  ABeeZee_400Regular: require('@expo-google-fonts/abeezee/ABeeZee_400Regular.ttf'),
  Montserrat_400Regular: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  Montserrat_500Medium: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  Montserrat_700Bold: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  Montserrat_800ExtraBold: require('@expo-google-fonts/montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
  Poppins_300Light: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Rubik_500Medium: require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'),
  DMSans_500Medium: require('@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf'),
  Roboto_300Light: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
};

/** The brand face: the Latin subset of RampartOne that `npm install` cuts from its package. */
export const RAMPART_ONE_FILE: FontSource = require('../../assets/fonts/RampartOne-Regular.ttf');

/** On Android the faces are files inside the app: all of them are registered at start. */
export async function registerFaces(names: FaceName[]): Promise<void> {
  await Font.loadAsync(Object.fromEntries(names.map((name) => [name, FACE_FILES[name]])));
}
