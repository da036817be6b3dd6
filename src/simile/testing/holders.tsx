/*
 * Builds root holders for tests around a fixtures stream supplied by the caller, and returns them
 * with a function that wraps an element in their provider. Because both share one instance, a test
 * can inspect the state its rendered element uses.
 */
import React from 'react';
import { Text } from 'react-native';
import { HoldersProvider, RootHolders } from '@/app/holders';
import type { Fixture } from '@/fixtures';
import type { Student, StudentData } from '@/identity/Student';
import type { Stream } from '@/lib/stream';
import { DarkThemePreference } from '@/theme/DarkThemePreference';
import { DarkThemeProvider } from '@/theme/DarkThemeProvider';
export { memoryStream } from '../../../test-support/memoryStream';

/** Root holders over a fixtures feed the test controls; the other feeds never deliver. */
export function testHolders(fixtures: Stream<Fixture[]>) {
  // Subscribing ignores the listener but still returns an unsubscribe function, so cleanup code
  // has something to call.
  const never: Stream<never> = { subscribe: () => () => {} };
  const holders = new RootHolders({
    theme: new DarkThemeProvider(new DarkThemePreference()),
    firstPage: () => <Text>today</Text>,
    userRecords: never as Stream<StudentData | null>,
    fixtures,
    identity: never as Stream<Student | null>,
  });
  const wrap = (element: React.ReactElement) => <HoldersProvider holders={holders}>{element}</HoldersProvider>;
  return { holders, wrap };
}
