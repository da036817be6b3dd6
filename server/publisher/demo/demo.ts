/**
 * The publisher's demo mode, from the real results in data/ and the stored run of the long
 * benchmark (model/lastRun.json): the most recent season replayed on the demo clock (its clubs,
 * form, kick-off times and betting odds, every date moved by the same whole weeks), its fixtures
 * from the start of today to a fortnight ahead published with the forecasts the model made for
 * them walk-forward, the replayed, graded record of every season from 2015-16 up to today, and
 * the real games of the last two seasons up to today as graded results. Nothing is fitted but
 * the team ratings the statistics rank: seeding takes seconds.
 */
import { COMPETITIONS, type Competition } from '../core/leagues';
import type { MatchResult } from '../core/matches';
import { DAY, HOUR, startOfUtcDay, utcDate } from '../core/time';
import type { Exclusion, GradedEntry } from '../grade/trackRecord';
import { SEASONS } from '../model/benchmark';
import type { Forecast } from '../model/forecast';
import { decodeForecast, readLastRun, resultsDigest, STORED_FORECAST_FIELDS, type LastRun } from '../model/lastRun';
import { Frequencies, ratingsAsOf, walkedMatches, type WalkedMatch } from '../model/walkForward';
import { divisionData } from '../publish/divisions';
import { fixtureId } from '../publish/fixtures';
import { marketView } from '../publish/fromInputs';
import { buildPublication, type FixtureInput, type Publication } from '../publish/publication';
import { demoClock, shiftedKickOff, type DemoClock } from './calendar';
import { publishedRules, replayEntries, type ReplayItem } from './replay';

export interface DemoData {
  /** UTC date the data is published for, "YYYY-MM-DD" */
  date: string;
  clock: DemoClock;
  publication: Publication;
  replay: { entries: GradedEntry[]; exclusions: Exclusion[]; shiftDays: number };
  /** the real games of the replayed season and the one before, played before today on the demo clock, as graded results */
  results: DemoResult[];
}

/** One real game, on the demo clock, kept as a graded result. */
export interface DemoResult {
  /** the id its fixture document has on the demo clock */
  id: string;
  competition: Competition;
  home: string;
  away: string;
  kickOff: Date;
  homeGoals: number;
  awayGoals: number;
}

/** How far ahead the demo publishes: at least one full round of every league outside its break. */
export const DEMO_DAYS = 14;

/** The stored run's forecast of every walked match it holds, checked against the data it was made on. */
export function storedForecasts(walked: readonly WalkedMatch[], results: readonly MatchResult[], run: LastRun): Map<WalkedMatch, Forecast> {
  if (resultsDigest(results) !== run.data.digest) {
    throw new Error(
      'The results in data/ are not those the stored model run was made on (server/publisher/model/lastRun.json): run `npm run bench:model -- --write` to replay them.',
    );
  }
  const out = new Map<WalkedMatch, Forecast>();
  const groups = new Map<string, WalkedMatch[]>();
  for (const m of walked) {
    const key = `${m.division}|${m.season}`;
    const list = groups.get(key) ?? [];
    list.push(m);
    groups.set(key, list);
  }
  for (const [division, seasons] of Object.entries(run.forecasts)) {
    for (const [season, values] of Object.entries(seasons)) {
      const matches = groups.get(`${division}|${season}`) ?? [];
      if (values.length !== matches.length * STORED_FORECAST_FIELDS)
        throw new Error(`the stored run does not fit the ${division} ${season} season`);
      matches.forEach((m, i) => out.set(m, decodeForecast(values, i * STORED_FORECAST_FIELDS)));
    }
  }
  return out;
}

