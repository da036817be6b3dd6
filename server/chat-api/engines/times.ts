/** Times as a reply gives them: in the asker's time zone, named as that zone's short name. */

const formats = new Map<string, Intl.DateTimeFormat>();

export function partsOf(at: Date, zone: string): Record<string, string> {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZoneName: 'short',
    });
    if (formats.size >= 600) formats.clear();
    formats.set(zone, format);
  }
  return Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
}

/** "Sat 2 Jan, 3:00 PM GMT+9" in `zone`; the year only when it is not this year there. */
export function kickOffText(at: Date | null, zone: string, now: number): string {
  if (!at) return 'kick-off time unknown';
  const p = partsOf(at, zone);
  const year = p.year !== partsOf(new Date(now), zone).year ? ` ${p.year}` : '';
  const label = zone === 'UTC' ? 'UTC' : p.timeZoneName;
  return `${p.weekday} ${p.day} ${p.month}${year}, ${p.hour}:${p.minute} ${p.dayPeriod} ${label}`;
}
