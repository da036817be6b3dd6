/**
 * Sending the alerts against the real Firestore emulator: the daily tickets once a UK day from
 * 07:00, to those who switched them on and once to everybody's topic; and each alert once even
 * when two senders run at the same moment. Needs the emulators (`npm test` starts them, or
 * `npm run emulators`).
 */
import { Timestamp } from 'firebase-admin/firestore';

import { Timestamp as ClientTimestamp } from '../../../src/backend/firestore';
import { COLLECTIONS } from '../../../src/contract/collections';
import { readInboxItem } from '../../../src/contract/inbox';
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { HOUR } from '../core/time';
import { sendAlerts } from './send';
import { recordingSender } from './sender';

const db = () => adminFirestore();
/** A stored item as the app's SDK hands it over (its timestamps of the client's type), read with the app's reader. */
const asApp = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof Timestamp ? new ClientTimestamp(v.seconds, v.nanoseconds) : v]));
/**
 * With no order given, Firestore returns the documents by id, so a user's `kickOff~` item comes
 * before the `newPick~` one in the expectations below.
 */
const items = async (uid: string) =>
  (await db().collection(COLLECTIONS.inbox).doc(uid).collection(COLLECTIONS.inboxItems).get()).docs.map((d) =>
    readInboxItem(d.id, asApp(d.data())),
  );

/** Monday 9 March 2026; UK time is UTC until the clocks change on the 29th. */
const MONDAY = Date.UTC(2026, 2, 9);
/**
 * 20:00 UK on the Monday. The tests set their `now` relative to midnight or to this moment, which
 * decides which alerts are due.
 */
const KICK_OFF = MONDAY + 20 * HOUR;

// What earlier runs stored keeps an alert from being made again, and the tests share the same date
// and match. Without emptying the database first, one test's items would silence the next one's
// alerts.
beforeEach(async () => {
  await clearFirestore();
  const batch = db().batch();
  batch.set(db().collection(COLLECTIONS.tickets).doc('weekend-banker'), { name: 'Weekend Banker' });
  batch.set(db().collection(COLLECTIONS.tickets).doc('goal-rush'), { name: 'Goal Rush' });
  // ann switched the daily tickets on and follows no team, so she gets the tickets' item and no
  // match alerts. ben is the reverse: he follows Arsenal and has no alert settings, so the
  // defaults apply to him.
  batch.set(db().collection(COLLECTIONS.students).doc('ann'), { id: 'ann', alerts: { dailyTickets: true } });
  batch.set(db().collection(COLLECTIONS.students).doc('ben'), { id: 'ben', follows: ['Arsenal'] });
  batch.set(db().collection(COLLECTIONS.matchbet).doc('20260309-epl-arsenal-chelsea'), {
    id: '20260309-epl-arsenal-chelsea',
    home: 'Arsenal',
    away: 'Chelsea',
    league: 'Premier League',
    matchstart: Timestamp.fromMillis(KICK_OFF),
    prediction: 'Home win',
    confidence: '58%',
  });
  await batch.commit();
});
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe("today's tickets", () => {
  // One minute before the hour, at 06:59. The pushes are filtered by topic because match alerts
  // for ben go through the same sender.
  test('not before 07:00 UK time', async () => {
    const sender = recordingSender();
    const report = await sendAlerts(db(), { now: new Date(MONDAY + 6 * HOUR + 59 * 60_000), sender });
    expect(report.created.dailyTickets).toBe(0);
    expect(sender.sent.filter((m) => m.topic === 'Vantiro')).toEqual([]);
  });

  test("from 07:00: in the inbox of who switched them on, and once to everybody's topic, however often it is asked", async () => {
    const sender = recordingSender();
    // The runs are awaited one after another and share one sender, so a repeated push would show
    // up in `sent`. The UK date in the item id is the same for all three.
    for (const hour of [7, 8, 12]) await sendAlerts(db(), { now: new Date(MONDAY + hour * HOUR), sender });
    const ann = await items('ann');
    // Comparing the whole array also proves there is just one item after three runs. The item
    // holds null for the fixture, while the pushed data below holds an empty string.
    expect(ann).toEqual([
      expect.objectContaining({
        id: 'dailyTickets~2026-03-09',
        kind: 'dailyTickets',
        title: "Today's tickets are out",
        body: 'Goal Rush and Weekend Banker',
        fixtureId: null,
        matchstart: null,
        read: false,
      }),
    ]);
    // the default switch is off
    expect((await items('ben')).map((i) => i.kind)).not.toContain('dailyTickets');
    expect(sender.sent.filter((m) => m.topic === 'Vantiro').map((m) => m.data)).toEqual([
      { kind: 'dailyTickets', itemId: 'dailyTickets~2026-03-09', fixtureId: '' },
    ]);
  });

  test('again the next day', async () => {
    const sender = recordingSender();
    await sendAlerts(db(), { now: new Date(MONDAY + 9 * HOUR), sender });
    // 33 hours after Monday's midnight is Tuesday 09:00, a new UK date and so a new item id.
    await sendAlerts(db(), { now: new Date(MONDAY + 33 * HOUR), sender });
    expect((await items('ann')).map((i) => i.id).sort()).toEqual(['dailyTickets~2026-03-09', 'dailyTickets~2026-03-10']);
    expect(sender.sent.filter((m) => m.topic === 'Vantiro')).toHaveLength(2);
  });

  test('none on a day without tickets', async () => {
    // Only the tickets go; the users and the match stay, so the missing tickets are the one reason
    // for no daily alert.
    await db().recursiveDelete(db().collection(COLLECTIONS.tickets));
    const sender = recordingSender();
    const report = await sendAlerts(db(), { now: new Date(MONDAY + 9 * HOUR), sender });
    expect(report.created.dailyTickets).toBe(0);
    expect(sender.sent.filter((m) => m.topic === 'Vantiro')).toEqual([]);
  });
});

