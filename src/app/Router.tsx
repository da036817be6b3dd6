import React, { useCallback } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { goHome, navigationRef, type RouteParams } from '@/core/navigation';
import { buildRoute, type RouteInput, type RouteRow } from '@/core/routes';
import { ROUTE_ROWS } from './routes';
import { linking, NOT_FOUND } from './linking';
import { transitionFor } from './transitions';
import { NotFoundView, ScreenErrorBoundary } from '@/shell/ScreenError';
import { SignedIn } from './gates';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

/** The navigator's params as a route's input: the extra map apart, path and query parameters as texts. */
function inputOf(params: RouteParams | undefined): RouteInput {
  const { extra, ...rest } = params ?? {};
  const pathAndQuery: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(rest)) {
    pathAndQuery[key] = value === undefined ? undefined : String(value);
  }
  return { extra, params: pathAndQuery };
}

/** A route that cannot be built leaves by "/": it is the only screen the stack shows then. */
const toHome = () => ({ label: 'Go to the home page', onPress: goHome });

function screenFor(row: RouteRow) {
  function RouteScreen({ route }: StackScreenProps<Params>) {
    return (
      <ScreenErrorBoundary where={row.path} action={toHome}>
        {row.access === 'anyone' ? (
          <Built row={row} params={route.params} />
        ) : (
          <SignedIn>
            <Built row={row} params={route.params} />
          </SignedIn>
        )}
      </ScreenErrorBoundary>
    );
  }
  RouteScreen.displayName = `Route(${row.path})`;
  return RouteScreen;
}

/** Builds inside the boundary, so a builder that rejects its arguments shows the error view. */
function Built({ row, params }: { row: RouteRow; params: RouteParams | undefined }) {
  return buildRoute(row, inputOf(params));
}

const screens = ROUTE_ROWS.map((row) => ({ row, component: screenFor(row) }));

function NotFoundScreen() {
  return <NotFoundView onHome={goHome} />;
}

/** The app's one navigator over the route table; it opens at the address the app starts with. */
export function Router({ theme, onReady }: { theme: Theme; onReady?: () => void }) {
  const title = useCallback(() => 'Vantiro', []);
  // On the web a card may otherwise grow to its content's height: the document would scroll
  // instead of the screen's own lists, and paged lists would load every page at once.
  const { height } = useWindowDimensions();
  const cardStyle = Platform.OS === 'web' ? { maxHeight: height } : undefined;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: title }}
      onReady={onReady}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle }}>
        {screens.map(({ row, component }) => (
          <Stack.Screen key={row.path} name={row.path} component={component} options={transitionFor(row.kind)} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundScreen} options={transitionFor('plain')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
