/**
 * What the last full benchmark run (`npm run bench:model -- --write`) left for publishing, in
 * `lastRun.json` beside this file: the candidates of the model's menu chosen for the season
 * after the data (on every season before it), the markets and tickets that met the calibration
 * target (a main pick or ticket of any other is not published), and the walk-forward forecast of
 * every replayed match, from which the demo's replayed record and fixtures are made without
 * refitting a model that takes minutes to replay.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MatchResult } from '../core/matches';
import type { MarketKey } from './markets';
import type { Candidate } from './matchModel';
import { adjust, poissonScorelines, type Shares } from './scorelines';
import type { Forecast } from './forecast';

export const LAST_RUN_FILE = join(__dirname, 'lastRun.json');

/** One replayed forecast as stored: home, draw, away, over 2.5, both teams to score (in 1/10,000), expected goals (in 1/100). */
type StoredForecast = [number, number, number, number, number, number, number];

export interface LastRun {
  about: string;
  modelVersion: string;
  /** the data the run was made on: a digest of every result it read, to tell when it is out of date */
  data: { matches: number; digest: string; lastSeason: number };
  /** the candidates for the season after the data, chosen on every season from the first validated */
  candidates: { chosenOn: [number, number]; menu: Candidate[] };
  /** the main-pick markets and the tickets that met the calibration target */
  calibrated: { markets: MarketKey[]; tickets: string[] };
  /** per division, per season (first year), the forecasts of its played matches in date order */
  forecasts: Record<string, Record<string, number[]>>;
}

const FIELDS = 7;

/** A digest of the results a run is made on: dates, teams and scores, shots and the prices the benchmark reads. */
export function resultsDigest(results: readonly MatchResult[]): string {
  const h = createHash('sha256');
  for (const m of results) {
    const o = m.odds?.result;
    h.update(
      [
        m.date,
        m.division,
        m.home,
        m.away,
        m.homeGoals,
        m.awayGoals,
        m.stats ? Object.values(m.stats).join('/') : '',
        o?.average ? Object.values(o.average).join('/') : '',
        o?.closingBookmakers.PS ? Object.values(o.closingBookmakers.PS).join('/') : '',
      ].join('|'),
    );
    h.update('\n');
  }
  return h.digest('hex').slice(0, 16);
}

export function encodeForecast(f: {
  shares: Shares;
  over25: number;
  bothScore: number;
  expected: { home: number; away: number };
}): StoredForecast {
  const p = (x: number) => Math.round(x * 10_000);
  return [
    p(f.shares.home),
    p(f.shares.draw),
    p(f.shares.away),
    p(f.over25),
    p(f.bothScore),
    Math.round(f.expected.home * 100),
    Math.round(f.expected.away * 100),
  ];
}

/**
 * A stored forecast as a forecast: its shares, over 2.5 and both-teams-to-score probabilities
 * and expected goals as stored, and a scoreline table made to agree with them (the Poisson
 * table of the expected goals, adjusted to the stored figures), so every pick and the likeliest
 * score come from one table as they do when published live.
 */
export function decodeForecast(stored: ArrayLike<number>, offset = 0): Forecast & { over25: number; bothScore: number } {
  const total = stored[offset] + stored[offset + 1] + stored[offset + 2];
  const shares = { home: stored[offset] / total, draw: stored[offset + 1] / total, away: stored[offset + 2] / total };
  const over25 = stored[offset + 3] / 10_000;
  const bothScore = stored[offset + 4] / 10_000;
  const expected = { home: stored[offset + 5] / 100, away: stored[offset + 6] / 100 };
  const table = adjust(poissonScorelines(Math.max(0.05, expected.home), Math.max(0.05, expected.away)), {
    result: shares,
    over: over25,
    both: bothScore,
  });
  return { table, shares, expected, over25, bothScore };
}

let cached: LastRun | null = null;

export function readLastRun(): LastRun {
  cached ??= JSON.parse(readFileSync(LAST_RUN_FILE, 'utf8')) as LastRun;
  return cached;
}

/** The main-pick markets that met the calibration target in the last run. */
export function calibratedMarkets(): ReadonlySet<MarketKey> {
  return new Set(readLastRun().calibrated.markets);
}

/** The tickets whose legs met the calibration target in the last run. */
export function calibratedTickets(): ReadonlySet<string> {
  return new Set(readLastRun().calibrated.tickets);
}

export function writeLastRun(run: LastRun): void {
  // One season a line keeps the file readable and its changes small.
  const lines = ['{'];
  const { forecasts, ...head } = run;
  for (const [k, v] of Object.entries(head)) lines.push(`  ${JSON.stringify(k)}: ${JSON.stringify(v)},`);
  lines.push('  "forecasts": {');
  const divisions = Object.entries(forecasts);
  divisions.forEach(([division, seasons], i) => {
    lines.push(`    ${JSON.stringify(division)}: {`);
    const entries = Object.entries(seasons);
    entries.forEach(([season, values], j) =>
      lines.push(`      ${JSON.stringify(season)}: ${JSON.stringify(values)}${j < entries.length - 1 ? ',' : ''}`),
    );
    lines.push(`    }${i < divisions.length - 1 ? ',' : ''}`);
  });
  lines.push('  }', '}', '');
  writeFileSync(LAST_RUN_FILE, lines.join('\n'));
  cached = run;
}

export { FIELDS as STORED_FORECAST_FIELDS };
