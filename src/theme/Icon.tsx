/*
 * Draws one glyph from whichever of the two icon families the spec names.
 */
import React from 'react';
import { MaterialCommunityIcons, MaterialIcons } from './icons';

/** An icon of either family, by its family and glyph name. */
export type IconSpec =
  | { family: 'material'; name: keyof typeof MaterialIcons.glyphMap }
  | { family: 'community'; name: keyof typeof MaterialCommunityIcons.glyphMap };

export function Icon({ icon, size, color }: { icon: IconSpec; size: number; color: string }) {
  // Testing `family` narrows the union, so each branch accepts only names from its own glyph map.
  return icon.family === 'material' ? (
    <MaterialIcons name={icon.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={size} color={color} />
  );
}
