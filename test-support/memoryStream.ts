import { act } from '@testing-library/react-native';
import type { Stream } from '@/lib/stream';

/**
 * An in-memory stream for component tests: the test pushes values and errors into it (inside
 * act, so the screens have re-rendered when the call returns) and can ask how many subscribers
 * are open.
 */
export function memoryStream<T>() {
  const subscribers = new Set<{ onValue: (v: T) => void; onError?: (e: unknown) => void }>();
  const stream: Stream<T> = {
    subscribe(onValue, onError) {
      const entry = { onValue, onError };
      subscribers.add(entry);
      return () => subscribers.delete(entry);
    },
  };
  return {
    stream,
    open: () => subscribers.size,
    push: (value: T): void => {
      act(() => subscribers.forEach((s) => s.onValue(value)));
    },
    fail: (error: unknown): void => {
      act(() => subscribers.forEach((s) => s.onError?.(error)));
    },
  };
}
