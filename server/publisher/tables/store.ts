/** Writing the league tables: `tables/{competition}`, rewritten only when a table changed. */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import type { LeagueTableDoc } from '../../../src/contract/tables';
import { leagueTable, seasonLabel, type Season } from './table';

export interface TablesReport {
  /**
   * Codes of the competitions whose table was set.
   */
  written: string[];
  unchanged: number;
}

/** The table document of a season as of `now`. */
export function tableDoc(season: Season, now: Date): LeagueTableDoc<Timestamp> {
  const { competition } = season;
  // The same `now` stamps the document and decides which results are final enough to count in its
  // rows.
  return {
    competition: competition.code,
    league: competition.league,
    country: competition.country,
    season: seasonLabel(season.year),
    updatedAt: Timestamp.fromDate(now),
    rows: leagueTable(season.matches, now.getTime()),
  };
}

/**
 * Leaves out updatedAt, which follows each run's `now` and would make every table look changed.
 */
const content = (doc: Partial<LeagueTableDoc<Timestamp>> | undefined) =>
  doc ? JSON.stringify([doc.competition, doc.league, doc.country, doc.season, doc.rows]) : '';

/** Writes the table of each season whose table differs from the stored one. */
export async function writeTables(db: Firestore, seasons: readonly Season[], now: Date): Promise<TablesReport> {
  const report: TablesReport = { written: [], unchanged: 0 };
  const docs = seasons.map((s) => tableDoc(s, now));
  // getAll needs at least one reference, so no seasons means returning early.
  if (docs.length === 0) return report;
  // The competition's code is the document id, so a new season replaces the previous one's table.
  const refs = docs.map((d) => db.collection(COLLECTIONS.tables).doc(d.competition));
  // Snapshots come back in the order of the references, so index i means the same competition in
  // docs, refs and stored.
  const stored = await db.getAll(...refs);
  const batch = db.batch();
  docs.forEach((doc, i) => {
    if (content(stored[i].data() as LeagueTableDoc<Timestamp> | undefined) === content(doc)) {
      report.unchanged++;
      return;
    }
    batch.set(refs[i], doc);
    report.written.push(doc.competition);
  });
  // One batch makes the changed tables appear together; if the commit fails, the error replaces
  // the report.
  if (report.written.length > 0) await batch.commit();
  return report;
}
