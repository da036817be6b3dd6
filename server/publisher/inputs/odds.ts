/**
 * The odds and statistics columns of the common results CSV, in both of its layouts: up to
 * 2018-19 (market average and maximum as `BbAv…`/`BbMx…`) and from 2019-20 (`Avg…`/`Max…`,
 * closing prices of several books, `AvgC…`/`MaxC…`). Columns are found by name, so either
 * layout, or a fixtures file of the same layout (odds, no scores), reads the same way.
 *
 * A bad value (a price that is not a number above 1, a set with a price missing, a set whose
 * margin no bookmaker would offer, shot counts that are not counts) is a problem with its file,
 * line and field. It leaves the row's other values standing: the caller decides whether the row
 * may be used without it (the project's own history) or the input is refused (publishing).
 */
import type { MatchOdds, MatchStats, OddsSets } from '../core/matches';
import type { InputProblem } from './problems';

/** A kind of price set: what one bookmaker (or the average of several) offers, or the best price across bookmakers. */
export type SetKind = 'book' | 'maximum';

/**
 * The margins Σ 1/price − 1 a set may imply. A bookmaker never gives away a sure profit, and no
 * real book goes beyond 25 % (the 99.9th percentile of single books' 1X2 margins in these files
 * is 13 %); the best prices of several books can add up to a sure profit, though rarely beyond
 * a few per cent.
 */
export const MARGIN_BOUNDS: Record<SetKind, { low: number; high: number }> = {
  book: { low: -0.01, high: 0.25 },
  maximum: { low: -0.2, high: 0.25 },
};

/** A decimal price must pay back more than the stake, and stay at most this. */
export const MAX_PRICE = 1000;

/** The statistics columns: shots and shots on target of each side. */
export const STATS_COLUMNS = ['HS', 'AS', 'HST', 'AST'] as const;

interface SetColumns {
  prefix: string;
  columns: string[];
}

/** Where the sets of a header are found. */
export interface OddsColumns {
  result: SetColumns[];
  totals: SetColumns[];
  stats: boolean;
}

/** The price sets of a header: every prefix with all of its H/D/A (or >2.5/<2.5) columns; and whether it has the four shot counts. */
export function oddsColumns(header: readonly string[]): OddsColumns {
  const has = new Set(header);
  const result: SetColumns[] = [];
  const totals: SetColumns[] = [];
  for (const h of header) {
    if (h.endsWith('H') && h.length > 1) {
      const p = h.slice(0, -1);
      // Result columns (FTHG, HTHG) and Asian handicap columns (…AHH) are not 1X2 prices.
      if (has.has(`${p}D`) && has.has(`${p}A`) && !p.endsWith('AH')) result.push({ prefix: p, columns: [`${p}H`, `${p}D`, `${p}A`] });
    }
    if (h.endsWith('>2.5')) {
      const p = h.slice(0, -4);
      if (has.has(`${p}<2.5`)) totals.push({ prefix: p, columns: [`${p}>2.5`, `${p}<2.5`] });
    }
  }
  return { result, totals, stats: STATS_COLUMNS.every((s) => has.has(s)) };
}

type Slot = Exclude<keyof OddsSets<unknown>, 'bookmakers' | 'closingBookmakers'>;

/** Where a set of prices goes, from its column prefix; the two layouts name the market-wide ones differently. */
function placeOf(prefix: string): { slot: Slot } | { book: string; closing: boolean } {
  switch (prefix) {
    case 'BbAv':
    case 'Avg':
      return { slot: 'average' };
    case 'BbMx':
    case 'Max':
      return { slot: 'maximum' };
    case 'AvgC':
      return { slot: 'closingAverage' };
    case 'MaxC':
      return { slot: 'closingMaximum' };
  }
  // Closing columns of single books put a C after the book's prefix: B365CH, PSCH, PC>2.5.
  const m = /^(B365|BW|IW|PS|WH|VC|LB|SJ|GB|BS)C$/.exec(prefix) ?? /^(B365|P)C$/.exec(prefix);
  if (m) return { book: m[1], closing: true };
  return { book: prefix, closing: false };
}

const kindOf = (prefix: string): SetKind => (prefix === 'BbMx' || prefix === 'Max' || prefix === 'MaxC' ? 'maximum' : 'book');

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const COUNT = /^\d{1,3}$/;

