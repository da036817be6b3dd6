/**
 * The publisher's commands:
 *   npm run publish -- [--dry-run] [--json] FILE...   fit on the results in the files, publish their upcoming fixtures
 *   npm run grade -- FILE...                          settle the locked picks against the results in the files
 *   npm run seed                                      the demo mode, on the emulator only
 * Each takes --help. The target is the Firestore emulator when FIRESTORE_EMULATOR_HOST is set
 * (project VANTIRO_PROJECT_ID, default demo-vantiro), else the real project named by --project
 * (or GOOGLE_CLOUD_PROJECT), reached through Google application default credentials.
 */
import { deleteApp, initializeApp, applicationDefault, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { DAY, kickOffOf, utcDate } from './calendar';
import { gradePredictions } from './grade';
import { seedDemoData } from './index';
import { describeProblem, fieldName, InputError, readInputs, type InputMatch } from './inputs';
import { buildPublication } from './publication';
import { toResult } from './results';
import { writePublication } from './store';
import { forecasterAt } from './walkForward';
import { MODEL_OPTIONS, MODEL_VERSION } from './forecast';
import type { Fixture } from './fixtures';

const HELP: Record<string, string> = {
  publish: `Usage: npm run publish -- [options] FILE...

Fits the model on the played matches in the files and publishes every match without a score
that kicks off after now: the fixtures (matchbet, vesk), the tickets, the competitions (comp),
and a locked record of every pick (predictions). Publishing the same files again writes
nothing new. Fixtures that have kicked off are never changed.

Files: .json (an array of matches: date YYYY-MM-DD, division, home_team, away_team,
home_score, away_score, optional time HH:MM local) or .csv (columns Div, Date as dd/mm/yy or
dd/mm/yyyy, HomeTeam, AwayTeam, FTHG, FTAG, optional Time HH:MM local). A bad row stops the
run before anything is written, with its file, line and field.

Options:
  --dry-run         print what would be written; connect to nothing
  --json            with --dry-run: print the documents themselves
  --project ID      the Firebase project (without the emulator), through application default credentials
  --help            this text

Target: the emulator at FIRESTORE_EMULATOR_HOST (project VANTIRO_PROJECT_ID, default
demo-vantiro) when that is set, else the project given by --project or GOOGLE_CLOUD_PROJECT.`,
  demo: `Usage: npm run seed

The publisher's demo mode on the Firestore emulator at FIRESTORE_EMULATOR_HOST (project
VANTIRO_PROJECT_ID, default demo-vantiro): the demo calendar's fixtures from today to two weeks
ahead with their tickets and locked picks, the competitions, and the replayed track record of
the 2015-16 and 2016-17 seasons, all from the results in data/. It writes only to an
emulator: without FIRESTORE_EMULATOR_HOST it refuses to run.`,
  grade: `Usage: npm run grade -- [options] FILE...

Settles every locked pick of a fixture that has kicked off against the results in the files
(same formats as publish), writes each settled fixture to results and the summaries to
track_record/live. A fixture whose pairing has a score on another date of the season is
postponed; one without a score 48 hours after kick-off is void; both are left out and counted.

Options:
  --project ID      the Firebase project (without the emulator), through application default credentials
  --help            this text`,
};

interface Parsed {
  command: 'publish' | 'grade' | 'demo';
  files: string[];
  dryRun: boolean;
  json: boolean;
  help: boolean;
  project?: string;
}

export class UsageError extends Error {}

export function parseArgs(argv: readonly string[]): Parsed {
  const [command, ...rest] = argv;
  if (command !== 'publish' && command !== 'grade' && command !== 'demo')
    throw new UsageError(`unknown command "${command ?? ''}": use publish, grade or demo`);
  const parsed: Parsed = { command, files: [], dryRun: false, json: false, help: false };
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (a === '--help' || a === '-h') parsed.help = true;
    else if (a === '--dry-run' && command === 'publish') parsed.dryRun = true;
    else if (a === '--json' && command === 'publish') parsed.json = true;
    else if (a === '--project') {
      parsed.project = rest[++i];
      if (!parsed.project) throw new UsageError('--project needs a project id');
    } else if (a.startsWith('--')) throw new UsageError(`unknown option ${a} (see --help)`);
    else parsed.files.push(a);
  }
  if (command === 'demo' && parsed.files.length > 0) throw new UsageError('the demo reads no files: it publishes from data/');
  if (!parsed.help && command !== 'demo' && parsed.files.length === 0)
    throw new UsageError(`no input files (see npm run ${command} -- --help)`);
  return parsed;
}

