/**
 * What the assistant can talk about: a live, in-memory index of recent `matchbet` documents and
 * of the latest graded results (`results`), and the search that finds the game a question is
 * about ("Home vs Away", or team names anywhere in a message).
 */
import type { DocumentData, Firestore, Timestamp } from 'firebase-admin/firestore';
import { COLLECTIONS } from './collections';

export interface Meeting {
  home: string;
  away: string;
  homegoal: number;
  awaygoal: number;
}

/** One fixture document, read leniently: a missing or mistyped value takes its empty default. */
export interface FixtureFacts {
  docId: string;
  home: string;
  away: string;
  league: string;
  country: string;
  kickOff: Date | null;
  prediction: string;
  alternative: string;
  confidence: string;
  hform: string;
  aform: string;
  homeform: string;
  awayform: string;
  homeh2h: string;
  awayh2h: string;
  homegoal: string;
  awaygoal: string;
  homeatt: string;
  awayatt: string;
  homedef: string;
  awaydef: string;
  /** Market figures as published, e.g. "Home win 45%". */
  markets: string[];
  /** The model's figures read from `markets`. */
  figures: FixtureFigures;
  /** League counts: label → [home team's count, away team's count]. */
  leagueCounts: [string, number | null, number | null][];
  meetings: Meeting[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The model's figures of a fixture's `list`, as percentages (expected goals as goals). */
export interface FixtureFigures {
  /** the home/draw/away percentages, only when all three are there */
  shares: { home: number; draw: number; away: number } | null;
  over25: number | null;
  btts: number | null;
  expectedGoals: { home: number; away: number } | null;
}

const PERCENT_ENTRY = /^(.*\S)\s+(\d{1,3})%$/;
const XG_ENTRY = /^Expected goals\s+(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)$/;

/**
 * Reads "Home win 45%", "Draw 27%", "Away win 28%", "Over 2.5 goal(s) 51%", "Both teams to score
 * 50%" and "Expected goals 1.52 - 1.10" from a fixture's `list`; a missing or unreadable figure is
 * null. The app reads the same list with its own copy of this reader (src/contract/published.ts,
 * not part of this service's build); figures.test.ts keeps the two in step.
 */
export function readFixtureFigures(list: readonly unknown[]): FixtureFigures {
  const percent = new Map<string, number>();
  let expectedGoals: FixtureFigures['expectedGoals'] = null;
  for (const entry of list) {
    if (typeof entry !== 'string') continue;
    const xg = XG_ENTRY.exec(entry.trim());
    if (xg) {
      expectedGoals = { home: Number(xg[1]), away: Number(xg[2]) };
      continue;
    }
    const m = PERCENT_ENTRY.exec(entry.trim());
    if (m) percent.set(m[1], Number(m[2]));
  }
  const get = (label: string) => percent.get(label) ?? null;
  const home = get('Home win');
  const draw = get('Draw');
  const away = get('Away win');
  return {
    shares: home !== null && draw !== null && away !== null ? { home, draw, away } : null,
    over25: get('Over 2.5 goal(s)'),
    btts: get('Both teams to score'),
    expectedGoals,
  };
}

function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && typeof (value as Timestamp).toDate === 'function';
}

function meetings(value: unknown): Meeting[] {
  if (!Array.isArray(value)) return [];
  const out: Meeting[] = [];
  for (const m of value) {
    if (typeof m !== 'object' || m === null) continue;
    const { home, away, homegoal, awaygoal } = m as Record<string, unknown>;
    if (typeof home === 'string' && typeof away === 'string' && typeof homegoal === 'number' && typeof awaygoal === 'number') {
      out.push({ home, away, homegoal, awaygoal });
    }
  }
  return out;
}

const LEAGUE_ENTRY = /^(####|\*\*\*\*)\s+(\d+)\s+(.+)$/;

/** "#### 19 games played at home" (home team) and "**** 17 games played at home" (away team), paired by label. */
function leagueCounts(regions: string[]): FixtureFacts['leagueCounts'] {
  const rows = new Map<string, [number | null, number | null]>();
  for (const entry of regions) {
    const match = LEAGUE_ENTRY.exec(entry.trim());
    if (!match) continue;
    const [, marker, count, label] = match;
    const row = rows.get(label) ?? [null, null];
    row[marker === '####' ? 0 : 1] = Number(count);
    rows.set(label, row);
  }
  return [...rows].map(([label, [home, away]]) => [label, home, away]);
}

export function readFixture(docId: string, data: DocumentData): FixtureFacts {
  return {
    docId,
    home: text(data.home),
    away: text(data.away),
    league: text(data.league),
    country: text(data.country),
    kickOff: isTimestamp(data.matchstart) ? data.matchstart.toDate() : null,
    prediction: text(data.prediction),
    alternative: text(data.nationID),
    confidence: text(data.confidence),
    hform: text(data.hform),
    aform: text(data.aform),
    homeform: text(data.homeform),
    awayform: text(data.awayform),
    homeh2h: text(data.homeh2h),
    awayh2h: text(data.awayh2h),
    homegoal: text(data.homegoal),
    awaygoal: text(data.awaygoal),
    homeatt: text(data.homeatt),
    awayatt: text(data.awayatt),
    homedef: text(data.homedef),
    awaydef: text(data.awaydef),
    markets: texts(data.list),
    figures: readFixtureFigures(texts(data.list)),
    leagueCounts: leagueCounts(texts(data.regions)),
    meetings: meetings(data.h2hresults),
  };
}

/** Lower case, accents dropped, punctuation as spaces: "Bayern München" → "bayern munchen". */
export function normalise(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Words too common in club names to pick out a team on their own. */
const COMMON_WORDS = new Set([
  'fc',
  'cf',
  'afc',
  'sc',
  'ac',
  'as',
  'ss',
  'us',
  'cd',
  'ud',
  'sd',
  'rc',
  'vfb',
  'vfl',
  'tsg',
  'sv',
  'fsv',
  'bsc',
  'club',
  'city',
  'town',
  'united',
  'utd',
  'real',
  'athletic',
  'atletico',
  'sporting',
  'racing',
  'county',
  'rovers',
  'wanderers',
  'albion',
  'olympique',
  'borussia',
  'inter',
  'dynamo',
  'calcio',
  'hotspur',
  'de',
  'la',
  'the',
  'and',
  'vs',
  'v',
  'versus',
]);

function contains(haystack: string, needle: string): boolean {
  return needle.length > 0 && ` ${haystack} `.includes(` ${needle} `);
}

/** Distinctive words of a team name ("Leicester" of "Leicester City"), at least four letters. */
function distinctiveWords(team: string): string[] {
  return normalise(team)
    .split(' ')
    .filter((word) => word.length >= 4 && !COMMON_WORDS.has(word));
}

interface Indexed {
  fixture: FixtureFacts;
  home: string;
  away: string;
  homeWords: string[];
  awayWords: string[];
}

interface Catalogue {
  entries: Indexed[];
  /** How many teams each distinctive word occurs in. */
  words: Map<string, number>;
}

/** Names prepared once per list of fixtures (a list is never changed once made). */
const catalogues = new WeakMap<readonly FixtureFacts[], Catalogue>();

function catalogue(fixtures: readonly FixtureFacts[]): Catalogue {
  let found = catalogues.get(fixtures);
  if (found) return found;
  const words = new Map<string, number>();
  const teams = new Map<string, string[]>();
  const wordsOf = (team: string) => {
    let list = teams.get(team);
    if (!list) {
      list = [...new Set(distinctiveWords(team))];
      teams.set(team, list);
      for (const word of list) words.set(word, (words.get(word) ?? 0) + 1);
    }
    return list;
  };
  const entries = fixtures.map((fixture) => ({
    fixture,
    home: normalise(fixture.home),
    away: normalise(fixture.away),
    homeWords: wordsOf(fixture.home),
    awayWords: wordsOf(fixture.away),
  }));
  found = { entries, words };
  catalogues.set(fixtures, found);
  return found;
}

/** How well a text names a fixture: 2 per team named in full, 1 per team named by a distinctive word. */
function score(question: string, entry: Indexed, words: Map<string, number>): number {
  const side = (name: string, distinctive: string[]) => {
    if (!name) return 0;
    if (contains(question, name)) return 2;
    // a word that names only one team among the indexed fixtures
    return distinctive.some((word) => words.get(word) === 1 && contains(question, word)) ? 1 : 0;
  };
  return side(entry.home, entry.homeWords) + side(entry.away, entry.awayWords);
}

/** A game that kicked off this recently is still the one being asked about. */
const IN_PLAY_MS = 2 * 3600_000;

/** Games still to come (or under way) first, the next one first; then past games, the latest first. */
function closeness(fixture: FixtureFacts, now: number): number {
  if (!fixture.kickOff) return Number.MAX_SAFE_INTEGER;
  const delta = fixture.kickOff.getTime() - now;
  return delta >= -IN_PLAY_MS ? Math.abs(delta) : Number.MAX_SAFE_INTEGER / 2 - delta;
}

/** How well a text names each fixture, the best first: [fixture, score] with score > 0. */
function ranked(question: string, fixtures: readonly FixtureFacts[], now: number): [FixtureFacts, number][] {
  const q = normalise(question);
  if (!q) return [];
  const { entries, words } = catalogue(fixtures);
  const found: [FixtureFacts, number][] = [];
  for (const entry of entries) {
    const s = score(q, entry, words);
    if (s > 0) found.push([entry.fixture, s]);
  }
  return found.sort(([a, sa], [b, sb]) => sb - sa || closeness(a, now) - closeness(b, now));
}

/** The fixture a text is about, or null when it names none. */
export function findFixture(question: string, fixtures: readonly FixtureFacts[], now = Date.now()): FixtureFacts | null {
  return ranked(question, fixtures, now)[0]?.[0] ?? null;
}

/**
 * The game a question is about: named in it, else the latest one named in the conversation, else
 * in the system message. A question that names a team of the conversation's game (and no game that
 * fits better) stays on that game: "How did Sunderland do at home?" is still about the game
 * Sunderland play next in this conversation, not about another game of theirs.
 */
export function resolveFixture(
  question: string,
  history: readonly { type: string; content: string }[],
  systemMessage: string,
  fixtures: readonly FixtureFacts[],
  now = Date.now(),
): { fixture: FixtureFacts | null; inQuestion: boolean } {
  // the conversation's game: each message that names a game better moves it there
  let earlier = findFixture(systemMessage, fixtures, now);
  for (const turn of history) {
    if (turn.type === 'human') earlier = stickyChoice(ranked(turn.content, fixtures, now), earlier);
  }
  const named = ranked(question, fixtures, now);
  if (named.length === 0) return { fixture: earlier, inQuestion: false };
  const fixture = stickyChoice(named, earlier)!;
  // naming one team of the conversation's own game is a follow-up; naming the game, a new start
  return { fixture, inQuestion: fixture !== earlier || namesBothSides(question, fixture) };
}

/** The best-named fixture, or the current one when it is named as well as any. */
function stickyChoice(named: [FixtureFacts, number][], current: FixtureFacts | null): FixtureFacts | null {
  if (named.length === 0) return current;
  const [best, bestScore] = named[0];
  return current && named.some(([f, s]) => f === current && s === bestScore) ? current : best;
}

/** Whether a text names a team, in full or by a distinctive word of its name. */
export function mentionsTeam(text: string, team: string): boolean {
  const q = normalise(text);
  return contains(q, normalise(team)) || distinctiveWords(team).some((word) => contains(q, word));
}

/** Whether a text names both teams of the fixture. */
function namesBothSides(question: string, f: FixtureFacts): boolean {
  return mentionsTeam(question, f.home) && mentionsTeam(question, f.away);
}

/** Words that pair two sides in a question: "A vs B", "will A beat B", "A against B". */
const PAIRING = /^(.+?)\s+(?:vs\.?|v\.?|versus|against|beat|beats|plays?|playing|faces?|facing|meets?)\s+(.+)$/i;
/** Question words before the first side ("Will", "Can", …), dropped from it. */
const LEADING =
  /^(?:(?:and|but|so|what about|how about|tell me about|what do you think of|will|can|could|would|should|do|does|did|is|are)\s+)+/i;
/** Words of a question that can stand beside a team name without being part of it. */
const NOT_A_NAME = new Set([
  'odds',
  'goals',
  'home',
  'away',
  'draw',
  'over',
  'under',
  'form',
  'score',
  'team',
  'teams',
  'game',
  'match',
  'today',
  'tomorrow',
  'tonight',
  'weekend',
  'again',
  'next',
]);

/**
 * The two sides a question pairs, as written, or null. A side is trimmed at punctuation and
 * must look like a name: at most four words, one of them capitalised.
 */
export function pairedSides(question: string): [string, string] | null {
  const match = PAIRING.exec(question.trim());
  if (!match) return null;
  const first = (match[1].split(/[,;:?!]/).pop() ?? '').replace(LEADING, '').trim();
  const second = match[2]
    .split(/[,;:?!]/)[0]
    .trim()
    .replace(/[.]+$/, '');
  const looksLikeName = (side: string) => {
    const words = side.split(/\s+/).filter(Boolean);
    return words.length > 0 && words.length <= 4 && words.some((word) => /^\p{Lu}/u.test(word));
  };
  return looksLikeName(first) && looksLikeName(second) ? [first, second] : null;
}

/**
 * Whether a side as written names `team`: its full name, or a distinctive word of it. A side that
 * holds no distinctive word of its own ("Man Utd") is taken to name it, since it cannot be told apart.
 */
export function sideNames(side: string, team: string): boolean {
  const s = normalise(side);
  if (contains(s, normalise(team))) return true;
  const own = distinctiveWords(side).filter((word) => !NOT_A_NAME.has(word));
  if (own.length === 0) return true;
  return distinctiveWords(team).some((word) => contains(s, word));
}

/** The paired sides of a question that are not teams of `fixture` (every side when there is none). */
export function absentSides(question: string, fixture: FixtureFacts | null, fixtures: readonly FixtureFacts[]) {
  const sides = pairedSides(question);
  if (!sides) return [];
  const inGame = (side: string) => fixture !== null && (sideNames(side, fixture.home) || sideNames(side, fixture.away));
  const hasOwnName = (side: string) => distinctiveWords(side).some((word) => !NOT_A_NAME.has(word));
  return sides
    .filter((side) => hasOwnName(side) && !inGame(side))
    .map((side) => ({
      name: side,
      elsewhere: fixtures.some(
        (f) =>
          f !== fixture &&
          (distinctiveWords(f.home).some((w) => contains(normalise(side), w)) ||
            distinctiveWords(f.away).some((w) => contains(normalise(side), w))),
      ),
    }));
}

/** One finished game from the graded results: the full-time score. */
export interface PlayedGame {
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
  kickOff: Date;
}

const goalCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A `results` document as a played game; null for one without a final score (void, or in another format). */
export function readResult(data: DocumentData): PlayedGame | null {
  const { status, home, away, homeGoals, awayGoals, matchstart } = data;
  if (status !== 'final' || typeof home !== 'string' || typeof away !== 'string' || !home || !away) return null;
  if (!goalCount(homeGoals) || !goalCount(awayGoals) || !isTimestamp(matchstart)) return null;
  return { home, away, homeGoals, awayGoals, kickOff: matchstart.toDate() };
}

/** Each team's games, the latest first, prepared once per list of games. */
const gamesByTeam = new WeakMap<readonly PlayedGame[], Map<string, PlayedGame[]>>();

/** The team's games among `played`, the latest first. */
export function gamesOf(team: string, played: readonly PlayedGame[]): readonly PlayedGame[] {
  let index = gamesByTeam.get(played);
  if (!index) {
    index = new Map();
    const latestFirst = [...played].sort((a, b) => b.kickOff.getTime() - a.kickOff.getTime());
    for (const game of latestFirst) {
      for (const side of [game.home, game.away]) {
        const list = index.get(side) ?? [];
        list.push(game);
        index.set(side, list);
      }
    }
    gamesByTeam.set(played, index);
  }
  return index.get(team) ?? [];
}

/** Every team the fixtures and the results know, by name. */
export function knownTeams(fixtures: readonly FixtureFacts[], played: readonly PlayedGame[]): string[] {
  const teams = new Set<string>();
  for (const f of fixtures) {
    if (f.home) teams.add(f.home);
    if (f.away) teams.add(f.away);
  }
  for (const g of played) {
    teams.add(g.home);
    teams.add(g.away);
  }
  return [...teams];
}

/**
 * The known team a phrase names: its full name, else the one team with a distinctive word of the
 * phrase. "cannot tell" when the phrase has no distinctive word or several teams share it.
 */
export function teamNamed(phrase: string, teams: readonly string[]): string | null | 'cannot tell' {
  const p = normalise(phrase);
  const full = teams.filter((team) => contains(p, normalise(team)));
  if (full.length > 0) return full.sort((a, b) => b.length - a.length)[0];
  const own = distinctiveWords(phrase).filter((word) => !NOT_A_NAME.has(word));
  if (own.length === 0) return 'cannot tell';
  const matching = teams.filter((team) => distinctiveWords(team).some((word) => own.includes(word)));
  if (matching.length === 1) return matching[0];
  return matching.length === 0 ? null : 'cannot tell';
}

/** Question forms that name one side and nothing else: "What about Ajax?", "And Ajax?", "Ajax?". */
const LONE_FORMS = [
  /^(?:and|but|so|ok|okay)?\s*(?:what|how) about\s+(.+)$/i,
  /^(?:and|but|so)?\s*(?:tell me about|what do you think (?:of|about)|what of|thoughts on|any thoughts on|what(?:'s| is) up with)\s+(.+)$/i,
  /^(?:and|or)\s+(.+)$/i,
  /^(.+)$/,
];
/** Words that make a phrase something other than a name ("what about the goals?", "and tomorrow?"). */
const NOT_IN_A_NAME = new Set([
  ...NOT_A_NAME,
  'it',
  'them',
  'they',
  'their',
  'that',
  'this',
  'those',
  'these',
  'him',
  'her',
  'you',
  'me',
  'us',
  'we',
  'i',
  'a',
  'an',
  'the',
  'of',
  'to',
  'in',
  'on',
  'for',
  'with',
  'at',
  'is',
  'are',
  'was',
  'be',
  'now',
  'then',
  'yesterday',
  'later',
  'first',
  'second',
  'half',
  'time',
  'result',
  'results',
  'win',
  'wins',
  'chance',
  'chances',
  'pick',
  'prediction',
  'predictions',
  'tip',
  'bet',
  'odds',
  'stats',
  'statistics',
  'preview',
  'more',
  'full',
  'all',
  'everything',
  'else',
  'other',
  'another',
  'one',
  'side',
  'sides',
  'yes',
  'no',
  'ok',
  'okay',
  'thanks',
  'thank',
  'please',
  'sure',
  'hello',
  'hi',
  'hey',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'attack',
  'defence',
  'defense',
  'league',
  'table',
  'season',
  'h2h',
  'head',
  'meetings',
  'history',
  'favourite',
  'favorite',
  'scorer',
  'scorers',
  'lineup',
  'lineups',
  'injuries',
  'weather',
  'referee',
  'will',
  'can',
  'could',
  'would',
  'should',
  'do',
  'does',
  'did',
  'has',
  'have',
  'had',
  'lose',
  'beat',
  'play',
  'get',
  'going',
  'think',
  'tell',
  'give',
  'show',
  'about',
  'and',
  'or',
  'but',
  'not',
  'there',
  'any',
  'many',
  'much',
  'than',
  'if',
  'so',
  'by',
  'from',
  'my',
  'your',
  'our',
  'his',
  'its',
  'really',
  'seriously',
  'great',
  'nice',
  'cool',
  'wow',
  'interesting',
  'hmm',
  'both',
  'xg',
  'btts',
  'expected',
  'likely',
  'who',
  'what',
  'why',
  'when',
  'where',
  'how',
  'which',
]);

/**
 * The name a question asks about on its own, as written ("Ajax" of "What about Ajax?"), or null:
 * at most four words, none of them a word of a question about a game.
 */
export function loneName(question: string): string | null {
  const asked = /\?\s*$/.test(question);
  const text = question
    .trim()
    .replace(/[?!.\s]+$/, '')
    .trim();
  if (!text || text.length > 60) return null;
  for (const form of LONE_FORMS) {
    const match = form.exec(text);
    if (!match) continue;
    const phrase = match[1]
      .replace(/^the\s+/i, '')
      .replace(/[,;:]+$/, '')
      .trim();
    const words = normalise(phrase).split(' ').filter(Boolean);
    if (words.length === 0 || words.length > 4) return null;
    if (words.some((word) => NOT_IN_A_NAME.has(word) || /^\d+$/.test(word))) return null;
    const capitalised = /\p{Lu}/u.test(phrase);
    // "what about defending?" is about the game; a name typed in lower case is still one
    if (!capitalised && words.some((word) => /(ing|ed|ly)$/.test(word))) return null;
    // a message of nothing but a name must ask, and look like a name as typed
    if (form === LONE_FORMS[LONE_FORMS.length - 1] && !(asked && capitalised)) return null;
    return phrase;
  }
  return null;
}

export interface FixtureSource {
  /** The fixtures known right now; waits for the first load. */
  list(): Promise<readonly FixtureFacts[]>;
  /** The latest graded games; waits for the first load. */
  played(): Promise<readonly PlayedGame[]>;
  close(): void;
}

/** How many of the latest graded results are kept: a few seasons of every published league. */
export const RESULTS_KEPT = 5000;

/**
 * Follows the fixtures that kicked off at most `windowDays` ago and the latest RESULTS_KEPT graded
 * results, live. The window is moved once a day by listening again.
 */
export function liveFixtures(db: Firestore, windowDays: number, onError: (error: Error) => void): FixtureSource {
  let current: FixtureFacts[] = [];
  let games: PlayedGame[] = [];
  let unsubscribe: (() => void) | null = null;
  let unsubscribeResults: (() => void) | null = null;
  let resolveFirst!: () => void;
  let resolveFirstResults!: () => void;
  const first = new Promise<void>((resolve) => (resolveFirst = resolve));
  const firstResults = new Promise<void>((resolve) => (resolveFirstResults = resolve));

  const listen = () => {
    unsubscribe?.();
    unsubscribeResults?.();
    const since = new Date(Date.now() - windowDays * 24 * 3600 * 1000);
    unsubscribe = db
      .collection(COLLECTIONS.matchbet)
      .where('matchstart', '>=', since)
      .onSnapshot(
        (snapshot) => {
          current = snapshot.docs.map((doc) => readFixture(doc.id, doc.data()));
          resolveFirst();
        },
        (error) => {
          onError(error);
          // answer without fixtures rather than hang; the next move of the window listens again
          resolveFirst();
        },
      );
    unsubscribeResults = db
      .collection(COLLECTIONS.results)
      .orderBy('matchstart', 'desc')
      .limit(RESULTS_KEPT)
      .onSnapshot(
        (snapshot) => {
          games = snapshot.docs.map((doc) => readResult(doc.data())).filter((game): game is PlayedGame => game !== null);
          resolveFirstResults();
        },
        (error) => {
          onError(error);
          resolveFirstResults();
        },
      );
  };
  listen();
  const timer = setInterval(listen, 24 * 3600 * 1000);
  timer.unref();

  return {
    list: async () => {
      await first;
      return current;
    },
    played: async () => {
      await firstResults;
      return games;
    },
    close: () => {
      clearInterval(timer);
      unsubscribe?.();
      unsubscribeResults?.();
      unsubscribe = null;
      unsubscribeResults = null;
    },
  };
}

/** Fixed lists, for engines under test. */
export function staticFixtures(fixtures: readonly FixtureFacts[], played: readonly PlayedGame[] = []): FixtureSource {
  return { list: async () => fixtures, played: async () => played, close: () => {} };
}
