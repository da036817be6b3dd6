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

/** The five criteria of "/similar-screen-x": all must be present and numbers. */
export function simileCriteriaFromExtra(extra: ExtraMap | undefined): SimileCriteria {
  const criteria = {} as SimileCriteria;
  for (const key of SIMILE_KEYS) criteria[key] = requireExtra<number>(extra, key, 'number');
  return criteria;
}
