/**
 * League tables from a season's results: played, won, drawn, lost, goals for and against, goal
 * difference and points (3 a win, 1 a draw) per team, in table order, with each team's last five
 * results as its form. A result counts once it is final, two hours after kick-off, as the
 * grading has it; a team of the season with nothing final yet stands on zeros.
 */
import { FORM_LENGTH, tableOrder, type FormLetter, type TableRow } from '../../../src/contract/tables';
import type { Competition } from '../core/leagues';
import { FINAL_AFTER_MS } from '../grade/settle';

/** One match of a competition's season; its score null while it is to be played. */
export interface SeasonMatch {
  home: string;
  away: string;
  kickOff: number;
  homeGoals: number | null;
  awayGoals: number | null;
}

/** A competition's season, as the table is made from it. */
export interface Season {
  competition: Competition;
  /** its first year: 2023 for 2023-24 */
  year: number;
  matches: readonly SeasonMatch[];
}

/** "2023-24". */
export function seasonLabel(year: number): string {
  return `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
}

/** The table of a season's matches final by `now`, every team of the season in it. */
export function leagueTable(matches: readonly SeasonMatch[], now: number): TableRow[] {
  const rows = new Map<string, TableRow>();
  const row = (team: string) => {
    let r = rows.get(team);
    if (!r) {
      r = { team, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, form: [] };
      rows.set(team, r);
    }
    return r;
  };
  const final = matches
    .filter((m) => {
      row(m.home);
      row(m.away);
      return m.homeGoals !== null && m.awayGoals !== null && m.kickOff + FINAL_AFTER_MS <= now;
    })
    .sort((a, b) => a.kickOff - b.kickOff);
  for (const m of final) {
    const sides: [TableRow, number, number][] = [
      [row(m.home), m.homeGoals!, m.awayGoals!],
      [row(m.away), m.awayGoals!, m.homeGoals!],
    ];
    for (const [r, scored, conceded] of sides) {
      const letter: FormLetter = scored > conceded ? 'W' : scored === conceded ? 'D' : 'L';
      r.played++;
      if (letter === 'W') r.won++;
      else if (letter === 'D') r.drawn++;
      else r.lost++;
      r.goalsFor += scored;
      r.goalsAgainst += conceded;
      r.goalDifference = r.goalsFor - r.goalsAgainst;
      r.points = 3 * r.won + r.drawn;
      r.form = [...r.form, letter].slice(-FORM_LENGTH);
    }
  }
  return [...rows.values()].sort(tableOrder);
}
