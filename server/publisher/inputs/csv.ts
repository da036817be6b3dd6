/**
 * The results CSV: a header row naming at least Div, Date, HomeTeam, AwayTeam, FTHG and FTAG
 * (Date as dd/mm/yy or dd/mm/yyyy, an optional Time column as HH:MM UK time, the layout's own),
 * and the odds and statistics columns it has (odds.ts); other columns are ignored.
 */
import { localDate, localTime, UK_ZONE, zonedInstant } from '../core/time';
import type { Blanks } from './corrections';
import { CSV_FIELDS, parseUkDate, readMatch, type InputMatch } from './match';
import { oddsColumns, readOdds } from './odds';
import type { InputProblem } from './problems';

/** Splits one CSV line into its fields (double quotes around a field, "" for a quote inside one). */
export function splitCsvLine(line: string): string[] | null {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i <= line.length) {
    const c = line[i];
    if (quoted) {
      if (c === undefined) return null;
      if (c === '"') {
        if (line[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i++;
        continue;
      }
      field += c;
      i++;
      continue;
    }
    if (c === undefined || c === ',') {
      fields.push(field);
      field = '';
      i++;
      continue;
    }
    if (c === '"' && field.trim() === '') {
      quoted = true;
      field = '';
      i++;
      continue;
    }
    field += c;
    i++;
  }
  return fields;
}

const REQUIRED_COLUMNS = ['Div', 'Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;

/**
 * The matches of a results CSV and the problems of its rows. `blanks` are cells to read as
 * empty (the shipped files' known bad values), each correction only while its cells hold the
 * texts given; `blanked` counts the cells read so.
 */
export function parseCsvMatches(
  file: string,
  text: string,
  blanks?: Blanks,
): { matches: InputMatch[]; problems: InputProblem[]; blanked: number } {
  let blanked = 0;
  const problems: InputProblem[] = [];
  // Any line end: LF, CRLF, or a lone CR (as files saved on old Macs have).
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const headerIndex = lines.findIndex((l) => l.trim() !== '');
  if (headerIndex < 0) return { matches: [], problems: [{ file, line: 1, field: 'header', message: 'the file is empty' }], blanked };
  const header = splitCsvLine(lines[headerIndex])?.map((h) => h.trim()) ?? [];
  const column = new Map(header.map((h, i) => [h, i]));
  const missing = REQUIRED_COLUMNS.filter((c) => !column.has(c));
  if (missing.length > 0) {
    return {
      matches: [],
      problems: [
        { file, line: headerIndex + 1, field: 'header', message: `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}` },
      ],
      blanked,
    };
  }
  const priced = oddsColumns(header);
  const matches: InputMatch[] = [];
  for (let i = headerIndex + 1; i < lines.length; i++) {
    // A row of nothing but commas is a blank row some exports end with.
    if (lines[i].trim() === '' || /^[\s,]*$/.test(lines[i])) continue;
    const line = i + 1;
    const cells = splitCsvLine(lines[i]);
    if (!cells) {
      problems.push({ file, line, field: 'row', message: 'a quoted field is not closed' });
      continue;
    }
    // A correction applies whole, and only while every one of its cells holds what was found.
    for (const c of blanks?.get(line) ?? []) {
      const at = c.fields.map((name) => column.get(name));
      if (at.every((k, i) => k !== undefined && k < cells.length && cells[k].trim() === c.found[i])) {
        for (const k of at) cells[k!] = '';
        blanked += at.length;
      }
    }
    if (cells.length < header.length) {
      problems.push({ file, line, field: 'row', message: `${cells.length} fields where the header has ${header.length}` });
      continue;
    }
    const cell = (name: string) => {
      const k = column.get(name);
      return k === undefined ? undefined : cells[k].trim();
    };
    const values = readOdds(
      priced,
      (name) => cell(name) ?? '',
      (field, message) => problems.push({ file, line, field, message, scope: 'value' }),
    );
    const m = readMatch(
      file,
      line,
      {
        division: cell('Div'),
        date: cell('Date'),
        time: cell('Time'),
        home: cell('HomeTeam'),
        away: cell('AwayTeam'),
        homeGoals: cell('FTHG'),
        awayGoals: cell('FTAG'),
      },
      CSV_FIELDS,
      parseUkDate,
      problems,
    );
    if (!m) continue;
    m.stats = values.stats;
    m.odds = values.odds;
    if (m.time) {
      // The layout gives kick-offs in UK time; a match keeps the date and time of where it is played.
      const at = zonedInstant(m.date, m.time, UK_ZONE);
      m.date = localDate(at, m.competition.zone);
      m.time = localTime(at, m.competition.zone);
    }
    matches.push(m);
  }
  return { matches, problems, blanked };
}
