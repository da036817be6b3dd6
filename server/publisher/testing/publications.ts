/** Publications of chosen fixtures, from the model fitted on the project's results, for the publisher's tests. */
import { COMPETITIONS, type Competition } from '../core/leagues';
import { isPlayed, maxOf } from '../core/matches';
import { DAY, localDate } from '../core/time';
import { loadResults } from '../inputs/history';
import { forecasterAt, type Forecaster } from '../model/walkForward';
import type { Fixture } from '../publish/fixtures';

export const league = (code: string): Competition => COMPETITIONS.find((c) => c.code === code)!;

let fitted: Forecaster | null = null;

/** The model as it stood the day after the last result in data/. */
export function testForecaster(): Forecaster {
  if (!fitted) {
    const results = loadResults();
    fitted = forecasterAt(results, maxOf(results.filter(isPlayed).map((m) => Date.parse(m.date))) + DAY);
  }
  return fitted;
}

export function fixture(competition: Competition, home: string, away: string, kickOff: number): Fixture {
  return { competition, home, away, date: localDate(new Date(kickOff), competition.zone), kickOff: new Date(kickOff) };
}
