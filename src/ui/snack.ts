import { useCallback } from 'react';
import { useOverlay } from './overlay';

export const BACK_AGAIN_TEXT = 'Press back again to exit';

/** `snack`: a toast with the given text for 1 second. */
export function useSnack(): (text: string) => void {
  const overlay = useOverlay();
  return useCallback((text: string) => overlay.toast(text, 1000), [overlay]);
}

/** `snackxxx`: the toast "Press back again to exit" for 2 seconds. */
export function useSnackxxx(): () => void {
  const overlay = useOverlay();
  return useCallback(() => overlay.toast(BACK_AGAIN_TEXT, 2000), [overlay]);
}
