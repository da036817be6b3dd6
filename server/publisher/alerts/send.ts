/**
 * The alerts of one clock tick, made from what is stored rather than from what the tick did, so
 * a tick that failed half-way, or a worker that was down, is made good by the next one:
 *
 *   - "New pick for Arsenal: …" for every upcoming fixture of a team a user follows (a user who
 *     starts following a team hears of its fixtures already published);
 *   - "Kick-off in 1 hour" for a followed team's fixture kicking off within the hour;
 *   - "Full time 2-1: your pick came in ✓" for a followed team's fixture graded with a pick,
 *     within a day of its kick-off;
 *   - "Today's tickets are out", once a UK day from 07:00, when there are tickets: in the inbox of
 *     each user who switched it on, and once to the "Vantiro" topic.
 *
 * Each is made at most once: an inbox item's id says what it is about (`kind~fixture` or
 * `dailyTickets~date`) and is created only where none is; the push of a user's alert follows the
 * creation of its item, and the topic's daily push a claim in `publisher_alerts`, so a second
 * worker, or the same tick run again, sends nothing twice. A user's switch that is off makes
 * neither the item nor the push.
 */
import { Timestamp, type DocumentData, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { readAlertSwitches, readFollows, type AlertKind, type AlertSwitches } from '../../../src/contract/following';
import { INBOX_KEEP_DAYS, inboxItemId, type InboxItemDoc } from '../../../src/contract/inbox';
import type { ResultDoc } from '../../../src/contract/published';
import { DAY, HOUR, localDate } from '../core/time';
import { ALL_USERS_TOPIC, alertMessage } from './messages';
import type { AlertSender } from './sender';
import { dailyTicketsText, fullTimeText, kickOffText, newPickText, type AlertFixture, type AlertResult, type AlertText } from './texts';

/** Server-only claims of the pushes that go to a topic rather than to one user. */
export const CLAIMS_COLLECTION = 'publisher_alerts';

export const KICK_OFF_NOTICE_MS = HOUR;
export const FULL_TIME_WITHIN_MS = DAY;
/** The daily tickets go out from this hour, UK time. */
export const DAILY_TICKETS_FROM_HOUR = 7;

export interface AlertsOptions {
  now: Date;
  sender: AlertSender;
  /** told of pushes that failed */
  log?: (line: string) => void;
}

export interface AlertsReport {
  /** inbox items made, by kind */
  created: Record<AlertKind, number>;
  pushed: number;
  pushFailed: number;
}

interface Follower {
  uid: string;
  follows: Set<string>;
  switches: AlertSwitches;
}

interface Planned {
  uid: string;
  id: string;
  text: AlertText;
  fixtureId: string | null;
  kickOff: number | null;
}

const UK_HOUR = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', hour: '2-digit', hourCycle: 'h23' });
const PUSHES_AT_ONCE = 10;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : NaN);

function alertFixture(id: string, d: DocumentData): AlertFixture | null {
  const kickOff = millis(d.matchstart);
  if (!Number.isFinite(kickOff) || typeof d.home !== 'string' || typeof d.away !== 'string') return null;
  return {
    id,
    home: d.home,
    away: d.away,
    league: String(d.league ?? ''),
    kickOff,
    prediction: String(d.prediction ?? ''),
    confidence: String(d.confidence ?? ''),
  };
}

/** The users who follow any of `teams` (Firestore takes 30 values to a query). */
async function followersOf(db: Firestore, teams: readonly string[]): Promise<Map<string, Follower>> {
  const out = new Map<string, Follower>();
  for (const group of chunks([...new Set(teams)], 30)) {
    const snapshot = await db.collection(COLLECTIONS.students).where('follows', 'array-contains-any', group).get();
    for (const doc of snapshot.docs) {
      const follows = readFollows(doc.get('follows'));
      if (follows.length > 0) out.set(doc.id, { uid: doc.id, follows: new Set(follows), switches: readAlertSwitches(doc.get('alerts')) });
    }
  }
  return out;
}

const itemRef = (db: Firestore, uid: string, id: string) =>
  db.collection(COLLECTIONS.inbox).doc(uid).collection(COLLECTIONS.inboxItems).doc(id);

/** The planned alerts that have no inbox item yet. */
async function notYetMade(db: Firestore, planned: readonly Planned[]): Promise<Planned[]> {
  const out: Planned[] = [];
  for (const group of chunks(planned, 300)) {
    const snapshots = await db.getAll(...group.map((p) => itemRef(db, p.uid, p.id)));
    snapshots.forEach((s, i) => {
      if (!s.exists) out.push(group[i]);
    });
  }
  return out;
}

/** Creates each item where none is; returns those it made (a create that finds one is not an error). */
async function createItems(db: Firestore, planned: readonly Planned[], now: Date): Promise<Planned[]> {
  const made: Planned[] = [];
  const writer = db.bulkWriter();
  // A create that finds the item made is final; other failures are retried a few times.
  writer.onWriteError((error) => error.code !== 6 && error.failedAttempts < 3);
  const failures: unknown[] = [];
  const createdAt = Timestamp.fromDate(now);
  const expireAt = Timestamp.fromMillis(now.getTime() + INBOX_KEEP_DAYS * DAY);
  const writes = planned.map((p) => {
    const doc: InboxItemDoc<Timestamp> = {
      kind: p.text.kind,
      title: p.text.title,
      body: p.text.body,
      fixtureId: p.fixtureId,
      matchstart: p.kickOff === null ? null : Timestamp.fromMillis(p.kickOff),
      createdAt,
      read: false,
      expireAt,
    };
    return writer.create(itemRef(db, p.uid, p.id) as DocumentReference<InboxItemDoc<Timestamp>>, doc).then(
      () => made.push(p),
      (error: { code?: number }) => {
        if (error.code !== 6) failures.push(error);
      },
    );
  });
  await writer.close();
  await Promise.all(writes);
  if (failures.length > 0) throw new Error(`${failures.length} inbox items could not be written: ${String(failures[0])}`);
  return made;
}

