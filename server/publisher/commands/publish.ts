/** `npm run publish`: fit on the results in the files, publish their upcoming fixtures under the lock. */
import { COLLECTIONS } from '../../../src/contract/collections';
import { readInputs } from '../inputs/read';
import { MODEL_VERSION } from '../model/forecast';
import { publicationFromInputs } from '../publish/fromInputs';
import type { Publication } from '../publish/publication';
import { writePublication } from '../publish/store';
import { withTarget } from '../store/target';
import { defineCommand, PROJECT_OPTION, requireFiles, TARGET_NOTE, UsageError, type Io } from './command';

/**
 * Rounds to a whole percent, so 0.456 prints as 46% and the shares of one match need not add up to
 * exactly 100.
 */
const pct = (p: number) => `${Math.round(100 * p)}%`;

/** The documents a dry run prints with --json, time stamps as ISO texts. */
function publicationJson(publication: Publication): string {
  // JSON.stringify prints a Map as {}, so each Map is turned into a plain object keyed by document
  // id first. For vesk only the keys are listed, not the documents.
  const docs = {
    [COLLECTIONS.matchbet]: Object.fromEntries(publication.matchbet),
    [COLLECTIONS.vesk]: [...publication.vesk.keys()],
    [COLLECTIONS.tickets]: Object.fromEntries(publication.tickets),
    [COLLECTIONS.comp]: Object.fromEntries(publication.comp),
  };
  // Anything with a toDate method counts as a time stamp, whatever its class. The leading `v &&`
  // is needed because typeof null is 'object' too, and reading toDate from null would throw.
  return JSON.stringify(docs, (_k, v) => (v && typeof v === 'object' && typeof v.toDate === 'function' ? v.toDate().toISOString() : v), 2);
}

/** What a dry run prints: one line per fixture and per ticket. */
function describePublication(publication: Publication, fittedOn: number, awaiting: number, io: Io): void {
  io.out(
    `Dry run, model ${MODEL_VERSION}, fitted on ${fittedOn} results: would publish ${publication.matchbet.size} fixtures (${publication.vesk.size} in vesk), ${publication.tickets.size} tickets, ${publication.comp.size} competitions.`,
  );
  for (const f of publication.fixtures) {
    // Entries containing either marker are dropped from the printed line only; the fixture's
    // document keeps them.
    const tags = f.doc.regions.filter((r) => !r.includes('####') && !r.includes('****'));
    // The ISO text is cut to the minute, so 2026-03-07T17:05:00.000Z prints as "2026-03-07 17:05
    // UTC". These times are UTC, not the league's local time.
    io.out(
      `  ${f.kickOff.toISOString().slice(0, 16).replace('T', ' ')} UTC  ${f.doc.home} vs ${f.doc.away} (${f.doc.league}): ${f.doc.prediction} ${f.doc.confidence}; alternative ${f.doc.nationID} ${pct(f.alternative.probability)}${tags.length ? `; ${tags.join(', ')}` : ''}`,
    );
  }
  for (const t of publication.tickets.values()) {
    // A ticket's legs are found from the fixtures' side: a fixture is a leg when its regions
    // contain exactly the ticket's name. A fixture carrying two ticket names is listed under both.
    const legs = publication.fixtures.filter((f) => f.doc.regions.includes(t.name));
    io.out(
      `  ticket ${t.name}: ${legs.map((f) => `${f.doc.home} vs ${f.doc.away} ${f.main.label} ${pct(f.main.probability)}`).join('; ')}`,
    );
  }
  if (publication.tickets.size > 0)
    io.out(
      "  (the tickets as these fixtures alone make them: the run chooses them among every upcoming fixture published, other competitions' too)",
    );
  // Each fixture counts two picks plus one per category and one per ticket: with 3 categories and
  // 1 ticket it adds 2 + 3 + 1 = 6. The sum is an upper bound, because a dry run cannot apply the
  // server's clock.
  const picks = publication.fixtures.reduce((n, f) => n + 2 + f.categories.length + f.tickets.length, 0);
  io.out(`  ${picks} picks would be locked (fixtures kicking off within the lock margin of the server's clock are left out).`);
  if (awaiting > 0) io.out(`  ${awaiting} matches without a score have kicked off: left as they are.`);
}

