import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { addSystemBackListener } from './systemBack';

/** Whether the system back action reaches the pages below: false on a hidden tab. */
export const BackActiveContext = createContext(true);

/**
 * Whether the route that shows this part of the screen is the one on top: a screen pushed over it
 * takes the back action for itself. Outside a navigator, always.
 */
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * Runs `onBack` for the system back action (a device's back button, the browser's back button)
 * while this part of the screen is active and its route is on top.
 */
export function useSystemBack(onBack: () => boolean, enabled = true): void {
  const shown = useContext(BackActiveContext) && enabled;
  const focused = useRouteFocused();
  const active = shown && focused;
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return addSystemBackListener(() => handler.current());
  }, [active]);
}
