import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

/*
 * The icon sets the screens draw from, each holding only the glyphs the app uses (listed in
 * iconGlyphs.json with their code points) over a font file cut to those glyphs by
 * `npm install`. An icon outside the list is a type error: add it to the list (its code point
 * is in the set's glyph map in @expo/vector-icons); the font files follow on the next build or
 * test run (or `npm run fonts`).
 *
 * Screen readers skip the icons: every icon sits beside a text that says the same or inside a
 * control named by its own label, and read aloud it is a glyph of its font (on the web it would
 * become part of the control's name).
 */

const MaterialFont = createIconSet(glyphs.MaterialIcons, 'VantiroMaterialIcons', require('../../assets/fonts/icons/MaterialIcons.ttf'));

const MaterialCommunityFont = createIconSet(
  glyphs.MaterialCommunityIcons,
  'VantiroMaterialCommunityIcons',
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

const IoniconsFont = createIconSet(glyphs.Ionicons, 'VantiroIonicons', require('../../assets/fonts/icons/Ionicons.ttf'));

export function MaterialIcons(props: React.ComponentProps<typeof MaterialFont>) {
  return <MaterialFont aria-hidden {...props} />;
}
MaterialIcons.glyphMap = MaterialFont.glyphMap;

export function MaterialCommunityIcons(props: React.ComponentProps<typeof MaterialCommunityFont>) {
  return <MaterialCommunityFont aria-hidden {...props} />;
}
MaterialCommunityIcons.glyphMap = MaterialCommunityFont.glyphMap;

export function Ionicons(props: React.ComponentProps<typeof IoniconsFont>) {
  return <IoniconsFont aria-hidden {...props} />;
}
Ionicons.glyphMap = IoniconsFont.glyphMap;
