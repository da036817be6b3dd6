/**
 * The offline engine: answers in Markdown from the figures of the fixture the conversation is
 * about and from the graded results it holds. It answers the question asked: a chance with its
 * number, a team's last games one by one, a short preview of a game first (the full one on
 * request). It says plainly what it does not know: a team that is not in its fixtures, a game
 * it cannot find, a question its data cannot answer (with what it can offer instead), a
 * language it does not speak. Times are given in the asker's time zone. It writes only the
 * Markdown the app shows as such (headings, **bold**, "- " lists): no tables, no underscores.
 */
import {
  absentSides,
  gamesOf,
  knownTeams,
  loneName,
  mentionsTeam,
  normalise,
  teamNamed,
  type FixtureFacts,
  type PlayedGame,
} from '../fixtures';
import type { Engine, EngineInput } from './engine';
import { kickOffText, partsOf } from './times';
import {
  asksFullPreview,
  isYes,
  marketsAsked,
  recentGamesAsked,
  subjectOf,
  unanswerable,
  type Market,
  type RecentGamesAsk,
  type Unanswerable,
  type Venue,
} from './questions';

/**
 * SECTIONS is typed as a Record over these names, so the compiler demands a section builder for a
 * new one. ALL_TOPICS and TOPIC_PATTERNS get no such check and have to be extended by hand.
 */
export type Topic = 'prediction' | 'favourite' | 'form' | 'h2h' | 'goals' | 'attack' | 'defence' | 'league';

/**
 * The length of this list doubles as a signal: topicsOf returns a copy of it for an overview
 * question, and analystAnswer turns a result of this length into the full preview. A question that
 * happens to match all eight patterns ends there too.
 */
const ALL_TOPICS: Topic[] = ['prediction', 'favourite', 'form', 'h2h', 'goals', 'attack', 'defence', 'league'];

/** Patterns over the normalised question (lower case, words separated by single spaces). */
const TOPIC_PATTERNS: [Topic, RegExp][] = [
  [
    'favourite',
    /\b(favou?rites?|favou?red|who (will|would|is going to|s going to|should) win|who wins|stronger|better (side|team)|underdogs?)\b/,
  ],
  ['prediction', /\b(predict\w*|tips?|picks?|bets?|outcome|verdict|odds|chances?|probabilit\w*|alternative|safer|backup)\b/],
  ['form', /\b(form|recent\w*|streak|momentum|last (five|5|few) (games|matches))\b/],
  ['h2h', /\b(head to head|h2h|meetings?|met|previous|history|past (games|matches)|last time)\b/],
  ['goals', /\b(goals?|scor\w*|over|under|btts|both teams|xg)\b/],
  ['attack', /\b(attack\w*|offen[cs]\w*|strikers?|firepower|forwards?)\b/],
  ['defence', /\b(defen[cs]\w*|concede\w*|conceding|clean sheets?|backline)\b/],
  ['league', /\b(league|table|season|standings?|home record|away record|at home|away from home|counts?|draws)\b/],
];

/**
 * Tested ahead of the single topics, so within topicsOf "stats on the goals" yields all topics and
 * not just goals.
 */
const OVERVIEW = /\b(everything|overview|summary|summari[sz]e|stats|statistics|all (the )?(numbers|figures)|tell me more)\b/;

/**
 * Returns topics in the order of TOPIC_PATTERNS, not of the question: "goals and form" gives form,
 * then goals. One question can match several patterns, and an empty result means none matched,
 * which analystAnswer meets with a summary or a reminder of the current game.
 */
export function topicsOf(question: string): Topic[] {
  const q = normalise(question);
  // A copy, so that a caller who changes the result does not change the shared list.
  if (OVERVIEW.test(q)) return [...ALL_TOPICS];
  return TOPIC_PATTERNS.filter(([, pattern]) => pattern.test(q)).map(([topic]) => topic);
}

const DISCLAIMER = 'Predictions are probabilities, not certainties.';
/** How the first reply about a game ends; a "yes" to it gets the full preview. */
const FULL_OFFER = 'Ask for the **full preview**';

/** Most meetings listed; the count always says how many there are. */
const MEETINGS_LISTED = 10;
/** Most past games listed for one team. */
const GAMES_LISTED = 10;

/** Words of other languages that no English question about football needs (accents dropped). */
const FOREIGN_WORDS = new Set([
  // Spanish
  'quien',
  'que',
  'ganara',
  'gana',
  'ganar',
  'partido',
  'equipo',
  'el',
  'los',
  'las',
  'del',
  'cual',
  'cuantos',
  'goles',
  'va',
  'por',
  'como',
  // French
  'qui',
  'est',
  'gagner',
  'gagnera',
  'le',
  'les',
  'des',
  'du',
  'quel',
  'quelle',
  'combien',
  'buts',
  'equipe',
  'contre',
  'et',
  'pour',
  // German
  'wer',
  'wird',
  'gewinnt',
  'gewinnen',
  'spiel',
  'mannschaft',
  'tore',
  'wie',
  'viele',
  'gegen',
  'und',
  'der',
  'die',
  'das',
  'ist',
  'oder',
  // Italian
  'chi',
  'vince',
  'vincera',
  'partita',
  'squadra',
  'quanti',
  'contro',
  'il',
  'della',
  'che',
  // Portuguese and Dutch
  'quem',
  'vai',
  'ganhar',
  'jogo',
  'gols',
  'nao',
  'wint',
  'wedstrijd',
  'doelpunten',
  'hoeveel',
  'tegen',
  'het',
  'een',
]);
/**
 * A single hit here overrules any number of foreign words, which keeps a mixed question or an
 * English one with a borrowed word on the normal path.
 */
const ENGLISH_WORDS = new Set([
  'the',
  'who',
  'will',
  'what',
  'how',
  'is',
  'are',
  'win',
  'and',
  'of',
  'about',
  'their',
  'they',
  'which',
  'many',
  'goals',
  'does',
  'do',
  'can',
  'should',
  'tell',
  'me',
  'give',
  'please',
  'favourite',
  'favorite',
  'form',
  'vs',
  'versus',
  'against',
  'beat',
  'score',
  'match',
  'game',
]);

/**
 * Whether a question is written in a language the analyst does not answer in: mostly letters of
 * another script, or two or more words of another language and none of English. Words of the
 * game's team names do not count.
 */
