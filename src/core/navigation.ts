import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ExtraMap } from './routeArgs';

/** Params of every route: the extra map, plus path and query parameters parsed from a link. */
export type RouteParams = { extra?: ExtraMap } & Record<string, unknown>;

/** Paths that show the home shell, which lays out its own landmarks and headings. */
export const SHELL_PATHS: ReadonlySet<string> = new Set(['/', '/controller', '/MainPage']);

/** The navigator key of the app: its one navigation container. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

/** Pushes a path of the route table over the current screen, with its extra map. */
export function pushRoute(path: string, extra?: ExtraMap, params?: Record<string, string>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(path, { ...params, extra }));
}

/** Pops the current screen when there is one below it. */
export function popRoute(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Closes every screen pushed over the first one. */
export function popToRoot(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** The paths of the screens shown over the route `key`, nearest first; none when it is not shown. */
export function pathsAbove(key: string): string[] {
  if (!navigationRef.isReady()) return [];
  const routes = navigationRef.getRootState()?.routes ?? [];
  const index = routes.findIndex((route) => route.key === key);
  return index < 0 ? [] : routes.slice(index + 1).map((route) => route.name);
}

/** Closes the screens shown over the route `key`, which stays. */
export function closeScreensAbove(key: string): void {
  const count = pathsAbove(key).length;
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
}

/** Shows "/" alone, dropping every screen above it (the route error view's way out). */
export function goHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/' }] });
}
