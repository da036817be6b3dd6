import { useCallback, useEffect, useRef } from 'react';

export const DOUBLE_TAP_MS = 300;

/**
 * Tells a tap from a double tap: a second press within `DOUBLE_TAP_MS` is a double tap; a single
 * press becomes a tap once that window has passed without a second one.
 */
export function useTapGestures(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  return useCallback(() => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  }, []);
}
