/**
 * The publisher's demo mode: from the real results in data/, the fixtures of the demo
 * calendar (the 2016-17 season's clubs, one round a week per league in its usual slots) from
 * the start of today to a week ahead, published as of now with the model fitted on every
 * result, the replayed, graded record of the 2015-16 and 2016-17 seasons, and the real results
 * of the season whose form the fixtures carry.
 */
import { COMPETITIONS, type Competition } from '../core/leagues';
import { isPlayed, maxOf, seasonOf, type MatchResult } from '../core/matches';
import { DAY, HOUR, kickOffOf, startOfUtcDay, utcDate } from '../core/time';
import type { Exclusion, GradedEntry } from '../grade/trackRecord';
import { MODEL_OPTIONS } from '../model/forecast';
import { forecasterAt, walkForward, type WalkForwardResult } from '../model/walkForward';
import { fixtureId, type Fixture } from '../publish/fixtures';
import { buildPublication, type Publication } from '../publish/publication';
import { demoMatches } from './calendar';
import { REPLAY_SEASONS, replayHistory } from './replay';

export interface DemoData {
  /** UTC date the data is published for, "YYYY-MM-DD" */
  date: string;
  publication: Publication;
  replay: { entries: GradedEntry[]; exclusions: Exclusion[]; shiftDays: number };
  /** the played matches of the season the fixtures' form and league counts come from, as graded results */
  results: DemoResult[];
}

/** One real match of the demo's season, kept as a graded result under its real date. */
export interface DemoResult {
  /** the id its fixture document would have had */
  id: string;
  competition: Competition;
  home: string;
  away: string;
  /** the usual kick-off of its league on its real date (the data gives dates only) */
  kickOff: Date;
  homeGoals: number;
  awayGoals: number;
}

/** How far ahead the demo publishes: at least one full round of every league outside its break. */
export const DEMO_DAYS = 14;

/** The latest season's teams of each league: the clubs the demo calendar pairs. */
export function demoLeagues(results: readonly MatchResult[]) {
  const played = results.filter(isPlayed);
  return COMPETITIONS.flatMap((competition) => {
    const own = played.filter((m) => m.division === competition.division);
    if (own.length === 0) return [];
    const latest = maxOf(own.map((m) => seasonOf(m.date)));
    const teams = [...new Set(own.filter((m) => seasonOf(m.date) === latest).flatMap((m) => [m.home, m.away]))].sort();
    return [{ competition, teams }];
  });
}

/** The demo's fixtures from 00:00 UTC today to DEMO_DAYS from now. */
export function demoFixtures(results: readonly MatchResult[], now: Date): Fixture[] {
  return demoMatches(demoLeagues(results), startOfUtcDay(now), now.getTime() + DEMO_DAYS * DAY).map((m) => ({
    competition: m.competition,
    home: m.home,
    away: m.away,
    date: m.date,
    kickOff: m.kickOff,
  }));
}

/**
 * The played matches of each demo league's latest season: what the fixtures' form, league counts
 * and the assistant's answers about past games are made of. Real games on their real dates.
 */
export function demoResults(results: readonly MatchResult[]): DemoResult[] {
  const played = results.filter(isPlayed);
  return demoLeagues(results).flatMap(({ competition }) => {
    const own = played.filter((m) => m.division === competition.division);
    const latest = maxOf(own.map((m) => seasonOf(m.date)));
    return own
      .filter((m) => seasonOf(m.date) === latest)
      .map((m) => ({
        id: fixtureId({ date: m.date, competition, home: m.home, away: m.away }),
        competition,
        home: m.home,
        away: m.away,
        kickOff: kickOffOf(competition, m.date, null),
        homeGoals: m.homeGoals,
        awayGoals: m.awayGoals,
      }));
  });
}

const replays = new WeakMap<readonly MatchResult[], WalkForwardResult>();

/** The walk-forward over the replayed seasons (and the one before, for what is fitted on earlier forecasts): it does not depend on the date. */
function replayRun(results: readonly MatchResult[]): WalkForwardResult {
  let run = replays.get(results);
  if (!run) {
    run = walkForward(results, { fromSeason: REPLAY_SEASONS.fromSeason - 1, toSeason: REPLAY_SEASONS.toSeason, model: MODEL_OPTIONS });
    replays.set(results, run);
  }
  return run;
}

export function buildDemoData(results: readonly MatchResult[], now: Date): DemoData {
  // One walk-forward gives the replay and the earlier forecasts the live model's blend weight and totals slope are fitted on.
  const run = replayRun(results);
  // The model as it stood the day after the last result: the demo replays that season's form.
  const last = maxOf(results.filter(isPlayed).map((m) => Date.parse(m.date)));
  const forecaster = forecasterAt(results, last + DAY, MODEL_OPTIONS, run);
  // Published the evening before: always before `now` and the same all day.
  const published = new Date(startOfUtcDay(now) - 6 * HOUR);
  const publication = buildPublication(forecaster, demoFixtures(results, now), now, published, { everyCompetition: true });
  return { date: utcDate(now), publication, replay: replayHistory(run, results, now), results: demoResults(results) };
}
