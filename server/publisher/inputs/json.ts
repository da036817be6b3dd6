/**
 * The JSON form of data/: an array of matches, one object a line, with "date" (YYYY-MM-DD),
 * "division", "home_team", "away_team", "home_score", "away_score" and an optional "time"
 * (HH:MM, the league's local time).
 */
import { JSON_FIELDS, parseIsoDate, readMatch, type InputMatch } from './match';
import type { InputProblem } from './problems';

/** Whether a line starts after the character at `i`: LF, CRLF (counted at its LF) or a lone CR. */
function endsLine(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10);
}

/** The line (from 1) of a character offset, for a text. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (endsLine(text, i)) line++;
  return line;
}

/** The lines (from 1) on which the elements of a top-level JSON array start. */
function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (endsLine(text, i)) line++;
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\n' || c === '\r' || c === '\t') continue;
    if (depth === 1 && expectElement && c !== ']') {
      lines.push(line);
      expectElement = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) expectElement = true;
    } else if (c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 1) expectElement = true;
  }
  return lines;
}

export function parseJsonMatches(file: string, text: string): { matches: InputMatch[]; problems: InputProblem[] } {
  const problems: InputProblem[] = [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec((error as Error).message);
    const line = position ? lineAt(text, Number(position[1])) : 1;
    return {
      matches: [],
      problems: [{ file, line, field: 'JSON', message: (error as Error).message.replace(/ in JSON at position \d+.*$/, '') }],
    };
  }
  if (!Array.isArray(data)) return { matches: [], problems: [{ file, line: 1, field: 'JSON', message: 'expected an array of matches' }] };
  const lines = elementLines(text);
  const matches: InputMatch[] = [];
  data.forEach((entry: unknown, index) => {
    const line = lines[index] ?? 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      problems.push({ file, line, field: `match ${index + 1}`, message: 'expected an object' });
      return;
    }
    const e = entry as Record<string, unknown>;
    const m = readMatch(
      file,
      line,
      {
        division: e.division,
        date: e.date,
        time: e.time,
        home: e.home_team,
        away: e.away_team,
        homeGoals: e.home_score,
        awayGoals: e.away_score,
      },
      JSON_FIELDS,
      parseIsoDate,
      problems,
    );
    if (m) matches.push(m);
  });
  return { matches, problems };
}
