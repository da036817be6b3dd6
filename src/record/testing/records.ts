/** Small track-record documents for tests, in the stored format. */
import { timestampFromMillis, type Timestamp } from '@/backend';
import type { CalibrationBin, LatestPick, PickSummary, TrackRecord, TrackWindow } from '../trackRecord';

/**
 * Expects a full ISO text with its zone, as in "2026-12-13T15:00:00Z", so the moment does not
 * depend on the machine's time zone.
 */
export const at = (iso: string): Timestamp => timestampFromMillis(Date.parse(iso));

export function bin(from: number, count: number, stated: number, observed: number): CalibrationBin {
  // Rounding to one decimal removes floating-point residue: 0.7 + 0.1 gives 0.7999999999999999,
  // times 10 rounds to 8, and the bin ends at 0.8.
  return { from, to: Math.round((from + 0.1) * 10) / 10, count, stated, observed };
}

/**
 * Hits come before count in the arguments, so 6, 10 reads "6 of 10".
 */
export function summary(
  key: string,
  label: string,
  hits: number,
  count: number,
  meanProbability: number,
  bins: CalibrationBin[] = [],
): PickSummary {
  // With nothing counted the rate is 0, since 0 / 0 would give NaN, which is not a rate from 0 to
  // 1. The two error scores are fixed values that do not follow from the hits.
  return { key, label, count, hits, hitRate: count === 0 ? 0 : hits / count, meanProbability, rps: 0.2, baselineRps: 0.25, bins };
}

/**
 * Starts from a window with nothing in it. The given fields replace whole members, so a caller
 * passing `matchResult` or `excluded` has to give it complete.
 */
export function trackWindow(fields: Partial<TrackWindow> = {}): TrackWindow {
  return {
    days: null,
    from: null,
    to: null,
    matchResult: { fixtures: 0, rps: 0, baselineRps: 0 },
    markets: [],
    categories: [],
    tickets: [],
    excluded: { postponed: 0, void: 0, late: 0 },
    ...fields,
  };
}

/**
 * The defaults agree with each other: a home win picked, 2-1 played, outcome won. A caller
 * changing the pick or the score must change the outcome as well, since nothing is calculated
 * here.
 */
export function latestPick(fields: Partial<LatestPick<Timestamp>> = {}): LatestPick<Timestamp> {
  return {
    fixtureId: '20261213-e0-arsenal-chelsea',
    home: 'Arsenal',
    away: 'Chelsea',
    league: 'Premier League',
    matchstart: at('2026-12-13T15:00:00Z'),
    pick: 'Home win',
    market: 'home',
    probability: 0.62,
    homeGoals: 2,
    awayGoals: 1,
    outcome: 'won',
    ...fields,
  };
}

/** A record with graded picks in both windows: two markets (home: 6 of 10, over 2.5: 3 of 4), a ticket and a category. */
export function gradedRecord(fields: Partial<TrackRecord> = {}): TrackRecord {
  // The order matters: tests reach into the list by position, such as the first bin of the second
  // market. The draw has a count of 0 and no bins, which covers a market that was never picked.
  const markets = [
    summary('home', 'Home win', 6, 10, 0.64, [bin(0.5, 4, 0.56, 0.5), bin(0.6, 0, 0, 0), bin(0.7, 6, 0.72, 0.667)]),
    summary('over_2_5', 'Over 2.5 goal(s)', 3, 4, 0.61, [bin(0.6, 4, 0.61, 0.75)]),
    summary('draw', 'Draw', 0, 0, 0),
  ];
  const graded = trackWindow({
    from: at('2026-11-20T15:00:00Z'),
    to: at('2026-12-13T15:00:00Z'),
    matchResult: { fixtures: 12, rps: 0.1989, baselineRps: 0.2285, market: { fixtures: 10, rps: 0.1962, marketRps: 0.1917 } },
    markets,
    tickets: [summary('Weekend Banker', 'Weekend Banker', 3, 4, 0.7), summary('Goal Rush', 'Goal Rush', 0, 0, 0)],
    categories: [summary('Potential Straight Win', 'Potential Straight Win', 5, 8, 0.66)],
    excluded: { postponed: 1, void: 2, late: 0 },
  });
  // The two windows differ in `days` alone and share their lists and maps, as the spread is
  // shallow. A test that changes a nested member must copy the record first.
  return {
    scope: 'live',
    replay: false,
    label: 'Live record',
    description: 'Every pick as it was locked before kick-off, graded against the final score.',
    modelVersion: 'vantiro-goals-2',
    gradedAt: at('2026-12-14T08:00:00Z'),
    windows: { last30: { ...graded, days: 30 }, all: graded },
    latest: [
      latestPick(),
      latestPick({
        fixtureId: '20261212-e0-everton-leeds',
        home: 'Everton',
        away: 'Leeds',
        pick: 'Over 2.5 goal(s)',
        market: 'over_2_5',
        homeGoals: 1,
        awayGoals: 0,
        outcome: 'lost',
      }),
    ],
    ...fields,
  };
}

/** A record with nothing graded (the live record of a new deployment). */
export function emptyRecord(fields: Partial<TrackRecord> = {}): TrackRecord {
  // The caller's fields are spread last, so they can put back a window or the latest picks that
  // this helper empties.
  return gradedRecord({ windows: { last30: trackWindow({ days: 30 }), all: trackWindow() }, latest: [], ...fields });
}

export function replayRecord(fields: Partial<TrackRecord> = {}): TrackRecord {
  // Only the identity changes; windows, numbers and latest picks are those of the graded record,
  // so checks on figures hold for both scopes.
  return gradedRecord({
    scope: 'replay',
    replay: true,
    label: 'Replay of past seasons',
    description: 'The model replayed over the real seasons from 2015-16 to 2023-24.',
    ...fields,
  });
}
