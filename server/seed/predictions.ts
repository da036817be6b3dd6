/**
 * Turning the model's probabilities into what a fixture publishes: the main and alternative
 * predictions (texts in the forms the fixture card rewrites, e.g. "Over 2.5 goal(s)"), the
 * price and risk of the main pick, and the Vesk category tags.
 */
import type { MatchProbabilities } from './model';

export type MarketFamily = 'result' | 'goals';

export interface Market {
  label: string;
  family: MarketFamily;
  probability: number;
}

export const VESK_CATEGORIES = [
  'Potential Straight Win',
  'High Scoring Potential',
  'Both teams to score(G-G)',
  'Low Scoring Potential',
  'Just Double Chance',
] as const;

export function markets(p: MatchProbabilities): Market[] {
  const result = (label: string, probability: number): Market => ({ label, family: 'result', probability });
  const goals = (label: string, probability: number): Market => ({ label, family: 'goals', probability });
  return [
    result('Home win', p.home),
    result('Draw', p.draw),
    result('Away win', p.away),
    result('Home or Draw', p.home + p.draw),
    result('Away or Draw', p.away + p.draw),
    result('Home or Away', p.home + p.away),
    goals('Over 1.5 goal(s)', p.over['1.5']),
    goals('Over 2.5 goal(s)', p.over['2.5']),
    goals('Over 3.5 goal(s)', p.over['3.5']),
    goals('Under 1 goal(s)', 1 - p.over['0.5']),
    goals('Under 2.5 goal(s)', 1 - p.over['2.5']),
    goals('Under 3.5 goal(s)', 1 - p.over['3.5']),
    goals('Both teams to score', p.btts),
    goals('Both teams to score & over 2.5 goal(s)', p.bttsOver25),
  ];
}

function market(all: readonly Market[], label: string): Market {
  return all.find((m) => m.label === label)!;
}

/** The likelier of the two double chances that include the draw. */
function doubleChance(all: readonly Market[]): Market {
  const home = market(all, 'Home or Draw');
  const away = market(all, 'Away or Draw');
  return away.probability > home.probability ? away : home;
}

/**
 * The main pick is the most telling call the model backs: a straight win when one side is
 * clearly likelier, else a clear goals call, else the safer double chance. The alternative
 * comes from the other family, so that the two say different things about the match.
 */
export function choosePredictions(p: MatchProbabilities): { main: Market; alternative: Market } {
  const all = markets(p);
  const win = p.home >= p.away ? market(all, 'Home win') : market(all, 'Away win');
  const over = market(all, 'Over 2.5 goal(s)');
  const under = market(all, 'Under 2.5 goal(s)');
  const btts = market(all, 'Both teams to score');
  let main: Market;
  if (win.probability >= 0.55) main = win;
  else if (over.probability >= 0.6) main = over;
  else if (under.probability >= 0.6) main = under;
  else if (btts.probability >= 0.58) main = btts;
  else main = doubleChance(all);

  let alternative: Market;
  if (main.family === 'result') {
    const goals = all.filter((m) => m.family === 'goals');
    const banded = goals.filter((m) => m.probability >= 0.5 && m.probability <= 0.75);
    alternative = (banded.length > 0 ? banded : goals).reduce((a, b) => (b.probability > a.probability ? b : a));
  } else {
    alternative = win.probability >= 0.5 ? win : doubleChance(all);
  }
  return { main, alternative };
}

/** The Vesk categories a fixture belongs to, in their fixed order. */
export function categoriesFor(p: MatchProbabilities): string[] {
  const straight = Math.max(p.home, p.away);
  const tags: string[] = [];
  if (straight >= 0.55) tags.push('Potential Straight Win');
  if (p.over['2.5'] >= 0.58) tags.push('High Scoring Potential');
  if (p.btts >= 0.55) tags.push('Both teams to score(G-G)');
  if (1 - p.over['2.5'] >= 0.55) tags.push('Low Scoring Potential');
  if (straight < 0.55 && Math.max(p.home + p.draw, p.away + p.draw) >= 0.65) tags.push('Just Double Chance');
  return tags;
}

/** A value with two decimals that is never whole, so that the database stores it as a floating-point number. */
export function fractional(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? rounded + 0.01 : rounded;
}

/** Decimal odds of a pick: the fair price less a 6 % margin, never below 1.01. */
export function oddsFor(probability: number): number {
  return fractional(Math.max(1.01, 0.94 / Math.max(probability, 0.01)));
}

/** Risk from 1 (near certain) to 10 (a long shot). */
export function riskFor(probability: number): number {
  return fractional(1 + 9 * (1 - Math.min(1, Math.max(0, probability))));
}

export function percent(probability: number): string {
  return `${Math.round(100 * Math.min(1, Math.max(0, probability)))}%`;
}
