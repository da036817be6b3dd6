/** Publications of chosen fixtures, from the model fitted on the project's results, for the publisher's tests. */
import { COMPETITIONS, type Competition } from '../core/leagues';
import { isPlayed, maxOf } from '../core/matches';
import { DAY, localDate } from '../core/time';
import { loadResults } from '../inputs/history';
import { readLastRun } from '../model/lastRun';
import { forecasterAt, type Forecaster } from '../model/walkForward';
import type { Fixture } from '../publish/fixtures';
import { buildPublication, inputsFrom, type Publication } from '../publish/publication';

export const league = (code: string): Competition => COMPETITIONS.find((c) => c.code === code)!;

let fitted: Forecaster | null = null;

/** The model as publish fits it, on the last three seasons in data/, as it stood the day after the last result. */
export function testForecaster(): Forecaster {
  if (!fitted) {
    const results = loadResults().filter((m) => m.date >= '2021-07-01');
    fitted = forecasterAt(results, maxOf(results.filter(isPlayed).map((m) => Date.parse(m.date))) + DAY, readLastRun().candidates.menu);
  }
  return fitted;
}

export function fixture(competition: Competition, home: string, away: string, kickOff: number): Fixture {
  return { competition, home, away, date: localDate(new Date(kickOff), competition.zone), kickOff: new Date(kickOff) };
}

/** The publication of the fixtures by the test forecaster, as `publish` builds it. */
export function publicationOf(fixtures: readonly Fixture[], now: Date, published: Date = now): Publication {
  const f = testForecaster();
  return buildPublication(inputsFrom(f, fixtures), f.competitions, now, published);
}
