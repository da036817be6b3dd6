import { Easing } from 'react-native';
import { CardStyleInterpolators, TransitionSpecs, type StackNavigationOptions } from '@react-navigation/stack';
import type { RouteKind } from '@/core/routes';

/** The standard "ease" curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

const slideSpec = { animation: 'timing' as const, config: { duration: 300, easing: ease } };

/** Plain routes fade upwards; sliding routes come in from the right edge in 300 ms and leave the same way. */
export function transitionFor(kind: RouteKind): StackNavigationOptions {
  if (kind === 'sliding') {
    return {
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      transitionSpec: { open: slideSpec, close: slideSpec },
      gestureEnabled: false,
      cardOverlayEnabled: false,
      presentation: 'card',
    };
  }
  return {
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromBottomAndroid,
    transitionSpec: {
      open: TransitionSpecs.FadeInFromBottomAndroidSpec,
      close: TransitionSpecs.FadeOutToBottomAndroidSpec,
    },
    gestureEnabled: false,
  };
}
