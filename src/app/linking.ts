import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RouteParams } from '@/core/navigation';
import { ROUTE_ROWS } from './routes';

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

const screens: Record<string, string> = {};
for (const row of ROUTE_ROWS) screens[row.path] = row.path === '/' ? '' : row.path.slice(1);
screens[NOT_FOUND] = '*';

export const linking: LinkingOptions<Record<string, RouteParams | undefined>> = {
  prefixes: ['vantiro://'],
  config: { initialRouteName: '/', screens },
  getStateFromPath: (path, options) => getStateFromPath(path, options),
  getPathFromState: (state, options) => getPathFromState(withoutExtras(state as State), options),
};
