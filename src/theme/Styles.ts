/*
 * Builds the app's dark theme and translates it into the form the navigation container takes.
 * `themeData` merges a screen's optional text styles into the default type scale, then adds the
 * fixed colours and app bar settings. `navigationThemeOf` takes its main colours from such a
 * theme, so pages and navigation agree. The shared `navigationTheme` is built once, when the
 * module loads, from a theme without a screen's context, so text overrides never reach it.
 */
import { DarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { font } from './fonts';

export { AppColors };

/**
 * The size and weight tables are both records over these keys, so a new key fails to compile until
 * each has an entry for it.
 */
export type TextThemeKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Record<TextThemeKey, TextStyle>;

export type PageTransition = 'fade-upwards';

/**
 * `brightness` decides the navigation theme's `dark` flag, and the primary, scaffold and app bar
 * background colours are passed on to it as well.
 */
export interface AppTheme {
  brightness: 'dark' | 'light';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  splashColor: string;
  highlightColor: string;
  hoverColor: string;
  focusColor: string;
  textTheme: TextTheme;
  appBarTheme: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleTextStyle: TextStyle;
  };
  pageTransitions: { android: PageTransition; ios: PageTransition };
}

/** What a screen hands in for the ambient text theme; sizes of its own override the defaults. */
export interface ThemeContext {
  textTheme?: Partial<TextTheme>;
}

/** Material's type scale: the ambient text theme when the screen gives none. */
const BASE_TEXT_THEME: TextTheme = {
  displayLarge: { fontSize: 57, lineHeight: 64 },
  displayMedium: { fontSize: 45, lineHeight: 52 },
  displaySmall: { fontSize: 36, lineHeight: 44 },
  headlineLarge: { fontSize: 32, lineHeight: 40 },
  headlineMedium: { fontSize: 28, lineHeight: 36 },
  headlineSmall: { fontSize: 24, lineHeight: 32 },
  titleLarge: { fontSize: 22, lineHeight: 28 },
  titleMedium: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, letterSpacing: 0.5 },
};

/** Weights of the type scale, expressed through the Inter family of each weight. */
const TEXT_WEIGHTS: Record<TextThemeKey, 400 | 500> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
};

/**
 * Styles whose colour is fixed to the app's text colour; the others carry a colour only if the
 * screen supplies one.
 */
const BODY_STYLES: ReadonlySet<TextThemeKey> = new Set(['bodyLarge', 'bodyMedium', 'bodySmall']);

/**
 * Walks the default scale's keys, not the screen's, so the result has all of them even when
 * `ambient` is undefined or partial.
 */
function interTextTheme(ambient: Partial<TextTheme> | undefined): TextTheme {
  const result = {} as TextTheme;
  for (const key of Object.keys(BASE_TEXT_THEME) as TextThemeKey[]) {
    // Later spreads win, property by property: an ambient bodyMedium of { fontSize: 16 } keeps the
    // default lineHeight 20 and letterSpacing 0.25. The family comes last, so a screen can't
    // replace it. The spread also makes a new object, which keeps the delete and the colour below
    // from altering the shared defaults.
    const style: TextStyle = { ...BASE_TEXT_THEME[key], ...ambient?.[key], fontFamily: font('Inter', TEXT_WEIGHTS[key]) };
    // The families carry the weight; a fontWeight on top would make the web synthesise bold.
    delete style.fontWeight;
    // Set after the merge, so it overrides a colour the screen gave for a body style.
    if (BODY_STYLES.has(key)) style.color = AppColors.text;
    result[key] = style;
  }
  return result;
}

/**
 * Returns a new object on each call, so compare themes by content, not identity. The context
 * affects only `textTheme`.
 */
function themeData(context?: ThemeContext): AppTheme {
  return {
    brightness: 'dark',
    primaryColor: AppColors.primary,
    scaffoldBackgroundColor: AppColors.background,
    splashColor: AppColors.transparent,
    highlightColor: AppColors.transparent,
    hoverColor: AppColors.transparent,
    focusColor: AppColors.transparent,
    textTheme: interTextTheme(context?.textTheme),
    appBarTheme: {
      backgroundColor: AppColors.background,
      elevation: 0,
      iconColor: AppColors.text,
      titleTextStyle: { fontFamily: font('Montserrat', 800), fontSize: 18, color: AppColors.text },
    },
    pageTransitions: { android: 'fade-upwards', ios: 'fade-upwards' },
  };
}

/** A navigation container theme taken from `theme`. */
function navigationThemeOf(theme: AppTheme): NavigationTheme {
  // The library's dark theme comes first as a base, so colours not named here, such as
  // `notification`, keep its values. The fonts are replaced as a whole: each weight is its own
  // Inter family, and `fontWeight` stays normal so that no extra bold is put on top.
  return {
    ...DarkTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...DarkTheme.colors,
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBarTheme.backgroundColor,
      text: AppColors.text,
      border: AppColors.divider,
    },
    fonts: {
      regular: { fontFamily: font('Inter', 400), fontWeight: 'normal' },
      medium: { fontFamily: font('Inter', 500), fontWeight: 'normal' },
      bold: { fontFamily: font('Inter', 700), fontWeight: 'normal' },
      heavy: { fontFamily: font('Inter', 800), fontWeight: 'normal' },
    },
  };
}

/** The app's one visual theme: dark, whatever the stored theme flag says. */
export const Styles = { themeData, navigationThemeOf };

/** The navigation container's theme, derived from `Styles.themeData()`. */
export const navigationTheme: NavigationTheme = navigationThemeOf(themeData());
