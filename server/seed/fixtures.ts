/**
 * One published fixture document: the pairing's prediction from the goals model, the
 * headline percentages, form, previous meetings, league counts and the assistant's
 * instruction text, in the document format the app reads from `matchbet` and `vesk`.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { teamCrest } from './crests';
import type { DivisionData } from './divisions';
import { expectedGoals, matchProbabilities, type MatchProbabilities } from './model';
import { categoriesFor, choosePredictions, oddsFor, percent, riskFor, type Market } from './predictions';
import type { Pairing } from './schedule';
import { formPercent, formString, goalsPerGame, LEAGUE_ROWS, leagueCounts, meetingShare, previousMeetings, type Meeting } from './stats';

/** The fixture document; every key always holds a value of exactly this type. */
export type FixtureDoc = {
  id: string;
  prediction: string;
  ps: string;
  home: string;
  away: string;
  /**
   * Results run oldest first, and the text is empty for a team without games; the instruction text
   * then says "no games".
   */
  hform: string;
  aform: string;
  /**
   * Holds the competition's own ID unless the main pick reaches 0.65 and the alternative 0.7: 0.66
   * with 0.71 gives "0", while 0.66 with 0.69 keeps the ID.
   */
  leagueID: string;
  confidence: string;
  odd: number;
  timestamp: Timestamp;
  matchstart: Timestamp;
  risk: number;
  country: string;
  league: string;
  /**
   * Home's part of the two teams' combined goals per game, not a goal count; it and awaygoal add
   * up to 100%.
   */
  homegoal: string;
  awaygoal: string;
  awayh2h: string;
  /**
   * Mixes three kinds of text: category tags, then the league entries of home ("####") and away
   * ("****"), and last the names of the tickets that picked the fixture, which buildDemoData
   * pushes after the document is built.
   */
  regions: string[];
  list: string[];
  /**
   * Carries the label of the alternative prediction.
   */
  nationID: string;
  system: string;
  homeh2h: string;
  awaydef: string;
  h2hresults: Meeting[];
  homedef: string;
  awayatt: string;
  homelogo: string;
  awaylogo: string;
  homeform: string;
  awayform: string;
  homeatt: string;
};

/** A built fixture with the figures behind it, for picking tickets and insights. */
export interface BuiltFixture {
  /**
   * buildDemoData puts this same object into both matchbet and vesk, so a ticket name pushed to
   * its regions shows in both; a copy here would break that.
   */
  doc: FixtureDoc;
  kickOff: Date;
  probabilities: MatchProbabilities;
  main: Market;
  alternative: Market;
}

export const MODEL_NAME = 'Vantiro goals model: Poisson, attack and defence per team, home advantage';

