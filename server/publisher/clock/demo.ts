/**
 * The clock of the local demo: each tick publishes the demo's window of its season as of now
 * (the next games coming into the fortnight ahead) and grades those that have kicked off with
 * their real scores, on the demo's calendar and the offset its seed placed it at (demo/clock.ts).
 */
import type { Firestore } from 'firebase-admin/firestore';

import { demoTick, readDemoClock } from '../demo/clock';
import { loadResults } from '../inputs/history';
import type { TickSource } from './tick';

export function demoSource(db: Firestore): TickSource {
  let offset: number | null = null;
  return {
    mode: 'demo',
    describe: 'the demo',
    async load(now) {
      const offsetMinutes = await readDemoClock(db);
      // Nothing in the inputs changes but the offset a new seed places.
      const changed = offset !== offsetMinutes;
      offset = offsetMinutes;
      const { publication, rows, seasons } = demoTick(loadResults(), now, offsetMinutes);
      return { publication, rows, seasons, changed };
    },
  };
}
