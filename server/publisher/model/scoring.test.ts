import { groupedBootstrap, largestZ, rps, tenths } from './scoring';

describe('scoring', () => {
  test('the z statistic of a tenth, against a hand-computed case', () => {
    // Tenth 0.6-0.7: p = 0.62, 0.65, 0.68, 0.61, 0.64 with hits 1, 0, 1, 1, 0:
    // hits 3, Σp 3.20, Σp(1 − p) = 0.2356 + 0.2275 + 0.2176 + 0.2379 + 0.2304 = 1.1490,
    // z = (3 − 3.20) / √1.1490 = −0.18658.
    // Tenth 0.1-0.2: p = 0.1 (exactly on the edge: this tenth), 0.15, 0.15 with hits 1, 1, 0:
    // hits 2, Σp 0.40, Σp(1 − p) = 0.09 + 0.1275 + 0.1275 = 0.345, z = 1.6 / √0.345 = 2.72402.
    // p = 1 is in the last tenth: hits 1, Σp 1, variance 0, z given as 0.
    const picks = [
      [0.62, true],
      [0.65, false],
      [0.68, true],
      [0.61, true],
      [0.64, false],
      [0.1, true],
      [0.15, true],
      [0.15, false],
      [1, true],
    ].map(([probability, hit]) => ({ probability: probability as number, hit: hit as boolean }));
    const bins = tenths(picks);
    expect(bins.map((b) => [b.from, b.count, b.hits])).toEqual([
      [0.1, 3, 2],
      [0.6, 5, 3],
      [0.9, 1, 1],
    ]);
    const [low, mid, top] = bins;
    expect(mid.expected).toBeCloseTo(3.2, 12);
    expect(mid.variance).toBeCloseTo(1.149, 12);
    expect(mid.z).toBeCloseTo(-0.18658, 5);
    expect(low.z).toBeCloseTo(2.72402, 5);
    expect(top.z).toBe(0);
    // The largest |z| counts only the tenths with enough picks.
    expect(largestZ(bins, 3)).toBeCloseTo(2.72402, 5);
    expect(largestZ(bins, 4)).toBeCloseTo(0.18658, 5);
    expect(largestZ(bins, 6)).toBe(0);
  });

  test('the ranked probability score of home/draw/away forecasts, by hand', () => {
    // (0.5, 0.3, 0.2): a draw gives cumulative 0.5, 0.8 against 0, 1: (0.25 + 0.04) / 2 = 0.145;
    // an away win (0.25 + 0.64) / 2 = 0.445; a home win (0.25 + 0.04) / 2 = 0.145.
    const p = { home: 0.5, draw: 0.3, away: 0.2 };
    expect(rps(p, 'draw')).toBeCloseTo(0.145, 12);
    expect(rps(p, 'away')).toBeCloseTo(0.445, 12);
    expect(rps(p, 'home')).toBeCloseTo(0.145, 12);
    expect(rps({ home: 0, draw: 0, away: 1 }, 'home')).toBe(1);
  });

  test('the bootstrap interval covers the mean, widens when whole groups are resampled, and is the same from run to run', () => {
    // Ten groups of ten differences: alike within a group, spread between groups.
    const d: number[] = [];
    const g: number[] = [];
    for (let k = 0; k < 10; k++)
      for (let i = 0; i < 10; i++) {
        d.push(k - 4.5 + (i % 2 ? 0.1 : -0.1));
        g.push(k);
      }
    const byMatch = groupedBootstrap(d);
    const byGroup = groupedBootstrap(d, g);
    expect(Math.abs(byMatch.mean)).toBeLessThan(1e-12);
    expect([byMatch.low < 0, byMatch.high > 0]).toEqual([true, true]);
    expect(byGroup.high - byGroup.low).toBeGreaterThan(2 * (byMatch.high - byMatch.low));
    expect(groupedBootstrap(d, g)).toEqual(byGroup);
  });
});
