/*
 * Builds the React tree of the whole app. The root component makes one set of holders, starts
 * loading the saved theme once mounted, and wraps everything in the gesture, safe-area,
 * connectivity, holder and route providers. Inside them the configuration component lays out the
 * overlay, the skip link, the measured layout and the navigator, so whatever a screen reads from a
 * context is already in place above it.
 */
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { currentConnectivity, subscribeConnectivity } from '@/backend';
import { useThemeHolder } from '@/core/holders';
import { MeasuredLayout } from '@/core/layout';
import { RoutesProvider } from '@/core/routes';
import { allmatches_x } from '@/fixtures';
import { AuthSerives } from '@/identity/AuthSerives';
import { userRecordStream } from '@/identity/userRecordFeed';
import { DarkThemePreference } from '@/theme/DarkThemePreference';
import { DarkThemeProvider } from '@/theme/DarkThemeProvider';
import { navigationTheme } from '@/theme/Styles';
import { ConnectivityProvider, type ConnectivitySource } from '@/lib/connectivity';
import { debugLog, errorText } from '@/lib/log';
import { OverlayProvider } from '@/ui/overlay';
import { SkipLink } from '@/shell/SkipLink';
import { TAB_PAGES } from '@/shell/tabPages';
import { AppInbox } from './AppInbox';
import { GestureRoot } from './GestureRoot';
import { HoldersProvider, RootHolders } from './holders';
import { Router } from './Router';
import { ROUTE_ROWS } from './routes';

/** The app's top-level configuration, rebuilt whenever the theme holder notifies. */
function AppConfiguration() {
  // Called only for its subscription: the returned holder is not used, but a notification renders
  // this component again.
  useThemeHolder();
  return (
    <OverlayProvider>
      <SkipLink />
      <MeasuredLayout>
        {() => (
          <AppInbox>
            <Router theme={navigationTheme} />
          </AppInbox>
        )}
      </MeasuredLayout>
      <StatusBar style="light" />
    </OverlayProvider>
  );
}

/**
 * The first page is handed over as a function, not an element, because the holders call it again
 * to restart the page stack after a sign-out.
 */
function makeHolders(theme: DarkThemeProvider): RootHolders {
  return new RootHolders({
    theme,
    firstPage: TAB_PAGES.home,
    userRecords: userRecordStream(),
    // The fixtures feed's time bounds are those of the moment the root is built.
    fixtures: allmatches_x(new Date()),
    identity: new AuthSerives().user,
  });
}

/** The database client's connectivity, as every screen reads it. */
const backendConnectivity: ConnectivitySource = {
  // The wrapper calls the listener without arguments, whatever the client passes to its own
  // callback; readers fetch the value through getSnapshot.
  subscribe: (listener) => subscribeConnectivity(() => listener()),
  getSnapshot: currentConnectivity,
};

/** The root: creates the shared holders and feeds once and keeps them for the life of the app. */
export function MyApp() {
  // The function form matters: makeHolders(...) written directly as the argument would run on
  // every render and build feeds that are then thrown away.
  const [holders] = useState(() => makeHolders(new DarkThemeProvider(new DarkThemePreference())));
  // Runs after the first render, so the app does not wait for the stored flag. A failed load is
  // only logged and the theme holder stays in use as it was.
  useEffect(() => {
    holders.theme.load().catch((error: unknown) => debugLog(`Theme flag load failed: ${errorText(error)}`));
  }, [holders]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ConnectivityProvider source={backendConnectivity}>
          <HoldersProvider holders={holders}>
            <RoutesProvider routes={ROUTE_ROWS}>
              <AppConfiguration />
            </RoutesProvider>
          </HoldersProvider>
        </ConnectivityProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
