/**
 * The offline engine: answers in Markdown from the numbers of the fixture the conversation is
 * about. A question that names a game gets the overview (or the parts it asks for); a
 * follow-up gets the parts it asks about, for the game of the conversation. It says plainly what
 * it does not know: a team that is not in the game or not in its fixtures, a game it cannot
 * find, a language it does not speak. It writes only the Markdown the app shows as such
 * (headings, **bold**, "- " lists): no tables, no underscores.
 */
import { normalise, type FixtureFacts } from '../fixtures';
import type { Engine, EngineInput } from './engine';

/**
 * A new topic also needs an entry in ALL_TOPICS and in TOPIC_PATTERNS. The compiler only insists
 * on one in SECTIONS, so a topic left out of the two arrays would compile and yet never be chosen.
 */
export type Topic = 'prediction' | 'favourite' | 'form' | 'h2h' | 'goals' | 'attack' | 'defence' | 'league';

/**
 * The order here is the order of the sections in a full overview, which opens with the prediction.
 * Topics picked by pattern follow the order of TOPIC_PATTERNS instead, where the favourite comes
 * first.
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

const OVERVIEW = /\b(everything|overview|summary|summari[sz]e|stats|statistics|all (the )?(numbers|figures)|tell me more)\b/;

export function topicsOf(question: string): Topic[] {
  const q = normalise(question);
  // An overview word outweighs any single topic named beside it. The copy keeps a caller from
  // changing the shared list.
  if (OVERVIEW.test(q)) return [...ALL_TOPICS];
  // Sections follow the table's order, not the question's: "how many goals, and who will win"
  // gives favourite, then goals. A question that matches nothing gives an empty list, which
  // analystAnswer treats as "no topic asked".
  return TOPIC_PATTERNS.filter(([, pattern]) => pattern.test(q)).map(([topic]) => topic);
}

const DISCLAIMER = 'Predictions are probabilities, not certainties.';

/** Most meetings listed; the count always says how many there are. */
const MEETINGS_LISTED = 10;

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
 * One of these words is enough to have a question taken as English, however many words of
 * FOREIGN_WORDS stand beside it.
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
  const letters = question.match(/\p{L}/gu) ?? [];
  // NFD splits an accented letter into its base letter and a mark, so taking the first character
  // lets "é" count as Latin. Without it, accented names would push a question towards "another
  // script".
  const latin = letters.filter((c) => /[a-z]/i.test(c.normalize('NFD').charAt(0))).length;
  // Fewer than three letters are too few to judge by script. With ten letters, four Latin ones
  // make the question foreign (4 < 5), while five do not.
  if (letters.length >= 3 && latin < letters.length / 2) return true;
  // Team names are compared word by word, so a team with "las" or "der" in its name does not make
  // an English question look foreign.
  const teamWords = new Set(teams.flatMap((team) => normalise(team).split(' ')));
  const words = normalise(question)
    .split(' ')
    .filter((word) => word && !teamWords.has(word));
  if (words.some((word) => ENGLISH_WORDS.has(word))) return false;
  // Two hits are required because some listed words, such as "die", are also English. Repeats are
  // not removed, so the same word used twice counts as two.
  return words.filter((word) => FOREIGN_WORDS.has(word)).length >= 2;
}

const ONLY_ENGLISH = 'I can only answer in English.';

/**
 * Takes the first number directly followed by a percent sign, so "Over 2.5 goals 61%" gives 61 and
 * not 2.5. Text without a percentage gives null, which callers must keep apart from a real 0.
 */
const percentOf = (value: string): number | null => {
  const match = /(-?\d+(?:\.\d+)?)\s*%/.exec(value);
  return match ? Number(match[1]) : null;
};

function kickOffText(f: FixtureFacts): string {
  // The ISO form is in UTC, and its first 16 characters reach down to the minutes, so seconds and
  // the zone letter are dropped before "UTC" is written out.
  return f.kickOff ? `${f.kickOff.toISOString().slice(0, 16).replace('T', ' ')} UTC` : 'kick-off time unknown';
}

function heading(f: FixtureFacts): string {
  const where = [f.league, f.country].filter(Boolean).join(', ');
  const when = f.kickOff ? `kick-off ${kickOffText(f)}` : 'kick-off time unknown';
  return `### ${f.home} vs ${f.away}\n${where ? `${where} · ` : ''}${when}`;
}

/** Published market figures: "Home win 45%" → ["Home win", 45]. */
function market(f: FixtureFacts, label: string): number | null {
  // Matches by prefix, ignoring case, so "Over 2.5 goal" finds an entry whether it goes on with
  // "s" or "(s)". The first matching entry wins, so the order of the markets matters when two
  // share a prefix.
  const entry = f.markets.find((m) => m.toLowerCase().startsWith(label.toLowerCase()));
  return entry ? percentOf(entry) : null;
}

