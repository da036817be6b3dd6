/**
 * Why the model backs a fixture's main pick, in two or three plain sentences a fan can check:
 * each one states a figure the model is built on (the season's goals at the venue, recent
 * results) or one it works out from them (expected goals), and is only said when it points the
 * same way as the pick. Nothing is said that the data do not hold: a side without games at the
 * venue this season gets no venue sentence.
 */
import type { PlayedMatch } from '../core/matches';
import type { MarketKey } from '../model/markets';

/** What one side did at one venue (home or away) over the season's matches. */
export interface VenueRecord {
  games: number;
  wins: number;
  draws: number;
  losses: number;
  scored: number;
  conceded: number;
  /** games in which the side scored */
  scoredIn: number;
  /** games in which the side conceded nothing */
  cleanSheets: number;
  /** games with three goals or more in all */
  overTwoAndAHalf: number;
}

export function venueRecord(matches: readonly PlayedMatch[], team: string, venue: 'home' | 'away'): VenueRecord {
  const r: VenueRecord = {
    games: 0,
    wins: 0,
    draws: 0,
    losses: 0,
    scored: 0,
    conceded: 0,
    scoredIn: 0,
    cleanSheets: 0,
    overTwoAndAHalf: 0,
  };
  for (const m of matches) {
    if ((venue === 'home' ? m.home : m.away) !== team) continue;
    const own = venue === 'home' ? m.homeGoals : m.awayGoals;
    const other = venue === 'home' ? m.awayGoals : m.homeGoals;
    r.games += 1;
    r.scored += own;
    r.conceded += other;
    if (own > other) r.wins += 1;
    else if (own === other) r.draws += 1;
    else r.losses += 1;
    if (own > 0) r.scoredIn += 1;
    if (other === 0) r.cleanSheets += 1;
    if (own + other >= 3) r.overTwoAndAHalf += 1;
  }
  return r;
}

export interface ReasonInputs {
  home: string;
  away: string;
  /** the main pick's market */
  market: MarketKey;
  /** the division's played matches of the current season */
  season: readonly PlayedMatch[];
  /** the last results of each side, oldest first ("WDLWW") */
  hform: string;
  aform: string;
  /** the model's expected goals of each side */
  expected: { home: number; away: number };
}

/** At most this many reasons are published. */
export const MAX_REASONS = 3;

const oneDecimal = (n: number) => n.toFixed(1);
const perGame = (total: number, games: number) => total / games;
const count = (form: string, letter: 'W' | 'D' | 'L') => [...form].filter((c) => c === letter).length;

type Side = 'home' | 'away';

interface Sides {
  name: Record<Side, string>;
  venue: Record<Side, VenueRecord>;
  form: Record<Side, string>;
  xg: Record<Side, number>;
}

const where = (side: Side) => (side === 'home' ? 'at home' : 'away');
const other = (side: Side): Side => (side === 'home' ? 'away' : 'home');

/** "Sunderland have scored 1.2 a game at home this season; Manchester City concede 0.9 away." */
function scoringAgainst(s: Sides, side: Side): string | null {
  const a = s.venue[side];
  const b = s.venue[other(side)];
  if (a.games === 0 || b.games === 0) return null;
  const ownMargin = perGame(a.scored - a.conceded, a.games);
  const otherMargin = perGame(b.scored - b.conceded, b.games);
  if (!(ownMargin > otherMargin)) return null;
  return (
    `${s.name[side]} have scored ${oneDecimal(perGame(a.scored, a.games))} a game ${where(side)} this season; ` +
    `${s.name[other(side)]} concede ${oneDecimal(perGame(b.conceded, b.games))} ${where(other(side))}.`
  );
}

/** "Manchester City have won 4 of their last 5; Sunderland 1." */
function formFor(s: Sides, side: Side): string | null {
  const own = s.form[side];
  const theirs = s.form[other(side)];
  if (own.length === 0 || theirs.length === 0) return null;
  const points = (f: string) => (3 * count(f, 'W') + count(f, 'D')) / f.length;
  if (!(points(own) > points(theirs))) return null;
  const same = own.length === theirs.length;
  return same
    ? `${s.name[side]} have won ${count(own, 'W')} of their last ${own.length}; ${s.name[other(side)]} ${count(theirs, 'W')}.`
    : `${s.name[side]} have won ${count(own, 'W')} of their last ${own.length}; ${s.name[other(side)]} ${count(theirs, 'W')} of ${theirs.length}.`;
}

/** "The model expects 2.1 goals from Manchester City and 0.8 from Sunderland." */
function expectedFor(s: Sides, side: Side): string {
  return `The model expects ${s.xg[side].toFixed(1)} goals from ${s.name[side]} and ${s.xg[other(side)].toFixed(1)} from ${s.name[other(side)]}.`;
}

/** "Sunderland have lost 2 of their 10 games at home this season." (the side that should not lose) */
function rarelyBeaten(s: Sides, side: Side): string | null {
  const v = s.venue[side];
  if (v.games === 0 || v.losses / v.games > 0.25) return null;
  return `${s.name[side]} have lost ${v.losses} of their ${v.games} games ${where(side)} this season.`;
}

/** "Sunderland have won 2 of their 10 games away this season." (the side that should not win) */
function rarelyWins(s: Sides, side: Side): string | null {
  const v = s.venue[side];
  if (v.games === 0 || v.wins / v.games > 0.25) return null;
  return `${s.name[side]} have won ${v.wins} of their ${v.games} games ${where(side)} this season.`;
}

