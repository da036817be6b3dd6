import type { TextStyle } from 'react-native';

import { font, type FontFamily, type FontWeight, type WeightOf } from './fonts';

/*
 * The app's text roles: every text on screen takes its face, size and line height from one of
 * them (lint refuses a font family or size written anywhere else). The scale is the handful of
 * sizes the screens set: a role says what a text is (a page's title, a line of body text, a
 * caption), so a screen never chooses a number. Where a screen's design fixes another family for
 * a text (ABeeZee for the fixture lists, Poppins for the chat, the word mark's RampartOne), the
 * screen sets the role in that family with `typeIn`; the few texts whose size is fixed for them
 * alone (the word mark, the introduction's description) are element roles below.
 */

/** The roles of the scale, from the largest. */
export type TypeRole = 'display' | 'title' | 'heading' | 'subheading' | 'body' | 'bodySmall' | 'label' | 'caption' | 'micro';

interface Step {
  size: number;
  lineHeight: number;
  /** The role's own weight, in Inter. */
  weight: WeightOf<'Inter'>;
}

const SCALE: Record<TypeRole, Step> = {
  /** A large figure standing alone: the day a date picker holds. */
  display: { size: 30, lineHeight: 36, weight: 400 },
  /** A page's or a dialog's title, a screen's main line (the teams of a fixture). */
  title: { size: 20, lineHeight: 26, weight: 700 },
  /** A figure that leads a row (a hit rate, expected goals), a message's title. */
  heading: { size: 18, lineHeight: 24, weight: 700 },
  /** A section's or a card's title; the label of a large button; a text field's text. */
  subheading: { size: 16, lineHeight: 22, weight: 600 },
  /** Running text: chat messages, replies, menu choices. */
  body: { size: 15, lineHeight: 22, weight: 400 },
  /** Descriptions and secondary lines; the labels of small buttons and tabs. */
  bodySmall: { size: 14, lineHeight: 20, weight: 400 },
  /** Short labels: chips, badges, team names in a comparison. */
  label: { size: 13, lineHeight: 18, weight: 500 },
  /** Supporting details: kick-off times, counts, subtitles. */
  caption: { size: 12, lineHeight: 16, weight: 400 },
  /** The smallest text: tab bar labels, section labels, a chart's axes, message times. */
  micro: { size: 11, lineHeight: 14, weight: 500 },
};

/** Families drawn in one weight only: a heavier weight asked of them is drawn by the platform. */
const ONE_WEIGHT: ReadonlySet<FontFamily> = new Set<FontFamily>(['ABeeZee', 'RampartOne']);

/**
 * `role` in `family` at `weight` (the role's own weight when not given). A family's weights are
 * separate faces, so the face carries the weight; only a family of one face at 600 or more gets a
 * `fontWeight`, which makes the platform embolden it as the design asks.
 */
export function typeIn<F extends FontFamily>(role: TypeRole, family: F, weight?: WeightOf<F>): TextStyle {
  const step = SCALE[role];
  const shown = (weight ?? step.weight) as FontWeight;
  const style: TextStyle = { fontFamily: font(family, shown as WeightOf<F>), fontSize: step.size, lineHeight: step.lineHeight };
  if (ONE_WEIGHT.has(family) && shown >= 600) style.fontWeight = String(shown) as TextStyle['fontWeight'];
  return style;
}

/** `role` in Inter, the app's text face, at `weight`: a role with more or less emphasis. */
export function typeAt(role: TypeRole, weight: WeightOf<'Inter'>): TextStyle {
  return typeIn(role, 'Inter', weight);
}

const roles = Object.fromEntries((Object.keys(SCALE) as TypeRole[]).map((role) => [role, typeIn(role, 'Inter')])) as Record<
  TypeRole,
  TextStyle
>;

export const AppType = {
  ...roles,

  /* Element roles: texts whose face and size the design fixes for them alone. */
  // The word mark keeps the roomy lines of its face (1.45 of its size).
  /** The word mark "VANTIRO" as the introduction and the login page set it. */
  mark: { fontFamily: font('RampartOne'), fontSize: 45, lineHeight: 65, letterSpacing: 1.3 },
  /** The word mark in the phone's app bar. */
  markBar: { fontFamily: font('RampartOne'), fontSize: 22.5, lineHeight: 33 },
  /** The word mark in the side menu's brand box. */
  markMenu: { ...typeIn('heading', 'RampartOne', 600), lineHeight: 26, letterSpacing: 0.5 },
  /** The introduction's description: light Roboto, roomy lines. */
  introduction: { fontFamily: font('Roboto', 300), fontSize: 16.5, lineHeight: 16.5 * 1.9 },
  /** The login page's tagline: Inter at 1.6 lines, a size larger on wide screens. */
  tagline: { fontFamily: font('Inter', 400), fontSize: 15, lineHeight: 15 * 1.6 },
  taglineWide: { fontFamily: font('Inter', 400), fontSize: 16, lineHeight: 16 * 1.6 },
} as const satisfies Record<string, TextStyle>;

/** Corner radii by role; a circle's radius is half its size and stays with it. */
export const AppRadii = {
  /** A tile behind an icon, a badge, a small button. */
  small: 8,
  /** A button, a chip, a picture in a row. */
  control: 10,
  /** A strip of tabs, a notice. */
  tile: 12,
  /** Cards and grouped rows. */
  card: 14,
  /** Larger cards: a fixture card, a statistics card. */
  panel: 16,
  /** Dialogs. */
  dialog: 20,
} as const;
