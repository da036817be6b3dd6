/**
 * The clock's tick against the real Firestore emulator, on a controlled clock: it publishes the
 * inputs' fixtures, grades them once their scores are final, writes the league table and sends
 * each follower the alerts their switches allow, once. Needs the emulators (`npm test` starts
 * them, or `npm run emulators`).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import { TRACK_RECORD_IDS, type ResultDoc } from '../../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { recordingSender } from '../alerts/sender';
import { HOUR, MINUTE } from '../core/time';
import { historyFiles } from '../inputs/history';
import { liveSource } from './live';
import { runTick } from './tick';

const db = () => adminFirestore();
const dir = mkdtempSync(join(tmpdir(), 'vantiro-clock-'));
/**
 * Rewritten between ticks under the same path, so the one source built on it sees its content
 * change from one tick to the next.
 */
const fixturesFile = join(dir, 'fixtures.csv');

/** Saturday 7 March 2026, 12:00 UK time (GMT). */
const T0 = Date.UTC(2026, 2, 7, 12);
/**
 * A fixture's id is its day, competition, home side and away side. It is the document id in both
 * the fixtures and the results collections, and the part after `~` in the id of an alert about it.
 */
const CHELSEA_ARSENAL = '20260307-epl-chelsea-arsenal';
const EVERTON_LIVERPOOL = '20260307-epl-everton-liverpool';
const ROMA_GENOA = '20260308-ita-roma-genoa';

/**
 * Rewrites the whole file with one cell pair filled in: `,` leaves both score columns of Chelsea
 * vs Arsenal empty (not played yet), `2,1` makes it a 2-1 home win. The other two games stay
 * without a score throughout.
 */
function writeFixtures(chelseaArsenal: string): void {
  writeFileSync(
    fixturesFile,
    [
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG',
      `E0,07/03/26,12:30,Chelsea,Arsenal,${chelseaArsenal}`,
      'E0,07/03/26,15:00,Everton,Liverpool,,',
      'I1,08/03/26,20:45,Roma,Genoa,,',
    ].join('\n'),
  );
}

/**
 * `extra` is spread last, so it wins over the defaults. Neither `follows` nor `alerts` has a
 * default here: a user given neither has a record without those fields.
 */
const record = (uid: string, extra: Record<string, unknown>) => ({
  id: uid,
  name: 'Anonymous',
  disable: false,
  disablestamp: Timestamp.fromMillis(0),
  deviceID: '',
  interest: '',
  pq: [],
  list: [],
  devices: [],
  chat: true,
  homeBot: 'veskChat',
  email: 'Anonymous',
  ...extra,
});

async function arrangeUsers(): Promise<void> {
  const batch = db().batch();
  const students = db().collection(COLLECTIONS.students);
  // default switches (an older record without the map)
  batch.set(students.doc('alice'), record('alice', { follows: ['Arsenal'] }));
  // The map names one switch only. The 14:45 test expects bob's kick-off alert all the same, so a
  // switch missing from the map has to count as on.
  batch.set(students.doc('bob'), record('bob', { follows: ['Liverpool', 'Roma'], alerts: { newPick: false } }));
  // every alert off
  batch.set(
    students.doc('dan'),
    record('dan', { follows: ['Arsenal'], alerts: { newPick: false, kickOff: false, fullTime: false, dailyTickets: false } }),
  );
  // follows nobody; an older record
  batch.set(students.doc('erin'), record('erin', {}));
  await batch.commit();
}

/**
 * Keyed by document id, which is the alert's kind and fixture joined by `~`, so a test can check
 * which alerts exist by comparing keys. A user without items gives `{}`.
 */
const inbox = async (uid: string) =>
  Object.fromEntries(
    (await db().collection(COLLECTIONS.inbox).doc(uid).collection(COLLECTIONS.inboxItems).get()).docs.map((d) => [d.id, d.data()]),
  );

// The users have to be stored before the first tick, since a tick alerts the followers it finds at
// that moment.
beforeAll(async () => {
  await clearFirestore();
  await arrangeUsers();
});
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

