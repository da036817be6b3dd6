import { dateText } from '@/lib/dateText';

/*
 * Lists of things that happen at a time (fixtures by kick-off) that run over more than one day:
 * a heading with the local date before the first item of each day, so two weekends never read as
 * one. A list within one day gets none: the times under its items say enough.
 */

export type DayListItem<T> =
  | { readonly kind: 'day'; readonly key: string; readonly text: string }
  | { readonly kind: 'item'; readonly key: string; readonly item: T; readonly index: number };

/** A local date as a heading: "Saturday 6 January", with the year when it is not this year's. */
export function dayHeaderText(day: Date, now: Date = new Date()): string {
  return dateText(day, day.getFullYear() === now.getFullYear() ? 'EEEE d MMMM' : 'EEEE d MMMM yyyy');
}

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The items with a day heading before each run of items on the same local date, when they fall on
 * more than one; otherwise the items alone. Items keep their order and their index in `items`.
 */
export function withDayHeaders<T>(items: readonly T[], dateOf: (item: T) => Date, now: Date = new Date()): DayListItem<T>[] {
  const plain = items.map((item, index): DayListItem<T> => ({ kind: 'item', key: `item-${index}`, item, index }));
  const days = items.map((item) => dateOf(item));
  if (new Set(days.map(dayKey)).size < 2) return plain;
  const out: DayListItem<T>[] = [];
  let last: string | null = null;
  items.forEach((item, index) => {
    const key = dayKey(days[index]);
    if (key !== last) out.push({ kind: 'day', key: `day-${index}-${key}`, text: dayHeaderText(days[index], now) });
    last = key;
    out.push(plain[index]);
  });
  return out;
}
