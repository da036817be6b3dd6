/*
 * Checks the margin-removal functions against books built by hand. The power and Shin tests price
 * known probabilities by each method's own formula, then expect the solver to return both the
 * probabilities and the parameter (k or z). The later tests hold every method to shared
 * properties: sum 1, order kept, no change without a margin. The last ties the published market
 * figures to the power method.
 */
import { margin, marketOver, marketShares, powerMethod, proportional, removeMargin, shin } from './margins';

/**
 * Each value is compared as a pair with its index, so a failure shows which outcome is off.
 */
const close = (actual: readonly number[], expected: readonly number[], digits: number) =>
  actual.forEach((a, i) => expect([i, a]).toEqual([i, expect.closeTo(expected[i], digits)]));

describe('removing the margin from prices, against worked examples', () => {
  test('proportional: inverse prices scaled to sum 1', () => {
    // 1/2 + 1/3.5 + 1/4 = 1.035714…, a margin of 3.5714 %; 0.5 / 1.035714 = 0.482759, 0.285714 / 1.035714 = 0.275862, 0.25 / 1.035714 = 0.241379.
    close(proportional([2, 3.5, 4]), [0.482759, 0.275862, 0.241379], 6);
    expect(margin([2, 3.5, 4])).toBeCloseTo(0.035714, 6);
  });

  test('power: recovers the probabilities and the power of a book that priced each outcome at p^(1/k)', () => {
    // p = (0.5, 0.3, 0.2), k = 1.1: prices 1/p^(1/1.1) = 1.877862, 2.987750, 4.319438 (a margin of 9.9 %).
    const { probabilities, k } = powerMethod([1.87786182, 2.9877504, 4.31943832]);
    close(probabilities, [0.5, 0.3, 0.2], 7);
    // A k above 1 goes with a positive margin: 0.5 was priced at 1/1.877862 = 0.532520, and
    // 0.532520^1.1 gives 0.5 back.
    expect(k).toBeCloseTo(1.1, 7);
  });

  test("Shin: recovers the probabilities and the insiders' share of a book priced by Shin's model", () => {
    // p = (0.5, 0.3, 0.2), z = 0.02: π_i = √(z p_i + (1 − z) p_i²) · Σ_j √(z p_j + (1 − z) p_j²)
    // = (0.514944, 0.312979, 0.211949), prices 1.941958, 3.195100, 4.718110.
    const { probabilities, z } = shin([1.941958, 3.1951, 4.71811]);
    close(probabilities, [0.5, 0.3, 0.2], 5);
    expect(z).toBeCloseTo(0.02, 5);
  });

  test('Shin on two outcomes takes the same amount off each (the additive method)', () => {
    // 1/1.8 + 1/2.1 = 1.031746: 0.015873 off each of 0.555556 and 0.476190.
    close(shin([1.8, 2.1]).probabilities, [0.539683, 0.460317], 6);
  });

  // Each row wraps its prices in a further array, so the test receives the whole list as one
  // argument.
  test.each([[[1.14, 10, 19]], [[2.6, 3.1, 2.9]], [[8.5, 5.2, 1.36]], [[1.91, 1.91]]])(
    'every method gives probabilities summing to 1 that keep the order of the prices %p',
    (prices) => {
      for (const method of ['proportional', 'power', 'shin'] as const) {
        const p = removeMargin(prices, method);
        // Proportional and Shin divide by their sum at the end; power does not, so here its sum
        // depends on how closely the bisection found k.
        expect(p.reduce((s, x) => s + x, 0)).toBeCloseTo(1, 9);
        // For the equal prices 1.91 and 1.91 both comparisons are false, so the second probability
        // must not exceed the first.
        for (let i = 1; i < prices.length; i++) expect([method, p[i] > p[i - 1]]).toEqual([method, prices[i] < prices[i - 1]]);
      }
    },
  );

  test('power and Shin take more off the long shot than proportional scaling does; none changes a set without margin', () => {
    const prices = [1.3, 5.5, 11];
    // The inverse prices sum to 1.041958, so this gives about 0.738255 for the favourite and
    // 0.087248 for the long shot.
    const prop = proportional(prices);
    for (const other of [powerMethod(prices).probabilities, shin(prices).probabilities]) {
      expect(other[2]).toBeLessThan(prop[2]);
      expect(other[0]).toBeGreaterThan(prop[0]);
    }
    // 1/2 + 1/4 + 1/4 = 1.
    for (const method of ['proportional', 'power', 'shin'] as const) close(removeMargin([2, 4, 4], method), [0.5, 0.25, 0.25], 9);
  });

  test('the market figures the publisher shows use the power method', () => {
    const { probabilities } = powerMethod([2.12, 3.45, 3.72]);
    // Three different prices, so outcomes returned in the wrong order would fail.
    const shares = marketShares({ home: 2.12, draw: 3.45, away: 3.72 });
    close([shares.home, shares.draw, shares.away], probabilities, 12);
    // Two even prices of 1.91: each outcome 0.5, whatever the method.
    expect(marketOver({ over: 1.91, under: 1.91 })).toBeCloseTo(0.5, 12);
  });
});