/** The Firestore the command writes to: the emulator, or a real project through application default credentials. */
function openTarget(project: string | undefined): { app: App; db: Firestore; where: string } {
  const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  const name = `vantiro-publisher-${process.pid}`;
  if (emulator) {
    // The emulator needs no credentials; never probe for a cloud metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    const projectId = process.env.VANTIRO_PROJECT_ID?.trim() || 'demo-vantiro';
    const app = initializeApp({ projectId }, name);
    return { app, db: getFirestore(app), where: `${projectId} on the emulator at ${emulator}` };
  }
  const projectId = project ?? process.env.GOOGLE_CLOUD_PROJECT?.trim();
  if (!projectId) throw new UsageError('no target: set FIRESTORE_EMULATOR_HOST for the emulator, or give --project for a Firebase project');
  const app = initializeApp({ projectId, credential: applicationDefault() }, name);
  return { app, db: getFirestore(app), where: `project ${projectId}` };
}

const pct = (p: number) => `${Math.round(100 * p)}%`;

/** The fixtures to publish and the history, from the checked input rows. */
export function splitInputs(rows: readonly InputMatch[], now: Date): { history: InputMatch[]; upcoming: Fixture[]; awaiting: number } {
  const history = rows.filter((r) => r.homeGoals !== null && r.awayGoals !== null);
  const upcoming: Fixture[] = [];
  let awaiting = 0;
  for (const r of rows) {
    if (r.homeGoals !== null) continue;
    const kickOff = kickOffOf(r.competition, r.date, r.time);
    if (kickOff.getTime() <= now.getTime()) awaiting++;
    else upcoming.push({ competition: r.competition, home: r.home, away: r.away, date: r.date, kickOff });
  }
  return { history, upcoming, awaiting };
}

async function publish(args: Parsed, out: (line: string) => void): Promise<void> {
  const rows = readInputs(args.files);
  const now = new Date();
  const { history, upcoming, awaiting } = splitInputs(rows, now);
  const withHistory = new Set(history.map((r) => r.competition.code));
  const orphans = rows.filter((r) => r.homeGoals === null && !withHistory.has(r.competition.code));
  if (orphans.length > 0) {
    throw new InputError(
      orphans.map((r) => ({
        file: r.file,
        line: r.line,
        field: fieldName(r, 'division'),
        message: `no results of ${r.competition.league} to forecast from`,
      })),
    );
  }
  if (upcoming.length === 0) {
    out(`Nothing to publish: no match without a score kicks off after now (${awaiting} awaiting a result).`);
    return;
  }
  const results = history.map(toResult);
  const last = Math.max(...results.map((m) => Date.parse(m.date)));
  const forecaster = forecasterAt(results, last + DAY, MODEL_OPTIONS);
  const publication = buildPublication(forecaster, upcoming, now);

  if (args.dryRun) {
    if (args.json) {
      const docs = {
        matchbet: Object.fromEntries(publication.matchbet),
        vesk: [...publication.vesk.keys()],
        tickets: Object.fromEntries(publication.tickets),
        comp: Object.fromEntries(publication.comp),
      };
      out(
        JSON.stringify(docs, (_k, v) => (v && typeof v === 'object' && typeof v.toDate === 'function' ? v.toDate().toISOString() : v), 2),
      );
      return;
    }
    out(
      `Dry run, model ${MODEL_VERSION}, fitted on ${history.length} results: would publish ${publication.matchbet.size} fixtures (${publication.vesk.size} in vesk), ${publication.tickets.size} tickets, ${publication.comp.size} competitions.`,
    );
    for (const f of publication.fixtures) {
      const tags = f.doc.regions.filter((r) => !r.includes('####') && !r.includes('****'));
      out(
        `  ${f.kickOff.toISOString().slice(0, 16).replace('T', ' ')} UTC  ${f.doc.home} vs ${f.doc.away} (${f.doc.league}): ${f.doc.prediction} ${f.doc.confidence}; alternative ${f.doc.nationID} ${pct(f.alternative.probability)}${tags.length ? `; ${tags.join(', ')}` : ''}`,
      );
    }
    for (const t of publication.tickets.values()) {
      const legs = publication.fixtures.filter((f) => f.doc.regions.includes(t.name));
      out(`  ticket ${t.name}: ${legs.map((f) => `${f.doc.home} vs ${f.doc.away} ${f.main.label} ${pct(f.main.probability)}`).join('; ')}`);
    }
    const picks = publication.fixtures.reduce((n, f) => n + 2 + f.categories.length + f.tickets.length, 0);
    out(`  ${picks} picks would be locked (fixtures kicking off within the lock margin of the server's clock are left out).`);
    if (awaiting > 0) out(`  ${awaiting} matches without a score have kicked off: left as they are.`);
    return;
  }

  const target = openTarget(args.project);
  try {
    const report = await writePublication(target.db, publication, { mode: 'live', command: 'publish' });
    out(
      `Published to ${target.where}: fixtures ${report.fixtures.written} written, ${report.fixtures.unchanged} unchanged, ${report.fixtures.removed} removed; ` +
        `tickets ${report.tickets.written} written, ${report.tickets.removed} removed; picks locked ${report.records.added}, withdrawn ${report.records.withdrawn}.`,
    );
    if (report.locked.length > 0)
      out(`${report.locked.length} fixtures had kicked off by the server's clock and were left as they were: ${report.locked.join(', ')}`);
  } finally {
    await deleteApp(target.app);
  }
}

