/*
 * Checks the path from expected goals to published picks: scoreline probabilities against Poisson
 * theory, the fitted model against a small invented league, and the prediction rules against
 * chosen goal expectations. The league's matches are generated and fitted once while the tests are
 * being collected, and the fitted model is then shared, so tests must only read it. Everything
 * runs in memory on fixed inputs.
 */
import { expectedGoals, fitGoalsModel, matchProbabilities } from './model';
import { categoriesFor, choosePredictions, markets, oddsFor, riskFor, VESK_CATEGORIES } from './predictions';
import type { PlayedMatch } from './results';

const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);

describe('scoreline probabilities', () => {
  test.each([
    [0.2, 0.2],
    [1.4, 1.1],
    [3.5, 0.4],
    [0.4, 3.5],
    [6, 6],
  ])('expected goals %p against %p give a consistent distribution', (home, away) => {
    const p = matchProbabilities({ home, away });
    expect(p.home + p.draw + p.away).toBeCloseTo(1, 12);
    for (const x of [p.home, p.draw, p.away, p.btts, p.bttsOver25, ...Object.values(p.over)]) {
      expect(x).toBeGreaterThanOrEqual(0);
      // The margin of 1e-12 lets a sum of many rounded cell probabilities end a hair above 1.
      expect(x).toBeLessThanOrEqual(1 + 1e-12);
    }
    // Each score above a higher line is also above the lower ones, so these shares can only fall
    // as the line rises.
    expect(p.over['0.5']).toBeGreaterThanOrEqual(p.over['1.5']);
    expect(p.over['1.5']).toBeGreaterThanOrEqual(p.over['2.5']);
    expect(p.over['2.5']).toBeGreaterThanOrEqual(p.over['3.5']);
    expect(p.btts).toBeGreaterThanOrEqual(p.bttsOver25);
    if (home === away) expect(p.home).toBeCloseTo(p.away, 12);
    else expect(p.home > p.away).toBe(home > away);
  });

  test('matches the closed form of independent Poisson goals', () => {
    const p = matchProbabilities({ home: 1.3, away: 0.8 });
    // No goals at all has probability exp(-1.3) × exp(-0.8) = exp(-2.1), about 0.122.
    expect(1 - p.over['0.5']).toBeCloseTo(Math.exp(-2.1), 6);
    // Both sides score with probability 0.727 × 0.551, about 0.401, as the goals are independent.
    expect(p.btts).toBeCloseTo((1 - Math.exp(-1.3)) * (1 - Math.exp(-0.8)), 6);
    // A Poisson count peaks at its mean rounded down, here 1 and 0.
    expect(p.likelyScore).toEqual([1, 0]);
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
        // The month reads day before the increment, so the first match falls on 2016-09-02. Months
        // stay within 08 to 12 and days within 01 to 28, so every date exists, but the matches are
        // not in date order.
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
      // A lower defence value is better, which is why prepareDivision negates it for ranking.
      expect(strong.defence).toBeLessThan(model.teams.get(t)!.defence);
    }
    // The 60 matches hold 72 home goals and 36 away goals, so the multiplier must exceed 1.
    expect(model.homeAdvantage).toBeGreaterThan(1);
  });

  test('reproduces the total goals it was fitted on', () => {
    const fitted = sum(matches.map((m) => {
      const e = expectedGoals(model, m.home, m.away);
      return e.home + e.away;
    }));
    const actual = sum(matches.map((m) => m.homeGoals + m.awayGoals));
    // Zero digits means within 0.5 of the 108 goals scored.
    expect(fitted).toBeCloseTo(actual, 0);
  });

  test('a much stronger home team gets a home-win prediction, and the reverse an away win', () => {
    const home = choosePredictions(matchProbabilities(expectedGoals(model, 'Strong', 'Delta')));
    expect(home.main.label).toBe('Home win');
    expect(home.main.probability).toBeGreaterThan(0.55);
    const away = choosePredictions(matchProbabilities(expectedGoals(model, 'Delta', 'Strong')));
    expect(away.main.label).toBe('Away win');
  });

  test('an unknown team counts as average', () => {
    const e = expectedGoals(model, 'Nobody', 'Else');
    // With equal ratings on both sides, only the home multiplier is left in the ratio.
    expect(e.home / e.away).toBeCloseTo(model.homeAdvantage, 10);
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
    expect(choosePredictions(matchProbabilities({ home, away })).main.label).toBe(label);
  });

  test('the alternative always says something of the other kind, and tags are the five category texts', () => {
    // One set of labels serves the whole grid, so the markets must carry the same labels whatever
    // the probabilities.
    const labels = new Set(markets(matchProbabilities({ home: 1, away: 1 })).map((m) => m.label));
    for (let home = 0.3; home <= 3.5; home += 0.2) {
      for (let away = 0.3; away <= 3.5; away += 0.2) {
        const p = matchProbabilities({ home, away });
        const { main, alternative } = choosePredictions(p);
        expect(alternative.family).not.toBe(main.family);
        expect(labels.has(main.label) && labels.has(alternative.label)).toBe(true);
        for (const tag of categoriesFor(p)) expect(VESK_CATEGORIES).toContain(tag);
      }
    }
  });

  test('category tags follow the probabilities', () => {
    expect(categoriesFor(matchProbabilities({ home: 3, away: 0.3 }))).toContain('Potential Straight Win');
    // Further tags are allowed here; only these two are required.
    expect(categoriesFor(matchProbabilities({ home: 2.2, away: 2 }))).toEqual(
      expect.arrayContaining(['High Scoring Potential', 'Both teams to score(G-G)']),
    );
    expect(categoriesFor(matchProbabilities({ home: 0.6, away: 0.5 }))).toContain('Low Scoring Potential');
    expect(categoriesFor(matchProbabilities({ home: 1.2, away: 1.1 }))).toContain('Just Double Chance');
  });

  // The database keeps a whole number as an integer, which the app's strict reader rejects.
  test.each([0.47, 0.94, 1, 0, 0.5, 0.123, 0.999])('odds and risk for %p are never whole numbers', (p) => {
    // isInteger is also false for NaN, which the comparisons below reject.
    expect(Number.isInteger(oddsFor(p))).toBe(false);
    expect(Number.isInteger(riskFor(p))).toBe(false);
    expect(oddsFor(p)).toBeGreaterThan(1);
    expect(riskFor(p)).toBeGreaterThanOrEqual(1);
    // The bound lies just over 10 because a risk of exactly 10 would be a whole number.
    expect(riskFor(p)).toBeLessThanOrEqual(10.01);
  });
});
