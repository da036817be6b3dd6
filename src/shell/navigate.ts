import { useCallback, type ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { usePageStackReader } from '@/app/holders';
import { pushRoute } from '@/app/navigation';
import type { ExtraMap } from '@/app/routeArgs';
import { isMobile, type ScreenContext } from './breakpoints';
import type { EmailListProvider } from './EmailListProvider';

/**
 * Where a control leads: on a phone a route of the route table (or a custom push), on wider
 * screens a page for the page area.
 */
export interface Destination {
  /** The page put in the page area on tablet and desktop widths. */
  page: () => ReactElement;
  /** The route pushed on phones, with its extra map and its query parameters. */
  route?: string;
  extra?: ExtraMap;
  params?: Record<string, string>;
  /** Pushes something other than a route on phones (used when a screen opens without one). */
  push?: () => void;
}

/** Decides at the moment of the tap, by the screen's width, between the two forms of navigation. */
export function openDestination(
  pageStack: EmailListProvider,
  destination: Destination,
  screen: ScreenContext = Dimensions.get('window'),
): void {
  if (isMobile(screen)) {
    if (destination.push) destination.push();
    else if (destination.route) pushRoute(destination.route, destination.extra, destination.params);
    return;
  }
  pageStack.updateEmailList(destination.page());
}

/** The navigation helper every control uses. */
export function useOpenScreen(): (destination: Destination) => void {
  const pageStack = usePageStackReader();
  return useCallback((destination: Destination) => openDestination(pageStack, destination), [pageStack]);
}
