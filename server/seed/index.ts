/**
 * The demo-data seed: plays the part of the backend that fills Firestore. From the real
 * results in `data/` it builds the fixtures, insights, tickets and competitions for the date
 * of `now` and replaces the `matchbet`, `vesk`, `tickets` and `comp` collections with them.
 * It touches no other collection.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { buildDemoData, SEED_COLLECTIONS, type SeedCollection } from './demo';
import { loadResults } from './results';
import { replaceCollections } from './write';

export type SeedSummary = Record<SeedCollection, number>;

export { buildDemoData, SEED_COLLECTIONS, type DemoData, type SeedCollection } from './demo';

export async function seedDemoData(db: Firestore, now: Date): Promise<SeedSummary> {
  const data = buildDemoData(loadResults(), now);
  await replaceCollections(db, { matchbet: data.matchbet, vesk: data.vesk, tickets: data.tickets, comp: data.comp });
  const summary = {} as SeedSummary;
  for (const name of SEED_COLLECTIONS) summary[name] = data[name].size;
  return summary;
}