async function pushAll(sender: AlertSender, messages: Parameters<AlertSender['send']>[0][], log?: (line: string) => void) {
  let pushed = 0;
  let failed = 0;
  for (const group of chunks(messages, PUSHES_AT_ONCE)) {
    await Promise.all(
      group.map((m) =>
        sender.send(m).then(
          () => pushed++,
          (error: unknown) => {
            failed++;
            if (failed <= 3) log?.(`a push to a topic failed: ${error instanceof Error ? error.message : String(error)}`);
          },
        ),
      ),
    );
  }
  return { pushed, failed };
}

export async function sendAlerts(db: Firestore, options: AlertsOptions): Promise<AlertsReport> {
  const now = options.now.getTime();
  const [upcomingSnapshot, resultsSnapshot] = await Promise.all([
    db.collection(COLLECTIONS.matchbet).where('matchstart', '>', Timestamp.fromMillis(now)).get(),
    db
      .collection(COLLECTIONS.results)
      .where('matchstart', '>=', Timestamp.fromMillis(now - FULL_TIME_WITHIN_MS))
      .where('matchstart', '<=', Timestamp.fromMillis(now))
      .get(),
  ]);
  const upcoming = upcomingSnapshot.docs.flatMap((d) => alertFixture(d.id, d.data()) ?? []);
  const finished: (AlertResult & { kickOff: number })[] = resultsSnapshot.docs.flatMap((d) => {
    const r = d.data() as ResultDoc<Timestamp>;
    // Results without a locked pick (the seasons' earlier games) have nothing to tell.
    if (r.status !== 'final' || r.homeGoals === null || r.awayGoals === null || !r.main) return [];
    const { pick, probability, outcome } = r.main;
    const kickOff = millis(r.matchstart);
    return [{ id: d.id, home: r.home, away: r.away, homeGoals: r.homeGoals, awayGoals: r.awayGoals, pick, probability, outcome, kickOff }];
  });

  const followers = await followersOf(
    db,
    [...upcoming, ...finished].flatMap((f) => [f.home, f.away]),
  );
  const planned: Planned[] = [];
  const forFollowers = (
    match: { id: string; home: string; away: string },
    kind: AlertKind,
    make: (team: string) => AlertText,
    kickOff: number,
  ) => {
    for (const f of followers.values()) {
      if (!f.switches[kind]) continue;
      const team = f.follows.has(match.home) ? match.home : f.follows.has(match.away) ? match.away : null;
      if (team) planned.push({ uid: f.uid, id: inboxItemId(kind, match.id), text: make(team), fixtureId: match.id, kickOff });
    }
  };
  for (const fixture of upcoming) {
    forFollowers(fixture, 'newPick', (team) => newPickText(team, fixture, now), fixture.kickOff);
    if (fixture.kickOff - now <= KICK_OFF_NOTICE_MS) forFollowers(fixture, 'kickOff', () => kickOffText(fixture, now), fixture.kickOff);
  }
  for (const result of finished) forFollowers(result, 'fullTime', () => fullTimeText(result), result.kickOff);

  // The daily tickets: from 07:00 UK time, once a UK day, when there are tickets.
  const topicMessages: Parameters<AlertSender['send']>[0][] = [];
  if (Number(UK_HOUR.format(options.now)) >= DAILY_TICKETS_FROM_HOUR) {
    const tickets = await db.collection(COLLECTIONS.tickets).get();
    const names = tickets.docs.map((d) => String(d.get('name') ?? d.id)).sort();
    if (names.length > 0) {
      const day = localDate(options.now, 'Europe/London');
      const id = inboxItemId('dailyTickets', day);
      const text = dailyTicketsText(names);
      const subscribers = await db.collection(COLLECTIONS.students).where('alerts.dailyTickets', '==', true).get();
      for (const doc of subscribers.docs) planned.push({ uid: doc.id, id, text, fixtureId: null, kickOff: null });
      const claimed = await db
        .collection(CLAIMS_COLLECTION)
        .doc(id)
        .create({ topic: ALL_USERS_TOPIC, claimedAt: Timestamp.fromDate(options.now) })
        .then(
          () => true,
          (error: { code?: number }) => {
            if (error.code === 6) return false;
            throw error;
          },
        );
      if (claimed) topicMessages.push(alertMessage(ALL_USERS_TOPIC, id, text, null));
    }
  }

  const made = await createItems(db, await notYetMade(db, planned), options.now);
  const created: Record<AlertKind, number> = { newPick: 0, kickOff: 0, fullTime: 0, dailyTickets: 0 };
  for (const p of made) created[p.text.kind]++;
  // Users' daily tickets reach them through the topic; their own topic carries the rest.
  const userMessages = made.filter((p) => p.text.kind !== 'dailyTickets').map((p) => alertMessage(p.uid, p.id, p.text, p.fixtureId));
  const { pushed, failed } = await pushAll(options.sender, [...topicMessages, ...userMessages], options.log);
  return { created, pushed, pushFailed: failed };
}
