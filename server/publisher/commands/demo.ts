/** `npm run seed`: the publisher's demo mode, on the emulator only, in one line of counts. */
import { COLLECTIONS } from '../../../src/contract/collections';
import { utcDate } from '../core/time';
import { seedDemoData } from '../demo/seed';
import { checkReachable, withTarget } from '../store/target';
import { defineCommand, UsageError } from './command';

/**
 * Declares the command that fills the Firestore emulator with demo data. `check` refuses operands;
 * `run` reads the host from the environment, probes it, and only then opens the target, seeds it
 * and prints the counts. Failures are thrown, so 0 is the only exit code returned here.
 */
export const demoCommand = defineCommand({
  name: 'demo',
  script: 'npm run seed',
  summary: 'the demo mode, on the emulator only',
  title: 'Seed',
  operands: null,
  description: `The publisher's demo mode on the Firestore emulator at FIRESTORE_EMULATOR_HOST (project
VANTIRO_PROJECT_ID, default demo-vantiro): the real 2023-24 season replayed with its dates moved
by whole weeks to the present, its fixtures from today to two weeks ahead with the forecasts the
model made for them, the market's odds beside them, their tickets and locked picks; the
competitions; the replayed track record of 2015-16 to 2023-24 up to today; and the real results
played by today (in results, for the assistant's answers about past games). All from data/ and
the stored benchmark run (server/publisher/model/lastRun.json). It writes only to an
emulator: without FIRESTORE_EMULATOR_HOST it refuses to run.`,
  options: {},
  check(_values, operands) {
    if (operands.length > 0) throw new UsageError('the demo reads no files: it publishes from data/');
  },
  async run(_values, _operands, io) {
    // Trimming makes a value of spaces count as unset, so it is refused before anything connects.
    const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
    if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: the seed writes only to the Firestore emulator');
    // Keeps Google's client library from looking for a cloud metadata server. It is set before
    // `withTarget` opens a client, and it holds for the whole process.
    process.env.METADATA_SERVER_DETECTION = 'none';
    await checkReachable(host);
    await withTarget(undefined, async (target) => {
      // Two clocks: `now` comes from the caller and dates the data, while `started` only measures
      // the elapsed time, so 12340 ms prints as "12.3 s".
      const now = io.now();
      const started = Date.now();
      const summary = await seedDemoData(target.db, now);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const counts = [
        `${COLLECTIONS.matchbet} ${summary.matchbet}`,
        `${COLLECTIONS.vesk} ${summary.vesk}`,
        `${COLLECTIONS.tickets} ${summary.tickets}`,
        `${COLLECTIONS.comp} ${summary.comp}`,
        `${COLLECTIONS.predictions} ${summary.predictions}`,
        `replayed picks ${summary.replayPicks}`,
        `${COLLECTIONS.results} ${summary.results}`,
      ].join(', ');
      // The replacement shortens "X on the emulator at H" to "X at H"; other text passes through
      // unchanged.
      io.out(`Seeded ${target.where.replace(' on the emulator at ', ' at ')} for ${utcDate(now)}: ${counts} (${seconds} s)`);
    });
    return 0;
  },
});
