/**
 * A competition's table as the app's client reads it from the emulator, found by the names its
 * fixtures carry; the publisher writes it (here, admin credentials).
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import type { Stream } from '@/lib/stream';
import { freshSignedInClientPerTest, waitFor } from '../../test-support/clientPerTest';
import { adminFirestore } from '../../test-support/emulators';
import { leagueTableFeed, type LeagueTable } from './tables';

freshSignedInClientPerTest();

/**
 * Wins are derived from points, so `points` should be a multiple of 3 from 0 to 9: 6 gives 2 won,
 * 1 lost and a goal difference of 4.
 */
const row = (team: string, points: number) => ({
  team,
  played: 3,
  won: points / 3,
  drawn: 0,
  lost: 3 - points / 3,
  goalsFor: points,
  goalsAgainst: 2,
  goalDifference: points - 2,
  points,
  form: ['W', 'L', 'W'],
});

/**
 * Subscribes at once and keeps every value and error in order, so a test can wait on them.
 * `last()` is undefined until the first value arrives.
 */
function follow(stream: Stream<LeagueTable | null>) {
  const seen = { values: [] as (LeagueTable | null)[], errors: [] as unknown[] };
  const close = stream.subscribe(
    (value) => seen.values.push(value),
    (error) => seen.errors.push(error),
  );
  return { seen, close, last: () => seen.values[seen.values.length - 1] };
}

test("the competition's table, live; none for a competition without one; an unreadable one is an error", async () => {
  const db = adminFirestore();
  const table = {
    competition: 'epl',
    league: 'Premier League',
    country: 'England',
    season: '2016-17',
    updatedAt: AdminTimestamp.now(),
    rows: [row('Arsenal', 6), row('Chelsea', 3)],
  };
  await db.doc('tables/epl').set(table);
  // A second competition's table, so the query has to pick by name and not just return whatever is
  // stored.
  await db.doc('tables/sa').set({ ...table, competition: 'sa', league: 'Serie A', country: 'Italy', rows: [row('Roma', 9)] });

  const epl = follow(leagueTableFeed({ league: 'Premier League', country: 'England' }));
  await waitFor(() => epl.seen.values.length > 0);
  expect(epl.last()!.rows.map((r) => [r.team, r.points, r.form])).toEqual([
    ['Arsenal', 6, ['W', 'L', 'W']],
    ['Chelsea', 3, ['W', 'L', 'W']],
  ]);
  // Replaces only `rows`; league and country stay, so the document still matches the open query.
  await db.doc('tables/epl').update({ rows: [row('Chelsea', 9), row('Arsenal', 6)] });
  await waitFor(() => epl.last()!.rows[0].team === 'Chelsea');

  // The league name matches but the country does not, which shows that both are needed.
  const other = follow(leagueTableFeed({ league: 'Premier League', country: 'Scotland' }));
  await waitFor(() => other.seen.values.length > 0);
  expect(other.last()).toBeNull();

  // "X" is not a valid form letter, so the reader is expected to throw and the stream to report an
  // error.
  await db.doc('tables/epl').update({ rows: [{ ...row('Arsenal', 6), form: ['X'] }] });
  await waitFor(() => epl.seen.errors.length > 0);
  epl.close();
  other.close();
});
