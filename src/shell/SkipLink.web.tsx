import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, typeAt } from '@/theme/type';

export const SKIP_TEXT = 'Skip to content';

/** The main landmark of the screen in front: the last one shown that no screen on top makes inert. */
export function frontMain(doc: Document = document): HTMLElement | null {
  const mains = Array.from(doc.querySelectorAll<HTMLElement>('main, [role="main"]')).filter(
    (el) => el.closest('[inert], [aria-hidden="true"]') === null && el.getClientRects().length > 0,
  );
  return mains[mains.length - 1] ?? null;
}

/** Moves the focus to the content of the screen in front, so the next Tab starts there. */
export function skipToContent(doc: Document = document): boolean {
  const main = frontMain(doc);
  if (!main) return false;
  // The page area's page, where there is one, else the landmark itself.
  const target = main.querySelector<HTMLElement>('[data-testid^="page-"][tabindex="-1"]') ?? main;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
  return true;
}

/**
 * The page's first tab stop: a link past the menus and bars to the screen's content. It is out
 * of sight until the keyboard reaches it.
 */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => skipToContent()}
      // A link answers Enter (the web's press handling does so only for buttons).
      {...{
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          skipToContent();
        },
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.hidden]}
      testID="skip-link"
    >
      <Text style={styles.text}>{SKIP_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    zIndex: 1000,
    top: 8,
    left: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.accentFill,
  },
  // Off screen but still in the tab order and the accessibility tree (not display: none).
  hidden: { left: -10000, opacity: 0 },
  shown: { left: 8, opacity: 1 },
  text: { ...typeAt('bodySmall', 700), color: AppColors.text },
});
