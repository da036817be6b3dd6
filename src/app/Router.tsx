import React from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NavigationContainer, useIsFocused, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { PageHeadingLevel } from '@/core/Heading';
import { Main } from '@/core/Main';
import { goHome, navigationRef, SHELL_PATHS, type RouteParams } from '@/core/navigation';
import { buildTitledRoute, type RouteInput, type RouteRow } from '@/core/routes';
import { useScreenFocus } from '@/core/screenFocus';
import { TitleActive } from '@/core/pageTitle';
import { ROUTE_ROWS } from './routes';
import { linking, NOT_FOUND } from './linking';
import { transitionFor } from './transitions';
import { NotFoundView, ScreenErrorBoundary } from '@/ui/ScreenError';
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

/**
 * One screen of the navigator: the page's main landmark, whose titles start the outline (the
 * shell's paths lay out their own landmarks and headings). It takes the keyboard focus when it
 * comes to the top.
 */
function Screen({ main, children }: { main: boolean; children: React.ReactNode }) {
  const focused = useIsFocused();
  const ref = useScreenFocus(focused);
  // Only the screen in front names the page.
  const content = <TitleActive active={focused}>{children}</TitleActive>;
  return main ? (
    <Main ref={ref} tabIndex={-1} style={styles.screen}>
      <PageHeadingLevel level={0}>{content}</PageHeadingLevel>
    </Main>
  ) : (
    <View ref={ref} tabIndex={-1} style={styles.screen}>
      {content}
    </View>
  );
}

function screenFor(row: RouteRow) {
  const main = !SHELL_PATHS.has(row.path);
  function RouteScreen({ route }: StackScreenProps<Params>) {
    return (
      <Screen main={main}>
        <ScreenErrorBoundary where={row.path} action={toHome}>
          {row.access === 'anyone' ? (
            <Built row={row} params={route.params} />
          ) : (
            <SignedIn>
              <Built row={row} params={route.params} />
            </SignedIn>
          )}
        </ScreenErrorBoundary>
      </Screen>
    );
  }
  RouteScreen.displayName = `Route(${row.path})`;
  return RouteScreen;
}

/** Builds inside the boundary, so a builder that rejects its arguments shows the error view. */
function Built({ row, params }: { row: RouteRow; params: RouteParams | undefined }) {
  return buildTitledRoute(row, inputOf(params));
}

const screens = ROUTE_ROWS.map((row) => ({ row, component: screenFor(row) }));

function NotFoundScreen() {
  return (
    <Screen main>
      <NotFoundView onHome={goHome} />
    </Screen>
  );
}

/** The screens name the page themselves (core/pageTitle), from their rows and the page stack. */
const DOCUMENT_TITLE = { enabled: false };

/** The app's one navigator over the route table; it opens at the address the app starts with. */
export function Router({ theme, onReady }: { theme: Theme; onReady?: () => void }) {
  // On the web a card may otherwise grow to its content's height: the document would scroll
  // instead of the screen's own lists, and paged lists would load every page at once.
  const { height } = useWindowDimensions();
  const cardStyle = Platform.OS === 'web' ? { maxHeight: height } : undefined;
  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={DOCUMENT_TITLE} onReady={onReady}>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle }}>
        {screens.map(({ row, component }) => (
          <Stack.Screen key={row.path} name={row.path} component={component} options={transitionFor(row.kind)} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundScreen} options={transitionFor('plain')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The screen takes the focus only to pass it on: no ring is drawn around the whole screen.
const styles = StyleSheet.create({ screen: { flex: 1, outlineWidth: 0 } });
