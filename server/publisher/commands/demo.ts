/** `npm run seed`: the publisher's demo mode, on the emulator only, in one line of counts. */
import { COLLECTIONS } from '../../../src/contract/collections';
import { utcDate } from '../core/time';
import { placeDemoClock, writeDemoClock } from '../demo/clock';
import { seedDemoData } from '../demo/seed';
import { loadResults } from '../inputs/history';
import { withRunLock } from '../store/lock';
import { checkReachable, withTarget } from '../store/target';
import { defineCommand, LOCK_WAIT_MS, UsageError, waitNote } from './command';

/** "−2 d 3 h 10 min" */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '−' : '+';
  let rest = Math.abs(minutes);
  const days = Math.floor(rest / 1440);
  rest -= days * 1440;
  const hours = Math.floor(rest / 60);
  const parts = [days ? `${days} d` : '', hours ? `${hours} h` : '', `${rest - hours * 60} min`].filter(Boolean);
  return `${sign}${parts.join(' ')}`;
}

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
emulator: without FIRESTORE_EMULATOR_HOST it refuses to run.

With --clock (npm start does this) it prepares the demo for its publishing clock (npm run clock
-- --demo): every game is moved by one more offset, so that the busiest hours of games near now
kicked off 1 h 50 min ago (graded by the clock within minutes) and the rest of the round follows,
and today's picks are locked as of the evening before, when the publication is dated.`,
  options: {
    clock: { type: 'boolean', help: "place the games for the demo's clock: some kicked off just before now, others soon" },
  },
  check(_values, operands) {
    if (operands.length > 0) throw new UsageError('the demo reads no files: it publishes from data/');
  },
  async run(values, _operands, io) {
    const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
    if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: the seed writes only to the Firestore emulator');
    process.env.METADATA_SERVER_DETECTION = 'none';
    await checkReachable(host);
    await withTarget(undefined, async (target) => {
      const now = io.now();
      const started = Date.now();
      const placement = values.clock ? placeDemoClock(loadResults(), now) : null;
      const summary = await withRunLock(
        target.db,
        'demo',
        async () => {
          const seeded = placement
            ? await seedDemoData(target.db, placement.seedAt, { offsetMinutes: placement.offsetMinutes })
            : await seedDemoData(target.db, now);
          await writeDemoClock(target.db, placement?.offsetMinutes ?? 0, now);
          return seeded;
        },
        { waitMs: LOCK_WAIT_MS, onWait: waitNote(io) },
      );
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
      io.out(`Seeded ${target.where.replace(' on the emulator at ', ' at ')} for ${utcDate(now)}: ${counts} (${seconds} s)`);
      if (placement) {
        const first = placement.firstKickOff.toISOString().slice(11, 16);
        io.out(
          `The demo's clock moves every game by ${offsetText(placement.offsetMinutes)} more: the first it grades kicked off at ${first} UTC.`,
        );
      }
    });
    return 0;
  },
});
