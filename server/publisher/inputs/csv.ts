/**
 * The results CSV: a header row naming at least Div, Date, HomeTeam, AwayTeam, FTHG and FTAG
 * (Date as dd/mm/yy or dd/mm/yyyy, an optional Time column as HH:MM local time); other columns
 * are ignored.
 */
import { CSV_FIELDS, parseUkDate, readMatch, type InputMatch } from './match';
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

export function parseCsvMatches(file: string, text: string): { matches: InputMatch[]; problems: InputProblem[] } {
  const problems: InputProblem[] = [];
  // Any line end: LF, CRLF, or a lone CR (as files saved on old Macs have).
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const headerIndex = lines.findIndex((l) => l.trim() !== '');
  if (headerIndex < 0) return { matches: [], problems: [{ file, line: 1, field: 'header', message: 'the file is empty' }] };
  const header = splitCsvLine(lines[headerIndex])?.map((h) => h.trim()) ?? [];
  const column = new Map(header.map((h, i) => [h, i]));
  const missing = REQUIRED_COLUMNS.filter((c) => !column.has(c));
  if (missing.length > 0) {
    return {
      matches: [],
      problems: [
        { file, line: headerIndex + 1, field: 'header', message: `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}` },
      ],
    };
  }
  const matches: InputMatch[] = [];
  for (let i = headerIndex + 1; i < lines.length; i++) {
    if (lines[i].trim() === '') continue;
    const line = i + 1;
    const cells = splitCsvLine(lines[i]);
    if (!cells) {
      problems.push({ file, line, field: 'row', message: 'a quoted field is not closed' });
      continue;
    }
    if (cells.length < header.length) {
      problems.push({ file, line, field: 'row', message: `${cells.length} fields where the header has ${header.length}` });
      continue;
    }
    const cell = (name: string) => {
      const k = column.get(name);
      return k === undefined ? undefined : cells[k].trim();
    };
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
    if (m) matches.push(m);
  }
  return { matches, problems };
}
