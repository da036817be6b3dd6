import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

import { ABeeZee_400Regular } from '@expo-google-fonts/abeezee';
import { DMSans_300Light } from '@expo-google-fonts/dm-sans/300Light';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { Rubik_800ExtraBold } from '@expo-google-fonts/rubik/800ExtraBold';

/*
 * The app's type faces ship as TTF files inside npm packages and are bundled with the app, so
 * nothing is fetched at run time. A custom font on Android is one family per file: a style
 * picks the weight through the family name (`Inter_600SemiBold`), never through `fontWeight`.
 */

export type FontFamily = 'Inter' | 'ABeeZee' | 'Montserrat' | 'Poppins' | 'Rubik' | 'DM Sans' | 'Roboto' | 'RampartOne';
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;
type LoadedFamily = Exclude<FontFamily, 'RampartOne'>;

/** Registered by the start-up itself from "assets/fonts/RampartOne-Regular.ttf". */
export const RAMPART_ONE = 'RampartOne';

const WEIGHT_SUFFIX: Record<FontWeight, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/** Each family's files, by weight, under the names the font packages give them. */
const FILES: Record<LoadedFamily, { prefix: string; weights: Partial<Record<FontWeight, FontSource>> }> = {
  Inter: {
    prefix: 'Inter',
    weights: {
      300: Inter_300Light,
      400: Inter_400Regular,
      500: Inter_500Medium,
      600: Inter_600SemiBold,
      700: Inter_700Bold,
      800: Inter_800ExtraBold,
    },
  },
  ABeeZee: { prefix: 'ABeeZee', weights: { 400: ABeeZee_400Regular } },
  Montserrat: {
    prefix: 'Montserrat',
    weights: {
      300: Montserrat_300Light,
      400: Montserrat_400Regular,
      500: Montserrat_500Medium,
      600: Montserrat_600SemiBold,
      700: Montserrat_700Bold,
      800: Montserrat_800ExtraBold,
    },
  },
  Poppins: {
    prefix: 'Poppins',
    weights: {
      300: Poppins_300Light,
      400: Poppins_400Regular,
      500: Poppins_500Medium,
      600: Poppins_600SemiBold,
      700: Poppins_700Bold,
      800: Poppins_800ExtraBold,
    },
  },
  Rubik: {
    prefix: 'Rubik',
    weights: {
      300: Rubik_300Light,
      400: Rubik_400Regular,
      500: Rubik_500Medium,
      600: Rubik_600SemiBold,
      700: Rubik_700Bold,
      800: Rubik_800ExtraBold,
    },
  },
  'DM Sans': {
    prefix: 'DMSans',
    weights: {
      300: DMSans_300Light,
      400: DMSans_400Regular,
      500: DMSans_500Medium,
      600: DMSans_600SemiBold,
      700: DMSans_700Bold,
      800: DMSans_800ExtraBold,
    },
  },
  Roboto: {
    prefix: 'Roboto',
    weights: {
      300: Roboto_300Light,
      400: Roboto_400Regular,
      500: Roboto_500Medium,
      600: Roboto_600SemiBold,
      700: Roboto_700Bold,
      800: Roboto_800ExtraBold,
    },
  },
};

/** The shipped weight closest to `weight`; on a tie the heavier one. */
function nearestWeight(shipped: FontWeight[], weight: FontWeight): FontWeight {
  let best = shipped[0];
  for (const candidate of shipped) {
    const distance = Math.abs(candidate - weight);
    const bestDistance = Math.abs(best - weight);
    if (distance < bestDistance || (distance === bestDistance && candidate > best)) best = candidate;
  }
  return best;
}

function shippedWeights(family: LoadedFamily): FontWeight[] {
  return (Object.keys(FILES[family].weights).map(Number) as FontWeight[]).sort((a, b) => a - b);
}

/** The `fontFamily` to set for `family` at `weight` (400 when not given). */
export function font(family: FontFamily, weight: FontWeight = 400): string {
  if (family === 'RampartOne') return RAMPART_ONE;
  const chosen = nearestWeight(shippedWeights(family), weight);
  return `${FILES[family].prefix}_${WEIGHT_SUFFIX[chosen]}`;
}

/** Every bundled face under its registered family name. */
export function appFontMap(): Record<string, FontSource> {
  const map: Record<string, FontSource> = {};
  for (const family of Object.keys(FILES) as LoadedFamily[]) {
    const { prefix, weights } = FILES[family];
    for (const weight of shippedWeights(family)) {
      map[`${prefix}_${WEIGHT_SUFFIX[weight]}`] = weights[weight] as FontSource;
    }
  }
  return map;
}

/** Registers all bundled families (RampartOne excepted) with the platform. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(appFontMap());
}
