import { registerFaces } from './faces';

/*
 * The app's type faces ship as font files inside npm packages and are bundled with the app, so
 * nothing is fetched from a font service. A custom font on Android is one family per file: a
 * style picks the weight through the family name (`Inter_600SemiBold`), never through
 * `fontWeight`. Only the faces the screens use are shipped; the web fetches each one the first
 * time a text on screen needs it.
 */

export type FontFamily = 'Inter' | 'ABeeZee' | 'Montserrat' | 'Poppins' | 'Rubik' | 'DM Sans' | 'Roboto' | 'RampartOne';
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

/** Registered by the start-up itself from "assets/fonts/RampartOne-Regular.ttf". */
export const RAMPART_ONE = 'RampartOne';

/** The shipped faces, by family and weight, under the names the font packages give them. */
const FACES = {
  Inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold', 800: 'Inter_800ExtraBold' },
  // ABeeZee exists in one weight only: every weight asks for it.
  ABeeZee: { 400: 'ABeeZee_400Regular' },
  Montserrat: { 400: 'Montserrat_400Regular', 500: 'Montserrat_500Medium', 700: 'Montserrat_700Bold', 800: 'Montserrat_800ExtraBold' },
  Poppins: { 300: 'Poppins_300Light', 400: 'Poppins_400Regular', 600: 'Poppins_600SemiBold', 700: 'Poppins_700Bold' },
  Rubik: { 500: 'Rubik_500Medium' },
  'DM Sans': { 500: 'DMSans_500Medium' },
  Roboto: { 300: 'Roboto_300Light' },
} as const;

type ShippedFamily = keyof typeof FACES;
type Faces<F extends ShippedFamily> = (typeof FACES)[F];

/** A shipped face's registered name. */
export type FaceName = { [F in ShippedFamily]: Faces<F>[keyof Faces<F>] }[ShippedFamily];

/** The weights `font` accepts for a family: the shipped ones (any, for a family of one weight by nature). */
export type WeightOf<F extends FontFamily> = F extends 'ABeeZee' | 'RampartOne'
  ? FontWeight
  : F extends ShippedFamily
    ? Extract<keyof Faces<F>, FontWeight>
    : never;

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

/** The `fontFamily` to set for `family` at `weight` (400 when not given). */
export function font<F extends FontFamily>(family: F, weight?: WeightOf<F>): string {
  if (family === 'RampartOne') return RAMPART_ONE;
  const faces = FACES[family as ShippedFamily] as Partial<Record<FontWeight, FaceName>>;
  const shipped = (Object.keys(faces).map(Number) as FontWeight[]).sort((a, b) => a - b);
  return faces[nearestWeight(shipped, (weight ?? 400) as FontWeight)] as FaceName;
}

/** Every shipped face's name (RampartOne excepted). */
export function faceNames(): FaceName[] {
  return Object.values(FACES).flatMap((faces) => Object.values(faces) as FaceName[]);
}

/** Registers the shipped families (RampartOne excepted) with the platform. */
export async function loadAppFonts(): Promise<void> {
  await registerFaces(faceNames());
}
