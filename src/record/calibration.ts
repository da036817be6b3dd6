import type { CalibrationBin } from '@/contract/published';

/** The plot's margins around the square of stated (across) against observed (up). */
export const CHART_MARGIN = { left: 44, right: 20, top: 12, bottom: 40 } as const;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  /** radius: the area grows with the bin's number of picks */
  readonly r: number;
  readonly bin: CalibrationBin;
}

export interface ChartTick {
  readonly value: number;
  /** position along its axis */
  readonly at: number;
}

export interface ChartGeometry {
  readonly width: number;
  readonly height: number;
  /** the plot area */
  readonly plot: { readonly x: number; readonly y: number; readonly size: number };
  /** the axes' common range of probabilities */
  readonly domain: readonly [number, number];
  /** stated = observed, corner to corner */
  readonly diagonal: { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };
  readonly xTicks: readonly ChartTick[];
  readonly yTicks: readonly ChartTick[];
  /** the bins with picks, from the lowest stated probability up */
  readonly points: readonly ChartPoint[];
}

const MIN_RADIUS = 3;
const MAX_RADIUS = 10;

/**
 * Where a calibration chart draws its parts in a box `width` wide. Both axes share one range,
 * so the diagonal is the line of perfect calibration: from the lowest tenth any bin reaches
 * (its lower edge or its observed share; at most 50 %) to 100 %. Empty bins are not drawn.
 */
export function calibrationGeometry(bins: readonly CalibrationBin[], width: number): ChartGeometry {
  const used = bins.filter((b) => b.count > 0).sort((a, b) => a.stated - b.stated);
  const lowest = Math.min(0.5, ...used.flatMap((b) => [b.from, b.observed]));
  const lo = Math.max(0, Math.floor(lowest * 10 + 1e-9) / 10);
  const hi = 1;
  const size = Math.max(60, width - CHART_MARGIN.left - CHART_MARGIN.right);
  const plot = { x: CHART_MARGIN.left, y: CHART_MARGIN.top, size };
  const across = (p: number) => plot.x + ((p - lo) / (hi - lo)) * size;
  const up = (p: number) => plot.y + size - ((p - lo) / (hi - lo)) * size;
  // A tick every tenth; every fifth of the scale (even tenths) when the range is wide.
  const first = Math.round(lo * 10);
  const every = 10 - first > 6 ? 2 : 1;
  const values: number[] = [];
  for (let k = first; k <= 10; k++) if (k % every === 0) values.push(k / 10);
  const most = Math.max(1, ...used.map((b) => b.count));
  return {
    width: plot.x + size + CHART_MARGIN.right,
    height: plot.y + size + CHART_MARGIN.bottom,
    plot,
    domain: [lo, hi],
    diagonal: { x1: across(lo), y1: up(lo), x2: across(hi), y2: up(hi) },
    xTicks: values.map((value) => ({ value, at: across(value) })),
    yTicks: values.map((value) => ({ value, at: up(value) })),
    points: used.map((bin) => ({
      x: across(bin.stated),
      y: up(bin.observed),
      r: MIN_RADIUS + (MAX_RADIUS - MIN_RADIUS) * Math.sqrt(bin.count / most),
      bin,
    })),
  };
}

/** What the chart shows, in words: for screen readers, and for anyone who prefers numbers. */
export function calibrationDescription(label: string, bins: readonly CalibrationBin[]): string {
  const used = bins.filter((b) => b.count > 0).sort((a, b) => a.stated - b.stated);
  if (used.length === 0) return `Calibration of ${label}: no graded picks.`;
  const parts = used.map(
    (b) =>
      `stated ${Math.round(b.stated * 100)}%, came in ${Math.round(b.observed * 100)}% (${b.count} ${b.count === 1 ? 'pick' : 'picks'})`,
  );
  return `Calibration of ${label}: ${parts.join('; ')}.`;
}