/**
 * The whole publication is built in memory before a target is opened, so a dry run and a real run
 * share the same reading and fitting, and a bad input fails before any write.
 */
export const publishCommand = defineCommand({
  name: 'publish',
  script: 'npm run publish',
  summary: 'fit the model on the results in the files and publish their upcoming fixtures',
  title: 'Publish',
  operands: 'FILE...',
  description: `Fits the model on the played matches in the files and publishes every match without a score
that kicks off after now: the fixtures (matchbet, vesk), the tickets, the competitions (comp),
and a locked record of every pick (predictions). Publishing the same files again writes
nothing new. Fixtures that have kicked off are never changed.

Files: .json (an array of matches: date YYYY-MM-DD, division, home_team, away_team,
home_score, away_score, optional time HH:MM local) or .csv (columns Div, Date as dd/mm/yy or
dd/mm/yyyy, HomeTeam, AwayTeam, FTHG, FTAG, optional Time HH:MM UK time, and the layout's
shots and odds columns: a fixture's average odds are published beside the model as the
market's probabilities). A bad row or a bad price stops the run before anything is written,
with its file, line and field.`,
  epilogue: TARGET_NOTE,
  options: {
    'dry-run': { type: 'boolean', help: 'print what would be written; connect to nothing' },
    json: { type: 'boolean', help: 'with --dry-run: print the documents themselves' },
    project: PROJECT_OPTION,
  },
  check(values, operands) {
    // Only the dry-run branch of run looks at --json, so on its own it would be silently ignored
    // while the command wrote to the database.
    if (values.json && !values['dry-run']) throw new UsageError('--json goes with --dry-run (see npm run publish -- --help)');
    requireFiles('npm run publish', operands);
  },
  async run(values, files, io) {
    // Notes about the inputs go to stderr, which keeps the stdout of --dry-run --json parseable as
    // JSON.
    const rows = readInputs(files, {}, { note: (line) => io.err(line) });
    // This machine's clock splits the matches without a score into upcoming ones and those
    // awaiting a result. The write checks again by the server's clock, see report.locked below.
    const { history, awaiting, publication } = publicationFromInputs(rows, io.now());
    // Having nothing upcoming is a normal outcome, not a failure: it exits 0 and opens no target,
    // even without --dry-run.
    if (!publication) {
      io.out(`Nothing to publish: no match without a score kicks off after now (${awaiting} awaiting a result).`);
      return 0;
    }
    // Returning here, ahead of withTarget, is what keeps the promise that a dry run connects to
    // nothing.
    if (values['dry-run']) {
      if (values.json) io.out(publicationJson(publication));
      else describePublication(publication, history.length, awaiting, io);
      return 0;
    }
    // The summary is printed only once writePublication has resolved. If it rejects, neither the
    // "Published" line nor the exit code 0 below is reached.
    await withTarget(values.project, async (target) => {
      const report = await writePublication(target.db, publication, { mode: 'live', command: 'publish' });
      io.out(
        `Published to ${target.where}: fixtures ${report.fixtures.written} written, ${report.fixtures.unchanged} unchanged, ${report.fixtures.removed} removed; ` +
          `tickets ${report.tickets.written} written, ${report.tickets.removed} removed; picks locked ${report.records.added}, withdrawn ${report.records.withdrawn}.`,
      );
      if (report.retagged > 0)
        io.out(
          `${report.retagged} fixtures of other competitions gained or lost ticket legs: the tickets are chosen among every upcoming fixture.`,
        );
      // These fixtures were still upcoming by io.now() when the publication was built, but no
      // longer by the server's clock at the time of the write.
      if (report.locked.length > 0)
        io.out(
          `${report.locked.length} fixtures had kicked off by the server's clock and were left as they were: ${report.locked.join(', ')}`,
        );
    });
    return 0;
  },
});
