import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { drawnFirstFrame } from '@/core/firstFrame';

export interface FadeInProps {
  children: React.ReactNode;
  /** Length of the fade, in milliseconds. */
  duration: number;
  /** Wait before the fade starts, in milliseconds. */
  delay: number;
  style?: StyleProp<ViewStyle>;
}

/** The "easeIn" curve: cubic-bezier(0.42, 0, 1, 1). */
export const EASE_IN = Easing.in(Easing.ease);

/**
 * Shows its child fading in from fully transparent, once, after `delay`. Later renders with
 * other props do not restart it. When the web page drew a copy of the introduction before the
 * app started, the introduction is on screen already: it stays as it is, without fading in again.
 */
export function FadeIn({ children, duration, delay, style }: FadeInProps) {
  const [shownAlready] = useState(() => drawnFirstFrame() === 'introduction');
  const [opacity] = useState(() => new Animated.Value(shownAlready ? 1 : 0));
  // Taken once: the fade belongs to the first showing.
  const [timing] = useState({ duration, delay });

  useEffect(() => {
    if (shownAlready) return;
    let animation: Animated.CompositeAnimation | null = null;
    // Even a zero delay waits for the next turn of the event loop.
    const timer = setTimeout(() => {
      animation = Animated.timing(opacity, {
        toValue: 1,
        duration: timing.duration,
        easing: EASE_IN,
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.start();
    }, timing.delay);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [opacity, timing, shownAlready]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
