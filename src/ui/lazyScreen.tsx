import React, { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog, errorText } from '@/lib/log';
import { ErrorView } from './ScreenError';
import { ScreenLoading } from './ScreenLoading';

/** The code of a screen did not arrive (no network, and nothing kept it). */
class ScreenCodeError extends Error {
  constructor(failure: unknown) {
    super(errorText(failure));
    this.name = 'ScreenCodeError';
  }
}

/**
 * Catches only a failed load of the screen's code, and offers to try again; anything the screen
 * itself throws goes on to the boundary above (the route's).
 */
class LoadBoundary extends React.Component<
  { onRetry: () => void; children: ReactNode },
  { error: ScreenCodeError | null; other: unknown }
> {
  override state: { error: ScreenCodeError | null; other: unknown } = { error: null, other: null };

  static getDerivedStateFromError(error: unknown) {
    return error instanceof ScreenCodeError ? { error, other: null } : { error: null, other: error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenCodeError) debugLog(`Screen code failed to load: ${error.message}`);
  }

  override render() {
    if (this.state.other) throw this.state.other;
    if (!this.state.error) return this.props.children;
    return (
      <ErrorView
        testID="screen-code-error"
        title="This page could not be loaded"
        detail="Check your connection, then try again."
        action={{ label: 'Try again', onPress: this.props.onRetry }}
      />
    );
  }
}

/** A screen loaded on first use; `preload()` fetches its code ahead (and gives the screen itself). */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A screen whose code is loaded the first time it is shown: on the web it is a file of its own,
 * out of the script every visit to "/" loads. Until it has arrived the loading view stands in;
 * when it cannot be loaded the error view offers to try again. The component takes the screen's
 * own props, so the route rows that build it stay typed.
 *
 *   const StatisticsScreen = lazyScreen(() => import('@/statistics/screens').then((m) => m.StatisticsScreen));
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // One load at a time; a failed one is forgotten, so that trying again loads again.
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw new ScreenCodeError(error);
    }));
  // A new lazy component per attempt: React keeps a failed one's error.
  const make = () => React.lazy(() => preload().then((component) => ({ default: component })));
  let Loaded = make();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}
