import React, { createContext, useContext, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';
import { headingLevelProps } from './a11yPlatform';

/**
 * Heading levels of the app's outline: 1 is the screen's own title (the brand in the home shell,
 * the title of a page shown as a screen of its own), and the titles inside a page sit one below it.
 */
export type HeadingLevel = 1 | 2 | 3 | 4;

/**
 * The level of the nearest title above: in the home shell the brand's; 0 where no title is above
 * yet (a screen of its own, whose first title is its main heading).
 */
const PageLevel = createContext<0 | HeadingLevel>(1);

/** Gives the titles inside `children` the level below `level`. */
export function PageHeadingLevel({ level, children }: { level: 0 | HeadingLevel; children: ReactNode }) {
  return <PageLevel.Provider value={level}>{children}</PageLevel.Provider>;
}

/**
 * A text that screen readers announce as a heading: of `level`, or, without one, one level below
 * the page's title.
 */
export function Heading({ level, ...props }: TextProps & { level?: HeadingLevel }) {
  const page = useContext(PageLevel);
  const shown = level ?? (Math.min(page + 1, 4) as HeadingLevel);
  return <Text accessibilityRole="header" {...headingLevelProps(shown)} {...props} />;
}
