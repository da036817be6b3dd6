/**
 * What `publish` makes of its input rows: the played matches the model is fitted on, and the
 * publication of every match without a score that kicks off after now. A fixture of a
 * competition without results in the input cannot be forecast, and is an input problem.
 */
import { maxOf } from '../core/matches';
import { DAY, kickOffOf } from '../core/time';
import { toResult } from '../inputs/history';
import { fieldName, type InputMatch } from '../inputs/match';
import { InputError } from '../inputs/problems';
import type { MatchOdds } from '../core/matches';
import { readLastRun } from '../model/lastRun';
import { marketOver, marketShares } from '../model/margins';
import { forecasterAt } from '../model/walkForward';
import type { Fixture, MarketView } from './fixtures';
import { buildPublication, inputsFrom, type Publication } from './publication';

/** The market's view from a row's prices: its average price before the close (margin removed), as the benchmark scores it. */
export function marketView(odds: MatchOdds | null | undefined): MarketView | null {
  const average = odds?.result.average;
  if (!average) return null;
  const totals = odds.totals.average;
  return { shares: marketShares(average), over25: totals ? marketOver(totals) : null };
}

/** The fixtures to publish and the history, from the checked input rows. */
export function splitInputs(rows: readonly InputMatch[], now: Date): { history: InputMatch[]; upcoming: Fixture[]; awaiting: number } {
  const history = rows.filter((r) => r.homeGoals !== null && r.awayGoals !== null);
  const upcoming: Fixture[] = [];
  let awaiting = 0;
  for (const r of rows) {
    if (r.homeGoals !== null) continue;
    const kickOff = kickOffOf(r.competition, r.date, r.time);
    if (kickOff.getTime() <= now.getTime()) awaiting++;
    else upcoming.push({ competition: r.competition, home: r.home, away: r.away, date: r.date, kickOff, market: marketView(r.odds) });
  }
  return { history, upcoming, awaiting };
}

export interface InputPublication {
  /** the played matches the model was fitted on */
  history: InputMatch[];
  /** matches without a score that have kicked off: left as they are */
  awaiting: number;
  /** null when no match without a score kicks off after now */
  publication: Publication | null;
}

/**
 * Fits the model on the played matches (as it stood the day after the last one, with the
 * candidates the last benchmark run chose for the coming season) and builds the publication.
 */
export function publicationFromInputs(rows: readonly InputMatch[], now: Date): InputPublication {
  const { history, upcoming, awaiting } = splitInputs(rows, now);
  const withHistory = new Set(history.map((r) => r.competition.code));
  const orphans = rows.filter((r) => r.homeGoals === null && !withHistory.has(r.competition.code));
  if (orphans.length > 0) {
    throw new InputError(
      orphans.map((r) => ({
        file: r.file,
        line: r.line,
        field: fieldName(r, 'division'),
        message: `no results of ${r.competition.league} to forecast from`,
      })),
    );
  }
  if (upcoming.length === 0) return { history, awaiting, publication: null };
  const results = history.map(toResult);
  const last = maxOf(results.map((m) => Date.parse(m.date)));
  const forecaster = forecasterAt(results, last + DAY, readLastRun().candidates.menu, upcoming);
  return { history, awaiting, publication: buildPublication(inputsFrom(forecaster, upcoming), forecaster.competitions, now) };
}
