/*
 * Checks where a calibration chart places its bins, ticks and diagonal, and how the same bins read
 * as a sentence. `bin` takes the lower edge, the number of picks, the stated share and the
 * observed share, in that order. Positions are measured from the `plot` that the geometry returns,
 * not from the chart's own edge.
 */
import { calibrationDescription, calibrationGeometry, CHART_MARGIN } from './calibration';
import { bin } from './testing/records';

const WIDTH = 320;
/**
 * 320 - 44 - 20 = 256, well above 60, the smallest plot `calibrationGeometry` draws; below that
 * the two sizes would differ.
 */
const SIZE = WIDTH - CHART_MARGIN.left - CHART_MARGIN.right;
const round = (n: number) => Math.round(n * 100) / 100;

describe('calibration chart geometry', () => {
  test('both axes share one range; the diagonal runs corner to corner; a calibrated bin lies on it', () => {
    const chart = calibrationGeometry([bin(0.7, 40, 0.75, 0.75), bin(0.5, 10, 0.55, 0.6)], WIDTH);
    expect(chart.domain).toEqual([0.5, 1]);
    expect(chart.width).toBe(WIDTH);
    const { plot, diagonal } = chart;
    expect(diagonal).toEqual({ x1: plot.x, y1: plot.y + SIZE, x2: plot.x + SIZE, y2: plot.y });
    // Sorted by stated probability; the calibrated one halfway up the diagonal.
    const [low, calibrated] = chart.points;
    // (0.75 - 0.5) / (1 - 0.5) is half the plot, 128 units; rounding to hundredths absorbs
    // floating-point error.
    expect(round(calibrated.x - plot.x)).toBe(round(SIZE / 2));
    expect(round(plot.y + SIZE - calibrated.y)).toBe(round(SIZE / 2));
    expect(low.bin.stated).toBe(0.55);
    // Observed above stated: above the diagonal.
    expect(low.y).toBeLessThan(plot.y + SIZE - ((low.x - plot.x) / SIZE) * SIZE);
    // More picks, a larger dot.
    expect(calibrated.r).toBeGreaterThan(low.r);
    expect(chart.xTicks.map((t) => t.value)).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1]);
  });

  // An observed 0.34 floors to 0.3, which leaves seven tenths to 1. More than six keeps ticks to
  // even tenths, so the range's start gets none.
  test.each([
    ['bins from 50 %', [bin(0.5, 5, 0.55, 0.52)], [0.5, 1], [0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    ['a share that came in below 50 % widens the range to its tenth', [bin(0.5, 5, 0.55, 0.34)], [0.3, 1], [0.4, 0.6, 0.8, 1]],
    ['a bin that never came in starts the range at 0', [bin(0.6, 3, 0.63, 0)], [0, 1], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['no bins', [], [0.5, 1], [0.5, 0.6, 0.7, 0.8, 0.9, 1]],
  ])('%s', (_name, bins, domain, ticks) => {
    const chart = calibrationGeometry(bins, WIDTH);
    expect(chart.domain).toEqual(domain);
    expect(chart.xTicks.map((t) => t.value)).toEqual(ticks);
    expect(chart.yTicks.map((t) => t.value)).toEqual(ticks);
  });

  test('empty bins are not drawn', () => {
    const chart = calibrationGeometry([bin(0.5, 0, 0, 0), bin(0.6, 12, 0.64, 0.58)], WIDTH);
    expect(chart.points.map((p) => p.bin.from)).toEqual([0.6]);
  });
});

test('the chart in words', () => {
  // The bins come unsorted, and the empty one leaves no trace in the text.
  expect(calibrationDescription('Home win', [bin(0.6, 12, 0.644, 0.583), bin(0.5, 1, 0.55, 1), bin(0.7, 0, 0, 0)])).toBe(
    'Calibration of Home win: stated 55%, came in 100% (1 pick); stated 64%, came in 58% (12 picks).',
  );
  expect(calibrationDescription('Draw', [])).toBe('Calibration of Draw: no graded picks.');
});
