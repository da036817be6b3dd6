import { isFromCache, subscribeQuery, type QuerySpec } from '@/backend';
import type { Stream } from '@/lib/stream';
import { COLLECTIONS } from '@/contract/collections';
import { readLeagueTable, type LeagueTable, type TableRow } from '@/contract/tables';

export type { LeagueTable, TableRow };

/** A competition as its fixtures and the tournaments name it. */
export interface Competition {
  readonly league: string;
  readonly country: string;
}

/** The table of one competition: found by the names its fixtures carry, which the table repeats. */
export function tableQuery({ league, country }: Competition): QuerySpec {
  return {
    collection: COLLECTIONS.tables,
    where: [
      ['league', '==', league],
      ['country', '==', country],
    ],
    limit: 1,
  };
}

/**
 * The competition's table, live: null while the publisher has written none (no results yet). A
 * document in another format, and a listener failure, go to `onError`; a later readable version
 * clears it.
 */
export function leagueTableFeed(competition: Competition): Stream<LeagueTable | null> {
  return {
    subscribe(onValue, onError) {
      return subscribeQuery(
        tableQuery(competition),
        (result) => {
          const meta = { fromCache: isFromCache(result) };
          const data = result.docs[0]?.data();
          if (data === undefined) return onValue(null, meta);
          let table: LeagueTable;
          try {
            table = readLeagueTable(data);
          } catch (error) {
            onError?.(error);
            return;
          }
          onValue(table, meta);
        },
        (error) => onError?.(error),
      );
    },
  };
}

/** A team's row of a table and its place (1 for the top), or null when the team has none. */
export function rowOf(table: LeagueTable | null | undefined, team: string): { row: TableRow; place: number } | null {
  const index = table?.rows.findIndex((row) => row.team === team) ?? -1;
  return index < 0 ? null : { row: table!.rows[index], place: index + 1 };
}

/** A goal difference with its sign: "+3", "0", "-2". */
export function signed(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}