function predictionSection(f: FixtureFacts): string {
  const lines = ['**Prediction**'];
  lines.push(
    f.prediction
      ? `- Main pick: **${plural(f.prediction)}**${f.confidence ? ` (${f.confidence})` : ''}`
      : '- No prediction has been published for this game.',
  );
  if (f.alternative) lines.push(`- Alternative: **${plural(f.alternative)}**`);
  const outcomes = ['Home win', 'Draw', 'Away win']
    .map((label) => [label, market(f, label)] as const)
    .filter(([, value]) => value !== null);
  // The line appears only when all three outcomes have a figure, since a partial set would
  // mislead. An outcome at 0% still counts, because the filter drops null alone.
  if (outcomes.length === 3) lines.push(`- Outcomes: ${outcomes.map(([label, value]) => `${label.toLowerCase()} ${value}%`).join(', ')}`);
  return lines.join('\n');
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

/**
 * Works from the published win chances when both sides have one, and otherwise counts which side
 * leads in more of the comparisons. A missing draw figure does not stop the first way; it only
 * leaves the draw out of the sentence.
 */
function favouriteSection(f: FixtureFacts): string {
  const home = market(f, 'Home win');
  const draw = market(f, 'Draw');
  const away = market(f, 'Away win');
  if (home !== null && away !== null) {
    const drawText = draw !== null ? `, a draw ${draw}%` : '';
    // Must come before the test for equal sides: with 30% home, 40% draw and 30% away, the answer
    // is the draw, not "too close to call". A draw that merely equals the better side does not
    // count as the most likely outcome.
    if (draw !== null && draw > home && draw > away) {
      return `**Favourite**\nNeither side: a draw is the most likely single outcome (${draw}%), with ${f.home} at ${home}% and ${f.away} at ${away}%.`;
    }
    if (home === away) return `**Favourite**\nToo close to call: ${home}% each${drawText}.`;
    const [fav, favP, other, otherP] = home > away ? [f.home, home, f.away, away] : [f.away, away, f.home, home];
    return `**Favourite**\n**${fav}** (${favP}% to win) over ${other} (${otherP}%)${drawText}.`;
  }
  let homeEdges = 0;
  let awayEdges = 0;
  for (const [, h, a] of comparisons(f)) {
    // A comparison that is level or lacks a figure counts for neither side, so the two totals may
    // add up to fewer than five.
    if (h === null || a === null || h === a) continue;
    if (h > a) homeEdges++;
    else awayEdges++;
  }
  if (homeEdges === awayEdges) return `**Favourite**\nThe comparisons are level (${homeEdges} each): no clear favourite.`;
  const [fav, won, lost] = homeEdges > awayEdges ? [f.home, homeEdges, awayEdges] : [f.away, awayEdges, homeEdges];
  return `**Favourite**\n**${fav}**, ahead in ${won} of the comparisons against ${lost}.`;
}

function formLine(team: string, form: string, percent: string): string {
  // Upper-casing has to come first, because the filter keeps only capital W, D and L: "wwd-l"
  // becomes W W D L, tallied as 2 W, 1 D, 1 L. Splitting an empty string on '' gives an empty
  // array, which the next check relies on.
  const results = form
    .toUpperCase()
    .replace(/[^WDL]/g, '')
    .split('');
  if (results.length === 0) return `- ${team}: no recent games in the data`;
  const times = (r: string) => results.filter((x) => x === r).length;
  const tally = `${times('W')} W, ${times('D')} D, ${times('L')} L`;
  return `- ${team}: ${results.join(' ')} (${tally}${percent ? `; form ${percent}` : ''})`;
}

function formSection(f: FixtureFacts): string {
  // The results are printed in the order they are stored, so the "oldest first" in the title holds
  // only while hform and aform are kept that way.
  return ['**Form** (last games, oldest first)', formLine(f.home, f.hform, f.homeform), formLine(f.away, f.aform, f.awayform)].join('\n');
}

function h2hSection(f: FixtureFacts): string {
  const lines = ['**Head to head**'];
  if (f.meetings.length === 0) {
    lines.push('They have not met in the data.');
  } else {
    // Counts wins at either ground by comparing names exactly, so a meeting stored under another
    // spelling of the team adds no win. The goals here belong to one meeting, unlike f.homegoal
    // and f.awaygoal, which are percentage texts.
    const winsOf = (team: string) =>
      f.meetings.filter((m) => (m.home === team && m.homegoal > m.awaygoal) || (m.away === team && m.awaygoal > m.homegoal)).length;
    const draws = f.meetings.filter((m) => m.homegoal === m.awaygoal).length;
    lines.push(
      `${count(f.meetings.length, 'previous meeting')}: ${f.home} ${count(winsOf(f.home), 'win')}, ${f.away} ${count(winsOf(f.away), 'win')}, ${count(draws, 'draw')}.`,
    );
    // Taking the front of the list gives the latest games only because meetings are held latest
    // first. The totals above cover all of them: with 14 meetings, the counts add up to 14 and ten
    // are listed.
    const listed = f.meetings.slice(0, MEETINGS_LISTED);
    lines.push(listed.length < f.meetings.length ? `The latest ${listed.length}:` : listed.length === 1 ? 'The meeting:' : 'Latest first:');
    for (const m of listed) lines.push(`- ${m.home} ${m.homegoal}-${m.awaygoal} ${m.away}`);
  }
  if (f.homeh2h && f.awayh2h) lines.push(`Head-to-head share: ${f.home} ${f.homeh2h}, ${f.away} ${f.awayh2h}.`);
  return lines.join('\n');
}

/** "how many goals?" first gets one sentence from the published goal figures, then the figures. */
function goalsSummary(f: FixtureFacts): string | null {
  const score = f.markets.map((m) => /^most likely score\s+(\d+)\s*-\s*(\d+)/i.exec(m)).find(Boolean);
  const over = market(f, 'Over 2.5 goal');
  // The digit required right after the label passes over longer labels that merely begin with the
  // same words.
  const btts = f.markets.find((m) => /^both teams to score\s+\d/i.test(m));
  const parts: string[] = [];
  if (score) parts.push(`the most likely score is **${score[1]} - ${score[2]}**`);
  if (over !== null) parts.push(`over 2.5 goals has a ${over}% chance`);
  if (btts) parts.push(`both teams scoring has a ${percentOf(btts)}% chance`);
  if (parts.length > 0) {
    // Joins one, two or three parts as "a", "a and b" or "a, b and c".
    const sentence = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
    return `${capitalise(sentence)}.`;
  }
  // Used only when none of the three market figures was found. The result is null unless both
  // shares can be read, and goalsSection then leaves the sentence out.
  const h = percentOf(f.homegoal);
  const a = percentOf(f.awaygoal);
  if (h !== null && a !== null) {
    if (h === a) return `Both sides score at the same rate (${h}% of the goals per game each).`;
    const [more, moreP, fewer, fewerP] = h > a ? [f.home, h, f.away, a] : [f.away, a, f.home, h];
    return `${more} score more of the goals per game: ${moreP}% against ${fewerP}% for ${fewer}.`;
  }
  return null;
}

function goalsSection(f: FixtureFacts): string {
  const summary = goalsSummary(f);
  const lines = ['**Goals**'];
  if (summary) lines.push(summary);
  if (f.homegoal || f.awaygoal) lines.push(`- Goals-per-game share: ${f.home} ${f.homegoal || '?'}, ${f.away} ${f.awaygoal || '?'}`);
  for (const entry of f.markets) {
    if (/goal|score/i.test(entry)) lines.push(`- ${plural(entry)}`);
  }
  const scored = f.leagueCounts.filter(([label]) => /goals (scored|conceded)/.test(label));
  for (const [label, home, away] of scored) lines.push(`- ${capitalise(label)}: ${f.home} ${home ?? '?'}, ${f.away} ${away ?? '?'}`);
  // Only the title is in the list at this point if nothing was found, so this check must stay
  // after every other push.
  if (lines.length === 1) lines.push('No goal figures were published for this game.');
  return lines.join('\n');
}

function sideSection(title: string, f: FixtureFacts, home: string, away: string, stronger: string): string {
  if (!home && !away) return `**${title}**\nNo ${title.toLowerCase()} figures were published for this game.`;
  const h = percentOf(home);
  const a = percentOf(away);
  let verdict = '';
  // The verdict needs both percentages; with one missing, the texts are still shown, with "?" for
  // the gap. For 60% against 40%, the home side is named, followed by the phrase in `stronger`.
  if (h !== null && a !== null) verdict = h === a ? ' Level.' : ` ${h > a ? f.home : f.away} ${stronger}.`;
  return `**${title}**\n${f.home} ${home || '?'} against ${f.away} ${away || '?'}.${verdict}`;
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** Published labels may hold "1 goal(s)" or "goal(s)"; say them as a person would. */
export function plural(label: string): string {
  // The singular has to be handled first, or "1 goal(s)" would end as "1 goals". "11 goal(s)" and
  // "2.5 goal(s)" are left to the second replacement and become plural.
  return label.replace(/\b1 (\w+)\(s\)/g, '1 $1').replace(/\(s\)/g, 's');
}

function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

function leagueSection(f: FixtureFacts): string {
  if (f.leagueCounts.length === 0) return '**League numbers**\nNo league numbers were published for this game.';
  // Only a missing count turns into a dash; a count of 0 is printed as 0.
  const rows = f.leagueCounts.map(([label, home, away]) => `- ${capitalise(label)}: ${f.home} ${home ?? '–'}, ${f.away} ${away ?? '–'}`);
  return ['**League numbers**', ...rows].join('\n');
}

const SECTIONS: Record<Topic, (f: FixtureFacts) => string> = {
  prediction: predictionSection,
  favourite: favouriteSection,
  form: formSection,
  h2h: h2hSection,
  goals: goalsSection,
  attack: (f) => sideSection('Attack', f, f.homeatt, f.awayatt, 'has the stronger attack'),
  defence: (f) => sideSection('Defence', f, f.homedef, f.awaydef, 'has the stronger defence'),
  league: leagueSection,
};

const bold = (name: string) => `**${name}**`;
const either = (names: readonly string[]) => names.map(bold).join(' or ');

function notFound(input: EngineInput): string {
  const absent = input.absentTeams.map((t) => t.name);
  const lines = [
    absent.length > 0
      ? `I couldn't find that game: I have no fixture of ${either(absent)}, so I can't give you its numbers.`
      : "I couldn't find that game among the fixtures I have, so I can't give you its numbers.",
    'Ask me about a game by its teams, for example **Home team vs Away team**.',
  ];
  if (input.upcoming.length > 0) {
    // The empty entry becomes a blank line, which sets the suggestions apart from the paragraph
    // above in Markdown.
    lines.push('', 'Some upcoming games:');
    for (const f of input.upcoming.slice(0, 3)) lines.push(`- ${f.home} vs ${f.away} (${kickOffText(f)})`);
  }
  return lines.join('\n');
}

/** The plain words about teams the question names that are not in the game it is answered about. */
function notInGame(input: EngineInput, f: FixtureFacts): string | null {
  if (input.absentTeams.length === 0) return null;
  const elsewhere = input.absentTeams.filter((t) => t.elsewhere).map((t) => t.name);
  const unknown = input.absentTeams.filter((t) => !t.elsewhere).map((t) => t.name);
  const said: string[] = [];
  if (unknown.length > 0) said.push(`I have no fixture of ${either(unknown)}.`);
  if (elsewhere.length > 0) said.push(`${either(elsewhere)} ${elsewhere.length === 1 ? 'does' : 'do'} not play in this game.`);
  // Ends in a colon because analystAnswer puts the game's heading straight after it.
  return `${said.join(' ')} Here is what I have on **${f.home} vs ${f.away}**:`;
}

/**
 * Takes one of three paths: no game leads to a refusal or suggestions, a follow-up without a topic
 * gets a short reminder, and the rest get a heading with sections. The same input always gives the
 * same text.
 */
export function analystAnswer(input: EngineInput): string {
  const { fixture, fixtureInQuestion, history } = input;
  const foreign = inOtherLanguage(input.question, fixture ? [fixture.home, fixture.away] : []);
  if (!fixture) {
    // A foreign question that still pairs teams goes on to notFound, which can name those teams in
    // its reply.
    if (foreign && input.absentTeams.length === 0) {
      return `${ONLY_ENGLISH} Ask me about a game by its teams, for example **Home team vs Away team**, or: **Who is the favourite?**`;
    }
    return notFound(input);
  }
  // Topics are not looked for in a foreign question, where a chance match with an English pattern
  // would pick the wrong sections.
  const asked = foreign ? [] : topicsOf(input.question);
  // True when the question names the game itself or no human turn is stored yet. The history does
  // not hold the current question, so the first one always counts as a start.
  const startsConversation = fixtureInQuestion || !history.some((turn) => turn.type === 'human');

  if (asked.length === 0 && !startsConversation) {
    return [
      ...(foreign ? [ONLY_ENGLISH] : []),
      `Still on **${fixture.home} vs ${fixture.away}**: the pick is **${fixture.prediction ? plural(fixture.prediction) : 'not published'}**${fixture.confidence ? ` (${fixture.confidence})` : ''}.`,
      'Ask me about the favourite, form, head to head, goals, attack, defence or the league numbers.',
    ].join('\n\n');
  }
  // An empty list can get here only at the start of a conversation, since the branch above has
  // already answered such follow-ups. A new game therefore opens with all the sections.
  const topics = asked.length === 0 ? ALL_TOPICS : asked;
  const parts: string[] = [];
  if (foreign) parts.push(`${ONLY_ENGLISH} Here are the numbers of **${fixture.home} vs ${fixture.away}**:`);
  const absent = notInGame(input, fixture);
  if (absent) parts.push(absent);
  parts.push(startsConversation ? heading(fixture) : `**${fixture.home} vs ${fixture.away}**`);
  for (const topic of topics) parts.push(SECTIONS[topic](fixture));
  parts.push(DISCLAIMER);
  return parts.join('\n\n');
}

export const analystEngine: Engine = {
  name: 'analyst',
  answer: async (input) => analystAnswer(input),
};
