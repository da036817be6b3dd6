/**
 * Turning a forecast into what a fixture publishes: the shown home/draw/away percentages
 * (whole numbers that add to 100), the main and alternative picks (texts in the forms the
 * fixture card rewrites, e.g. "Over 2.5 goal(s)"), the Vesk category tags, each of them a pick
 * with its market and stated probability, and the price and risk of the main pick.
 */
import { VESK_CATEGORIES } from '../../../src/contract/published';
import { market, type MarketKey, type MarketFamily } from './markets';
import { likeliestScore, probabilityOf, type Scorelines, type Shares } from './scorelines';

export type PickRole = 'main' | 'alternative' | 'category' | 'ticket';

/** One published call on a fixture. */
export interface Pick {
  role: PickRole;
  /** the category or ticket the pick belongs to; "" for the main and alternative picks */
  group: string;
  market: MarketKey;
  /** the text published for it */
  label: string;
  /** the stated probability */
  probability: number;
}

export { VESK_CATEGORIES };

/** The markets a fixture may publish as a pick: those whose probabilities the benchmark calibrates. */
export const PICK_MARKETS: readonly MarketKey[] = ['home', 'draw', 'away', 'home_or_draw', 'away_or_draw', 'over_2_5', 'under_2_5', 'btts'];

/** The thresholds of the picks, on calibrated probabilities. */
export const THRESHOLDS = {
  /** a straight win is the main pick from here */
  straightWin: 0.55,
  /** a goals call is the main pick from here, when no straight win is */
  goals: 0.6,
  category: {
    'Potential Straight Win': 0.55,
    'High Scoring Potential': 0.58,
    'Both teams to score(G-G)': 0.56,
    'Low Scoring Potential': 0.56,
    'Just Double Chance': 0.65,
  },
} as const;

export interface Priced {
  key: MarketKey;
  family: MarketFamily;
  label: string;
  probability: number;
}

export function priced(table: Scorelines, key: MarketKey): Priced {
  const m = market(key);
  return { key, family: m.family, label: m.label, probability: probabilityOf(table, m.wins) };
}

/**
 * Whole percentages of the three outcomes that add to 100: each share rounded down, then the
 * points left over given to the largest remainders (home before draw before away on ties).
 */
export function percentShares(shares: Shares): { home: number; draw: number; away: number } {
  const keys = ['home', 'draw', 'away'] as const;
  const total = shares.home + shares.draw + shares.away;
  const exact = keys.map((k) => (100 * shares[k]) / (total || 1));
  const floors = exact.map(Math.floor);
  let left = 100 - floors.reduce((s, x) => s + x, 0);
  const order = [0, 1, 2].sort((a, b) => exact[b] - floors[b] - (exact[a] - floors[a]) || a - b);
  for (const i of order) {
    if (left <= 0) break;
    floors[i]++;
    left--;
  }
  return { home: floors[0], draw: floors[1], away: floors[2] };
}

/** The whole percentage shown for a pick: the shown shares for results and double chances, so the texts agree. */
export function shownPercent(key: MarketKey, probability: number, shown: { home: number; draw: number; away: number }): number {
  switch (key) {
    case 'home':
      return shown.home;
    case 'draw':
      return shown.draw;
    case 'away':
      return shown.away;
    case 'home_or_draw':
      return shown.home + shown.draw;
    case 'away_or_draw':
      return shown.away + shown.draw;
    case 'home_or_away':
      return shown.home + shown.away;
    default:
      return Math.round(100 * Math.min(1, Math.max(0, probability)));
  }
}

function pick(role: PickRole, group: string, p: Priced): Pick {
  return { role, group, market: p.key, label: p.label, probability: p.probability };
}

/**
 * The main pick is the most telling call the model backs: a straight win when one side is
 * clearly likelier, else a clear goals call, else the safer double chance. The alternative
 * comes from the other family, so that the two say different things about the match. Only the
 * `allowed` markets are called (those meeting the calibration target in the last benchmark
 * run): a market that does not is skipped as if it were below its threshold.
 */
export function choosePredictions(
  table: Scorelines,
  allowed: ReadonlySet<MarketKey> = new Set(PICK_MARKETS),
): { main: Pick; alternative: Pick } {
  const p = (key: MarketKey) => priced(table, key);
  const ok = (x: Priced) => allowed.has(x.key);
  const home = p('home');
  const away = p('away');
  const win = home.probability >= away.probability ? home : away;
  const goals = [p('over_2_5'), p('under_2_5'), p('btts')].filter(ok);
  const likeliestGoals = goals.length > 0 ? goals.reduce((a, b) => (b.probability > a.probability ? b : a)) : null;
  const doubles = [p('home_or_draw'), p('away_or_draw')].filter(ok);
  const hd = p('home_or_draw');
  const ad = p('away_or_draw');
  // The likelier double chance, else the other where only one may be called, else the likelier one all the same: some call is published.
  const doubleChance =
    doubles.length > 0 ? doubles.reduce((a, b) => (b.probability > a.probability ? b : a)) : ad.probability > hd.probability ? ad : hd;

  let main: Priced;
  if (ok(win) && win.probability >= THRESHOLDS.straightWin) main = win;
  else if (likeliestGoals && likeliestGoals.probability >= THRESHOLDS.goals) main = likeliestGoals;
  else main = doubleChance;

  const other = ok(win) && win.probability >= 0.5 ? win : doubleChance;
  const alternative = main.family === 'goals' ? other : (likeliestGoals ?? other);
  return { main: pick('main', '', main), alternative: pick('alternative', '', alternative) };
}

/** The Vesk categories a fixture belongs to, in their fixed order, each with the call it stands for. */
export function categoriesFor(table: Scorelines): Pick[] {
  const t = THRESHOLDS.category;
  const home = priced(table, 'home');
  const away = priced(table, 'away');
  const win = home.probability >= away.probability ? home : away;
  const hd = priced(table, 'home_or_draw');
  const ad = priced(table, 'away_or_draw');
  const doubleChance = ad.probability > hd.probability ? ad : hd;
  const picks: Pick[] = [];
  if (win.probability >= t['Potential Straight Win']) picks.push(pick('category', 'Potential Straight Win', win));
  const over = priced(table, 'over_2_5');
  if (over.probability >= t['High Scoring Potential']) picks.push(pick('category', 'High Scoring Potential', over));
  const btts = priced(table, 'btts');
  if (btts.probability >= t['Both teams to score(G-G)']) picks.push(pick('category', 'Both teams to score(G-G)', btts));
  const under = priced(table, 'under_2_5');
  if (under.probability >= t['Low Scoring Potential']) picks.push(pick('category', 'Low Scoring Potential', under));
  if (win.probability < t['Potential Straight Win'] && doubleChance.probability >= t['Just Double Chance']) {
    picks.push(pick('category', 'Just Double Chance', doubleChance));
  }
  return picks;
}

/** The likeliest score of the table, and whether it agrees with the pick (else the likeliest one that does). */
export function likelyScore(table: Scorelines, key: MarketKey): { score: [number, number]; agrees: boolean; withPick: [number, number] } {
  const wins = market(key).wins;
  const score = likeliestScore(table);
  return { score, agrees: wins(score[0], score[1]), withPick: likeliestScore(table, wins) };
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
