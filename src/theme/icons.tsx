import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

/*
 * The icon sets the screens draw from, each holding only the glyphs the app uses (listed in
 * iconGlyphs.json with their code points) over a font file cut to those glyphs by
 * `npm install`. An icon outside the list is a type error: add it to the list (its code point
 * is in the set's glyph map in @expo/vector-icons); the font files follow on the next build or
 * test run (or `npm run fonts`).
 */

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'VantiroMaterialIcons',
  require('../../assets/fonts/icons/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'VantiroMaterialCommunityIcons',
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const Ionicons = createIconSet(glyphs.Ionicons, 'VantiroIonicons', require('../../assets/fonts/icons/Ionicons.ttf'));
