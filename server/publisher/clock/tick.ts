/**
 * One tick of the publishing clock: read the inputs, publish the upcoming fixtures under the
 * pick lock, grade what has kicked off, write the league tables from the grading's season and
 * send the alerts. Every step goes by the same instant: the machine's clock, or a controlled one
 * (a test's, or a journey's), in which case the run logs, the pick lock and the grading take it
 * instead of the server's time stamp.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { sendAlerts, type AlertsReport } from '../alerts/send';
import type { AlertSender } from '../alerts/sender';
import { gradePredictions, type GradeReport } from '../grade/grade';
import type { ResultRow } from '../grade/settle';
import type { Publication } from '../publish/publication';
import { writePublication, type Mode, type PublishReport } from '../publish/store';
import type { Lease } from '../store/lock';
import { writeTables, type TablesReport } from '../tables/store';
import type { Season } from '../tables/table';

/** What a tick works from at one instant. */
export interface TickInputs {
  /** the fixtures to publish; null when none is to come */
  publication: Publication | null;
  /** the scores the grading settles picks against */
  rows: readonly ResultRow[];
  /** each competition's current season, for its table */
  seasons: readonly Season[];
  /** false when nothing in the inputs changed since the last tick */
  changed: boolean;
}

/** Where a clock's ticks get their inputs: files and addresses, or the demo. */
export interface TickSource {
  readonly mode: Mode;
  /** what the report says it is: "2 inputs", "the demo" */
  readonly describe: string;
  load(now: Date): Promise<TickInputs>;
}

export interface TickOptions {
  sender: AlertSender;
  /** a controlled clock's instant; the machine's clock when absent */
  now?: Date;
  /** the run lock's lease, checked before each step that writes */
  lease?: Lease;
  log?: (line: string) => void;
}

export interface TickReport {
  at: Date;
  inputsChanged: boolean;
  publish: PublishReport | null;
  grade: GradeReport;
  tables: TablesReport;
  alerts: AlertsReport;
}

export async function runTick(db: Firestore, source: TickSource, options: TickOptions): Promise<TickReport> {
  const at = options.now ?? new Date();
  const controlled = options.now ? { now: options.now } : {};
  const inputs = await source.load(at);
  options.lease?.check();
  const publish = inputs.publication
    ? await writePublication(db, inputs.publication, { mode: source.mode, command: 'run', ...controlled })
    : null;
  options.lease?.check();
  const grade = await gradePredictions(db, inputs.rows, controlled);
  options.lease?.check();
  // Tables go by the grading's clock, so a result counts in them once it counts as final.
  const tables = await writeTables(db, inputs.seasons, options.now ?? grade.serverTime);
  options.lease?.check();
  const alerts = await sendAlerts(db, { now: options.now ?? grade.serverTime, sender: options.sender, log: options.log });
  return { at, inputsChanged: inputs.changed, publish, grade, tables, alerts };
}

const counted = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** One line for the clock's log. */
export function describeTick(report: TickReport, seconds: number): string {
  const p = report.publish;
  const g = report.grade.fixtures;
  const a = report.alerts.created;
  const alerts = a.newPick + a.kickOff + a.fullTime + a.dailyTickets;
  return [
    `${report.at.toISOString().slice(0, 16).replace('T', ' ')} UTC`,
    report.inputsChanged ? null : 'inputs unchanged',
    p
      ? `published ${counted(p.fixtures.written, 'fixture')} (${p.fixtures.unchanged} unchanged, ${p.fixtures.removed} removed), picks locked ${p.records.added}`
      : 'nothing to publish',
    `graded ${counted(g.final, 'fixture')} (${counted(report.grade.picks, 'pick')})${g.waiting ? `, ${g.waiting} waiting for full time` : ''}`,
    `tables ${report.tables.written.length ? report.tables.written.join(' ') : 'unchanged'}`,
    `alerts ${alerts}${alerts ? ` (new pick ${a.newPick}, kick-off ${a.kickOff}, full time ${a.fullTime}, daily tickets ${a.dailyTickets})` : ''}, pushed ${report.alerts.pushed}${report.alerts.pushFailed ? `, ${report.alerts.pushFailed} pushes failed` : ''}`,
    `${seconds.toFixed(1)} s`,
  ]
    .filter(Boolean)
    .join('; ');
}