export function inOtherLanguage(question: string, teams: readonly string[] = []): boolean {
  // The pattern counts letters of every script and leaves out digits and punctuation. match
  // returns null when nothing is found, hence the empty array, which makes both counts zero and
  // the script test below false.
  const letters = question.match(/\p{L}/gu) ?? [];
  // NFD splits an accented letter into its base and its marks, so "é" is judged by its "e" and
  // counts as Latin. Without this, accented words would push a question towards the other-script
  // side.
  const latin = letters.filter((c) => /[a-z]/i.test(c.normalize('NFD').charAt(0))).length;
  // Under three letters there is too little to judge. With 10 letters, 4 Latin ones give true (4 <
  // 5), while 5 do not, since exactly half is not less than half.
  if (letters.length >= 3 && latin < letters.length / 2) return true;
  // Names are broken into single words because the comparison is word by word: with "Le Havre" in
  // the game, "le" no longer counts as French. The same removal means a team name cannot supply
  // the English word that settles the question.
  const teamWords = new Set(teams.flatMap((team) => normalise(team).split(' ')));
  const words = normalise(question)
    .split(' ')
    .filter((word) => word && !teamWords.has(word));
  // Has to come before the foreign count, because some listed words, such as "die", are spelled
  // the same in English.
  if (words.some((word) => ENGLISH_WORDS.has(word))) return false;
  // One foreign word is not enough: "wer" alone stays false, while "quien va a ganar" has three
  // and is true. Repeats of the same word are counted separately.
  return words.filter((word) => FOREIGN_WORDS.has(word)).length >= 2;
}

const ONLY_ENGLISH = 'I can only answer in English.';

/** What every part of an answer needs: the game, the asker's time zone and clock, the results known. */
interface Context {
  f: FixtureFacts;
  zone: string;
  now: number;
  played: readonly PlayedGame[];
}

// ---- times, in the asker's zone ----

/** "13 May 2017": the date of a past game in `zone`. */
function dayText(at: Date, zone: string): string {
  // The zone decides the date itself: a game at 23:30 UTC on 13 May is dated 14 May for an asker
  // one hour ahead.
  const p = partsOf(at, zone);
  return `${p.day} ${p.month} ${p.year}`;
}

// ---- words ----

