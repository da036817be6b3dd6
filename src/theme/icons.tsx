import React from 'react';
import {
  Ionicons as IoniconsFont,
  MaterialCommunityIcons as MaterialCommunityFont,
  MaterialIcons as MaterialFont,
} from '@expo/vector-icons';

/*
 * The icon families the app draws with, as icons that screen readers skip. Every icon sits beside
 * a text that says the same or inside a control named by its own label; read aloud, an icon is a
 * glyph of its font (on the web it would become part of the control's name).
 */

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
