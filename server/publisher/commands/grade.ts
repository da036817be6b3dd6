/** `npm run grade`: settle the locked picks against the results in the files, update the track record. */
import { gradePredictions } from '../grade/grade';
import { readInputs } from '../inputs/read';
import { withRunLock } from '../store/lock';
import { withTarget } from '../store/target';
import { defineCommand, LOCK_WAIT_MS, PROJECT_OPTION, requireFiles, TARGET_NOTE, waitNote } from './command';

/**
 * Settles locked picks from results files and prints the report. The files are read before the
 * target is opened, so input that cannot be read stops the run with nothing connected. Grading
 * then runs under the run lock, and printing starts once `withRunLock` has returned.
 */
const score = ([home, away]: readonly [number, number]) => `${home}-${away}`;
const utc = (at: Date) => `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;

export const gradeCommand = defineCommand({
  name: 'grade',
  script: 'npm run grade',
  summary: 'settle the locked picks against the results in the files, update the track record',
  title: 'Grade',
  operands: 'FILE...',
  description: `Settles every locked pick of a fixture that has kicked off against the results in the files
(same formats as publish), writes each settled fixture to results and the summaries to
track_record/live. A score counts as final two hours after kick-off (until then it waits); a
final score the files change is a correction, printed as one and kept with the score it
replaced. A fixture whose pairing has a score on another date of the season is postponed; one
without a score 48 hours after kick-off is void; both are left out and counted.`,
  epilogue: TARGET_NOTE,
  options: { project: PROJECT_OPTION },
  check(_values, operands) {
    requireFiles('npm run grade', operands);
  },
  async run(values, files, io) {
    // Notes on the input go to stderr, which leaves stdout to the report.
    const rows = readInputs(files, {}, { note: (line) => io.err(line) });
    await withTarget(values.project, async (target) => {
      // Waits up to ten minutes for another holder, naming it on stderr meanwhile; the lock spans
      // only the grading.
      const report = await withRunLock(target.db, 'grade', () => gradePredictions(target.db, rows), {
        waitMs: LOCK_WAIT_MS,
        onWait: waitNote(io),
      });
      const f = report.fixtures;
      // Settled, postponed, void and awaiting are printed even at zero, the other counts only when
      // there are some: "1 fixtures settled (2 picks), 1 corrected, 0 postponed, 0 void, 0
      // awaiting a result."
      io.out(
        `Graded on ${target.where}: ${f.final} fixtures settled (${report.picks} picks), ` +
          `${report.corrections.length ? `${report.corrections.length} corrected, ` : ''}` +
          `${f.postponed} postponed, ${f.void} void, ${f.pending} awaiting a result` +
          `${f.waiting ? `, ${f.waiting} waiting for full time` : ''}` +
          `${f.unknown ? `, ${f.unknown} of an unknown competition` : ''}${report.late ? `; ${report.late} with records written after kick-off (not graded)` : ''}.`,
      );
      // One line per correction, old score first: "Arsenal v Chelsea: 2-1 → 0-3, 2 picks
      // regraded".
      for (const c of report.corrections)
        io.out(`${c.home} v ${c.away}: ${score(c.from)} → ${score(c.to)}, ${c.picks} pick${c.picks === 1 ? '' : 's'} regraded`);
      for (const w of report.waiting) io.out(`${w.home} v ${w.away}: ${score(w.score)} waiting, final from ${utc(w.finalAt)}`);
    });
    return 0;
  },
});
