import type { Timestamp } from '@/backend';

/** The signed-in identity: whether there is one, and whose account it is. */
export interface Student {
  readonly uid: string;
  /** The account's e-mail address; empty for anonymous accounts. */
  readonly email: string;
}

/** The kinds of alert the publisher sends, each with its own switch in the user's record. */
export type AlertKind = 'newPick' | 'kickOff' | 'fullTime' | 'dailyTickets';

/** Which alerts the user wants: the record's `alerts` map, one switch per kind. */
export type AlertSwitches = { readonly [K in AlertKind]: boolean };

/** The user's record from `students`, with defaults for missing keys (identity reads and writes it). */
export interface StudentData {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly interest: string;
  readonly deviceID: string;
  readonly disable: boolean;
  readonly chat: boolean;
  readonly pq: readonly string[];
  readonly list: readonly string[];
  readonly devices: readonly string[];
  readonly disablestamp: Timestamp;
  /** the teams the user follows, by their published names (older records have none) */
  readonly follows: readonly string[];
  /** the user's alert switches (older records have none: every kind on but the daily tickets) */
  readonly alerts: AlertSwitches;
}