/** Lower-case ASCII words joined by "-": "Bayern München" → "bayern-munchen". */
export function slug(text: string): string {
  // NFD splits "ü" into "u" and a combining mark, which the next step drops. A letter without such
  // a split counts as a separator, so "Bodø/Glimt" becomes "bod-glimt", and text with no ASCII
  // letter or digit left gives an empty slug.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The fixture's id, also its document id: the publication date and the pairing. */
export function fixtureId(date: string, pairing: Pairing): string {
  // The date loses its hyphens, "2024-03-09" becoming "20240309", and home comes before away, so
  // the reverse pairing has another id. Names with equal slugs would collide, which buildDemoData
  // turns into an error.
  return [date.replace(/-/g, ''), pairing.competition.code, slug(pairing.home), slug(pairing.away)].join('-');
}

/** The twelve league entries of one side: "#### 19 games played at home", … */
export function leagueEntries(marker: '####' | '****', counts: readonly number[]): string[] {
  // Counts are matched to rows by position alone, so they must come in the order of LEAGUE_ROWS
  // and be as many.
  return LEAGUE_ROWS.map((row, i) => `${marker} ${counts[i]} ${row}`);
}

/**
 * Only home is rounded and away takes the remainder, so the pair adds up to 100: 1.8 against 1.2
 * gives 60 and 40. Two zeros would divide 0 by 0, hence the even split.
 */
function share(home: number, away: number): [number, number] {
  if (home + away <= 0) return [50, 50];
  const h = Math.round((100 * home) / (home + away));
  return [h, 100 - h];
}

const pct = (n: number) => `${n}%`;

/**
 * toISOString gives UTC whatever the host's time zone, and 16 characters keep it down to the
 * minute.
 */
function kickOffText(at: Date): string {
  return `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * Turns figures already computed by buildFixture into one paragraph, the pieces joined by single
 * spaces, so the assistant quotes the same numbers as the document's other fields.
 */
function instructions(f: {
  home: string;
  away: string;
  league: string;
  country: string;
  kickOff: Date;
  p: MatchProbabilities;
  main: Market;
  alternative: Market;
  hform: string;
  aform: string;
  meetings: Meeting[];
  headline: string;
}): string {
  const { p } = f;
  const meetings =
    f.meetings.length === 0
      ? 'They have not met in the data.'
      : `Previous meetings, latest first: ${f.meetings.map((m) => `${m.home} ${m.homegoal}-${m.awaygoal} ${m.away}`).join('; ')}.`;
  return [
    `You are Vesk, the football research assistant of Vantiro. The user is asking about ${f.home} vs ${f.away}`,
    `(${f.league}, ${f.country}), kick-off ${kickOffText(f.kickOff)}.`,
    `Model figures: expected goals ${p.expected.home.toFixed(2)} for ${f.home} and ${p.expected.away.toFixed(2)} for ${f.away};`,
    `home win ${percent(p.home)}, draw ${percent(p.draw)}, away win ${percent(p.away)};`,
    `over 2.5 goals ${percent(p.over['2.5'])}; both teams to score ${percent(p.btts)};`,
    `most likely score ${p.likelyScore[0]}-${p.likelyScore[1]}.`,
    `Published prediction: ${f.main.label} (${percent(f.main.probability)}); alternative: ${f.alternative.label} (${percent(f.alternative.probability)}).`,
    `Recent form, oldest first: ${f.home} ${f.hform || 'no games'}, ${f.away} ${f.aform || 'no games'}.`,
    meetings,
    `Headline comparison (home/away): ${f.headline}.`,
    'Answer from these figures, say plainly when a question goes beyond them, and remind the user that predictions are probabilities, not certainties.',
  ].join(' ');
}

/** Builds the document of one pairing kicking off at `kickOff`, published at `published`. */
export function buildFixture(
  division: DivisionData,
  pairing: Pairing,
  kickOff: Date,
  date: string,
  published: Date,
): BuiltFixture {
  const { home, away } = pairing;
  const { competition, matches, season } = division;
  const p = matchProbabilities(expectedGoals(division.model, home, away));
  const { main, alternative } = choosePredictions(p);

  // Form and meetings draw on all the division's played matches, whereas goals per game and league
  // counts below use the latest season only.
  const hform = formString(matches, home);
  const aform = formString(matches, away);
  const meetings = previousMeetings(matches, home, away);
  // A null share, with nothing to compare, becomes 50/50; otherwise away gets what home leaves of
  // 100.
  const h2hHome = meetingShare(meetings, home);
  const [homeh2h, awayh2h] = h2hHome === null ? [50, 50] : [h2hHome, 100 - h2hHome];
  const [homegoal, awaygoal] = share(goalsPerGame(season, home), goalsPerGame(season, away));
  // Formatted once for both the document fields and the headline sentence, so the two cannot
  // disagree. A team missing from the rank maps gets the middle value, 50.
  const figures = {
    homeh2h: pct(homeh2h),
    awayh2h: pct(awayh2h),
    homeform: pct(formPercent(hform)),
    awayform: pct(formPercent(aform)),
    homegoal: pct(homegoal),
    awaygoal: pct(awaygoal),
    homeatt: pct(division.attackRank.get(home) ?? 50),
    awayatt: pct(division.attackRank.get(away) ?? 50),
    homedef: pct(division.defenceRank.get(home) ?? 50),
    awaydef: pct(division.defenceRank.get(away) ?? 50),
  };
  const headline = [
    `head to head ${figures.homeh2h}/${figures.awayh2h}`,
    `form ${figures.homeform}/${figures.awayform}`,
    `goals per game ${figures.homegoal}/${figures.awaygoal}`,
    `attack ${figures.homeatt}/${figures.awayatt}`,
    `defence ${figures.homedef}/${figures.awaydef}`,
  ].join(', ');

  const doc: FixtureDoc = {
    id: fixtureId(date, pairing),
    prediction: main.label,
    ps: instructions({ home, away, league: competition.league, country: competition.country, kickOff, p, main, alternative, hform, aform, meetings, headline }),
    home,
    away,
    hform,
    aform,
    // "0" marks a fixture whose alternative is backed about as strongly as the main pick.
    leagueID: main.probability >= 0.65 && alternative.probability >= 0.7 ? '0' : competition.leagueID,
    confidence: percent(main.probability),
    odd: oddsFor(main.probability),
    timestamp: Timestamp.fromDate(published),
    matchstart: Timestamp.fromDate(kickOff),
    risk: riskFor(main.probability),
    country: competition.country,
    league: competition.league,
    homegoal: figures.homegoal,
    awaygoal: figures.awaygoal,
    awayh2h: figures.awayh2h,
    regions: [
      ...categoriesFor(p),
      ...leagueEntries('####', leagueCounts(season, home)),
      ...leagueEntries('****', leagueCounts(season, away)),
    ],
    list: [
      `Home win ${percent(p.home)}`,
      `Draw ${percent(p.draw)}`,
      `Away win ${percent(p.away)}`,
      `Over 2.5 goal(s) ${percent(p.over['2.5'])}`,
      `Both teams to score ${percent(p.btts)}`,
      `Expected goals ${p.expected.home.toFixed(2)} - ${p.expected.away.toFixed(2)}`,
      `Most likely score ${p.likelyScore[0]} - ${p.likelyScore[1]}`,
    ],
    nationID: alternative.label,
    system: MODEL_NAME,
    homeh2h: figures.homeh2h,
    awaydef: figures.awaydef,
    h2hresults: meetings,
    homedef: figures.homedef,
    awayatt: figures.awayatt,
    homelogo: teamCrest(home),
    awaylogo: teamCrest(away),
    homeform: figures.homeform,
    awayform: figures.awayform,
    homeatt: figures.homeatt,
  };
  return { doc, kickOff, probabilities: p, main, alternative };
}
