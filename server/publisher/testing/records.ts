/** Test data shared by the publisher's tests. */
import type { PredictionRecord, TimeValue } from '../../../src/contract/published';
import type { GradedEntry } from '../grade/trackRecord';

/** A published main pick "Home win" at 60 % of fixture "f1", written a day before its kick-off, with the fields given changed. */
export function predictionRecord<Time extends TimeValue>(
  at: (ms: number) => Time,
  kickOff: number,
  over: Partial<PredictionRecord<Time>> = {},
): PredictionRecord<Time> {
  return {
    fixtureId: 'f1',
    home: 'A',
    away: 'B',
    league: 'Premier League',
    country: 'England',
    matchstart: at(kickOff),
    role: 'main',
    group: '',
    revision: 0,
    status: 'published',
    market: 'home',
    pick: 'Home win',
    probability: 0.6,
    shares: { home: 0.6, draw: 0.25, away: 0.15 },
    baseline: { pick: 0.46, home: 0.46, draw: 0.25, away: 0.29 },
    modelVersion: 'test',
    publishedAt: at(kickOff - 86_400_000),
    ...over,
  };
}

/** A graded main pick "Home win" at 60 % of fixture "f" (A 1 - 0 B), which came in, with the fields given changed. */
export function gradedEntry(kickOff: number, over: Partial<GradedEntry> = {}): GradedEntry {
  return {
    fixtureId: 'f',
    home: 'A',
    away: 'B',
    league: 'Premier League',
    kickOff,
    role: 'main',
    group: '',
    market: 'home',
    pick: 'Home win',
    probability: 0.6,
    baseline: 0.46,
    shares: { home: 0.6, draw: 0.25, away: 0.15 },
    baselineShares: { home: 0.46, draw: 0.25, away: 0.29 },
    marketShares: null,
    homeGoals: 1,
    awayGoals: 0,
    hit: true,
    ...over,
  };
}
