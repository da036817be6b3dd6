import type { PlayedMatch } from '../core/matches';
import { seededRandom } from '../core/random';
import { fitOrderedLogit, linkShares, type OrderedLogit, type Outcome } from './elo';
import { expectedGoals, fitGoalsModel } from './goals';
import { MARKETS } from './markets';
import {
  categoriesFor,
  choosePredictions,
  likelyScore,
  oddsFor,
  percentShares,
  PICK_MARKETS,
  priced,
  riskFor,
  shownPercent,
  VESK_CATEGORIES,
} from './picks';
import { likeliestScore, outcomeShares, poissonScorelines, probabilityOf, withShares } from './scorelines';

const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
const table = (home: number, away: number) => poissonScorelines(home, away);
const p = (home: number, away: number, key: Parameters<typeof priced>[1]) => priced(table(home, away), key).probability;

describe('scoreline table', () => {
  test.each([
    [0.2, 0.2],
    [1.4, 1.1],
    [3.5, 0.4],
    [0.4, 3.5],
    [6, 6],
  ])('expected goals %p against %p give a consistent distribution', (home, away) => {
    const t = table(home, away);
    const shares = outcomeShares(t);
    expect(shares.home + shares.draw + shares.away).toBeCloseTo(1, 12);
    for (const m of MARKETS) {
      const q = probabilityOf(t, m.wins);
      expect(q).toBeGreaterThanOrEqual(0);
      expect(q).toBeLessThanOrEqual(1 + 1e-12);
    }
    expect(p(home, away, 'over_1_5')).toBeGreaterThanOrEqual(p(home, away, 'over_2_5'));
    expect(p(home, away, 'over_2_5')).toBeGreaterThanOrEqual(p(home, away, 'over_3_5'));
    expect(p(home, away, 'btts')).toBeGreaterThanOrEqual(p(home, away, 'btts_over_2_5'));
    expect(p(home, away, 'over_2_5') + p(home, away, 'under_2_5')).toBeCloseTo(1, 12);
    expect(p(home, away, 'home_or_draw')).toBeCloseTo(shares.home + shares.draw, 12);
    if (home === away) expect(shares.home).toBeCloseTo(shares.away, 12);
    else expect(shares.home > shares.away).toBe(home > away);
  });

  test('matches the closed form of independent Poisson goals', () => {
    expect(p(1.3, 0.8, 'under_1')).toBeCloseTo(Math.exp(-2.1), 6);
    expect(p(1.3, 0.8, 'btts')).toBeCloseTo((1 - Math.exp(-1.3)) * (1 - Math.exp(-0.8)), 6);
    expect(likeliestScore(table(1.3, 0.8))).toEqual([1, 0]);
  });

  test('rescaled to other home/draw/away shares, it has exactly those shares and still sums to 1', () => {
    const t = withShares(table(1.5, 1.0), { home: 0.5, draw: 0.3, away: 0.2 });
    const shares = outcomeShares(t);
    expect([shares.home, shares.draw, shares.away].map((x) => x.toFixed(10))).toEqual(['0.5000000000', '0.3000000000', '0.2000000000']);
    expect(sum([...t])).toBeCloseTo(1, 12);
  });
});

