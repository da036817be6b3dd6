/*
 * Checks the goal model from expected goals to published picks. The scoreline and pick tests turn
 * two expected-goal numbers into a scoreline table and read shares, market probabilities, tags and
 * scores from it, so most checks compare two readings of one table. The ratings tests instead feed
 * matches day by day into a `GoalsRatings` and fit after the last one, and the ordered-logit test
 * simulates data from known parameters and fits them back. Nothing mutable is shared between
 * tests, and the one random source has a fixed seed, so results repeat from run to run.
 */
import { MARKETS } from './markets';
import { MODEL_SETTINGS } from './matchModel';
import { fitOrdered, orderedShares } from './ordered';
import { GoalsRatings, means, type RatedMatch } from './ratings';
import { mulberry32 } from './scoring';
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
import {
  adjust,
  bothScoreProbability,
  likeliestScore,
  outcomeShares,
  overProbability,
  poissonScorelines,
  probabilityOf,
  withShares,
} from './scorelines';

const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
const table = (home: number, away: number) => poissonScorelines(home, away);
/**
 * Builds a fresh table on each call, so probabilities compared with one another must be asked for
 * with the same pair of expected goals. The key type is borrowed from the second parameter of
 * `priced`, which makes a misspelt market a type error.
 */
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
      // The slack is for rounding: adding up many cells can end a hair above 1.
      expect(q).toBeLessThanOrEqual(1 + 1e-12);
    }
    // These three inequalities hold by containment, whatever the expected goals: a match with over
    // 3.5 goals also has over 2.5 and over 1.5, and "both score and over 2.5" is a part of "both
    // score".
    expect(p(home, away, 'over_1_5')).toBeGreaterThanOrEqual(p(home, away, 'over_2_5'));
    expect(p(home, away, 'over_2_5')).toBeGreaterThanOrEqual(p(home, away, 'over_3_5'));
    expect(p(home, away, 'btts')).toBeGreaterThanOrEqual(p(home, away, 'btts_over_2_5'));
    expect(p(home, away, 'over_2_5') + p(home, away, 'under_2_5')).toBeCloseTo(1, 12);
    expect(p(home, away, 'home_or_draw')).toBeCloseTo(shares.home + shares.draw, 12);
    // Equal sides need their own branch, because rounding could leave either share larger in the
    // last digits and the strict comparison would then depend on noise.
    if (home === away) expect(shares.home).toBeCloseTo(shares.away, 12);
    else expect(shares.home > shares.away).toBe(home > away);
  });

  test('matches the closed form of independent Poisson goals', () => {
    // With independent goals, no goal at all has probability e^-1.3 · e^-0.8 = e^-2.1, about
    // 0.1225. Each side scores at least once with 1 − e^-mean, so both do with about 0.7275 ·
    // 0.5507 = 0.4006.
    expect(p(1.3, 0.8, 'under_1')).toBeCloseTo(Math.exp(-2.1), 6);
    expect(p(1.3, 0.8, 'btts')).toBeCloseTo((1 - Math.exp(-1.3)) * (1 - Math.exp(-0.8)), 6);
    // A Poisson count with a mean that is not whole is likeliest at the mean rounded down: 1.3
    // gives 1 and 0.8 gives 0.
    expect(likeliestScore(table(1.3, 0.8))).toEqual([1, 0]);
  });

  test('rescaled to other home/draw/away shares, it has exactly those shares and still sums to 1', () => {
    const t = withShares(table(1.5, 1.0), { home: 0.5, draw: 0.3, away: 0.2 });
    const shares = outcomeShares(t);
    expect([shares.home, shares.draw, shares.away].map((x) => x.toFixed(10))).toEqual(['0.5000000000', '0.3000000000', '0.2000000000']);
    expect(sum([...t])).toBeCloseTo(1, 12);
  });

  test('adjusted to given shares, over 2.5 and both-teams-to-score probabilities, it has them all', () => {
    // The targets are four independent conditions, since the three result shares add to 1. They
    // overlap in the same cells, so meeting one tends to disturb the others; the check therefore
    // reads them all from the final table, to eight decimals.
    const t = adjust(poissonScorelines(1.6, 1.1, -0.06), { result: { home: 0.5, draw: 0.27, away: 0.23 }, over: 0.52, both: 0.5 });
    const shares = outcomeShares(t);
    expect([shares.home, shares.draw, shares.away, overProbability(t), bothScoreProbability(t)].map((x) => x.toFixed(8))).toEqual([
      '0.50000000',
      '0.27000000',
      '0.23000000',
      '0.52000000',
      '0.50000000',
    ]);
    expect(sum([...t])).toBeCloseTo(1, 12);
  });

  test('a strong side with a large low-score factor gets no negative probability', () => {
    const t = poissonScorelines(4.5, 0.3, 0.3);
    // Looking at the smallest cell covers the whole table. A check on the sum would not do, as a
    // negative cell can be hidden by larger ones.
    expect(Math.min(...t)).toBeGreaterThanOrEqual(0);
  });
});

