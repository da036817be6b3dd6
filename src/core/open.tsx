import React, { useCallback } from 'react';
import { usePageStackReader, type PageStack } from './holders';
import { useLayoutKind, type LayoutKind } from './layout';
import { pushRoute } from './navigation';
import type { ExtraMap } from './routeArgs';
import { RoutePage, type OpenArgs, type RoutePath } from './routes';

/** Pushes a path of the route table with its extra map; the path and the map are checked by type. */
export function push<P extends RoutePath>(path: P, ...args: OpenArgs<P>): void {
  pushRoute(path, args[0] as ExtraMap | undefined);
}

/**
 * Opens a route in the form the layout navigates by: on a phone the path is pushed with its extra
 * map; at tablet and desktop widths the same route, with the same extra map, becomes the page
 * stack's current page.
 */
export function openRoute(layout: LayoutKind, pageStack: PageStack, path: string, extra: ExtraMap | undefined): void {
  if (layout === 'phone') {
    pushRoute(path, extra);
    return;
  }
  pageStack.updateEmailList(<RoutePage path={path} input={{ extra, params: {} }} />);
}

export type Open = <P extends RoutePath>(path: P, ...args: OpenArgs<P>) => void;

/** The one way a control opens a screen: `open('/ticket', { id })`. */
export function useOpen(): Open {
  const layout = useLayoutKind();
  const pageStack = usePageStackReader();
  return useCallback<Open>((path, ...args) => openRoute(layout, pageStack, path, args[0] as ExtraMap | undefined), [layout, pageStack]);
}