/**
 * One set of prices from its cells: all empty is no set (undefined); a partial set, a price that
 * is not a number above 1, or a margin outside the bounds is a problem (null).
 */
function readSet(
  cells: readonly string[],
  names: readonly string[],
  kind: SetKind,
  problem: (field: string, message: string) => void,
): number[] | null | undefined {
  let empty = 0;
  for (const c of cells) if (c === '') empty++;
  if (empty === cells.length) return undefined;
  if (empty > 0) {
    const given = names.filter((_, i) => cells[i] !== '');
    problem(names.filter((_, i) => cells[i] === '').join(', '), `empty while ${given.join(', ')} ${given.length > 1 ? 'are' : 'is'} given`);
    return null;
  }
  const prices = cells.map(Number);
  let ok = true;
  prices.forEach((p, i) => {
    if (!DECIMAL.test(cells[i]) || !Number.isFinite(p)) {
      problem(names[i], `"${cells[i]}" is not a decimal price`);
      ok = false;
    } else if (p <= 1 || p > MAX_PRICE) {
      problem(names[i], `${cells[i]} is not a decimal price (it must be above 1 and at most ${MAX_PRICE})`);
      ok = false;
    }
  });
  if (!ok) return null;
  let margin = -1;
  for (const p of prices) margin += 1 / p;
  const { low, high } = MARGIN_BOUNDS[kind];
  if (margin < low || margin > high) {
    problem(
      names.join(', '),
      `prices ${cells.join(' / ')} imply a margin of ${(100 * margin).toFixed(1)} %, outside ${(100 * low).toFixed(0)} % to ${(100 * high).toFixed(0)} % for ${kind === 'maximum' ? 'market maxima' : 'a bookmaker or an average of bookmakers'}`,
    );
    return null;
  }
  return prices;
}

/**
 * A row's shots and prices. `cell` gives a column's trimmed text ('' when empty or absent);
 * problems are said by field. Shot counts come all four or none, each a count, on target at most
 * the shots.
 */
export function readOdds(
  columns: OddsColumns,
  cell: (name: string) => string,
  problem: (field: string, message: string) => void,
): { stats: MatchStats | null; odds: MatchOdds | null } {
  let stats: MatchStats | null = null;
  if (columns.stats) {
    const texts = STATS_COLUMNS.map((s) => cell(s));
    const given = texts.filter((t) => t !== '').length;
    if (given === STATS_COLUMNS.length) {
      const bad = STATS_COLUMNS.filter((_, k) => !COUNT.test(texts[k]));
      for (const s of bad) problem(s, `"${cell(s)}" is not a count`);
      if (bad.length === 0) {
        const [hs, as, hst, ast] = texts.map(Number);
        if (hst > hs) problem('HST', `${hst} shots on target of ${hs} shots`);
        else if (ast > as) problem('AST', `${ast} shots on target of ${as} shots`);
        else stats = { homeShots: hs, awayShots: as, homeShotsOnTarget: hst, awayShotsOnTarget: ast };
      }
    } else if (given > 0) {
      problem(STATS_COLUMNS.filter((_, k) => texts[k] === '').join(', '), 'empty while other shot counts are given');
    }
  }

  const odds: MatchOdds = { result: { bookmakers: {}, closingBookmakers: {} }, totals: { bookmakers: {}, closingBookmakers: {} } };
  let any = false;
  for (const { prefix, columns: names } of columns.result) {
    const p = readSet(names.map(cell), names, kindOf(prefix), problem);
    if (!p) continue;
    const set = { home: p[0], draw: p[1], away: p[2] };
    const place = placeOf(prefix);
    if ('slot' in place) odds.result[place.slot] = set;
    else (place.closing ? odds.result.closingBookmakers : odds.result.bookmakers)[place.book] = set;
    any = true;
  }
  for (const { prefix, columns: names } of columns.totals) {
    const p = readSet(names.map(cell), names, kindOf(prefix), problem);
    if (!p) continue;
    const set = { over: p[0], under: p[1] };
    const place = placeOf(prefix);
    if ('slot' in place) odds.totals[place.slot] = set;
    else (place.closing ? odds.totals.closingBookmakers : odds.totals.bookmakers)[place.book] = set;
    any = true;
  }
  return { stats, odds: any ? odds : null };
}

/** Whether a problem is about a price or a shot count: the row itself is sound without it. */
export function isValueProblem(p: InputProblem): boolean {
  return p.scope === 'value';
}
