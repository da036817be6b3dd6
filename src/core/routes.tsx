import React, { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { PageTitle } from './pageTitle';
import { readExtra, type ArgsFor, type ExtraFor, type ExtraMap, type ExtraSpec } from './routeArgs';

/** plain: the theme's fade-upwards transition; sliding: 300 ms slide in from the right edge. */
export type RouteKind = 'plain' | 'sliding';

/** Who a route shows its screen to: a signed-in user (the default), or anyone (gates, password reset). */
export type RouteAccess = 'signed-in' | 'anyone';

/** What navigation hands a route: the extra map, the path parameters and the query parameters. */
export interface RouteInput {
  readonly extra: ExtraMap | undefined;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/**
 * Reads a route's arguments from what navigation handed over, and fails (RouteArgumentError)
 * when they are missing or of another type. `Extra` is what `open` passes for the route: it
 * exists only in the type.
 */
export interface ArgReader<Extra, Args> {
  (input: RouteInput): Args;
  readonly extraType?: Extra;
}

/** Arguments from the extra map, one key each; `open` is typed by the same spec. */
export function fromExtra<S extends ExtraSpec>(spec: S): ArgReader<ExtraFor<S>, ArgsFor<S>> {
  return ({ extra }) => readExtra(extra, spec);
}

/** An extra that is itself the argument (not a map of them); `read` checks it. */
export function fromWholeExtra<T>(read: (extra: unknown) => T): ArgReader<T, T> {
  return ({ extra }) => read(extra);
}

/**
 * Arguments from the extra map, as `fromExtra`; when navigation handed over no extra map at all (an
 * address typed in, reloaded or shared), from the address's query parameters, read by `fromQuery`.
 */
export function fromExtraOrAddress<S extends ExtraSpec, Args extends ArgsFor<S> = ArgsFor<S>>(
  spec: S,
  fromQuery: (params: RouteInput['params']) => Args,
): ArgReader<ExtraFor<S>, Args> {
  return ({ extra, params }) => (extra === undefined ? fromQuery(params) : (readExtra(extra, spec) as Args));
}

/** Arguments only an address carries (path or query parameters): `open` cannot reach the route. */
export function fromAddress<Args>(read: (params: RouteInput['params']) => Args): ArgReader<never, Args> {
  return ({ params }) => read(params);
}

/**
 * One row of the route table: a path (matched case-sensitively; `:name` is a path parameter),
 * its kind, the screen's name (for titles and logs), how its arguments are read and the screen
 * built from them. Both navigation forms build through the row: a pushed route and a page of the
 * wide layouts' page stack get the same argument checks.
 */
export interface RouteRow<Path extends string = string, Extra = unknown, Args = unknown> {
  readonly path: Path;
  readonly kind: RouteKind;
  readonly screen: string;
  readonly read: ArgReader<Extra, Args>;
  readonly access: RouteAccess;
  /**
   * For a screen with a natural key: the address that shows it again with the same arguments,
   * written to the address bar when the route is pushed with its extra map (a link that survives
   * a reload). The row's own path unless it names another.
   */
  address?(extra: Extra): Address;
  /** What the screen is called in the browser's title ("Arsenal vs Chelsea — Statistics"); none for the shell's own paths. */
  title?(args: Args): string;
  build(args: Args): ReactElement;
}

/** Where a screen can be reached by a link: a path and its query parameters. */
export interface Address {
  readonly path?: string;
  readonly query?: Readonly<Record<string, string>>;
}

/** An address as the text of a link: the path, then its query parameters, each encoded. */
export function addressText(address: Address, rowPath: string): string {
  const path = address.path ?? rowPath;
  const query = Object.entries(address.query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

interface RowBase<Path extends string> {
  path: Path;
  kind: RouteKind;
  screen: string;
  access?: RouteAccess;
}

/**
 * A row of the table: `route({ path, kind, screen, read, title }, (args) => <Screen … />)`, or with
 * a title made from the arguments, `route({ … }, build, (args) => title)`. Without `read`, the
 * route takes no arguments. (The builder and the title are arguments of their own so that their
 * arguments' type is inferred from `read`.)
 */
export function route<Path extends string, Extra, Args>(
  row: RowBase<Path> & { read: ArgReader<Extra, Args>; address?: (extra: Extra) => Address; title?: string },
  build: (args: Args) => ReactElement,
  /** The screen's title from its arguments, in place of a fixed `title`. */
  title?: (args: Args) => string,
): RouteRow<Path, Extra, Args>;
export function route<Path extends string>(
  row: RowBase<Path> & { title?: string },
  build: () => ReactElement,
): RouteRow<Path, undefined, undefined>;
export function route(
  row: RowBase<string> & { read?: ArgReader<unknown, unknown>; address?: (extra: never) => Address; title?: string },
  build: (args: unknown) => ReactElement,
  title?: (args: unknown) => string,
): RouteRow<string, unknown, unknown> {
  const { title: fixed, ...rest } = row;
  const named = title ?? (fixed === undefined ? undefined : () => fixed);
  return { ...rest, ...(named ? { title: named } : {}), read: row.read ?? (() => undefined), access: row.access ?? 'signed-in', build };
}

/** Builds a row's screen from what navigation handed over; throws when the arguments do not fit. */
export function buildRoute(row: RouteRow, input: RouteInput): ReactElement {
  return row.build(row.read(input));
}

/** The title a row gives its screen for these arguments; null for a row without one. */
export function routeTitle(row: RouteRow, input: RouteInput): string | null {
  return row.title ? row.title(row.read(input)) : null;
}

/** The row's screen as navigation shows it: under the row's title for the browser. */
export function buildTitledRoute(row: RouteRow, input: RouteInput): ReactElement {
  const screen = buildRoute(row, input);
  return row.title ? <PageTitle title={routeTitle(row, input)}>{screen}</PageTitle> : screen;
}

/**
 * Every path's extra map as `open` takes it. The app's route table adds its rows to this
 * interface, so a path that does not exist, a missing key or a value of another type is a
 * compile error at every call site.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteExtras {}

export type RoutePath = Extract<keyof RouteExtras, string>;

/** The arguments after the path: none for a route without any, its extra map otherwise. */
export type OpenArgs<P extends RoutePath> = [RouteExtras[P]] extends [never]
  ? never
  : [RouteExtras[P]] extends [undefined]
    ? []
    : [extra: RouteExtras[P]];

/** The extra map type of every row of a table, by path. */
export type ExtrasOf<Rows extends readonly RouteRow<string, unknown, unknown>[]> = {
  [Row in Rows[number] as Row['path']]: Row extends RouteRow<string, infer Extra, unknown> ? Extra : never;
};

const RoutesContext = createContext<readonly RouteRow[] | null>(null);

/** Makes `routes` the table that pages of the page stack are built from. */
export function RoutesProvider({ routes, children }: { routes: readonly RouteRow[]; children: ReactNode }) {
  return <RoutesContext.Provider value={routes}>{children}</RoutesContext.Provider>;
}

export function useRouteRow(path: string): RouteRow {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('The route table is provided by the app root');
  const row = routes.find((candidate) => candidate.path === path);
  if (!row) throw new Error(`No route "${path}"`);
  return row;
}

/** A route shown in the wide layouts' page area: the row's screen, built from the same input a push would hand it. */
export function RoutePage({ path, input }: { path: string; input: RouteInput }) {
  return buildTitledRoute(useRouteRow(path), input);
}
