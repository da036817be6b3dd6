/**
 * The day rules of the account panel's "Date/Time" action: which days the picker offers and
 * when a picked day opens the day list. Days are local calendar days held as local midnight.
 */

/** What a date picker is opened with; all three are local midnights, first ≤ initial ≤ last. */
export interface DatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
}

/** The latest day the picker offers: 1 January 2101. */
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the calendar day of `date`. */
export function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of the calendar day after the day of `date`. */
export function nextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/**
 * Tomorrow (now plus 24 hours) is both the initial and the earliest day. On the day the clocks
 * go back, 24 hours after a time just past midnight is still the same date, so the earliest day
 * is never before the next calendar day: today stays unpickable.
 */
export function datePickerLimits(now: Date): DatePickerOptions {
  const in24h = dayOnly(new Date(now.getTime() + DAY_MS));
  const calendarTomorrow = nextDay(now);
  const first = in24h.getTime() >= calendarTomorrow.getTime() ? in24h : calendarTomorrow;
  return { initial: first, first, last: LAST_PICKABLE_DAY };
}

/** True when `day` lies within the picker's limits (whole days, both ends included). */
export function isPickable(day: Date, options: Pick<DatePickerOptions, 'first' | 'last'>): boolean {
  const time = dayOnly(day).getTime();
  return time >= options.first.getTime() && time <= options.last.getTime();
}

/**
 * What a pick does, given the last picked day (initially the moment the panel opened): null when
 * it opens nothing (cancelled, or the same day as the last pick), otherwise the day to open, as
 * local midnight.
 */
export function dayToOpen(lastPicked: Date, picked: Date | null): Date | null {
  if (!picked) return null;
  if (sameDay(picked, lastPicked)) return null;
  return dayOnly(picked);
}
