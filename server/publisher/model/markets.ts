/**
 * The markets the publisher prices and grades. Each is a set of final scores: its stated
 * probability is the model's probability of that set and it is won exactly when the final
 * score is in it. Labels are the texts fixtures publish (the card turns "goal(s)" into
 * "goals").
 */
import { probabilityOf, type Scorelines } from './scorelines';

import type { MarketKey } from '../../../src/contract/published';

export type { MarketKey };

/** result: who wins; double: double chance; goals: totals and both teams to score. */
export type MarketFamily = 'result' | 'double' | 'goals';

export interface MarketDefinition {
  key: MarketKey;
  label: string;
  family: MarketFamily;
  /** whether a final score of home-away wins the market */
  wins(home: number, away: number): boolean;
}

export const MARKETS: readonly MarketDefinition[] = [
  { key: 'home', label: 'Home win', family: 'result', wins: (h, a) => h > a },
  { key: 'draw', label: 'Draw', family: 'result', wins: (h, a) => h === a },
  { key: 'away', label: 'Away win', family: 'result', wins: (h, a) => h < a },
  { key: 'home_or_draw', label: 'Home or Draw', family: 'double', wins: (h, a) => h >= a },
  { key: 'away_or_draw', label: 'Away or Draw', family: 'double', wins: (h, a) => h <= a },
  { key: 'home_or_away', label: 'Home or Away', family: 'double', wins: (h, a) => h !== a },
  { key: 'over_1_5', label: 'Over 1.5 goal(s)', family: 'goals', wins: (h, a) => h + a >= 2 },
  { key: 'over_2_5', label: 'Over 2.5 goal(s)', family: 'goals', wins: (h, a) => h + a >= 3 },
  { key: 'over_3_5', label: 'Over 3.5 goal(s)', family: 'goals', wins: (h, a) => h + a >= 4 },
  { key: 'under_1', label: 'Under 1 goal(s)', family: 'goals', wins: (h, a) => h + a === 0 },
  { key: 'under_2_5', label: 'Under 2.5 goal(s)', family: 'goals', wins: (h, a) => h + a <= 2 },
  { key: 'under_3_5', label: 'Under 3.5 goal(s)', family: 'goals', wins: (h, a) => h + a <= 3 },
  { key: 'btts', label: 'Both teams to score', family: 'goals', wins: (h, a) => h > 0 && a > 0 },
  { key: 'btts_over_2_5', label: 'Both teams to score & over 2.5 goal(s)', family: 'goals', wins: (h, a) => h > 0 && a > 0 && h + a >= 3 },
];

const BY_KEY = new Map(MARKETS.map((m) => [m.key, m]));
const BY_LABEL = new Map(MARKETS.map((m) => [m.label, m]));

export function market(key: MarketKey): MarketDefinition {
  return BY_KEY.get(key)!;
}

export function marketByLabel(label: string): MarketDefinition | undefined {
  return BY_LABEL.get(label);
}

export function isMarketKey(value: unknown): value is MarketKey {
  return typeof value === 'string' && BY_KEY.has(value as MarketKey);
}

/** A market with the model's probability for one match. */
export interface PricedMarket extends MarketDefinition {
  probability: number;
}

export function priceMarkets(table: Scorelines): PricedMarket[] {
  return MARKETS.map((m) => ({ ...m, probability: probabilityOf(table, m.wins) }));
}
