/**
 * The app's reading of what the publisher grades, against the Firestore emulator: the publisher's
 * own grading writes `results` and `track_record/live` from locked picks, and the app's client,
 * signed in anonymously, follows them through the track-record feeds. Documents are arranged
 * with admin credentials.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import type { PredictionRecord } from '@/contract/published';
import type { Stream } from '@/lib/stream';
import { gradePredictions } from '../../server/publisher/grade/grade';
import { TRACK_RECORD_TEXTS, trackRecordDoc } from '../../server/publisher/grade/trackRecord';
import { localDate } from '../../server/publisher/core/time';
import { COMPETITIONS } from '../../server/publisher/core/leagues';
import { gradedEntry, predictionRecord } from '../../server/publisher/testing/records';
import { freshSignedInClientPerTest, waitFor } from '../../test-support/clientPerTest';
import { adminFirestore } from '../../test-support/emulators';
import { resultsFeed, type FixtureResult, type ListResults } from './results';
import { trackRecordFeed, type TrackRecord } from './trackRecord';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const epl = COMPETITIONS.find((c) => c.code === 'epl')!;

freshSignedInClientPerTest();

/** Everything a stream delivers, until closed. */
function follow<T>(stream: Stream<T>) {
  // Values and errors are kept apart, so after an error the last good value is still what `last()`
  // returns.
  const seen: { values: T[]; errors: unknown[] } = { values: [], errors: [] };
  const close = stream.subscribe(
    (value) => seen.values.push(value),
    (error) => seen.errors.push(error),
  );
  // Before the first delivery this is undefined, while null is a delivered value meaning that the
  // document does not exist. Waits on `last()` must keep the two apart.
  return { seen, close, last: () => seen.values[seen.values.length - 1] };
}

/** A locked pick of the Premier League fixture `fixtureId`, a day before its kick-off. */
function locked(fixtureId: string, home: string, away: string, kickOff: number, over: Partial<PredictionRecord<AdminTimestamp>> = {}) {
  // The records are written through the admin SDK, so their times are made with its own Timestamp
  // class rather than the app client's.
  return predictionRecord((ms) => AdminTimestamp.fromMillis(ms), kickOff, {
    fixtureId,
    home,
    away,
    league: epl.league,
    country: epl.country,
    probability: 0.62,
    ...over,
  });
}