/** "Unbeaten in their last 5", or one defeat in them: the side's recent results. */
function unbeatenForm(s: Sides, side: Side): string | null {
  const f = s.form[side];
  if (f.length === 0) return null;
  const losses = count(f, 'L');
  if (losses > 1 || f.length < 3) return null;
  return losses === 0
    ? `${s.name[side]} are unbeaten in their last ${f.length}.`
    : `${s.name[side]} have lost 1 of their last ${f.length}.`;
}

function goalsAverage(s: Sides, high: boolean): string | null {
  const h = s.venue.home;
  const a = s.venue.away;
  if (h.games === 0 || a.games === 0) return null;
  const th = perGame(h.scored + h.conceded, h.games);
  const ta = perGame(a.scored + a.conceded, a.games);
  const mean = (th + ta) / 2;
  if (high ? !(mean > 2.5) : !(mean < 2.5)) return null;
  return `${s.name.home}'s games at home this season have had ${oneDecimal(th)} goals on average; ${s.name.away}'s away games ${oneDecimal(ta)}.`;
}

function goalsShare(s: Sides, high: boolean): string | null {
  const h = s.venue.home;
  const a = s.venue.away;
  if (h.games === 0 || a.games === 0) return null;
  const hh = high ? h.overTwoAndAHalf : h.games - h.overTwoAndAHalf;
  const aa = high ? a.overTwoAndAHalf : a.games - a.overTwoAndAHalf;
  if (!((hh + aa) / (h.games + a.games) > 0.5)) return null;
  const what = high ? 'three goals or more' : 'two goals or fewer';
  return `${hh} of ${s.name.home}'s ${h.games} home games and ${aa} of ${s.name.away}'s ${a.games} away games had ${what}.`;
}

function expectedTotal(s: Sides, high: boolean): string | null {
  const total = s.xg.home + s.xg.away;
  if (high ? !(total > 2.5) : !(total < 2.5)) return null;
  return `The model expects ${total.toFixed(1)} goals in all: ${s.xg.home.toFixed(1)} from ${s.name.home}, ${s.xg.away.toFixed(1)} from ${s.name.away}.`;
}

function bothScore(s: Sides): string | null {
  const h = s.venue.home;
  const a = s.venue.away;
  if (h.games === 0 || a.games === 0) return null;
  if (h.scoredIn / h.games < 0.6 || a.scoredIn / a.games < 0.6) return null;
  return `${s.name.home} have scored in ${h.scoredIn} of their ${h.games} home games; ${s.name.away} in ${a.scoredIn} of their ${a.games} away.`;
}

function fewCleanSheets(s: Sides): string | null {
  const h = s.venue.home;
  const a = s.venue.away;
  if (h.games === 0 || a.games === 0) return null;
  if (h.cleanSheets / h.games > 0.35 || a.cleanSheets / a.games > 0.35) return null;
  const sheets = (n: number) => `${n} clean ${n === 1 ? 'sheet' : 'sheets'}`;
  return `${s.name.home} have kept ${sheets(h.cleanSheets)} in ${h.games} home games; ${s.name.away} ${a.cleanSheets} in ${a.games} away.`;
}

function bothExpected(s: Sides): string | null {
  if (s.xg.home < 1 || s.xg.away < 1) return null;
  return `The model expects both sides to score: ${s.xg.home.toFixed(1)} goals from ${s.name.home}, ${s.xg.away.toFixed(1)} from ${s.name.away}.`;
}

/**
 * The reasons for the pick, strongest kind first, each a sentence ending in a full stop; at most
 * MAX_REASONS. When fewer than two of the pick's own reasons hold, the model's expected goals
 * are said as well, so a pick is never left with less than its numbers.
 */
export function pickReasons(input: ReasonInputs): string[] {
  const { home, away, market } = input;
  const s: Sides = {
    name: { home, away },
    venue: { home: venueRecord(input.season, home, 'home'), away: venueRecord(input.season, away, 'away') },
    form: { home: input.hform, away: input.aform },
    xg: input.expected,
  };
  let candidates: (string | null)[];
  switch (market) {
    case 'home':
    case 'away':
      candidates = [scoringAgainst(s, market), formFor(s, market), s.xg[market] > s.xg[other(market)] ? expectedFor(s, market) : null];
      break;
    case 'home_or_draw':
    case 'away_or_draw': {
      const side: Side = market === 'home_or_draw' ? 'home' : 'away';
      candidates = [
        rarelyBeaten(s, side),
        rarelyWins(s, other(side)),
        unbeatenForm(s, side),
        s.xg[side] >= s.xg[other(side)] ? expectedFor(s, side) : null,
      ];
      break;
    }
    case 'over_2_5':
    case 'over_1_5':
    case 'over_3_5':
      candidates = [goalsAverage(s, true), goalsShare(s, true), expectedTotal(s, true)];
      break;
    case 'under_2_5':
    case 'under_1':
    case 'under_3_5':
      candidates = [goalsAverage(s, false), goalsShare(s, false), expectedTotal(s, false)];
      break;
    case 'btts':
    case 'btts_over_2_5':
      candidates = [bothScore(s), fewCleanSheets(s), bothExpected(s)];
      break;
    default:
      candidates = [];
  }
  const reasons = candidates.filter((r): r is string => r !== null);
  const favourite: Side = s.xg.home >= s.xg.away ? 'home' : 'away';
  const neutral = expectedFor(s, favourite);
  if (reasons.length < 2 && !reasons.some((r) => r.startsWith('The model expects'))) reasons.push(neutral);
  return reasons.slice(0, MAX_REASONS);
}
