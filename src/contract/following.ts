/**
 * What a user's record says about following teams and alerts: the `follows` list and the
 * `alerts` switches of `students/{uid}`. The app writes them (the rules hold it to these
 * bounds); the publisher reads them to decide who is told what. Older records have neither key
 * and read as following nobody, with every alert on but the daily tickets.
 */
import type { AlertKind, AlertSwitches } from '@/core/user';

export type { AlertKind, AlertSwitches };

/** The alert kinds, in the order the account panel lists their switches. */
export const ALERT_KINDS: readonly AlertKind[] = ['newPick', 'kickOff', 'fullTime', 'dailyTickets'];

/** The switches of a record that has none: every kind on but the daily tickets, which are for everybody. */
export const DEFAULT_ALERT_SWITCHES: AlertSwitches = { newPick: true, kickOff: true, fullTime: true, dailyTickets: false };

/** The most teams one user may follow. */
export const FOLLOWS_MAX = 50;
/** The longest team name: the publisher publishes none longer. */
export const TEAM_NAME_MAX = 50;

/** The record's `follows` key: names (texts of 1 to TEAM_NAME_MAX characters), at most FOLLOWS_MAX of them. */
export function isFollowsList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= FOLLOWS_MAX &&
    value.every((name) => typeof name === 'string' && name.length > 0 && name.length <= TEAM_NAME_MAX)
  );
}

/** A record's followed teams: its `follows` when that is a list the rules allow, else none. */
export function readFollows(value: unknown): string[] {
  return isFollowsList(value) ? [...new Set(value)] : [];
}

/**
 * A record's switches: each kind's value when it is a boolean, else its default, so a record
 * written by an older app (no map) or a newer one (more kinds) still reads.
 */
export function readAlertSwitches(value: unknown): AlertSwitches {
  const map = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const pick = (kind: AlertKind) => (typeof map[kind] === 'boolean' ? (map[kind] as boolean) : DEFAULT_ALERT_SWITCHES[kind]);
  return { newPick: pick('newPick'), kickOff: pick('kickOff'), fullTime: pick('fullTime'), dailyTickets: pick('dailyTickets') };
}
