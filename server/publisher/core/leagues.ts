/** The competitions the publisher knows: how the app names them and how input files name them. */

export interface Competition {
  /** the division's name in the results file */
  division: string;
  /** name shown in the app: fixtures' `league`, competitions' `com` */
  league: string;
  country: string;
  /** short code used in document ids */
  code: string;
  leagueID: string;
  /** label of the competition's badge */
  short: string;
  /** the division's code in the results CSV ("Div"), where it has one */
  codes: readonly string[];
  /** the time zone its kick-offs are given in */
  zone: string;
  /** a usual round: local kick-off slots, by day from the round's Saturday (-1 Friday … 2 Monday) */
  round: readonly Slot[];
  /** days without matches, as [from, to] month-day pairs ("MM-DD", inclusive; may span the new year) */
  breaks: readonly (readonly [string, string])[];
}

export interface Slot {
  /** days after the round's Saturday */
  day: -1 | 0 | 1 | 2;
  /** HH:MM local time */
  time: string;
  /** matches in this slot */
  count: number;
}

export const COMPETITIONS: readonly Competition[] = [
  {
    division: 'English Premier League',
    league: 'Premier League',
    country: 'England',
    code: 'epl',
    short: 'PL',
    leagueID: '39',
    codes: ['E0'],
    zone: 'Europe/London',
    round: [
      { day: 0, time: '12:30', count: 1 },
      { day: 0, time: '15:00', count: 6 },
      { day: 0, time: '17:30', count: 1 },
      { day: 1, time: '14:00', count: 1 },
      { day: 1, time: '16:30', count: 1 },
    ],
    // No football on Christmas Eve and Christmas Day; the league plays on through the holidays.
    breaks: [['12-24', '12-25']],
  },
  {
    division: 'Primera Division',
    league: 'Primera División',
    country: 'Spain',
    code: 'esp',
    short: 'PD',
    leagueID: '140',
    codes: ['SP1'],
    zone: 'Europe/Madrid',
    round: [
      { day: -1, time: '20:45', count: 1 },
      { day: 0, time: '13:00', count: 1 },
      { day: 0, time: '16:15', count: 1 },
      { day: 0, time: '18:30', count: 1 },
      { day: 0, time: '20:45', count: 1 },
      { day: 1, time: '12:00', count: 1 },
      { day: 1, time: '16:15', count: 1 },
      { day: 1, time: '18:30', count: 1 },
      { day: 1, time: '20:45', count: 1 },
      { day: 2, time: '21:00', count: 1 },
    ],
    breaks: [['12-23', '01-02']],
  },
  {
    division: 'Serie A',
    league: 'Serie A',
    country: 'Italy',
    code: 'ita',
    short: 'SA',
    leagueID: '135',
    codes: ['I1'],
    zone: 'Europe/Rome',
    round: [
      { day: 0, time: '18:00', count: 1 },
      { day: 0, time: '20:45', count: 1 },
      { day: 1, time: '12:30', count: 1 },
      { day: 1, time: '15:00', count: 5 },
      { day: 1, time: '18:00', count: 1 },
      { day: 1, time: '20:45', count: 1 },
    ],
    breaks: [['12-24', '01-06']],
  },
  {
    division: 'Deutsche Bundesliga',
    league: '1. Bundesliga',
    country: 'Germany',
    code: 'ger',
    short: 'BL',
    leagueID: '78',
    codes: ['D1'],
    zone: 'Europe/Berlin',
    round: [
      { day: -1, time: '20:30', count: 1 },
      { day: 0, time: '15:30', count: 5 },
      { day: 0, time: '18:30', count: 1 },
      { day: 1, time: '15:30', count: 1 },
      { day: 1, time: '17:30', count: 1 },
    ],
    breaks: [['12-21', '01-19']],
  },
  {
    division: 'Österreichische Bundesliga',
    league: 'Österreichische Bundesliga',
    country: 'Austria',
    code: 'aut',
    short: 'ÖBL',
    leagueID: '218',
    codes: [],
    zone: 'Europe/Vienna',
    round: [
      { day: 0, time: '18:30', count: 3 },
      { day: 1, time: '16:30', count: 2 },
    ],
    breaks: [['12-12', '02-03']],
  },
];

const byName = new Map<string, Competition>();
for (const c of COMPETITIONS) {
  for (const name of [c.division, c.league, ...c.codes]) byName.set(name.toLowerCase(), c);
}

/** A competition named by its full name, its league name or its results-file code (e.g. "E0"). */
export function competitionNamed(name: string): Competition | undefined {
  return byName.get(name.trim().toLowerCase());
}
