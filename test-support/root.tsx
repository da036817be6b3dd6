import React, { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { HoldersProvider, RootHolders, type HolderSources } from '@/app/holders';
import { LayoutProvider } from '@/core/layout';
import { RoutePage, RoutesProvider, type RouteInput, type RouteRow } from '@/core/routes';
import { ConnectivityProvider, fixedConnectivity, type Connectivity } from '@/lib/connectivity';
import type { Stream } from '@/lib/stream';
import { DarkThemePreference } from '@/theme/DarkThemePreference';
import { DarkThemeProvider } from '@/theme/DarkThemeProvider';

/** A feed that never delivers anything. */
export const never: Stream<never> = { subscribe: () => () => {} };

/** Root holders for component tests: every feed silent unless the test hands in its own. */
export function testHolders(sources: Partial<HolderSources> = {}): RootHolders {
  return new RootHolders({
    theme: new DarkThemeProvider(new DarkThemePreference()),
    firstPage: () => <Text>today</Text>,
    userRecords: never,
    fixtures: never,
    identity: never,
    ...sources,
  });
}

export interface RootOptions {
  holders?: RootHolders;
  /** The width the layout kind is taken from; without it, the window's (as the app with no measured box). */
  width?: number;
  /** The route table that pages of the page stack are built from. */
  routes?: readonly RouteRow[];
  /** The database client's connectivity as the screens see it; unknown unless told. */
  connectivity?: Connectivity;
}

/** What the app root provides around a screen: the holders, the layout and (when given) the route table. */
export function TestRoot({ holders, width, routes, connectivity, children }: RootOptions & { holders: RootHolders; children: ReactNode }) {
  let tree = <HoldersProvider holders={holders}>{children}</HoldersProvider>;
  if (width !== undefined) tree = <LayoutProvider width={width}>{tree}</LayoutProvider>;
  if (routes) tree = <RoutesProvider routes={routes}>{tree}</RoutesProvider>;
  if (connectivity) tree = <ConnectivityProvider source={fixedConnectivity(connectivity)}>{tree}</ConnectivityProvider>;
  return tree;
}

/** Renders `ui` under the app root's providers; returns the holders with the render result. */
export function renderInRoot(ui: ReactElement, options: RootOptions = {}) {
  const holders = options.holders ?? testHolders();
  const result = render(
    <TestRoot {...options} holders={holders}>
      {ui}
    </TestRoot>,
  );
  return { holders, ...result };
}

/** The route that the last wide-screen navigation put on the page stack, with its extra map. */
export function openedPage(holders: RootHolders): { path: string; extra: unknown } {
  const list = holders.pageStack.emailList;
  const page = list[list.length - 1];
  if (!isValidElement(page) || page.type !== RoutePage) throw new Error('no route was put on the page stack');
  const { path, input } = page.props as { path: string; input: RouteInput };
  return { path, extra: input.extra };
}
