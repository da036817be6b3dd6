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

/**
 * A screen whose code is loaded the first time it is shown: on the web it is a file of its own,
 * out of the script every visit to "/" loads. Until it has arrived the loading view stands in;
 * when it cannot be loaded the error view offers to try again. The component takes the screen's
 * own props, so the route rows that build it stay typed.
 *
 *   const StatisticsScreen = lazyScreen(() => import('@/statistics/StatisticsScreen').then((m) => m.StatisticsScreen));
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ScreenCodeError(error);
        },
      ),
    );
  let Loaded = make();
  function LazyScreen(props: P) {
    // A new attempt: a new lazy component (React keeps the failed one's error), and a fresh boundary.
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
  return LazyScreen;
}