describe('fitted goals model', () => {
  // Strong beats everyone, at home 3-0 and away 2-0; the others draw 1-1 among themselves at
  // home and lose 0-1 away, so home sides also score more.
  const teams = ['Strong', 'Alpha', 'Beta', 'Gamma', 'Delta'];
  const matches: PlayedMatch[] = [];
  let day = 1;
  for (let round = 0; round < 3; round++) {
    for (const home of teams) {
      for (const away of teams) {
        if (home === away) continue;
        const date = `2016-${String(8 + (day % 5)).padStart(2, '0')}-${String(1 + (day++ % 28)).padStart(2, '0')}`;
        const [hg, ag] = home === 'Strong' ? [3, 0] : away === 'Strong' ? [0, 2] : round === 0 ? [1, 1] : [1, 0];
        matches.push({ date, division: 'Serie A', home, away, homeGoals: hg, awayGoals: ag });
      }
    }
  }
  const model = fitGoalsModel(matches);

  test('rates the dominant team strongest in attack and defence, with a home advantage', () => {
    const strong = model.teams.get('Strong')!;
    for (const t of teams.slice(1)) {
      expect(strong.attack).toBeGreaterThan(model.teams.get(t)!.attack);
      expect(strong.defence).toBeLessThan(model.teams.get(t)!.defence);
    }
    expect(model.homeAdvantage).toBeGreaterThan(1);
  });

  test('reproduces the total goals it was fitted on', () => {
    const fitted = sum(
      matches.map((m) => {
        const e = expectedGoals(model, m.home, m.away);
        return e.home + e.away;
      }),
    );
    const actual = sum(matches.map((m) => m.homeGoals + m.awayGoals));
    expect(fitted).toBeCloseTo(actual, 0);
  });

  test('a much stronger home team gets a home-win prediction, and the reverse an away win', () => {
    const e = expectedGoals(model, 'Strong', 'Delta');
    const home = choosePredictions(table(e.home, e.away));
    expect(home.main.label).toBe('Home win');
    expect(home.main.probability).toBeGreaterThan(0.55);
    const r = expectedGoals(model, 'Delta', 'Strong');
    expect(choosePredictions(table(r.home, r.away)).main.label).toBe('Away win');
  });

  test('an unknown team gets the newcomer rating (average unless the fit says otherwise)', () => {
    const e = expectedGoals(model, 'Nobody', 'Else');
    expect(e.home / e.away).toBeCloseTo(model.homeAdvantage, 10);
    const weak = fitGoalsModel(matches, { newcomer: { attack: 0.7, defence: 1.3 } });
    expect(expectedGoals(weak, 'Nobody', 'Strong').home).toBeLessThan(expectedGoals(weak, 'Alpha', 'Strong').home * 1.0001 + 1);
    expect(expectedGoals(weak, 'Nobody', 'Alpha').home).toBeLessThan(expectedGoals(model, 'Nobody', 'Alpha').home);
  });

  test('the home advantage follows recent matches when its memory is shorter than the ratings', () => {
    // A year in which home sides had no edge (1-1 and 0-0 both ways), then a month of 2-0 home wins.
    const pairs = teams.slice(1).flatMap((h) =>
      teams
        .slice(1)
        .filter((a) => a !== h)
        .map((a) => [h, a] as const),
    );
    const drift: PlayedMatch[] = [];
    pairs.forEach(([home, away], i) => {
      for (let month = 0; month < 12; month++) {
        const date = `2015-${String(1 + month).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
        drift.push({ date, division: 'Serie A', home, away, homeGoals: month % 2, awayGoals: month % 2 });
      }
      drift.push({ date: `2016-01-${String(1 + (i % 28)).padStart(2, '0')}`, division: 'Serie A', home, away, homeGoals: 2, awayGoals: 0 });
    });
    const asOf = Date.parse('2016-02-01');
    const advantage = (homeHalfLifeDays?: number) => fitGoalsModel(drift, { halfLifeDays: 730, homeHalfLifeDays, asOf }).homeAdvantage;
    expect(advantage()).toBeGreaterThan(1);
    expect(advantage(365)).toBeGreaterThan(advantage());
    expect(advantage(30)).toBeGreaterThan(advantage(365));
    // The team ratings keep their own memory: the same with either.
    const long = fitGoalsModel(drift, { halfLifeDays: 730, asOf });
    const short = fitGoalsModel(drift, { halfLifeDays: 730, homeHalfLifeDays: 30, asOf });
    for (const t of teams.slice(1)) expect(short.teams.get(t)!.attack).toBeCloseTo(long.teams.get(t)!.attack, 2);
  });

  test('a warm start from an earlier fit lands on the same ratings', () => {
    const cold = fitGoalsModel(matches, { iterations: 200 });
    const warm = fitGoalsModel(matches, { start: fitGoalsModel(matches.slice(0, -5)) });
    for (const t of teams) expect(warm.teams.get(t)!.attack).toBeCloseTo(cold.teams.get(t)!.attack, 2);
  });
});

describe('Elo link', () => {
  // Rating differences and outcomes from a known link, drawn with a fixed seed.
  const random = seededRandom('link');
  const truth = { c1: -1, c2: 0.2, b: 0.6 };
  const xs = Array.from({ length: 600 }, () => (random.next() - 0.5) * 600);
  const ys = xs.map((x) => {
    const s = linkShares(truth, x);
    const u = random.next();
    return (u < s.away ? 0 : u < s.away + s.draw ? 1 : 2) as Outcome;
  });
  const close = (a: OrderedLogit, b: OrderedLogit) => [a.c1 - b.c1, a.c2 - b.c2, a.b - b.b].every((d) => Math.abs(d) < 1e-4);

  test('recovers the link it was drawn from', () => {
    const fit = fitOrderedLogit(xs, ys);
    expect(Math.abs(fit.c1 - truth.c1)).toBeLessThan(0.25);
    expect(Math.abs(fit.c2 - truth.c2)).toBeLessThan(0.25);
    expect(Math.abs(fit.b - truth.b)).toBeLessThan(0.15);
  });

  test.each([
    ['weight 0 leaves a match out', (i: number) => (i < 200 ? 0 : 1), xs.slice(200), ys.slice(200)],
    ['weight 2 counts a match twice', (i: number) => (i < 200 ? 2 : 1), [...xs, ...xs.slice(0, 200)], [...ys, ...ys.slice(0, 200)]],
  ])('%s', (_case, weight, sameXs, sameYs) => {
    expect(
      close(
        fitOrderedLogit(
          xs,
          ys,
          undefined,
          xs.map((_, i) => weight(i)),
        ),
        fitOrderedLogit(sameXs, sameYs),
      ),
    ).toBe(true);
  });
});

describe('published predictions', () => {
  test.each([
    [3, 0.4, 'Home win'],
    [0.4, 3, 'Away win'],
    [2, 1.9, 'Over 2.5 goal(s)'],
    [0.7, 0.6, 'Under 2.5 goal(s)'],
    [1.2, 1.1, 'Home or Draw'],
    [1.2, 1.45, 'Away or Draw'],
  ])('expected goals %p–%p publish %p', (home, away, label) => {
    expect(choosePredictions(table(home, away)).main.label).toBe(label);
  });

  test('main and alternative come from different families, only from the calibrated markets; tags are the five category texts', () => {
    for (let home = 0.3; home <= 3.5; home += 0.2) {
      for (let away = 0.3; away <= 3.5; away += 0.2) {
        const t = table(home, away);
        const { main, alternative } = choosePredictions(t);
        expect(
          (main.market.startsWith('over') || main.market.startsWith('under') || main.market === 'btts') ===
            (alternative.market.startsWith('over') || alternative.market.startsWith('under') || alternative.market === 'btts'),
        ).toBe(false);
        expect(PICK_MARKETS).toContain(main.market);
        expect(PICK_MARKETS).toContain(alternative.market);
        for (const tag of categoriesFor(t)) {
          expect(VESK_CATEGORIES).toContain(tag.group);
          // A tag is a call like any other: its market is won at the probability it states.
          expect(tag.probability).toBeCloseTo(priced(t, tag.market).probability, 12);
        }
      }
    }
  });

  test('category tags follow the probabilities', () => {
    const groups = (home: number, away: number) => categoriesFor(table(home, away)).map((c) => c.group);
    expect(groups(3, 0.3)).toContain('Potential Straight Win');
    expect(groups(2.2, 2)).toEqual(expect.arrayContaining(['High Scoring Potential', 'Both teams to score(G-G)']));
    expect(groups(0.6, 0.5)).toContain('Low Scoring Potential');
    expect(groups(1.2, 1.1)).toContain('Just Double Chance');
  });

  test.each([
    [{ home: 0.333, draw: 0.333, away: 0.334 }, [33, 33, 34]],
    [{ home: 0.456, draw: 0.274, away: 0.27 }, [46, 27, 27]],
    [{ home: 0.4449, draw: 0.2651, away: 0.29 }, [44, 27, 29]],
    [{ home: 0.005, draw: 0.005, away: 0.99 }, [1, 0, 99]],
    [{ home: 1 / 3, draw: 1 / 3, away: 1 / 3 }, [34, 33, 33]],
  ])('shown shares of %p are %p: whole percentages adding to 100', (shares, expected) => {
    const shown = percentShares(shares);
    expect([shown.home, shown.draw, shown.away]).toEqual(expected);
  });

  test('shown percentages add to 100 and the double chances agree with them, for any forecast', () => {
    for (let home = 0.2; home <= 4; home += 0.13) {
      for (let away = 0.2; away <= 4; away += 0.17) {
        const t = table(home, away);
        const shown = percentShares(outcomeShares(t));
        expect(shown.home + shown.draw + shown.away).toBe(100);
        expect(shownPercent('home_or_draw', 0, shown)).toBe(shown.home + shown.draw);
        expect(Math.abs(shownPercent('home', priced(t, 'home').probability, shown) - 100 * priced(t, 'home').probability)).toBeLessThan(1);
      }
    }
  });

  test('the most likely score shown with a pick agrees with it', () => {
    for (let home = 0.3; home <= 3.5; home += 0.2) {
      for (let away = 0.3; away <= 3.5; away += 0.2) {
        const t = table(home, away);
        const { main } = choosePredictions(t);
        const s = likelyScore(t, main.market);
        const wins = MARKETS.find((m) => m.key === main.market)!.wins;
        expect(wins(...s.withPick)).toBe(true);
        expect(s.agrees).toBe(wins(...s.score));
      }
    }
  });

  // The database keeps a whole number as an integer, which the app's strict reader rejects.
  test.each([0.47, 0.94, 1, 0, 0.5, 0.123, 0.999])('odds and risk for %p are never whole numbers', (q) => {
    expect(Number.isInteger(oddsFor(q))).toBe(false);
    expect(Number.isInteger(riskFor(q))).toBe(false);
    expect(oddsFor(q)).toBeGreaterThan(1);
    expect(riskFor(q)).toBeGreaterThanOrEqual(1);
    expect(riskFor(q)).toBeLessThanOrEqual(10.01);
  });
});
