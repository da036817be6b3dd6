/**
 * What each alert says. The server does not know a user's time zone, so times are given in UK
 * time and say so ("Sat 15:00 UK"); the inbox item also carries the kick-off itself, which the
 * app shows in the device's own time.
 */
import type { AlertKind } from '../../../src/contract/following';
import { DAY, MINUTE } from '../core/time';

export interface AlertText {
  kind: AlertKind;
  title: string;
  body: string;
}

/** A fixture as its published document has it. */
export interface AlertFixture {
  id: string;
  home: string;
  away: string;
  league: string;
  kickOff: number;
  /** the main pick: "Home win" */
  prediction: string;
  /** its shown percentage: "62%" */
  confidence: string;
}

const UK = 'Europe/London';
const weekdayTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: UK,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const dayMonth = new Intl.DateTimeFormat('en-GB', { timeZone: UK, day: 'numeric', month: 'short' });
const clockTime = new Intl.DateTimeFormat('en-GB', { timeZone: UK, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "Sat 15:00 UK"; a kick-off a week or more away also names its date: "Sat 21 Mar 15:00 UK". */
export function ukKickOff(kickOff: number, now: number): string {
  const parts = Object.fromEntries(weekdayTime.formatToParts(new Date(kickOff)).map((p) => [p.type, p.value]));
  const date = kickOff - now >= 6 * DAY ? ` ${dayMonth.format(new Date(kickOff))}` : '';
  return `${parts.weekday}${date} ${parts.hour}:${parts.minute} UK`;
}

/** "62 %" from a published "62%"; "" when it is not a percentage. */
export function percentText(confidence: string): string {
  const m = /^\s*(\d{1,3})\s*%\s*$/.exec(confidence);
  return m ? `${m[1]} %` : '';
}

const pickText = (f: AlertFixture) => [f.prediction, percentText(f.confidence)].filter(Boolean).join(' ');

/** "New pick for Arsenal: Home win 62 % (Sat 15:00 UK)": the team followed, its fixture's pick. */
export function newPickText(team: string, f: AlertFixture, now: number): AlertText {
  return {
    kind: 'newPick',
    title: `New pick for ${team}: ${pickText(f)} (${ukKickOff(f.kickOff, now)})`,
    body: `${f.home} vs ${f.away} · ${f.league}`,
  };
}

/** "Kick-off in 1 hour", or the minutes left when the clock comes to it later. */
export function kickOffText(f: AlertFixture, now: number): AlertText {
  const minutes = Math.max(1, Math.ceil((f.kickOff - now) / MINUTE));
  return {
    kind: 'kickOff',
    title: minutes >= 50 ? 'Kick-off in 1 hour' : `Kick-off in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    body: `${f.home} vs ${f.away}, ${clockTime.format(new Date(f.kickOff))} UK · your pick: ${pickText(f)}`,
  };
}

export interface AlertResult {
  id: string;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  /** the graded main pick */
  pick: string;
  probability: number;
  outcome: 'won' | 'lost';
}

/** "Full time 2-1: your pick came in ✓" (or "missed ✗"). */
export function fullTimeText(r: AlertResult): AlertText {
  const score = `${r.homeGoals}-${r.awayGoals}`;
  return {
    kind: 'fullTime',
    title: `Full time ${score}: your pick ${r.outcome === 'won' ? 'came in ✓' : 'missed ✗'}`,
    body: `${r.home} ${score} ${r.away} · ${r.pick} ${Math.round(100 * r.probability)} %`,
  };
}

/** "Today's tickets are out", naming them. */
export function dailyTicketsText(names: readonly string[]): AlertText {
  const shown = names.length > 3 ? [...names.slice(0, 3), `${names.length - 3} more`] : [...names];
  const list = shown.length > 1 ? `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}` : (shown[0] ?? '');
  return { kind: 'dailyTickets', title: "Today's tickets are out", body: list };
}
