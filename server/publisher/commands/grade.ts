/** `npm run grade`: settle the locked picks against the results in the files, update the track record. */
import { gradePredictions } from '../grade/grade';
import { readInputs } from '../inputs/read';
import { withTarget } from '../store/target';
import { defineCommand, PROJECT_OPTION, requireFiles, TARGET_NOTE } from './command';

export const gradeCommand = defineCommand({
  name: 'grade',
  script: 'npm run grade',
  summary: 'settle the locked picks against the results in the files, update the track record',
  title: 'Grade',
  operands: 'FILE...',
  description: `Settles every locked pick of a fixture that has kicked off against the results in the files
(same formats as publish), writes each settled fixture to results and the summaries to
track_record/live. A fixture whose pairing has a score on another date of the season is
postponed; one without a score 48 hours after kick-off is void; both are left out and counted.`,
  epilogue: TARGET_NOTE,
  options: { project: PROJECT_OPTION },
  check(_values, operands) {
    requireFiles('npm run grade', operands);
  },
  async run(values, files, io) {
    const rows = readInputs(files);
    await withTarget(values.project, async (target) => {
      const report = await gradePredictions(target.db, rows);
      const f = report.fixtures;
      io.out(
        `Graded on ${target.where}: ${f.final} fixtures settled (${report.picks} picks), ${f.postponed} postponed, ${f.void} void, ${f.pending} awaiting a result` +
          `${f.unknown ? `, ${f.unknown} of an unknown competition` : ''}${report.late ? `; ${report.late} with records written after kick-off (not graded)` : ''}.`,
      );
    });
    return 0;
  },
});
