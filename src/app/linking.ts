import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RouteParams } from '@/core/navigation';
import { addressText } from '@/core/routes';
import { debugLog, errorText } from '@/lib/log';
import { routeByPath, ROUTE_ROWS } from './routes';

export const NOT_FOUND = '__not_found__';

type State = Parameters<typeof getPathFromState>[0];

/** Extra maps carry objects (a fixture, a record, a date): they stay out of the address bar. */
function withoutExtras(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as RouteParams | undefined;
      const next = params && 'extra' in params ? (({ extra: _extra, ...rest }) => rest)(params) : params;
      return {
        ...route,
        params: next && Object.keys(next).length > 0 ? next : undefined,
        state: route.state ? withoutExtras(route.state as State) : undefined,
      };
    }),
  } as State;
}

/**
 * The address of the shown screen when it was pushed with an extra map and has an address form
 * (its natural key): the link that shows it again after a reload. None otherwise.
 */
function addressOf(state: State): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const extra = (route?.params as RouteParams | undefined)?.extra;
  const row = route && routeByPath(route.name);
  if (!row?.address || extra === undefined) return undefined;
  try {
    const address = row.address(extra);
    return address.path === undefined && address.query === undefined ? undefined : addressText(address, row.path);
  } catch (error) {
    debugLog(`No address for ${route.name}: ${errorText(error)}`);
    return undefined;
  }
}

const screens: Record<string, string> = {};
for (const row of ROUTE_ROWS) screens[row.path] = row.path === '/' ? '' : row.path.slice(1);
screens[NOT_FOUND] = '*';

export const linking: LinkingOptions<Record<string, RouteParams | undefined>> = {
  prefixes: ['vantiro://'],
  config: { initialRouteName: '/', screens },
  getStateFromPath: (path, options) => getStateFromPath(path, options),
  getPathFromState: (state, options) => addressOf(state as State) ?? getPathFromState(withoutExtras(state as State), options),
};
