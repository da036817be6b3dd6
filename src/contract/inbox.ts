/**
 * The in-app inbox: `inbox/{uid}/items/{itemId}`, one document per alert the publisher's clock
 * sent the user. Written by the server only; its owner reads and lists them, marks one read
 * (`read` from false to true, nothing else) and may delete them (firestore.rules).
 *
 * The id says what the alert is about, so each is made at most once whatever runs it:
 * `newPick~{fixtureId}`, `kickOff~{fixtureId}`, `fullTime~{fixtureId}`, `dailyTickets~{YYYY-MM-DD}`
 * (the UK date).
 */
import type { Timestamp } from '@/backend';
import type { AlertKind } from '@/core/user';
import { Fields } from './docFields';
import { ALERT_KINDS } from './following';
import type { TimeValue } from './published';

export interface InboxItemDoc<Time extends TimeValue = TimeValue> {
  kind: AlertKind;
  /** what the notification shows as its title: "New pick for Arsenal: Home win 62 % (Sat 15:00 UK)" */
  title: string;
  /** the line under it: "Arsenal vs Chelsea · Premier League" */
  body: string;
  /** the fixture the alert opens (its `matchbet` id); null for the daily tickets */
  fixtureId: string | null;
  /**
   * the fixture's kick-off, so the app can show it in the device's time zone (the title names
   * it in UK time, the one zone the server can assume); null for the daily tickets
   */
  matchstart: Time | null;
  /** when the server made the alert */
  createdAt: Time;
  read: boolean;
  /** when Firestore's TTL policy may delete it (INBOX_KEEP_DAYS after createdAt); not read by the app */
  expireAt?: Time;
}

/** How long an alert stays in the inbox. */
export const INBOX_KEEP_DAYS = 90;

export type InboxItem = InboxItemDoc<Timestamp> & { readonly id: string };

/** The inbox item id of an alert: deterministic, so one alert is never made twice. */
export function inboxItemId(kind: AlertKind, subject: string): string {
  return `${kind}~${subject}`;
}

/** Reads an inbox item; one in another format fails with the field at fault (PublishedFormatError). */
export function readInboxItem(id: string, data: unknown): InboxItem {
  const doc = Fields.of(data);
  return {
    id,
    kind: doc.oneOf('kind', ALERT_KINDS),
    title: doc.text('title'),
    body: doc.text('body'),
    fixtureId: doc.nullable('fixtureId', (f, k) => f.text(k)),
    matchstart: doc.nullable('matchstart', (f, k) => f.timestamp(k)),
    createdAt: doc.timestamp('createdAt'),
    read: doc.boolean('read'),
  };
}

/**
 * How an alert also goes out through Cloud Messaging: to the topic named by the user's id (every
 * device subscribes to it at sign-in), and the daily tickets to ALL_USERS_TOPIC, with the inbox
 * item's title and body as the notification and these data (texts, as messaging carries them).
 */
export const ALL_USERS_TOPIC = 'Vantiro';
/** The Android notification channel alerts are shown on. */
export const ALERT_CHANNEL_ID = 'alerts';

export interface AlertMessageData {
  [key: string]: string;
  kind: AlertKind;
  /** the inbox item's id (the same for every user), so opening the notification can mark it read */
  itemId: string;
  /** the fixture to open; "" for the daily tickets */
  fixtureId: string;
}
