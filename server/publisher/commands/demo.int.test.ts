/** `npm run seed` against the real Firestore emulator: one line of counts. */
import { clearFirestore, closeAdmin, emulatorEnv } from '../../../test-support/emulators';
import { runCli } from '../testing/cli';

/**
 * Runs the demo command against the emulator and expects a single line of counts; the database is
 * cleared and the admin app closed afterwards.
 */
const env = emulatorEnv();

afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

test('npm run seed prints one line with the counts', async () => {
  const { code, stdout, stderr } = await runCli(['demo'], { FIRESTORE_EMULATOR_HOST: env.firestore, VANTIRO_PROJECT_ID: env.projectId });
  // Comparing the code and stderr together makes a failing run show its error text in the diff.
  expect([code, stderr]).toEqual([0, '']);
  expect(stdout.trim().split('\n')).toHaveLength(1);
  expect(stdout.trim()).toMatch(
    /^Seeded .+ for \d{4}-\d{2}-\d{2}: matchbet \d+, vesk 20, tickets \d, comp 4, predictions \d+, replayed picks \d+, results \d+ \(\d+\.\d s\)$/,
  );
});