describe('team ratings from chances', () => {
  // Leaves the shot counts null, so a test that gives weight to shots has to fill them in itself.
  const rated = (day: number, home: string, away: string, hg: number, ag: number, closed = false): RatedMatch => ({
    day,
    home,
    away,
    homeGoals: hg,
    awayGoals: ag,
    homeShots: null,
    awayShots: null,
    homeOnTarget: null,
    awayOnTarget: null,
    closed,
  });
  // Puts the full weight on goals so expected factors can be worked out by hand. The half-lives
  // are huge beside the day numbers used below, which stay under 130, so old and new matches count
  // practically the same.
  const goalsOnly = { halfLife: 1e9, homeHalfLife: 1e9, prior: 3, goals: 1, onTarget: 0, shots: 0, closedPrior: 20 };

  test('closed-door factors are pseudo-counts at 1 against the closed matches seen, by hand', () => {
    // Four equal teams, every open match 2-1, then each of the twelve pairings once behind closed
    // doors at 1-1, no decay to speak of: the home scale is 2, the away scale 1, and the closed
    // factors are home (12 · 1 + 20) / (12 · 2 + 20) = 0.72727 and away (12 · 1 + 20) / (12 · 1 + 20) = 1.
    const g = new GoalsRatings({ ...goalsOnly, newcomerPrior: 0 });
    const teams = ['A', 'B', 'C', 'D'];
    g.startSeason(teams);
    let day = 0;
    // One match per day: five rounds of twelve pairings fill days 0 to 59, the closed matches
    // follow on days 60 to 71, and the fit is made for day 72.
    for (let round = 0; round < 5; round++) for (const h of teams) for (const a of teams) if (h !== a) g.add(rated(day++, h, a, 2, 1));
    for (const h of teams) for (const a of teams) if (h !== a) g.add(rated(day++, h, a, 1, 1, true));
    const fit = g.fit(day)!;
    // `base` is the away scoring level and `homeFactor` multiplies it for the home side, so 2-1
    // results give a base of 1 and a product of 2.
    expect(fit.base * fit.homeFactor).toBeCloseTo(2, 4);
    expect(fit.base).toBeCloseTo(1, 4);
    expect(fit.closedHome).toBeCloseTo(0.72727, 4);
    expect(fit.closedAway).toBeCloseTo(1, 4);
    // Same teams in both calls, so attack and defence cancel in the ratio and only the closed-door
    // home factor remains.
    expect(means(fit, 'A', 'B', true)[0] / means(fit, 'A', 'B', false)[0]).toBeCloseTo(0.72727, 4);
  });

  test('a side that came up starts at the level of the side that went down', () => {
    // Season one: D loses 0-3 to everyone. Season two: D has gone down and E has come up. With
    // all the weight on its prior, E plays exactly as D did; with the usual weight, E sits
    // between D and an average side.
    const season = (newcomerPrior: number) => {
      const g = new GoalsRatings({ ...goalsOnly, newcomerPrior });
      const teams = ['A', 'B', 'C', 'D'];
      g.startSeason(teams);
      let day = 0;
      // D scores 0 and concedes 3 at home and away, while the other three draw 1-1 among
      // themselves. That makes A, B and C equal, so any of them can stand for a better side below.
      for (let round = 0; round < 3; round++)
        for (const h of teams)
          for (const a of teams)
            if (h !== a) g.add(rated(day++, h, a, h === 'D' ? 0 : a === 'D' ? 3 : 1, a === 'D' ? 0 : h === 'D' ? 3 : 1));
      // This fit has to come before the second `startSeason`, which changes the list of teams in
      // the same object. The later fit sees no new match, so E's rating can come only from its
      // prior.
      const before = g.fit(day)!;
      g.startSeason(['A', 'B', 'C', 'E']);
      return { before, after: g.fit(day + 90)! };
    };
    const strict = season(1e9);
    // `means` gives the home side's expected goals first. D and E are both placed at home to A, so
    // the ratios below compare like with like: 1 for goals scored and 1 for goals conceded.
    const [dh, da] = means(strict.before, 'D', 'A', false);
    const [eh, ea] = means(strict.after, 'E', 'A', false);
    expect(eh / dh).toBeCloseTo(1, 3);
    expect(ea / da).toBeCloseTo(1, 3);
    const usual = season(MODEL_SETTINGS.newcomerPrior);
    const [uh, ua] = means(usual.after, 'E', 'A', false);
    const [ah, aa] = means(usual.after, 'B', 'A', false);
    const [oh, oa] = means(usual.before, 'D', 'A', false);
    // E must score more than D did but less than B, and concede less than D did but more than B.
    // Comparing an array of four booleans shows in a failure which inequality broke.
    expect([oh < uh, uh < ah, oa > ua, ua > aa]).toEqual([true, true, true, true]);
  });

  test("shots on target and shots count in goals' units: a side that makes more chances rates higher in attack at equal goals", () => {
    // The three weights add to 1, with 0.6 of it on chances. Every match ends 1-1 while A has
    // twice the shots and shots on target of the others, so a gap in attack can come only from the
    // chances.
    const g = new GoalsRatings({ ...goalsOnly, newcomerPrior: 0, goals: 0.4, onTarget: 0.45, shots: 0.15 });
    g.startSeason(['A', 'B', 'C', 'D']);
    let day = 0;
    for (let round = 0; round < 4; round++)
      for (const h of ['A', 'B', 'C', 'D'])
        for (const a of ['A', 'B', 'C', 'D'])
          if (h !== a)
            g.add({
              ...rated(day++, h, a, 1, 1),
              homeShots: h === 'A' ? 20 : 10,
              awayShots: a === 'A' ? 20 : 10,
              homeOnTarget: h === 'A' ? 8 : 4,
              awayOnTarget: a === 'A' ? 8 : 4,
            });
    const fit = g.fit(day)!;
    expect(fit.teams.get('A')!.attack).toBeGreaterThan(1.2 * fit.teams.get('B')!.attack);
  });
});

