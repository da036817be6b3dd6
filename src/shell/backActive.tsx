import { createContext, useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Whether the system back action reaches the pages below: false on a hidden tab. */
export const BackActiveContext = createContext(true);

/** Runs `onBack` for the system back action while this part of the screen is active. */
export function useSystemBack(onBack: () => boolean, enabled = true): void {
  const active = useContext(BackActiveContext) && enabled;
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => subscription.remove();
  }, [active]);
}