function count(n: number, noun: string): string {
  // Adds a bare "s" for anything but 1, zero included ("0 games"), so the noun must have a regular
  // plural. seasonRecord corrects "loss" afterwards. The noun may be a phrase, such as "home
  // game".
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** Published labels may hold "1 goal(s)" or "goal(s)"; say them as a person would. */
export function plural(label: string): string {
  // The singular has to be replaced first, or "1 goal(s)" would become "1 goals". The word
  // boundary keeps "11 goal(s)" out of the first rule, since there is none between the two digits,
  // and the second turns it into "11 goals".
  return label.replace(/\b1 (\w+)\(s\)/g, '1 $1').replace(/\(s\)/g, 's');
}

/**
 * Touches the first character alone, so team names later in the text keep their capitals; an empty
 * string stays empty.
 */
function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** "Sunderland's", "Newcastle United's", "Swansea Citys'": the possessive as English writes it. */
function possessive(team: string): string {
  return /s$/i.test(team) ? `${team}'` : `${team}'s`;
}

/** How a share reads in words. */
export function likelihood(percent: number): string {
  // The bounds are tested from the top and each includes its lower end: 55 is "likely", 54 is
  // "about as likely as not". The scale is 0 to 100, not 0 to 1.
  if (percent >= 70) return 'very likely';
  if (percent >= 55) return 'likely';
  if (percent >= 45) return 'about as likely as not';
  if (percent >= 30) return 'less likely than not';
  if (percent >= 15) return 'unlikely';
  return 'very unlikely';
}

const bold = (name: string) => `**${name}**`;
const either = (names: readonly string[]) => names.map(bold).join(' or ');
/**
 * Totals are added before rounding, so a shown total can differ by 0.01 from the shown parts:
 * 1.234 and 1.234 print as 1.23 each, but their sum prints as 2.47.
 */
const goalsText = (n: number) => n.toFixed(2);

/**
 * Takes the first number that is followed by a percent sign: "45.5 %" gives 45.5, while "45" and
 * an empty string give null. Null keeps a missing figure apart from a real 0%, so callers must
 * compare with null and not test for truth.
 */
function percentOf(value: string): number | null {
  const match = /(-?\d+(?:\.\d+)?)\s*%/.exec(value);
  return match ? Number(match[1]) : null;
}

// ---- the published figures ----

/** The likeliest score line: unconditional, or given the pick ("Most likely score if Home win: 2 - 1"). */
function likelyScore(f: FixtureFacts): { home: number; away: number; given: string | null } | null {
  // The first entry that fits either form wins, in the order of the list; an unconditional score
  // further down is not preferred over a conditional one above it.
  for (const entry of f.markets) {
    // Digits must follow "score" directly, so an entry with "if" in that place fails here and is
    // left to the second pattern.
    const plain = /^most likely score\s+(\d+)\s*-\s*(\d+)\s*$/i.exec(entry.trim());
    if (plain) return { home: Number(plain[1]), away: Number(plain[2]), given: null };
    // The condition is everything up to the colon that introduces the score: "Most likely score if
    // Home win: 2 - 1" gives the condition "Home win", home 2 and away 1.
    const given = /^most likely score if (.+?):\s*(\d+)\s*-\s*(\d+)\s*$/i.exec(entry.trim());
    if (given) return { home: Number(given[2]), away: Number(given[3]), given: plural(given[1]) };
  }
  return null;
}

/**
 * Gives a lower-case phrase without a full stop, so that it can stand in the middle of a line;
 * summary capitalises it when it comes first. Null means no entry holds a score.
 */
function scoreText(f: FixtureFacts): string | null {
  const s = likelyScore(f);
  if (!s) return null;
  return s.given ? `most likely score if ${s.given.toLowerCase()}: ${s.home} - ${s.away}` : `most likely score ${s.home} - ${s.away}`;
}

/** The league counts of one side at one venue: "19 games, 3 wins, 5 draws, 11 losses; 16 scored, 34 conceded". */
function seasonRecord(f: FixtureFacts, side: 'home' | 'away', venue: 'home' | 'away'): string | null {
  const where = venue === 'home' ? 'at home' : 'away';
  const value = (label: string) => {
    // Labels are compared exactly, in lower case and with the venue at the end, as in "wins at
    // home". Column 1 belongs to the home side of this game and column 2 to the away side,
    // whichever venue is asked for.
    const row = f.leagueCounts.find(([l]) => l === `${label} ${where}`);
    return row ? row[side === 'home' ? 1 : 2] : null;
  };
  const games = value('games played');
  const [wins, draws, losses] = [value('wins'), value('draws'), value('losses')];
  // The four counts stand or fall together, since a record with a gap would mislead. The tests are
  // against null because zero wins is a valid count. Goals are optional and are added when both
  // figures exist.
  if (games === null || wins === null || draws === null || losses === null) return null;
  const scored = value('total goals scored');
  const conceded = value('total goals conceded');
  const goals = scored !== null && conceded !== null ? `; ${scored} scored, ${conceded} conceded` : '';
  // count turns 11 losses into "11 losss", which the replacement repairs; "1 loss" holds no triple
  // "s" and passes unchanged.
  return `${count(games, 'game')}, ${count(wins, 'win')}, ${count(draws, 'draw')}, ${count(losses, 'loss').replace('losss', 'losses')}${goals}`;
}

function noFigure(what: string): string {
  return `The model's figures for this game do not include ${what}.`;
}

/** One sentence with the number, for a figure a question asks about. */
function marketAnswer(market: Market, c: Context): string {
  const { f } = c;
  const s = f.figures.shares;
  const xg = f.figures.expectedGoals;
  const over = f.figures.over25;
  // Starts with a comma because it is set inside the over and under sentences, and is empty when
  // there are no expected goals, so those sentences read right either way.
  const expected = xg ? `, with ${goalsText(xg.home + xg.away)} goals expected in all` : '';
  switch (market) {
    case 'draw': {
      if (!s) return noFigure('the chance of a draw');
      // Both comparisons are strict, so a draw that shares the top figure with a side is not
      // called the most likely outcome.
      const most = s.draw > s.home && s.draw > s.away ? ': the most likely single outcome' : '';
      return `A draw is ${likelihood(s.draw)}: **${s.draw}%**, against ${s.home}% for a ${f.home} win and ${s.away}% for a ${f.away} win${most}.`;
    }
    case 'home':
    case 'away': {
      if (!s) return noFigure('the chance of each result');
      // Puts the side asked about first and its opponent second, which lets one sentence serve
      // both cases without mixing up the percentages.
      const [team, p, other, op] = market === 'home' ? [f.home, s.home, f.away, s.away] : [f.away, s.away, f.home, s.home];
      return `A ${team} win is ${likelihood(p)}: **${p}%**, against ${op}% for ${other} and ${s.draw}% for a draw.`;
    }
    case 'homeOrDraw':
    case 'awayOrDraw': {
      if (!s) return noFigure('the chance of each result');
      // The two outcomes exclude each other, so their shares add up: 45% for a home win and 27%
      // for a draw give 72%, worded as "very likely". The parts are shown in brackets so the sum
      // can be followed.
      const [team, p] = market === 'homeOrDraw' ? [f.home, s.home + s.draw] : [f.away, s.away + s.draw];
      return `${team} or a draw is ${likelihood(p)}: **${p}%** (a ${team} win ${market === 'homeOrDraw' ? s.home : s.away}% plus a draw ${s.draw}%).`;
    }
    case 'result':
      return favouriteSentence(f);
    case 'over':
      if (over === null) return noFigure('the chance of over 2.5 goals');
      // A total can never land on 2.5, so under is whatever over leaves: 58% over is "likely" and
      // leaves 42% under, which reads as "less likely than not" in the next case.
      return `Over 2.5 goals is ${likelihood(over)}: **${over}%** (under 2.5: ${100 - over}%)${expected}.`;
    case 'under':
      if (over === null) return noFigure('the chance of under 2.5 goals');
      return `Under 2.5 goals is ${likelihood(100 - over)}: **${100 - over}%** (over 2.5: ${over}%)${expected}.`;
    case 'btts': {
      const b = f.figures.btts;
      if (b === null) return noFigure('the chance that both teams score');
      const from = xg ? `, with ${goalsText(xg.home)} goals expected from ${f.home} and ${goalsText(xg.away)} from ${f.away}` : '';
      return `Both teams scoring is ${likelihood(b)}: **${b}%**${from}.`;
    }
    case 'xg':
      if (!xg) return noFigure('expected goals');
      return `The model expects **${goalsText(xg.home)}** goals from ${f.home} and **${goalsText(xg.away)}** from ${f.away}: ${goalsText(xg.home + xg.away)} in all.`;
    case 'score': {
      const score = likelyScore(f);
      if (!score) return noFigure('a most likely score');
      // A score published under a condition must be quoted with it, as it need not be the
      // likeliest score overall.
      if (score.given)
        return `If the pick comes in (${score.given.toLowerCase()}), the likeliest score is **${score.home} - ${score.away}**; no single score line is ever likely on its own.`;
      return `The most likely score is **${score.home} - ${score.away}**, though no single score line is ever likely on its own.`;
    }
    case 'goals':
      // Unlike the other cases this returns a whole section with its own heading, which is why
      // analystAnswer puts the game's title above it.
      return goalsSection(f);
  }
}

/**
 * Works from the chances when there are any and otherwise counts who leads in the comparisons. The
 * draw is tested before the tie between the sides: 30, 40 and 30 is a draw on top, while 37, 26
 * and 37 is too close to call. At 36, 36 and 28 the home side is named, because a draw must be
 * strictly ahead.
 */
function favouriteSentence(f: FixtureFacts): string {
  const s = f.figures.shares;
  if (s) {
    if (s.draw > s.home && s.draw > s.away) {
      return `Neither side: a draw is the most likely single outcome (**${s.draw}%**), with ${f.home} at ${s.home}% and ${f.away} at ${s.away}%.`;
    }
    if (s.home === s.away) return `Too close to call: **${s.home}%** each to win, and ${s.draw}% for a draw.`;
    const [fav, favP, other, otherP] = s.home > s.away ? [f.home, s.home, f.away, s.away] : [f.away, s.away, f.home, s.home];
    return `**${fav}** are the favourites: **${favP}%** to win, against ${otherP}% for ${other} and ${s.draw}% for a draw.`;
  }
  let homeEdges = 0;
  let awayEdges = 0;
  for (const [, h, a] of comparisons(f)) {
    // A missing or equal pair gives a point to neither side, so the two counts may add up to less
    // than five.
    if (h === null || a === null || h === a) continue;
    if (h > a) homeEdges++;
    else awayEdges++;
  }
  // Also covers the case where no comparison could be read, which leaves both counts at zero.
  if (homeEdges === awayEdges) {
    return `No clear favourite between ${f.home} and ${f.away}: the comparisons are level (${homeEdges} each), and no chances were published.`;
  }
  const [fav, other, won, lost] = homeEdges > awayEdges ? [f.home, f.away, homeEdges, awayEdges] : [f.away, f.home, awayEdges, homeEdges];
  return `**${fav}**, ahead of ${other} in ${won} of the comparisons against ${lost} (no chances were published for this game).`;
}

/** The five comparisons as [name, home %, away %]. */
function comparisons(f: FixtureFacts): [string, number | null, number | null][] {
  return [
    ['Head to head', percentOf(f.homeh2h), percentOf(f.awayh2h)],
    ['Form', percentOf(f.homeform), percentOf(f.awayform)],
    ['Goals per game', percentOf(f.homegoal), percentOf(f.awaygoal)],
    ['Attack', percentOf(f.homeatt), percentOf(f.awayatt)],
    ['Defence', percentOf(f.homedef), percentOf(f.awaydef)],
  ];
}

// ---- sections ----

function heading(c: Context): string {
  const { f } = c;
  // Empty parts are dropped before joining, so a missing league or country leaves no stray comma;
  // with both missing the line disappears altogether.
  const where = [f.league, f.country].filter(Boolean).join(', ');
  const when = f.kickOff ? `Kick-off ${kickOffText(f.kickOff, c.zone, c.now)}` : 'Kick-off time unknown';
  return `### ${f.home} vs ${f.away}\n${where ? `${where}\n` : ''}${when}`;
}

/** The one line that says which game a short answer is about, when the question moved to it. */
function gameLine(c: Context): string {
  return `**${c.f.home} vs ${c.f.away}** · ${kickOffText(c.f.kickOff, c.zone, c.now)}`;
}

/**
 * Null means no prediction was published. Each caller words that case itself: summary and
 * predictionSection say so, while stillOn and offerFor leave the pick out.
 */
function pickText(f: FixtureFacts): string | null {
  if (!f.prediction) return null;
  return `${plural(f.prediction)}${f.confidence ? ` (${f.confidence})` : ''}`;
}

function chancesLine(f: FixtureFacts): string | null {
  const s = f.figures.shares;
  return s ? `Chances: ${f.home} ${s.home}%, draw ${s.draw}%, ${f.away} ${s.away}%` : null;
}

/** Between the letters of a form string: a space that does not break, so "L W L L L" never wraps. */
const FORM_GAP = '\u00a0';

/**
 * Anything but W, D and L is dropped after upper-casing, so "w-l-D" gives W, L, D in the same
 * order. Splitting an empty string by '' gives an empty array, so callers can test the length for
 * "no form".
 */
function lettersOf(form: string): string[] {
  return form
    .toUpperCase()
    .replace(/[^WDL]/g, '')
    .split('');
}

function tallyOf(results: readonly string[]): string {
  const times = (r: string) => results.filter((x) => x === r).length;
  return `${times('W')} W, ${times('D')} D, ${times('L')} L`;
}

/**
 * The result is keyed by the sides of the current game, not by where each meeting was played. A
 * team's wins are gathered from both venues: with A at home now, an earlier B 0-1 A counts as a
 * win for A. Names must be spelled exactly alike.
 */
function h2hCounts(f: FixtureFacts): { home: number; away: number; draws: number } {
  const winsOf = (team: string) =>
    f.meetings.filter((m) => (m.home === team && m.homegoal > m.awaygoal) || (m.away === team && m.awaygoal > m.homegoal)).length;
  return { home: winsOf(f.home), away: winsOf(f.away), draws: f.meetings.filter((m) => m.homegoal === m.awaygoal).length };
}

/** The first reply about a game: what matters, on about one phone screen, and how to get the rest. */
function summary(c: Context): string {
  const { f } = c;
  const lines = [heading(c)];
  const pick = pickText(f);
  lines.push(
    pick
      ? `**Pick: ${pick}**${f.alternative ? `, alternative: ${plural(f.alternative)}` : ''}`
      : 'No prediction has been published for this game.',
  );
  const bullets: string[] = [];
  const chances = chancesLine(f);
  if (chances) bullets.push(chances);
  const xg = f.figures.expectedGoals;
  const score = scoreText(f);
  // Either half may be missing; the filter drops it and its comma. Capitals are added later
  // because the score phrase may turn out to be the first.
  const goals = [xg ? `Expected goals ${goalsText(xg.home)} - ${goalsText(xg.away)}` : null, score].filter(Boolean).join(', ');
  if (goals) bullets.push(capitalise(goals));
  const markets = [
    f.figures.over25 !== null ? `Over 2.5 goals ${f.figures.over25}%` : null,
    f.figures.btts !== null ? `both teams to score ${f.figures.btts}%` : null,
  ].filter(Boolean);
  // When the over figure is missing, the line begins with "both teams to score", which needs the
  // capital.
  if (markets.length > 0) bullets.push(capitalise(markets.join(', ')));
  const hf = lettersOf(f.hform);
  const af = lettersOf(f.aform);
  if (hf.length > 0) bullets.push(`${possessive(f.home)} form, oldest first: ${hf.join(FORM_GAP)}`);
  if (af.length > 0) bullets.push(`${possessive(f.away)} form: ${af.join(FORM_GAP)}`);
  if (f.meetings.length > 0) {
    const h = h2hCounts(f);
    bullets.push(
      `Met ${count(f.meetings.length, 'time')}: ${f.home} ${count(h.home, 'win')}, ${f.away} ${h.away}, ${count(h.draws, 'draw')}`,
    );
  }
  lines.push(...bullets.map((b) => `- ${b}`));
  // FULL_OFFER has to appear in this reply word for word: analystAnswer looks for it in the last
  // reply to decide whether a "yes" asks for the full preview.
  lines.push(`${FULL_OFFER}, or about a draw, goals or last home games.`);
  lines.push(DISCLAIMER);
  return lines.join('\n');
}

function predictionSection(f: FixtureFacts): string {
  const lines = ['**Prediction**'];
  const pick = pickText(f);
  lines.push(pick ? `- Main pick: **${pick}**` : '- No prediction has been published for this game.');
  if (f.alternative) lines.push(`- Alternative: **${plural(f.alternative)}**`);
  const chances = chancesLine(f);
  if (chances) lines.push(`- ${chances}`);
  return lines.join('\n');
}

function favouriteSection(f: FixtureFacts): string {
  return `**Favourite**\n${favouriteSentence(f)}`;
}

function formLine(team: string, form: string, percent: string): string {
  const results = lettersOf(form);
  // Says so in words, because an empty form would otherwise print a tally of zeros as if games had
  // been played.
  if (results.length === 0) return `- ${team}: no recent games in the data`;
  return `- ${team}: ${results.join(FORM_GAP)} (${tallyOf(results)}${percent ? `; form ${percent}` : ''})`;
}

function formSection(f: FixtureFacts): string {
  return ['**Form** (last games, oldest first)', formLine(f.home, f.hform, f.homeform), formLine(f.away, f.aform, f.awayform)].join('\n');
}

function h2hSection(f: FixtureFacts): string {
  const lines = ['**Head to head**'];
  if (f.meetings.length === 0) {
    lines.push('They have not met in the data.');
  } else {
    const h = h2hCounts(f);
    lines.push(
      `${count(f.meetings.length, 'previous meeting')}: ${f.home} ${count(h.home, 'win')}, ${f.away} ${count(h.away, 'win')}, ${count(h.draws, 'draw')}.`,
    );
    // Takes the front of the list, so this relies on the meetings being stored latest first. With
    // 12 meetings the line above says 12 and the next one reads "The latest 10:".
    const listed = f.meetings.slice(0, MEETINGS_LISTED);
    lines.push(listed.length < f.meetings.length ? `The latest ${listed.length}:` : listed.length === 1 ? 'The meeting:' : 'Latest first:');
    for (const m of listed) lines.push(`- ${m.home} ${m.homegoal}-${m.awaygoal} ${m.away}`);
  }
  // These are published figures, independent of the meetings listed, and can appear even when no
  // meeting is known.
  if (f.homeh2h && f.awayh2h) lines.push(`Head-to-head share: ${f.home} ${f.homeh2h}, ${f.away} ${f.awayh2h}.`);
  return lines.join('\n');
}

/** The goals of the game: one sentence from the model's figures, then the published shares. */
function goalsSection(f: FixtureFacts): string {
  const lines = ['**Goals**'];
  const xg = f.figures.expectedGoals;
  const parts: string[] = [];
  const score = scoreText(f);
  if (score) parts.push(`the ${score.replace(/ (\d+ - \d+)$/, ' is **$1**').replace(/: (\d+ - \d+)$/, ': **$1**')}`);
  if (f.figures.over25 !== null) parts.push(`over 2.5 goals has a ${f.figures.over25}% chance`);
  if (f.figures.btts !== null) parts.push(`both teams scoring has a ${f.figures.btts}% chance`);
  if (parts.length > 0) {
    // Commas between the parts and "and" before the last: three parts read "a, b and c", two read
    // "a and b".
    const sentence = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
    lines.push(`${capitalise(sentence)}.`);
  } else {
    // Reached when there is no score, over or both-teams figure; the published goal shares then
    // carry the sentence. Expected goals are not among those parts, so they can still follow on
    // their own line.
    const h = percentOf(f.homegoal);
    const a = percentOf(f.awaygoal);
    if (h !== null && a !== null) {
      if (h === a) lines.push(`Both sides score at the same rate (${h}% of the goals per game each).`);
      else {
        const [more, moreP, fewer, fewerP] = h > a ? [f.home, h, f.away, a] : [f.away, a, f.home, h];
        lines.push(`${more} score more of the goals per game: ${moreP}% against ${fewerP}% for ${fewer}.`);
      }
    }
  }
  if (xg) lines.push(`- Expected goals: ${f.home} ${goalsText(xg.home)}, ${f.away} ${goalsText(xg.away)}`);
  // Limited to answers that opened with the model's figures, since the other branch has already
  // used these shares in its sentence. One missing side is shown as a question mark.
  if (parts.length > 0 && (f.homegoal || f.awaygoal))
    lines.push(`- Goals-per-game share: ${f.home} ${f.homegoal || '?'}, ${f.away} ${f.awaygoal || '?'}`);
  // A length of 1 means that nothing was added below the heading.
  if (lines.length === 1) lines.push('No goal figures were published for this game.');
  return lines.join('\n');
}

function sideSection(title: string, f: FixtureFacts, home: string, away: string, stronger: string): string {
  if (!home && !away) return `**${title}**\nNo ${title.toLowerCase()} figures were published for this game.`;
  const h = percentOf(home);
  const a = percentOf(away);
  let verdict = '';
  // A winner is named when both values hold a percentage; otherwise the raw values stand without a
  // verdict. The higher figure counts as the stronger side, for defence as well as attack.
  if (h !== null && a !== null) verdict = h === a ? ' Level.' : ` ${h > a ? f.home : f.away} ${stronger}.`;
  return `**${title}**\n${f.home} ${home || '?'} against ${f.away} ${away || '?'}.${verdict}`;
}

function leagueSection(f: FixtureFacts): string {
  if (f.leagueCounts.length === 0) return '**League numbers**\nNo league numbers were published for this game.';
  // The test is for null or undefined, so a count of 0 is printed as 0 and just a missing one
  // becomes a dash.
  const rows = f.leagueCounts.map(([label, home, away]) => `- ${capitalise(label)}: ${f.home} ${home ?? '–'}, ${f.away} ${away ?? '–'}`);
  return ['**League numbers** (this season)', ...rows].join('\n');
}

const SECTIONS: Record<Topic, (f: FixtureFacts) => string> = {
  prediction: predictionSection,
  favourite: favouriteSection,
  form: formSection,
  h2h: h2hSection,
  goals: goalsSection,
  // Attack and defence share one builder and differ in the pair of figures and the closing phrase,
  // which follows directly after a team name.
  attack: (f) => sideSection('Attack', f, f.homeatt, f.awayatt, 'has the stronger attack'),
  defence: (f) => sideSection('Defence', f, f.homedef, f.awaydef, 'has the stronger defence'),
  league: leagueSection,
};

/** Everything about the game, each figure once. */
function fullPreview(c: Context): string {
  const { f } = c;
  const parts = [heading(c), predictionSection(f), goalsSection(f), formSection(f), h2hSection(f)];
  // Moves the attack and defence headings onto the same line as their text, so the two take two
  // lines instead of four. The patterns expect the exact "**Title**" and line break that
  // sideSection writes; a change there would leave the headings on lines of their own.
  parts.push(
    `${SECTIONS.attack(f)}\n${SECTIONS.defence(f).replace(/^\*\*Defence\*\*\n/, '**Defence**: ')}`.replace(
      /^\*\*Attack\*\*\n/,
      '**Attack**: ',
    ),
  );
  parts.push(leagueSection(f), DISCLAIMER);
  return parts.join('\n\n');
}

// ---- past games ----

function outcomeFor(g: PlayedGame, team: string): 'W' | 'D' | 'L' {
  // The team must be one of the two sides, spelled as in the result: a name that is not the home
  // side is read as the away side.
  const own = g.home === team ? g.homeGoals : g.awayGoals;
  const other = g.home === team ? g.awayGoals : g.homeGoals;
  return own > other ? 'W' : own === other ? 'D' : 'L';
}

/** One past game from the team's side, as a form guide gives it: "13 May 2017: L 0-2 v Swansea", "… W 2-0 at Hull City". */
function pastGameLine(g: PlayedGame, team: string, zone: string): string {
  const home = g.home === team;
  // The team's own goals come first at either venue, so a 0-2 home defeat for Hull City reads "W
  // 2-0 at Hull City" for the visitors.
  const [own, other] = home ? [g.homeGoals, g.awayGoals] : [g.awayGoals, g.homeGoals];
  return `${dayText(g.kickOff, zone)}: ${outcomeFor(g, team)} ${own}-${other} ${home ? 'v' : 'at'} ${home ? g.away : g.home}`;
}

function venueWords(venue: Venue): string {
  // The trailing space belongs to the word, so that "home " plus "game" joins correctly and no
  // venue leaves no gap.
  return venue === null ? '' : `${venue} `;
}

/** A team's last games one by one, from the graded results; the form letters when it has none. */
function teamGames(team: string, ask: RecentGamesAsk, c: Context, several: boolean): string {
  // Filtering by venue comes before the cut to the wanted number, so "last 5 home games" looks
  // past the away games in between. The cut takes the front, which relies on gamesOf giving the
  // latest first.
  const all = gamesOf(team, c.played).filter((g) => ask.venue === null || (ask.venue === 'home' ? g.home === team : g.away === team));
  const wanted = Math.min(ask.count, GAMES_LISTED);
  const shown = all.slice(0, wanted);
  const kind = `${venueWords(ask.venue)}game`;
  const lines: string[] = [];
  if (shown.length === 0) {
    // Form letters and league counts exist just for the two sides of the current game; another
    // team gets null here and neither of those substitutes.
    const side = team === c.f.home ? 'home' : team === c.f.away ? 'away' : null;
    const letters = side ? lettersOf(side === 'home' ? c.f.hform : c.f.aform) : [];
    // The letters do not tell where a game was played, so they can stand in for the answer when no
    // venue was asked for. With a venue they are given below as results at any venue.
    if (ask.venue === null && letters.length > 0) {
      // The letters run oldest first, so the latest ones are taken from the end: three wanted from
      // L W L L D gives L L D.
      const known = letters.slice(-Math.min(wanted, letters.length));
      return `**${team}**: I have ${known.length < ask.count ? 'only ' : ''}the results of their last ${count(known.length, 'game')}, oldest first, not the games themselves: ${known.join(FORM_GAP)} (${tallyOf(known)}).`;
    }
    lines.push(`I have none of ${possessive(team)} ${kind}s one by one.`);
    if (letters.length > 0)
      lines.push(
        `Their last ${count(letters.length, 'result')} at any venue, oldest first: ${letters.join(FORM_GAP)} (${tallyOf(letters)}).`,
      );
    // For a question about home or away games the season's totals at that venue are the closest
    // figures held.
    const record = side && ask.venue ? seasonRecord(c.f, side, ask.venue) : null;
    if (record) lines.push(`${ask.venue === 'home' ? 'At home' : 'Away'} this season: ${record}.`);
    return lines.join('\n');
  }
  const results = shown.map((g) => outcomeFor(g, team));
  const scored = shown.reduce((n, g) => n + (g.home === team ? g.homeGoals : g.awayGoals), 0);
  const conceded = shown.reduce((n, g) => n + (g.home === team ? g.awayGoals : g.homeGoals), 0);
  const tally = `${tallyOf(results)}; ${scored} scored, ${conceded} conceded`;
  // The tally is printed once, in one of three places: in this heading when fewer games were found
  // than wanted, in the heading below when several teams are listed, or after the list for a
  // single team.
  if (shown.length < wanted) {
    lines.push(`**${team}**: I have only ${count(shown.length, kind)}, latest first (${tally}):`);
  } else {
    lines.push(
      `**${possessive(team)} last ${shown.length === 1 ? kind : `${shown.length} ${kind}s`}**, latest first${several ? ` (${tally})` : ''}:`,
    );
  }
  for (const g of shown) lines.push(`- ${pastGameLine(g, team, c.zone)}`);
  if (shown.length >= wanted && !several) lines.push(`${tally}.`);
  // Shown when the request went over the limit and the list was filled, for example 15 asked and
  // 10 listed.
  if (ask.count > GAMES_LISTED && shown.length === GAMES_LISTED) lines.push(`I list at most ${GAMES_LISTED} games at a time.`);
  return lines.join('\n');
}

/** The teams a question about past games means: those it names, else both sides of the game. */
function teamsAsked(question: string, input: EngineInput, f: FixtureFacts): { teams: string[] } | { unknown: string } {
  const q = normalise(question);
  if (/\bhome (team|side)\b/.test(q)) return { teams: [f.home] };
  if (/\baway (team|side)\b/.test(q)) return { teams: [f.away] };
  // The non-empty test keeps a side without a name from being looked for in the question.
  const inGame = [f.home, f.away].filter((team) => team && mentionsTeam(question, team));
  if (inGame.length > 0) return { teams: inGame };
  const subject = subjectOf(question);
  if (subject) {
    const team = teamNamed(subject, knownTeams(input.fixtures, input.played));
    // Null and 'cannot tell' are different answers: null makes the caller say that the team is
    // unknown, while 'cannot tell' falls through to both sides of the game.
    if (team === null) return { unknown: subject };
    if (team !== 'cannot tell') return { teams: [team] };
  }
  return { teams: [f.home, f.away] };
}

// ---- what cannot be told, and teams it does not know ----

function offerFor(subject: Unanswerable, c: Context): string {
  const { f } = c;
  const s = f.figures.shares;
  const xg = f.figures.expectedGoals;
  const pick = pickText(f);
  const pickOffer = pick
    ? `the model's pick is **${pick}**${s ? `, with ${f.home} ${s.home}%, a draw ${s.draw}% and ${f.away} ${s.away}%` : ''}`
    : null;
  let offer: string | null = null;
  switch (subject.offer) {
    case 'goals': {
      // The side expected to score more is put first, the home side when they are level. Without
      // expected goals both numbers are undefined, and the assertions below hold because they are
      // reached just when xg exists.
      const [more, moreXg, fewer, fewerXg] =
        xg && xg.away > xg.home ? [f.away, xg.away, f.home, xg.home] : [f.home, xg?.home, f.away, xg?.away];
      const goals = [
        xg ? `the model expects ${goalsText(moreXg!)} goals from ${more} and ${goalsText(fewerXg!)} from ${fewer}` : null,
        f.figures.btts !== null ? `both teams score in ${f.figures.btts}% of its outcomes` : null,
      ].filter(Boolean);
      offer = goals.length > 0 ? goals.join('; ') : pickOffer;
      break;
    }
    case 'form': {
      const hf = lettersOf(f.hform);
      const af = lettersOf(f.aform);
      // One side with letters is enough; the other is then shown as "none". With neither, the
      // model's pick is offered instead.
      offer =
        hf.length > 0 || af.length > 0
          ? `their recent form, oldest first: ${f.home} ${hf.join(FORM_GAP) || 'none'}, ${f.away} ${af.join(FORM_GAP) || 'none'}; and their last games one by one if you ask`
          : pickOffer;
      break;
    }
    case 'kickoff':
      offer = `kick-off is ${kickOffText(f.kickOff, c.zone, c.now)}${pickOffer ? `, and ${pickOffer}` : ''}`;
      break;
    case 'pick':
      offer = pickOffer;
      break;
  }
  // The general invitation covers games without a published pick or any figure of the kind wanted,
  // so the refusal still ends with something to ask.
  return offer ? `What I can tell you: ${offer}.` : 'Ask me about the game instead: its chances, goals, form or head to head.';
}

function cannotAnswer(subject: Unanswerable, c: Context): string {
  return `I can't tell you ${subject.what}: ${subject.why}.\n${offerFor(subject, c)}`;
}

function unknownTeam(name: string, c: Context): string {
  return [
    `I don't know **${name}**: no team of that name is in the fixtures or results I have, so I can't tell you about them.`,
    `Ask me about a game by its teams, or more about **${c.f.home} vs ${c.f.away}**.`,
  ].join('\n');
}

/** A team of the game asked about on its own: its chance here, its form and its season at this venue. */
function teamSummary(team: string, c: Context): string {
  const { f } = c;
  // A name that is not the home side is treated as the away side, so callers must have checked
  // that the team plays in this game, as analystAnswer does.
  const side = team === f.home ? 'home' : 'away';
  const s = f.figures.shares;
  const lines: string[] = [];
  if (s) {
    const [p, op, other] = side === 'home' ? [s.home, s.away, f.away] : [s.away, s.home, f.home];
    lines.push(`**${team}** against ${other}: a win is ${likelihood(p)}, **${p}%** (a draw ${s.draw}%, ${other} ${op}%).`);
  } else {
    lines.push(`**${team}** against ${side === 'home' ? f.away : f.home}:`);
  }
  const xg = f.figures.expectedGoals;
  if (xg) lines.push(`- Expected goals: ${goalsText(side === 'home' ? xg.home : xg.away)}`);
  const letters = lettersOf(side === 'home' ? f.hform : f.aform);
  if (letters.length > 0) lines.push(`- Form, oldest first: ${letters.join(FORM_GAP)}`);
  // The side is passed as the venue too: the home team's record at home, the away team's record
  // away, which are the conditions of this game.
  const record = seasonRecord(f, side, side);
  if (record) lines.push(`- ${side === 'home' ? 'At home' : 'Away'} this season: ${record}`);
  lines.push(`Ask for ${possessive(team)} last ${side} games, or about a draw or the goals.`);
  return lines.join('\n');
}

/** A known team with no fixture in the index: say so, and give what the results hold. */
function noFixtureOf(team: string, c: Context): string {
  // The text is built before it is known whether it will be used. It is added when the team has
  // results, since otherwise it would say a second time that there is nothing to show.
  const games = teamGames(team, { count: 5, venue: null }, c, false);
  return `I have no upcoming fixture of **${team}**.${gamesOf(team, c.played).length > 0 ? `\n\n${games}` : ''}`;
}

function notFound(input: EngineInput): string {
  const absent = input.absentTeams.map((t) => t.name);
  const lines = [
    absent.length > 0
      ? `I couldn't find that game: I have no fixture of ${either(absent)}, so I can't give you its numbers.`
      : "I couldn't find that game among the fixtures I have, so I can't give you its numbers.",
    'Ask me about a game by its teams, for example **Home team vs Away team**.',
  ];
  // An empty list leaves the suggestions out; analystAnswer passes one when there is still a
  // current game to return to.
  if (input.upcoming.length > 0) {
    lines.push('', 'Some upcoming games:');
    for (const f of input.upcoming.slice(0, 3))
      lines.push(`- ${f.home} vs ${f.away} (${kickOffText(f.kickOff, input.timeZone, input.now)})`);
  }
  return lines.join('\n');
}

/** The plain words about teams the question names that are not in the game it is answered about. */
function notInGame(input: EngineInput, f: FixtureFacts): string | null {
  // Null tells the caller that nothing needs saying and the normal answer can go on.
  if (input.absentTeams.length === 0) return null;
  const elsewhere = input.absentTeams.filter((t) => t.elsewhere).map((t) => t.name);
  const unknown = input.absentTeams.filter((t) => !t.elsewhere).map((t) => t.name);
  const said: string[] = [];
  if (unknown.length > 0) said.push(`I have no fixture of ${either(unknown)}.`);
  if (elsewhere.length > 0) said.push(`${either(elsewhere)} ${elsewhere.length === 1 ? 'does' : 'do'} not play in this game.`);
  return `${said.join(' ')} Here is what I have on **${f.home} vs ${f.away}**:`;
}

function stillOn(f: FixtureFacts): string {
  const pick = pickText(f);
  return [
    `Still on **${f.home} vs ${f.away}**${pick ? `: the pick is **${pick}**` : ''}.`,
    `Ask me about a draw, the goals, either side's last games, the head to head, or for the **full preview**.`,
  ].join('\n\n');
}

// ---- the answer ----

export function analystAnswer(input: EngineInput): string {
  // The checks run from those that stop an ordinary answer to those that refine it: no game,
  // language, missing teams, questions without data, a team alone, the full preview, past games,
  // markets, topics. The first that applies returns, so moving one changes which answer a question
  // fitting several receives.
  const { fixture, fixtureInQuestion, history, question } = input;
  const foreign = inOtherLanguage(question, fixture ? [fixture.home, fixture.away] : []);
  if (!fixture) {
    // When the question also pairs teams that were not found, the reply below names them instead,
    // which tells the asker more than the remark about language.
    if (foreign && input.absentTeams.length === 0) {
      return `${ONLY_ENGLISH} Ask me about a game by its teams, for example **Home team vs Away team**, or: **Who is the favourite?**`;
    }
    return notFound(input);
  }
  const c: Context = { f: fixture, zone: input.timeZone, now: input.now, played: input.played };
  // A question that names a game counts as a fresh start even late in a conversation, so it gets
  // the full first reply and not the short reminder.
  const startsConversation = fixtureInQuestion || !history.some((turn) => turn.type === 'human');

  if (foreign) {
    return startsConversation
      ? `${ONLY_ENGLISH} Here are the numbers of **${fixture.home} vs ${fixture.away}**:\n\n${summary(c)}`
      : `${ONLY_ENGLISH}\n\n${stillOn(fixture)}`;
  }

  // A question that names a team of the game is answered about the game: sides it pairs that are
  // not in it are said to be missing. A pairing of other teams only is a game it cannot find.
  const namesGame = mentionsTeam(question, fixture.home) || mentionsTeam(question, fixture.away);
  // Naming a side of this game changes the question from "find another game" to "answer about this
  // one", so the missing sides are worked out again against this fixture.
  const absentTeams = namesGame ? absentSides(question, fixture, input.fixtures) : input.absentTeams;
  // Upcoming games are emptied here because the reply ends by pointing back to the current game.
  if (!namesGame && absentTeams.length > 0) {
    return `${notFound({ ...input, upcoming: [] })}\n\nOr ask me more about **${fixture.home} vs ${fixture.away}**.`;
  }
  // The recomputed list must replace the one in the input, or teams of this game could be judged
  // by the earlier search.
  const absent = notInGame({ ...input, absentTeams }, fixture);
  if (absent) return `${absent}\n\n${summary(c)}`;

  // Comes before markets and topics, whose broad patterns, such as any word starting with "scor",
  // could otherwise claim a question the data cannot answer.
  const cannot = unanswerable(question);
  if (cannot) return cannotAnswer(cannot, c);

  const lone = loneName(question);
  if (lone) {
    const team = teamNamed(lone, knownTeams(input.fixtures, input.played));
    if (team === null) return unknownTeam(lone, c);
    if (team !== 'cannot tell') {
      const inGame = team === fixture.home || team === fixture.away;
      // A team named alone gets its own short answer while the conversation is already on this
      // game; if the name is what led to the game, the whole summary follows. When teamNamed
      // cannot tell, the question goes on to the later checks.
      if (inGame && !fixtureInQuestion) return teamSummary(team, c);
      if (!inGame) return noFixtureOf(team, c);
      return summary(c);
    }
  }

  // Copied first because reverse works in place and would turn the caller's history around. Just
  // the latest reply is considered, so an offer made further back does not give a later "yes" its
  // meaning.
  const lastReply = [...history].reverse().find((turn) => turn.type === 'ai');
  if (asksFullPreview(question) || (isYes(question) && lastReply?.content.includes(FULL_OFFER))) return fullPreview(c);

  // Checked ahead of the topics because "last five games" also matches the form pattern, which
  // would give letters instead of the games one by one.
  const recent = recentGamesAsked(question);
  if (recent) {
    const asked = teamsAsked(question, input, fixture);
    if ('unknown' in asked) return unknownTeam(asked.unknown, c);
    const several = asked.teams.length > 1;
    return asked.teams.map((team) => teamGames(team, recent, c, several)).join('\n\n');
  }

  // A sentence names its teams; a section names its game, so that it still reads right when it
  // is read back alone (the history shows a conversation's last reply). An answer about a game
  // the question has just moved to says which game and when.
  const titled = fixtureInQuestion ? [gameLine(c)] : [`**${fixture.home} vs ${fixture.away}**`];
  const markets = marketsAsked(question, fixture.home, fixture.away);
  if (markets.length > 0) {
    // A market sentence names the teams itself, so it needs a title just when the question moved
    // to this game or a goals section is included.
    const lead = fixtureInQuestion || markets.includes('goals') ? titled : [];
    return [...lead, ...markets.map((m) => marketAnswer(m, c))].join('\n\n');
  }

  const topics = topicsOf(question);
  if (topics.length === ALL_TOPICS.length) return fullPreview(c);
  if (topics.length > 0) return [...titled, ...topics.map((t) => SECTIONS[t](fixture))].join('\n\n');
  // Nothing in the question was recognised: a new conversation gets the overview of the game, a
  // running one a reminder of which game it is about and what can be asked.
  return startsConversation ? summary(c) : stillOn(fixture);
}

/**
 * The answer is worked out synchronously; async fits it to the Engine interface and turns an error
 * thrown inside into a rejected promise.
 */
export const analystEngine: Engine = {
  name: 'analyst',
  answer: async (input) => analystAnswer(input),
};
