/** Reading navigation arguments: extra maps, path parameters and query parameters. */

export type ExtraMap = Readonly<Record<string, unknown>>;

export class RouteArgumentError extends Error {}

type Kind = 'text' | 'boolean' | 'number' | 'date' | 'object';

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (value instanceof Date) return 'date';
  if (typeof value === 'object' && value !== null) return 'object';
  return null;
}

/** The value under `key`, which must be present and of the stated kind. */
export function requireExtra<T>(extra: ExtraMap | undefined, key: string, kind: Kind): T {
  if (!extra || !(key in extra)) throw new RouteArgumentError(`Missing navigation argument "${key}"`);
  const value = extra[key];
  if (kindOf(value) !== kind) {
    throw new RouteArgumentError(`Navigation argument "${key}" must be a ${kind}`);
  }
  return value as T;
}

/** Like `requireExtra`, but an absent key gives `fallback`. */
export function optionalExtra<T>(extra: ExtraMap | undefined, key: string, kind: Kind, fallback: T): T {
  if (!extra || !(key in extra)) return fallback;
  return requireExtra<T>(extra, key, kind);
}

/** One key of an extra map: the kind of its value and, when the key may be left out, what that gives. */
export interface ExtraArg<T, Optional extends boolean = boolean> {
  readonly kind: Kind;
  readonly optional: Optional;
  readonly fallback?: T;
}

const required = <T>(kind: Kind): ExtraArg<T, false> => ({ kind, optional: false });

/** The kinds an extra map's values are read as. */
export const arg = {
  text: required<string>('text'),
  boolean: required<boolean>('boolean'),
  number: required<number>('number'),
  date: required<Date>('date'),
  /** A record (a fixture, a user record): any object is accepted; the type is the caller's promise. */
  object: <T extends object>(): ExtraArg<T, false> => required<T>('object'),
  /** The same argument, but a caller may leave it out: it then reads as `fallback`. */
  orElse: <T>(argument: ExtraArg<T, false>, fallback: T): ExtraArg<T, true> => ({ ...argument, optional: true, fallback }),
};

export type ExtraSpec = Record<string, ExtraArg<unknown>>;

type ValueOf<A> = A extends ExtraArg<infer T> ? T : never;
type Flatten<T> = { [K in keyof T]: T[K] } & {};

/** What a caller passes for a spec: every key, the optional ones may be left out. */
export type ExtraFor<S extends ExtraSpec> = Flatten<
  { [K in keyof S as S[K] extends ExtraArg<unknown, true> ? never : K]: ValueOf<S[K]> } & {
    [K in keyof S as S[K] extends ExtraArg<unknown, true> ? K : never]?: ValueOf<S[K]>;
  }
>;

/** What the screen receives for a spec: every key, defaults filled in. */
export type ArgsFor<S extends ExtraSpec> = { [K in keyof S]: ValueOf<S[K]> };

/** Reads every key of `spec` from an extra map, in the spec's order; the first bad key fails. */
export function readExtra<S extends ExtraSpec>(extra: ExtraMap | undefined, spec: S): ArgsFor<S> {
  const args: Record<string, unknown> = {};
  for (const [key, argument] of Object.entries(spec)) {
    args[key] = argument.optional ? optionalExtra(extra, key, argument.kind, argument.fallback) : requireExtra(extra, key, argument.kind);
  }
  return args as ArgsFor<S>;
}

type Params = Readonly<Record<string, string | undefined>>;

/** A query parameter that must be present and not empty. */
export function queryText(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined || value === '') throw new RouteArgumentError(`Missing address parameter "${key}"`);
  return value;
}

/** "true" or "false"; absent gives undefined. */
export function queryBoolean(params: Params, key: string): boolean | undefined {
  const value = params[key];
  if (value === undefined) return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new RouteArgumentError(`Address parameter "${key}" must be true or false`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as an address carries it: "2026-12-21" for the local day of `date`. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day of the form "2026-12-21", read as that day's local midnight (how the day picker hands days on). */
export function queryDay(params: Params, key: string): Date {
  const text = queryText(params, key);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!day || dayText(day) !== text) throw new RouteArgumentError(`Address parameter "${key}" must be a day such as 2026-12-21`);
  return day;
}

/**
 * A query parameter read as a decimal number: absent gives -1, and so does a text that is not a
 * number. "Infinity" and "NaN" are numbers to this reader; the screen that uses the value decides
 * what they mean.
 */
export function queryNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : Array.isArray(value) ? String(value[0] ?? '') : '-1';
  if (text === '') return -1;
  if (/^[+-]?(Infinity|NaN)$/.test(text)) return Number(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return -1;
  return Number(text);
}

export const SIMILE_KEYS = ['homeatt', 'homedef', 'homeh2h', 'homeGA', 'homeform'] as const;
export type SimileKey = (typeof SIMILE_KEYS)[number];
export type SimileCriteria = Record<SimileKey, number>;

/** The five criteria of "/c-similar-screen", each -1 when absent or not a number. */
export function simileCriteriaFromQuery(query: Readonly<Record<string, unknown>> | undefined): SimileCriteria {
  const criteria = {} as SimileCriteria;
  for (const key of SIMILE_KEYS) criteria[key] = queryNumber(query?.[key] ?? '-1');
  return criteria;
}

/** The address of Simile results: the criteria that are on (a missing one reads as -1, off). */
export function simileCriteriaQuery(criteria: SimileCriteria): Record<string, string> {
  const query: Record<string, string> = {};
  for (const key of SIMILE_KEYS) if (criteria[key] !== -1) query[key] = String(criteria[key]);
  return query;
}

/** The five criteria of "/similar-screen-x": all must be present and numbers. */
export function simileCriteriaFromExtra(extra: ExtraMap | undefined): SimileCriteria {
  const criteria = {} as SimileCriteria;
  for (const key of SIMILE_KEYS) criteria[key] = requireExtra<number>(extra, key, 'number');
  return criteria;
}