async function grade(args: Parsed, out: (line: string) => void): Promise<void> {
  const rows = readInputs(args.files);
  const target = openTarget(args.project);
  try {
    const report = await gradePredictions(target.db, rows);
    const f = report.fixtures;
    out(
      `Graded on ${target.where}: ${f.final} fixtures settled (${report.picks} picks), ${f.postponed} postponed, ${f.void} void, ${f.pending} awaiting a result` +
        `${f.unknown ? `, ${f.unknown} of an unknown competition` : ''}${report.late ? `; ${report.late} with records written after kick-off (not graded)` : ''}.`,
    );
  } finally {
    await deleteApp(target.app);
  }
}

const REACH_TIMEOUT_MS = 5000;

async function checkReachable(host: string): Promise<void> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(REACH_TIMEOUT_MS) });
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    throw new Error(`the Firestore emulator is not reachable at ${host} (${cause})`);
  }
}

/** The demo mode: the emulator only, one line of counts. */
async function demo(out: (line: string) => void): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: the seed writes only to the Firestore emulator');
  process.env.METADATA_SERVER_DETECTION = 'none';
  await checkReachable(host);
  const target = openTarget(undefined);
  try {
    const now = new Date();
    const started = Date.now();
    const summary = await seedDemoData(target.db, now);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const counts = [
      `matchbet ${summary.matchbet}`,
      `vesk ${summary.vesk}`,
      `tickets ${summary.tickets}`,
      `comp ${summary.comp}`,
      `predictions ${summary.predictions}`,
      `replayed picks ${summary.replayPicks}`,
      `results ${summary.results}`,
    ].join(', ');
    out(`Seeded ${target.where.replace(' on the emulator at ', ' at ')} for ${utcDate(now)}: ${counts} (${seconds} s)`);
  } finally {
    await deleteApp(target.app);
  }
}

export async function main(argv: readonly string[], out: (line: string) => void = console.log): Promise<number> {
  let args: Parsed;
  try {
    args = parseArgs(argv);
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  }
  if (args.help) {
    out(HELP[args.command]);
    return 0;
  }
  try {
    if (args.command === 'publish') await publish(args, out);
    else if (args.command === 'grade') await grade(args, out);
    else await demo(out);
    return 0;
  } catch (error) {
    if (error instanceof InputError) {
      console.error(`Nothing was written. The input has ${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}:`);
      for (const p of error.problems.slice(0, 50)) console.error(`  ${describeProblem(p)}`);
      if (error.problems.length > 50) console.error(`  … and ${error.problems.length - 50} more`);
      return 1;
    }
    const what = args.command === 'demo' ? 'Seed' : args.command[0].toUpperCase() + args.command.slice(1);
    console.error(`${what} failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
    return 1;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
