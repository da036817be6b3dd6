import { act } from '@testing-library/react-native';
import type { Stream, StreamMeta } from '@/lib/stream';

/**
 * An in-memory stream for component tests: the test pushes values and errors into it (inside
 * act, so the screens have re-rendered when the call returns) and can ask how many subscribers
 * are open.
 */
export function memoryStream<T>() {
  const subscribers = new Set<{ onValue: (v: T, meta?: StreamMeta) => void; onError?: (e: unknown) => void }>();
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
    /** `meta` says, for instance, that the value came only from the offline cache. */
    push: (value: T, meta?: StreamMeta): void => {
      act(() => subscribers.forEach((s) => s.onValue(value, meta)));
    },
    fail: (error: unknown): void => {
      act(() => subscribers.forEach((s) => s.onError?.(error)));
    },
  };
}