test("the publisher's grading, as the app reads it: each fixture's result with ✓/✗, and the live record", async () => {
  const db = adminFirestore();
  // Two days back puts the kick-off in the past and inside the 30-day window.
  const kickOff = Date.now() - 2 * DAY;
  // The day is taken in the competition's time zone, not the machine's; near midnight the two can
  // differ, and the scores handed to the grading below carry this day.
  const date = localDate(new Date(kickOff), epl.zone);
  // Five picks on three fixtures: Chelsea has a main pick, an alternative and a ticket pick, the
  // other two a main pick each. They all share one kick-off.
  const records = [
    locked('chelsea-hull', 'Chelsea', 'Hull City', kickOff),
    locked('chelsea-hull', 'Chelsea', 'Hull City', kickOff, {
      role: 'alternative',
      market: 'btts',
      pick: 'Both teams to score',
      probability: 0.55,
    }),
    locked('chelsea-hull', 'Chelsea', 'Hull City', kickOff, { role: 'ticket', group: 'Weekend Banker' }),
    locked('burnley-everton', 'Burnley', 'Everton', kickOff, { market: 'over_2_5', pick: 'Over 2.5 goal(s)', probability: 0.6 }),
    locked('arsenal-stoke', 'Arsenal', 'Stoke City', kickOff),
  ];
  const batch = db.batch();
  // Numbered ids keep the three picks of the Chelsea fixture apart; the fixture id as document id
  // would make them overwrite each other.
  records.forEach((r, i) => batch.set(db.doc(`predictions/r${i}`), r));
  await batch.commit();

  const live = follow(trackRecordFeed('live'));
  const results = follow(resultsFeed(['chelsea-hull', 'burnley-everton', 'arsenal-stoke']));
  // Both feeds must have answered before grading starts. Without this, the later wait for
  // `live.last() !== null` would already pass on undefined, before anything had arrived.
  await waitFor(() => live.seen.values.length > 0 && results.seen.values.length > 0);
  // Nothing graded yet.
  expect(live.last()).toBeNull();
  // A fixture that is not graded has no entry at all, so the merged map is empty rather than
  // holding three blanks.
  expect(results.last()).toEqual(new Map());

  // At 3-0 the home win is won and "both teams to score" is lost. At 1-1 there are two goals, so
  // over 2.5 is lost. Arsenal has no score on the day of the pick and a score three days later,
  // which grades as postponed; the 1-0 played then does not count for the pick.
  await gradePredictions(db, [
    { competition: epl, date, home: 'Chelsea', away: 'Hull City', homeGoals: 3, awayGoals: 0 },
    { competition: epl, date, home: 'Burnley', away: 'Everton', homeGoals: 1, awayGoals: 1 },
    // Played on another day of the season: postponed.
    { competition: epl, date, home: 'Arsenal', away: 'Stoke City', homeGoals: null, awayGoals: null },
    {
      competition: epl,
      date: localDate(new Date(kickOff + 3 * DAY), epl.zone),
      home: 'Arsenal',
      away: 'Stoke City',
      homeGoals: 1,
      awayGoals: 0,
    },
  ]);

  // The grading writes several documents and the two feeds hear of them independently, so the test
  // waits for both. The size of 3 includes the void fixture, which has a result too.
  await waitFor(() => live.last() !== null && results.last()?.size === 3);
  expect(results.last()!.get('chelsea-hull')).toEqual<FixtureResult>({
    status: 'final',
    homeGoals: 3,
    awayGoals: 0,
    main: 'won',
    alternative: 'lost',
  });
  // A partial match, since this fixture had no alternative pick and the check leaves that member
  // open.
  expect(results.last()!.get('burnley-everton')).toMatchObject({ status: 'final', homeGoals: 1, awayGoals: 1, main: 'lost' });
  expect(results.last()!.get('arsenal-stoke')).toEqual<FixtureResult>({ status: 'void', reason: 'postponed' });

  const record = live.last() as TrackRecord;
  expect(record).toMatchObject({ scope: 'live', replay: false, label: TRACK_RECORD_TEXTS.live.label });
  const all = record.windows.all;
  // Two home wins were locked as main picks, but the postponed one leaves the count, giving 1 of 1
  // instead of 1 of 2. The ticket's home win is not added here either; it is counted under its
  // ticket below.
  expect(all.markets.map((m) => [m.label, m.hits, m.count])).toEqual([
    ['Home win', 1, 1],
    ['Over 2.5 goal(s)', 0, 1],
    ['Both teams to score', 0, 1],
  ]);
  expect(all.tickets.map((t) => [t.key, t.hits, t.count])).toEqual([['Weekend Banker', 1, 1]]);
  expect(all.excluded).toEqual({ postponed: 1, void: 0, late: 0 });
  // One row per graded fixture, showing its main pick: the alternative and ticket picks of Chelsea
  // do not appear, nor does the void fixture. As the kick-offs are equal, the expected order also
  // fixes how ties are listed.
  expect(record.latest.map((p) => [p.home, p.pick, p.homeGoals, p.awayGoals, p.outcome])).toEqual([
    ['Burnley', 'Over 2.5 goal(s)', 1, 1, 'lost'],
    ['Chelsea', 'Home win', 3, 0, 'won'],
  ]);
  expect([live.seen.errors, results.seen.errors]).toEqual([[], []]);
  for (const stream of [live, results]) stream.close();
});

test('the replay of past seasons: its own document, a version in another format is an error and the next readable one clears it', async () => {
  const db = adminFirestore();
  const kickOff = Date.now() - 10 * DAY;
  const entry = gradedEntry(kickOff, {
    fixtureId: 'replayed',
    home: 'Roma',
    away: 'Genoa',
    league: 'Serie A',
    probability: 0.7,
    homeGoals: 2,
  });
  // The publisher's own function builds the document, so the app's reader is tested against the
  // format that is really written. The single entry kicked off ten days ago and therefore falls in
  // both windows.
  const doc = trackRecordDoc('replay', TRACK_RECORD_TEXTS.replay, 'test', [entry], [], Date.now(), (ms) => AdminTimestamp.fromMillis(ms));

  const replay = follow(trackRecordFeed('replay'));
  await waitFor(() => replay.seen.values.length > 0);
  // Null is delivered as a value, so a missing document is not an error.
  expect(replay.last()).toBeNull();

  await db.doc('track_record/replay').set(doc);
  await waitFor(() => replay.last() !== null);
  expect(replay.last()).toMatchObject({ scope: 'replay', replay: true, label: 'Replay of past seasons' });
  expect((replay.last() as TrackRecord).windows.last30.markets[0]).toMatchObject({ key: 'home', count: 1, hits: 1, hitRate: 1 });

  // A dotted key in a Firestore update replaces that nested field and leaves the rest of the
  // document as it was, so the error can come from this field alone.
  await db.doc('track_record/replay').update({ 'windows.all.markets': 'none' });
  await waitFor(() => replay.seen.errors.length > 0);
  expect(String(replay.seen.errors[0])).toContain('windows.all.markets must be a list');

  // An error adds no value, so `last()` still returns the earlier good record at this point.
  // Counting the deliveries is what shows that a new one came after the repair.
  const values = replay.seen.values.length;
  await db.doc('track_record/replay').set(doc);
  await waitFor(() => replay.seen.values.length > values);
  expect(replay.last()).toMatchObject({ scope: 'replay' });
  replay.close();
});