test('two senders at the same moment make and push each alert once between them', async () => {
  const [a, b] = [recordingSender(), recordingSender()];
  // 19:20 on the Monday: after 07:00, with the pick published and kick-off 40 minutes away, so the
  // daily tickets, the new pick and the kick-off notice are all due in one run.
  const now = new Date(KICK_OFF - 40 * 60_000);
  await Promise.all([sendAlerts(db(), { now, sender: a }), sendAlerts(db(), { now, sender: b })]);
  // Either sender may win any of the alerts, so only their pushes taken together are predictable.
  // Sorting removes the order of the race; the capital V sorts before the lower-case names. ann's
  // item brings no push of her own, as the daily tickets go to the shared topic.
  const pushed = [...a.sent, ...b.sent].map((m) => `${m.topic} ${m.data?.itemId}`).sort();
  expect(pushed).toEqual([
    'Vantiro dailyTickets~2026-03-09',
    'ben kickOff~20260309-epl-arsenal-chelsea',
    'ben newPick~20260309-epl-arsenal-chelsea',
  ]);
  expect((await items('ben')).map((i) => [i.id, i.title])).toEqual([
    ['kickOff~20260309-epl-arsenal-chelsea', 'Kick-off in 40 minutes'],
    ['newPick~20260309-epl-arsenal-chelsea', 'New pick for Arsenal: Home win 58 % (Mon 20:00 UK)'],
  ]);
});

test('a push that fails is counted and logged; its inbox item stays, and it is not sent again', async () => {
  const logs: string[] = [];
  const failing = { name: 'failing', send: async () => Promise.reject(new Error('messaging/server-unavailable')) };
  // At 17:00 the kick-off notice is not due yet, which leaves two pushes to fail: the daily
  // tickets to everybody's topic and the new pick to ben.
  const now = new Date(KICK_OFF - 3 * HOUR);
  const report = await sendAlerts(db(), { now, sender: failing, log: (line) => logs.push(line) });
  expect([report.pushed, report.pushFailed]).toEqual([0, 2]);
  // The line carries the error's message but not the topic, which for a personal alert is the
  // user's id.
  expect(logs[0]).toBe('a push to a topic failed: messaging/server-unavailable');
  expect((await items('ben')).map((i) => i.kind)).toEqual(['newPick']);
  // The second run has the same `now` and a working sender, so only what the first run stored can
  // hold the pushes back. An alert is thus pushed at most once: a failed push is lost, but the
  // item can still be read in the inbox.
  const retry = recordingSender();
  await sendAlerts(db(), { now, sender: retry });
  expect(retry.sent).toEqual([]);
});