describe('ordered logit', () => {
  test('recovers the cut-points and weights it was simulated with', () => {
    // Two groups with cut-points (−0.8, 0.4) and (−0.6, 0.7), weights (1.2, −0.5).
    const random = mulberry32(7);
    // Rows alternate between the groups, so each pair of cut-points is estimated from 20000 rows.
    const n = 40000;
    const k = 2;
    const x = new Float64Array(n * k);
    const y = new Uint8Array(n);
    const group = new Uint8Array(n);
    const cuts = [
      [-0.8, 0.4],
      [-0.6, 0.7],
    ];
    for (let i = 0; i < n; i++) {
      // The first feature is uniform between -1 and 1; the second is a flag set in about 30 % of
      // rows. Drawing them independently lets the fit tell their weights apart.
      x[i * k] = 2 * random() - 1;
      x[i * k + 1] = random() < 0.3 ? 1 : 0;
      group[i] = i % 2;
      const s = 1.2 * x[i * k] - 0.5 * x[i * k + 1];
      const u = random();
      // log(u / (1 − u)) turns a uniform draw into standard logistic noise, so the chance that
      // `latent` falls below a cut-point c is σ(c − s), exactly the model being fitted. With s = 0
      // and u = 0.25 the noise is -1.0986, below -0.8 in the first group, hence an away win.
      const latent = s + Math.log(u / (1 - u));
      y[i] = latent < cuts[group[i]][0] ? 0 : latent < cuts[group[i]][1] ? 1 : 2;
    }
    // The ridge is set to 0 because any shrinkage would pull the weights away from the simulated
    // ones. The 0.06 allowed below is for sampling noise.
    const fit = fitOrdered({ x, k, y, group, weight: new Float64Array(n).fill(1), n }, 2, undefined, 0);
    expect(Math.abs(fit.beta[0] - 1.2)).toBeLessThan(0.06);
    expect(Math.abs(fit.beta[1] + 0.5)).toBeLessThan(0.06);
    fit.cuts.flat().forEach((c, i) => expect(Math.abs(c - cuts.flat()[i])).toBeLessThan(0.06));
    // Its shares: home = 1 − σ(c₂ − s), away = σ(c₁ − s); at s = 0 in the first group: 1 − σ(0.4) = 0.40131 and σ(−0.8) = 0.31003.
    const [h, d, a] = orderedShares({ cuts, beta: [1.2, -0.5] }, 0, [0, 0]);
    expect(h).toBeCloseTo(0.40131, 5);
    expect(a).toBeCloseTo(0.31003, 5);
    expect(h + d + a).toBeCloseTo(1, 12);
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
    // The rows cover both straight wins, both goal calls and both double chances. 2 against 1.9 is
    // too even for a result call but rich in goals, while 1.2 against 1.1 is clear in neither and
    // falls to a double chance.
    expect(choosePredictions(table(home, away)).main.label).toBe(label);
  });

  test('main and alternative come from different families, only from the calibrated markets; tags are the five category texts', () => {
    for (let home = 0.3; home <= 3.5; home += 0.2) {
      for (let away = 0.3; away <= 3.5; away += 0.2) {
        const t = table(home, away);
        const { main, alternative } = choosePredictions(t);
        // Each side of the comparison says whether a pick is a goals market. The two must differ,
        // so exactly one pick is about goals and the other about the result.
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

  test('a market held back by the calibration target is never the main pick: the next call of the rules is', () => {
    // 3 against 0.4 expected goals: a home win of about 85 %, the straight-win pick.
    const t = table(3, 0.4);
    expect(choosePredictions(t).main.market).toBe('home');
    // The second argument lists the markets that may be used, not those held back, so a market is
    // withheld by leaving it out.
    const withoutHome = new Set(PICK_MARKETS.filter((m) => m !== 'home'));
    const { main, alternative } = choosePredictions(t, withoutHome);
    expect(main.market).not.toBe('home');
    expect(alternative.market).not.toBe('home');
    expect(['over_2_5', 'under_2_5', 'btts', 'home_or_draw']).toContain(main.market);
    // Over 2.5 held back too: under 2.5 and both teams to score are still called when clear.
    const open = table(2.2, 2.0);
    expect(choosePredictions(open).main.market).toBe('over_2_5');
    expect(choosePredictions(open, new Set(PICK_MARKETS.filter((m) => m !== 'over_2_5'))).main.market).not.toBe('over_2_5');
  });

  test('category tags follow the probabilities', () => {
    const groups = (home: number, away: number) => categoriesFor(table(home, away)).map((c) => c.group);
    expect(groups(3, 0.3)).toContain('Potential Straight Win');
    // `arrayContaining` ignores order and accepts further tags, so this states the least that must
    // be there.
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
    // Rounding each share alone can miss 100: three thirds give 99, and 0.5, 0.5 and 99 give 101.
    // The expected rows match rounding down and handing missing points to the largest remainders,
    // ties going to the earlier outcome: 44.49, 26.51 and 29 become 44, 27 and 29.
    const shown = percentShares(shares);
    expect([shown.home, shown.draw, shown.away]).toEqual(expected);
  });

  test('shown percentages add to 100 and the double chances agree with them, for any forecast', () => {
    for (let home = 0.2; home <= 4; home += 0.13) {
      for (let away = 0.2; away <= 4; away += 0.17) {
        const t = table(home, away);
        const shown = percentShares(outcomeShares(t));
        expect(shown.home + shown.draw + shown.away).toBe(100);
        // The probability passed is 0 on purpose: the result has to come from the shown shares, so
        // that a reader adding up home and draw gets the same number.
        expect(shownPercent('home_or_draw', 0, shown)).toBe(shown.home + shown.draw);
        // A share may move to the whole number on either side of it, but never by a full point.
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
        // `withPick` is a score under which the pick wins, whatever the table. `score` need not be
        // one, and `agrees` has to report truthfully whether it is.
        expect(wins(...s.withPick)).toBe(true);
        expect(s.agrees).toBe(wins(...s.score));
      }
    }
  });

  // The database keeps a whole number as an integer, which the app's strict reader rejects.
  test.each([0.47, 0.94, 1, 0, 0.5, 0.123, 0.999])('odds and risk for %p are never whole numbers', (q) => {
    // 0.5 and 1 are the telling inputs, as their plain reciprocals 2 and 1 are whole. At 1 the
    // odds must still stay above 1.
    expect(Number.isInteger(oddsFor(q))).toBe(false);
    expect(Number.isInteger(riskFor(q))).toBe(false);
    expect(oddsFor(q)).toBeGreaterThan(1);
    expect(riskFor(q)).toBeGreaterThanOrEqual(1);
    // The limit lies just above 10 because 10 itself would be a whole number.
    expect(riskFor(q)).toBeLessThanOrEqual(10.01);
  });
});