test('a result id that is not a plain document id reads as not graded and reaches no other path', async () => {
  // Stores a readable result as document `z` in a subcollection under `results/x`. An id with
  // slashes pasted into a path would reach it, so an empty answer below means something.
  await adminFirestore().doc('results/x/y/z').set({ status: 'final', homeGoals: 1, awayGoals: 0, main: null, alternative: null });
  // None of the four is a plain document id: one has slashes, one is empty, one is a path step and
  // one has the reserved double underscores. No id is left to query.
  const result = follow(resultsFeed(['x/y/z', '', '..', '__x__']));
  // Checked without waiting, so the empty map has to be delivered during the subscribe call
  // itself. A list with nothing to ask for must still get its first value.
  expect(result.seen.values).toEqual([new Map()]);
  result.close();
});

test("a long list's results: one query per 30 ids, merged, followed live; an unreadable result is left out", async () => {
  const db = adminFirestore();
  // As the publisher's grading writes them (the pick's other fields left out).
  const final = (homeGoals: number) => ({
    status: 'final',
    voidReason: '',
    homeGoals,
    awayGoals: 0,
    main: { outcome: 'won' },
    alternative: null,
  });
  // Padding to two digits makes alphabetical order equal to creation order, which the sorted
  // comparison of the keys relies on.
  const graded = Array.from({ length: 65 }, (_, i) => `fx-${String(i).padStart(2, '0')}`);
  const batch = db.batch();
  // The goals repeat from 0 to 4, so results can be told apart: fx-64 gets 64 % 5 = 4, the score
  // checked below.
  graded.forEach((id, i) => batch.set(db.doc(`results/${id}`), final(i % 5)));
  batch.set(db.doc('results/fx-bad'), { status: 'final', homeGoals: 'two' });
  batch.set(db.doc('results/not-in-the-list'), final(9));
  await batch.commit();

  // The list's cards: 65 graded, one unreadable, two not graded yet, one twice.
  const ids = [...graded, 'fx-bad', 'fx-later', 'fx-never', 'fx-00'];
  // The list has 69 entries, 68 without the repeated fx-00. At 30 ids per query that makes three
  // queries of 30, 30 and 8, the last holding fx-60 to fx-64, fx-bad, fx-later and fx-never.
  const results = follow(resultsFeed(ids));
  await waitFor(() => results.last()?.size === 65);
  const first = results.last() as ListResults;
  // The keys prove the merge: nothing lost between the queries, the repeated id there once, and
  // the unreadable document missing without taking its query's other results with it.
  expect([...first.keys()].sort()).toEqual(graded);
  expect(first.get('fx-64')).toEqual<FixtureResult>({ status: 'final', homeGoals: 4, awayGoals: 0, main: 'won', alternative: null });

  // A fixture of the last query graded meanwhile arrives live.
  await db.doc('results/fx-later').set(final(2));
  // The id was already part of the third query when the document did not exist, so its creation is
  // delivered without a new subscription.
  await waitFor(() => results.last()?.has('fx-later') === true);
  // 65 graded before plus the new one; the other two queries' results must survive an update from
  // the third.
  expect(results.last()!.size).toBe(66);
  expect(results.last()!.has('not-in-the-list')).toBe(false);
  // An unreadable result is logged by the feed, not sent to `onError`, which is kept for listener
  // failures.
  expect(results.seen.errors).toEqual([]);
  results.close();
});