/** How often each market came in in its division before each match's date. */
function frequenciesBefore(walked: readonly WalkedMatch[]): Map<WalkedMatch, ReturnType<Frequencies['get']>> {
  const out = new Map<WalkedMatch, ReturnType<Frequencies['get']>>();
  const counts = new Map<string, { f: Frequencies; date: string; pending: WalkedMatch[]; current: ReturnType<Frequencies['get']> }>();
  for (const m of walked) {
    let c = counts.get(m.division);
    if (!c) {
      const f = new Frequencies();
      counts.set(m.division, (c = { f, date: m.date, pending: [], current: f.get() }));
    }
    if (m.date !== c.date) {
      for (const p of c.pending) c.f.add(p);
      c.pending = [];
      c.date = m.date;
      c.current = c.f.get();
    }
    out.set(m, c.current);
    c.pending.push(m);
  }
  return out;
}

export function buildDemoData(results: readonly MatchResult[], now: Date, run: LastRun = readLastRun()): DemoData {
  const walked = walkedMatches(results);
  const forecasts = storedForecasts(walked, results, run);
  const frequency = frequenciesBefore(walked);
  const clock = demoClock(walked, now, DEMO_DAYS);
  const today = startOfUtcDay(now);
  const shown = (m: WalkedMatch) => shiftedKickOff(m.competition, m, clock.shiftDays);

  // What has been played by today on the demo clock: the fixtures' form, league counts, ratings and
  // the graded results all come from it, so they agree with one another.
  const played = walked.filter((m) => shown(m).kickOff.getTime() < today);
  const divisions = new Map<string, ReturnType<typeof divisionData>>();
  const divisionOf = (m: WalkedMatch) => {
    let d = divisions.get(m.division);
    if (!d) {
      const before = played.filter((x) => x.division === m.division);
      d = divisionData(m.competition, before, ratingsAsOf(walked, m.division, Math.floor(clock.today / DAY), run.candidates.menu[0]));
      divisions.set(m.division, d);
    }
    return d;
  };
  // The season's fixtures from 00:00 UTC today to DEMO_DAYS ahead, each with the forecast the model
  // made before its matchday: the same all day, and from one day to the next.
  const inputs: FixtureInput[] = [];
  for (const m of walked) {
    if (m.season !== clock.season) continue;
    const { date, kickOff } = shown(m);
    if (kickOff.getTime() < today || kickOff.getTime() > now.getTime() + DEMO_DAYS * DAY) continue;
    const forecast = forecasts.get(m);
    if (!forecast) continue;
    inputs.push({
      fixture: { competition: m.competition, home: m.home, away: m.away, date, kickOff, market: marketView(m.odds) },
      forecast,
      division: divisionOf(m),
      frequency: frequency.get(m)!,
    });
  }
  inputs.sort((a, b) => a.fixture.kickOff.getTime() - b.fixture.kickOff.getTime() || a.fixture.home.localeCompare(b.fixture.home));
  // Published the evening before: always before `now` and the same all day.
  const published = new Date(today - 6 * HOUR);
  const competitions = COMPETITIONS.filter((c) => walked.some((m) => m.division === c.division));
  const publication = buildPublication(inputs, competitions, now, published, { everyCompetition: true });

  // The replayed record: every stored forecast from the table's first season that kicked off before today.
  const items: ReplayItem[] = [];
  for (const m of played) {
    if (m.season < SEASONS.first) continue;
    const forecast = forecasts.get(m);
    if (forecast) items.push({ match: m, competition: m.competition, forecast, frequency: frequency.get(m)!, market: marketView(m.odds) });
  }
  const entries = replayEntries(items, clock.shiftDays, publishedRules());
  const graded = played
    .filter((m) => m.season >= clock.season - 1)
    .map((m) => {
      const { date, kickOff } = shown(m);
      return {
        id: fixtureId({ date, competition: m.competition, home: m.home, away: m.away }),
        competition: m.competition,
        home: m.home,
        away: m.away,
        kickOff,
        homeGoals: m.homeGoals,
        awayGoals: m.awayGoals,
      };
    });
  return { date: utcDate(now), clock, publication, replay: { entries, exclusions: [], shiftDays: clock.shiftDays }, results: graded };
}
