import { dateText } from '@/lib/dateText';
import { rewritePrediction } from '@/contract/pickText';
import type { TimeValue } from '@/contract/published';

/** A share (0 to 1) as a whole percentage: 0.6666 → "67%". */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** A count with thousands separated: 13091 → "13,091". */
export function countText(count: number): string {
  return String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "674 of 1,006" */
export function hitsText(hits: number, count: number): string {
  return `${countText(hits)} of ${countText(count)}`;
}

/** A pick as the cards show it ("Over 2.5 goal(s)" reads "Over 2.5 goals"). */
export function pickText(pick: string): string {
  return rewritePrediction(pick);
}

/** A day in the device's local time: "13 Dec 2026". */
export function dayText(time: TimeValue): string {
  return dateText(new Date(time.toMillis()), 'd MMM yyyy');
}

/** The graded kick-offs of a window: "3 Sep 2025 – 13 Dec 2026" (one day once when equal). */
export function rangeText(from: TimeValue | null, to: TimeValue | null): string | null {
  if (!from || !to) return null;
  const first = dayText(from);
  const last = dayText(to);
  return first === last ? first : `${first} – ${last}`;
}

/** A forecast error score: 0.19899 → "0.199". */
export function scoreText(score: number): string {
  return score.toFixed(3);
}

/** What was left out of a window, or null when nothing was: "4 void, 1 postponed". */
export function excludedText(excluded: { postponed: number; void: number; late: number }): string | null {
  const parts: string[] = [];
  if (excluded.void > 0) parts.push(`${countText(excluded.void)} void`);
  if (excluded.postponed > 0) parts.push(`${countText(excluded.postponed)} postponed`);
  if (excluded.late > 0) parts.push(`${countText(excluded.late)} published after kick-off`);
  return parts.length > 0 ? parts.join(', ') : null;
}
