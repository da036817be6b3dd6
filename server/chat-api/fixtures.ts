/**
 * The fixtures the assistant can talk about: a live, in-memory index of recent `matchbet`
 * documents, and the search that finds the game a question is about ("Home vs Away", or
 * team names anywhere in a message).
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
  /** League counts: label → [home team's count, away team's count]. */
  leagueCounts: [string, number | null, number | null][];
  meetings: Meeting[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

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

/** Nearest kick-off first, upcoming games before past ones at the same distance. */
function closeness(fixture: FixtureFacts, now: number): number {
  if (!fixture.kickOff) return Number.MAX_SAFE_INTEGER;
  const delta = fixture.kickOff.getTime() - now;
  return delta >= 0 ? delta : -delta * 2;
}

/** The fixture a text is about, or null when it names none. */
export function findFixture(question: string, fixtures: readonly FixtureFacts[], now = Date.now()): FixtureFacts | null {
  const q = normalise(question);
  if (!q) return null;
  const { entries, words } = catalogue(fixtures);
  let best: FixtureFacts | null = null;
  let bestScore = 0;
  for (const entry of entries) {
    const s = score(q, entry, words);
    if (s > bestScore || (s === bestScore && s > 0 && best && closeness(entry.fixture, now) < closeness(best, now))) {
      best = entry.fixture;
      bestScore = s;
    }
  }
  return best;
}

/** Words that pair two sides in a question: "A vs B", "will A beat B", "A against B". */
const PAIRING = /^(.+?)\s+(?:vs\.?|v\.?|versus|against|beat|beats|plays?|playing|faces?|facing|meets?)\s+(.+)$/i;
/** Question words before the first side ("Will", "Can", …), dropped from it. */
const LEADING = /^(?:(?:will|can|could|would|should|do|does|did|is|are)\s+)+/i;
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

export interface FixtureSource {
  /** The fixtures known right now; waits for the first load. */
  list(): Promise<readonly FixtureFacts[]>;
  close(): void;
}

/**
 * Follows the fixtures that kicked off at most `windowDays` ago, live. The window is moved once
 * a day by listening again.
 */
export function liveFixtures(db: Firestore, windowDays: number, onError: (error: Error) => void): FixtureSource {
  let current: FixtureFacts[] = [];
  let unsubscribe: (() => void) | null = null;
  let resolveFirst!: () => void;
  const first = new Promise<void>((resolve) => (resolveFirst = resolve));

  const listen = () => {
    unsubscribe?.();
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
  };
  listen();
  const timer = setInterval(listen, 24 * 3600 * 1000);
  timer.unref();

  return {
    list: async () => {
      await first;
      return current;
    },
    close: () => {
      clearInterval(timer);
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}

/** A fixed list, for engines under test. */
export function staticFixtures(fixtures: readonly FixtureFacts[]): FixtureSource {
  return { list: async () => fixtures, close: () => {} };
}