// The tests build on each other: they share the database, the sender and the source, and each
// starts from what the ticks before it left. They have to run in this order, and one run alone
// would fail.
describe('ticks of the clock, 12:00, then 14:45, each run twice', () => {
  const sender = recordingSender();
  // Runs while the tests are being collected, ahead of `beforeAll` and of the first tick, so the
  // file exists when the source first reads it.
  writeFixtures(',');
  // One source serves all the ticks because it remembers its last read: a new one per tick could
  // not report unchanged inputs. The past seasons give the model matches to fit on, and the
  // temporary file adds the fixtures to publish.
  const source = liveSource([...historyFiles({ from: 2022, to: 2023 }), fixturesFile], { timeoutMs: 5000, maxBytes: 10_000_000 });
  // Set by the 12:00 test from the published fixture and needed again at 14:45 to work out whether
  // that pick came in.
  let mainPick = '';

  test('12:00: publishes the fixtures, locks their picks, tells each follower of the new picks and of the kick-off within the hour', async () => {
    const report = await runTick(db(), source, { sender, now: new Date(T0) });
    expect(report.publish?.fixtures.written).toBe(3);
    expect(report.grade.fixtures.final).toBe(0);

    const fixture = (await db().collection(COLLECTIONS.matchbet).doc(CHELSEA_ARSENAL).get()).data()!;
    // The pick comes out of the fitted model, so it is read back from the fixture instead of being
    // written into the test, which would break with each change to the model.
    mainPick = fixture.prediction;
    const percent = fixture.confidence.replace('%', ' %');
    const alice = await inbox('alice');
    expect(Object.keys(alice).sort()).toEqual([`kickOff~${CHELSEA_ARSENAL}`, `newPick~${CHELSEA_ARSENAL}`]);
    expect(alice[`newPick~${CHELSEA_ARSENAL}`]).toMatchObject({
      kind: 'newPick',
      title: `New pick for Arsenal: ${mainPick} ${percent} (Sat 12:30 UK)`,
      body: 'Chelsea vs Arsenal · Premier League',
      fixtureId: CHELSEA_ARSENAL,
      read: false,
    });
    // UK time equals UTC in early March, so 12:30 in the file is exactly 30 minutes after T0.
    // `createdAt` below is the tick's controlled instant, not the server's time.
    expect(alice[`newPick~${CHELSEA_ARSENAL}`].matchstart.toMillis()).toBe(T0 + 30 * MINUTE);
    expect(alice[`newPick~${CHELSEA_ARSENAL}`].createdAt.toMillis()).toBe(T0);
    expect(alice[`kickOff~${CHELSEA_ARSENAL}`]).toMatchObject({ kind: 'kickOff', title: 'Kick-off in 30 minutes' });

    // bob's new-pick switch is off; his teams kick off later than an hour from now
    expect(await inbox('bob')).toEqual({});
    // every switch off; following nobody
    expect([await inbox('dan'), await inbox('erin')]).toEqual([{}, {}]);

    // each inbox item went to its user's topic too (the daily tickets go to everybody's)
    expect(
      sender.sent
        .filter((m) => m.topic !== 'Vantiro')
        .map((m) => [m.topic, m.data?.itemId])
        .sort(),
    ).toEqual([
      ['alice', `kickOff~${CHELSEA_ARSENAL}`],
      ['alice', `newPick~${CHELSEA_ARSENAL}`],
    ]);
  });

  test('12:00 again: nothing is written or sent twice', async () => {
    const before = sender.sent.length;
    const report = await runTick(db(), source, { sender, now: new Date(T0) });
    // The files are as the first tick read them, so the source reports no change. The tick still
    // goes through publishing and alerting, and the zeros below show that those steps recognise
    // their own earlier work.
    expect(report.inputsChanged).toBe(false);
    expect(report.publish?.fixtures).toMatchObject({ written: 0, unchanged: 3 });
    expect(report.publish?.records.added).toBe(0);
    expect(report.alerts.created).toEqual({ newPick: 0, kickOff: 0, fullTime: 0, dailyTickets: 0 });
    expect(sender.sent.length).toBe(before);
  });

  test("14:45: grades the 12:30 game with its score, writes the table, tells Arsenal's follower the result and Liverpool's of the kick-off", async () => {
    writeFixtures('2,1');
    // 14:45 is 2 h 15 min after the 12:30 kick-off, past the two hours a game needs before it is
    // graded, and 15 minutes before Everton vs Liverpool, inside the hour in which kick-off alerts
    // go out.
    const now = T0 + 2 * HOUR + 45 * MINUTE;
    const report = await runTick(db(), source, { sender, now: new Date(now) });
    expect(report.inputsChanged).toBe(true);
    expect(report.grade.fixtures.final).toBe(1);

    const result = (await db().collection(COLLECTIONS.results).doc(CHELSEA_ARSENAL).get()).data() as ResultDoc<Timestamp>;
    // 2-1 to the home side: the picks of the home side, goals and both teams scoring came in
    const cameIn = [
      'Home win',
      'Home or Draw',
      'Home or Away',
      'Over 1.5 goal(s)',
      'Over 2.5 goal(s)',
      'Both teams to score',
      'Under 3.5 goal(s)',
    ].includes(mainPick);
    // Three goals fall between the two limits, so over 2.5 and under 3.5 both win, and `Home or
    // Away` wins because the game was not drawn. A pick outside the list, such as a draw, has to
    // be graded lost.
    expect(result).toMatchObject({
      status: 'final',
      homeGoals: 2,
      awayGoals: 1,
      main: { pick: mainPick, outcome: cameIn ? 'won' : 'lost' },
    });
    const live = (await db().collection(COLLECTIONS.trackRecord).doc(TRACK_RECORD_IDS.live).get()).data()!;
    expect(live.latest.map((l: { fixtureId: string }) => l.fixtureId)).toEqual([CHELSEA_ARSENAL]);

    const table = (await db().collection(COLLECTIONS.tables).doc('epl').get()).data()!;
    expect(table).toMatchObject({ competition: 'epl', league: 'Premier League', country: 'England', season: '2025-26' });
    expect(table.updatedAt.toMillis()).toBe(now);
    const zero = { played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, form: [] };
    // The order counts too: Chelsea lead on points, then the two sides yet to play with a goal
    // difference of 0, and Arsenal last with -1 on the same 0 points. Teams without a result are
    // listed from their fixtures.
    expect(table.rows).toEqual([
      { team: 'Chelsea', played: 1, won: 1, drawn: 0, lost: 0, goalsFor: 2, goalsAgainst: 1, goalDifference: 1, points: 3, form: ['W'] },
      { team: 'Everton', ...zero },
      { team: 'Liverpool', ...zero },
      { team: 'Arsenal', played: 1, won: 0, drawn: 0, lost: 1, goalsFor: 1, goalsAgainst: 2, goalDifference: -1, points: 0, form: ['L'] },
    ]);

    const alice = await inbox('alice');
    expect(alice[`fullTime~${CHELSEA_ARSENAL}`]).toMatchObject({
      kind: 'fullTime',
      title: `Full time 2-1: your pick ${cameIn ? 'came in ✓' : 'missed ✗'}`,
      fixtureId: CHELSEA_ARSENAL,
    });
    const bob = await inbox('bob');
    // Exactly one item: the new-pick switch is off, Roma play the next day, and the finished game
    // has neither of his teams.
    expect(Object.keys(bob)).toEqual([`kickOff~${EVERTON_LIVERPOOL}`]);
    expect(bob[`kickOff~${EVERTON_LIVERPOOL}`].title).toBe('Kick-off in 15 minutes');
    expect(await inbox('dan')).toEqual({});
    expect(Object.keys(await inbox('alice'))).not.toContain(`newPick~${ROMA_GENOA}`);
  });

  test('14:45 again: the result is told once', async () => {
    const before = sender.sent.length;
    const report = await runTick(db(), source, { sender, now: new Date(T0 + 2 * HOUR + 45 * MINUTE) });
    expect(report.alerts.created).toEqual({ newPick: 0, kickOff: 0, fullTime: 0, dailyTickets: 0 });
    // The rows come out the same as those stored, so no competition's table is written again.
    expect(report.tables.written).toEqual([]);
    expect(sender.sent.length).toBe(before);
  });

  test('a new follower hears of the picks already published for their team', async () => {
    await db()
      .collection(COLLECTIONS.students)
      .doc('erin')
      .update({ follows: ['Genoa'] });
    // Only erin's alert is new: alice already has hers, and bob and dan have new picks switched
    // off. Erin's record has no switches, so the defaults apply to her.
    const report = await runTick(db(), source, { sender, now: new Date(T0 + 3 * HOUR) });
    expect(report.alerts.created.newPick).toBe(1);
    expect(Object.keys(await inbox('erin'))).toEqual([`newPick~${ROMA_GENOA}`]);
    // The Italian game's 20:45 in the file is announced as 20:45 UK, so the file's times are read
    // as UK time whatever the league's country.
    expect((await inbox('erin'))[`newPick~${ROMA_GENOA}`].title).toMatch(/^New pick for Genoa: .+ \(Sun 20:45 UK\)$/);
  });
});
