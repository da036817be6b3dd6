/**
 * A forecast as the publisher uses it: one scoreline table per match, from which every market's
 * probability and the expected goals come, so a pick can never be priced by one rule and graded
 * by another.
 */
import type { Scorelines, Shares } from './scorelines';

export interface Forecast {
  table: Scorelines;
  shares: Shares;
  /** mean goals of each side under the table */
  expected: { home: number; away: number };
}

/** Named in every locked prediction and track record, so a record says which model made it. */
export const MODEL_VERSION = 'vantiro-chances-4';

/** What the fixture documents say the model is (their `system`). */
export const MODEL_NAME =
  'Vantiro match model: attack and defence ratings from goals, shots on target and shots, with an Elo rating, combined by an ordered logit; its goal markets calibrated on its own earlier forecasts. It does not see the betting odds.';
