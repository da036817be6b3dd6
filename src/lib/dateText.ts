/**
 * Dates as text by a pattern of the usual date letters ("EEE, h:mm a" → "Sat, 12:30 PM"), in
 * the device's time zone, with English (US) names. The names come from the platform's `Intl`, so
 * no calendar or locale data ships with the app.
 *
 * Letters: yyyy (year), M / MM (month number), MMM / MMMM (month name, short / full), d / dd (day
 * of the month), EEE / EEEE (weekday, short / full), h / hh (hour 1-12), H / HH (hour 0-23),
 * mm (minutes), ss (seconds), a (AM / PM). Text in single quotes is kept as written ('' is a
 * quote); anything else that is not a letter too. Any other letter is refused, so a pattern that
 * would not give what it says fails where it is first used.
 */

type Field = (date: Date) => string;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Names by index, read once from `Intl` for fixed days in UTC (so the device's zone plays no part). */
function names(options: Intl.DateTimeFormatOptions, count: number, day: (index: number) => number): string[] {
  const format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, index) => format.format(new Date(day(index))));
}

let tables: { weekdays: string[]; weekdaysLong: string[]; months: string[]; monthsLong: string[]; periods: [string, string] } | null = null;

function nameTables() {
  if (tables) return tables;
  // 1 January 2023 was a Sunday, as getDay() counts from.
  const weekday = (index: number) => Date.UTC(2023, 0, 1 + index);
  const month = (index: number) => Date.UTC(2023, index, 1);
  // The day period of 1 AM and 1 PM, without the hour and the (sometimes narrow) space.
  const period = (hour: number) => names({ hour: 'numeric', hour12: true }, 1, () => Date.UTC(2023, 0, 1, hour))[0].replace(/[\d\s]/g, '');
  tables = {
    weekdays: names({ weekday: 'short' }, 7, weekday),
    weekdaysLong: names({ weekday: 'long' }, 7, weekday),
    months: names({ month: 'short' }, 12, month),
    monthsLong: names({ month: 'long' }, 12, month),
    periods: [period(1), period(13)],
  };
  return tables;
}

const FIELDS: Record<string, Field> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  M: (date) => String(date.getMonth() + 1),
  MM: (date) => pad(date.getMonth() + 1, 2),
  MMM: (date) => nameTables().months[date.getMonth()],
  MMMM: (date) => nameTables().monthsLong[date.getMonth()],
  d: (date) => String(date.getDate()),
  dd: (date) => pad(date.getDate(), 2),
  EEE: (date) => nameTables().weekdays[date.getDay()],
  EEEE: (date) => nameTables().weekdaysLong[date.getDay()],
  h: (date) => String(date.getHours() % 12 || 12),
  hh: (date) => pad(date.getHours() % 12 || 12, 2),
  H: (date) => String(date.getHours()),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
  ss: (date) => pad(date.getSeconds(), 2),
  a: (date) => nameTables().periods[date.getHours() < 12 ? 0 : 1],
};

const compiled = new Map<string, (Field | string)[]>();

/** A pattern as its pieces: fields, and texts kept as written. */
function compile(pattern: string): (Field | string)[] {
  const known = compiled.get(pattern);
  if (known) return known;
  const pieces: (Field | string)[] = [];
  let at = 0;
  while (at < pattern.length) {
    const char = pattern[at];
    if (char === "'") {
      // A quoted text ('' inside it, or on its own, is one quote).
      let text = '';
      at += 1;
      while (at < pattern.length) {
        if (pattern[at] === "'") {
          if (pattern[at + 1] === "'") {
            text += "'";
            at += 2;
            continue;
          }
          break;
        }
        text += pattern[at];
        at += 1;
      }
      if (at >= pattern.length) throw new Error(`Date pattern "${pattern}" has an unclosed quote`);
      pieces.push(text === '' ? "'" : text);
      at += 1;
    } else if (/[A-Za-z]/.test(char)) {
      let end = at;
      while (pattern[end] === char) end += 1;
      const letters = pattern.slice(at, end);
      const field = FIELDS[letters];
      if (!field) throw new Error(`Date pattern "${pattern}": "${letters}" is not a field this app formats`);
      pieces.push(field);
      at = end;
    } else {
      pieces.push(char);
      at += 1;
    }
  }
  compiled.set(pattern, pieces);
  return pieces;
}

/** `date` in the device's time zone as `pattern` says, e.g. dateText(kickOff, 'EEE, h:mm a') → "Sat, 3:00 PM". */
export function dateText(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return compile(pattern)
    .map((piece) => (typeof piece === 'string' ? piece : piece(date)))
    .join('');
}
