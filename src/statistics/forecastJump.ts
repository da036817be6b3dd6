import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView, View } from 'react-native';

/** Focus, where the platform has it (the web's elements). */
interface Focusable {
  focus?: (options?: { preventScroll?: boolean }) => void;
}

/**
 * A jump within the statistics screen to its forecast section: the scroll view, the section's
 * place in it, and the jump itself, which scrolls the section to the top and moves the focus to
 * it, so a keyboard or screen-reader user lands where the eye does.
 */
export function useForecastJump() {
  const scroll = useRef<ScrollView>(null);
  const section = useRef<View>(null);
  const y = useRef<number | null>(null);
  const onSectionLayout = useCallback((event: LayoutChangeEvent) => {
    y.current = event.nativeEvent.layout.y;
  }, []);
  const jump = useCallback(() => {
    if (y.current !== null) scroll.current?.scrollTo({ y: Math.max(0, y.current - 8), animated: true });
    (section.current as unknown as Focusable | null)?.focus?.({ preventScroll: true });
  }, []);
  return { scroll, section, onSectionLayout, jump };
}
