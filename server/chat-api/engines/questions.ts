/**
 * What a question to the analyst asks for, read from its words: a chance the model publishes,
 * a team's last games, the full preview, or something the data cannot tell. Every pattern runs
 * over the normalised question (lower case, accents dropped, words separated by single spaces:
 * "2.5" reads "2 5").
 */
import { normalise } from '../fixtures';

/** A figure of the model's: an outcome's share, a goals market, expected goals or the likeliest score. */
export type Market =
  'draw' | 'home' | 'away' | 'homeOrDraw' | 'awayOrDraw' | 'result' | 'over' | 'under' | 'btts' | 'xg' | 'score' | 'goals';

/** What the analyst offers instead of an answer it cannot give. */
export type Offer = 'goals' | 'form' | 'pick' | 'kickoff';

export interface Unanswerable {
  /** what cannot be told, as the end of "I can't tell you …" */
  what: string;
  /** why not, a clause ("my data has …") */
  why: string;
  offer: Offer;
}

const CANNOT: [RegExp, Unanswerable][] = [
  [
    /\b(scores? first|scoring first|first (goal|goals|scorer|scorers)|opens? the scoring|open the scoring|goal ?scorers?|scorers?|anytime|hat ?tricks?|who (will|is going to|would|s going to) score|which players? (will )?score)\b/,
    {
      what: 'who scores first or which players score',
      why: 'my data has no players and no minutes, only figures for the whole match',
      offer: 'goals',
    },
  ],
  [
    /\b(line ?ups?|starting (xi|eleven|11|line ?up|side)|team news|squads?|who (will|is going to) (play|start)|bench|formations?)\b/,
    { what: 'the line-ups or the team news', why: 'my data has no squads or line-ups', offer: 'form' },
  ],
  [
    /\b(injur\w*|suspen\w*|fitness|fit to play|doubtful|ruled out|missing players?|absences?|banned|unavailable)\b/,
    { what: 'about injuries or suspensions', why: 'my data has no squads or player news', offer: 'form' },
  ],
  [/\b(referees?|the ref|officials?|var)\b/, { what: 'about the referee', why: 'my data has no officials', offer: 'pick' }],
  [
    /\b(weather|rain\w*|windy|wind|snow\w*|temperature|cold|heat|the pitch)\b/,
    { what: 'about the weather or the pitch', why: 'my data has no weather or ground reports', offer: 'pick' },
  ],
  [
    /\b(corners?|cards?|bookings?|booked|yellow cards?|red cards?|sent off|sending off|fouls?|offsides?|possession|shots?|penalt\w+)\b/,
    { what: 'about corners, cards, shots or penalties', why: 'my data has goals and results only', offer: 'goals' },
  ],
  [
    /\b(half ?time|first half|second half|ht ft|at the break)\b/,
    { what: 'half-time scores', why: 'the model gives figures for the full match only', offer: 'goals' },
  ],
  [
    /\b(players?|captain|goalkeepers?|keepers?|transfers?|signings?|managers?|coach(es)?|tactics?|tactical)\b/,
    { what: 'about players, managers or tactics', why: 'my data has team figures only', offer: 'pick' },
  ],
  [
    /\b(tv|television|channel|stream\w*|broadcast\w*|watch (it|the game|the match|live|online)|where (can|do|to) (i )?watch)\b/,
    { what: 'where the game is shown', why: 'my data has no broadcast listings', offer: 'kickoff' },
  ],
  [
    /\b(stadium|venue|attendance|crowd|capacity|where is (it|the game|the match) (played|being played))\b/,
    { what: 'about the stadium or the crowd', why: 'my data has no grounds or crowds', offer: 'pick' },
  ],
  [
    /\b(live score|current score|score now|who is winning|whos winning|what s the score now)\b/,
    { what: 'the live score', why: 'my data has no live scores, only results once a game is graded', offer: 'pick' },
  ],
];

/** The thing a question asks that the data cannot tell, when it asks one. */
export function unanswerable(question: string): Unanswerable | null {
  const q = normalise(question);
  return CANNOT.find(([pattern]) => pattern.test(q))?.[1] ?? null;
}

const FULL_PREVIEW = [
  /\b(full|whole|complete|detailed|long|entire) (preview|version|stats|statistics|picture|breakdown|analysis|numbers|figures|report)\b/,
  /\b(everything|overview|tell me more|show me more|give me more|all (of )?(the )?(stats|statistics|numbers|figures|details|sections|data))\b/,
  /^(more|show more|more please|details|more details|the rest|rest|all|stats|statistics|preview|full|expand|go on|continue)( please)?$/,
];

/** Whether the question asks for everything about the game. */
export function asksFullPreview(question: string): boolean {
  const q = normalise(question);
  return FULL_PREVIEW.some((pattern) => pattern.test(q));
}

/** A short yes: taken as accepting what the previous reply offered. */
export function isYes(question: string): boolean {
  return /^(yes|yeah|yep|yup|sure|ok|okay|please|go ahead|why not|do it)( please| thanks| sure)?$/.test(normalise(question));
}

const NUMBER_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  few: 5,
  'couple of': 2,
  couple: 2,
};

export type Venue = 'home' | 'away' | null;

export interface RecentGamesAsk {
  /** how many games, 5 unless the question says */
  count: number;
  venue: Venue;
}

const GAMES = '(games|game|matches|match|results|fixtures|outings)';
const LAST_GAMES = new RegExp(
  `\\b(last|past|previous|latest|recent|most recent)\\s+(?:(\\d+|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|few|couple of)\\s+)?(?:(home|away)\\s+)?${GAMES}\\b`,
);
const COUNTED_GAMES = new RegExp(`\\b(\\d+|two|three|four|five|six|seven|eight|nine|ten) (?:(home|away) )?${GAMES}\\b`);
const FORM =
  /\b(form|recently|lately|recent results|of late|streak|momentum|run of (games|results)|how (did|have|has|are|is|were|was) .+ (do|doing|done|been|fared|fare|performed|perform|played|playing|getting on|get on)\b)/;
const HOME_WORDS = /\b(at home|home (games|matches|form|record|results)|in their (own )?(stadium|ground)|home)\b/;
const AWAY_WORDS = /\b(away from home|on the road|on their travels|away (games|matches|form|record|results)|away)\b/;
/** Questions about the two teams' meetings, which the head-to-head answers. */
const MEETINGS =
  /\b(against each other|between them|between the two|head to head|h2h|met|meet|meetings?|last time they|when they played)\b/;

/** The team's last games a question asks for ("last five home games", "their form"), or null. */
export function recentGamesAsked(question: string): RecentGamesAsk | null {
  const q = normalise(question);
  if (MEETINGS.test(q)) return null;
  const last = LAST_GAMES.exec(q);
  const counted = last ? null : COUNTED_GAMES.exec(q);
  if (!last && !counted && !FORM.test(q)) return null;
  const word = last?.[2] ?? counted?.[1];
  const count = word === undefined ? 5 : /^\d+$/.test(word) ? Number(word) : (NUMBER_WORDS[word] ?? 5);
  const said = last?.[3] ?? counted?.[2];
  // "the home team" names a side, not where it played
  const rest = q.replace(/\b(home|away) (team|side)s?\b/g, ' ');
  const venue: Venue = said === 'home' || said === 'away' ? said : AWAY_WORDS.test(rest) ? 'away' : HOME_WORDS.test(rest) ? 'home' : null;
  return { count: Math.max(1, count), venue };
}

/** The name a question about a team's games gives it ("Ajax" of "How did Ajax do lately?"), as written. */
export function subjectOf(question: string): string | null {
  const match =
    /\bhow (?:did|have|has|are|is|were|was) (.+?) (?:do|doing|done|been|fared|fare|performed|perform|played|playing|getting on|get on)\b/i.exec(
      question,
    );
  const subject = match?.[1]?.replace(/^the\s+/i, '').trim();
  if (!subject || /^(they|them|their|it|we|you|both|both teams|the teams|the two|the sides)$/i.test(subject)) return null;
  return subject;
}

const DRAW = /\b(draw|a tie|tied|tie|stalemate|end level|finish level|ends level|share the points|all square|level at the end)\b/;
const OVER =
  /\b(over (2 5|two and a half)|more than (2|two) goals|(3|three) or more goals|at least (3|three) goals|high scoring|lots of goals|goal fest|goalfest)\b/;
const UNDER =
  /\b(under (2 5|two and a half)|(fewer|less) than (3|three) goals|(2|two) goals or (fewer|less)|at most (2|two) goals|low scoring|few goals|tight game)\b/;
const BTTS = /\b(both (teams|sides)( to| will| going to)? score|both score|btts|gg|goals at both ends)\b/;
const XG = /\b(expected goals|xg)\b/;
const SCORE =
  /\b((most likely|likeliest|likely|correct|exact|final|predicted|probable) (score|scoreline|result)|scoreline|what (will|would|is) the (final )?score|score prediction|predict the score|what score)\b/;
const GOALS = /\b(how many goals|number of goals|goals (are )?(expected|likely)|will there be (many |lots of |a lot of )?goals|goals)\b/;
const RESULT =
  /\b(who (will|would|is going to|s going to|should|is likely to|is more likely to) win|who wins|favou?rites?|favou?red|underdogs?|chances?|probabilit\w*|odds|likely (result|outcome)|outcome|winner)\b/;
const WIN = /\b(win|wins|winning|beat|beats|victory|victorious|take the points|take all three points)\b/;
const LOSE = /\b(lose|loses|losing|defeat)\b/;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where a team is first named in the normalised question, or -1. */
function mentionAt(q: string, team: string): number {
  const name = normalise(team);
  const at = ` ${q} `.indexOf(` ${name} `);
  if (at >= 0) return at;
  const words = name.split(' ').filter((w) => w.length >= 4 && !['city', 'united', 'town', 'club', 'real', 'athletic'].includes(w));
  const found = words.map((w) => ` ${q} `.indexOf(` ${w} `)).filter((i) => i >= 0);
  return found.length > 0 ? Math.min(...found) : -1;
}

/**
 * The figures a question asks for, in the order of the markets list. A win or a defeat asked of a
 * team of the game ("Will Sunderland win?", "Can City lose?") is that side's outcome; "home win"
 * and "away win" are the sides'; a question about the winner without a side is the whole result.
 */
export function marketsAsked(question: string, home: string, away: string): Market[] {
  const q = normalise(question);
  const asked = new Set<Market>();
  const h0 = normalise(home);
  const a0 = normalise(away);
  const orDraw = (side: string) => new RegExp(`\\b(${side}) or (a )?draw\\b|\\bdraw or (${side})\\b`);
  if (orDraw(`home|home win|1|${escape(h0)}`).test(q) || /\b1x\b/.test(q)) asked.add('homeOrDraw');
  if (orDraw(`away|away win|2|${escape(a0)}`).test(q) || /\bx2\b/.test(q)) asked.add('awayOrDraw');
  if (/\bdouble chance\b/.test(q) && !asked.has('homeOrDraw') && !asked.has('awayOrDraw')) {
    asked.add('homeOrDraw');
    asked.add('awayOrDraw');
  }
  const doubleChance = asked.size > 0;
  if (!doubleChance && DRAW.test(q) && !/\bdraws (at home|away)\b/.test(q)) asked.add('draw');
  if (!doubleChance && /\bhome (win|victory|side to win|team to win)\b/.test(q)) asked.add('home');
  if (!doubleChance && /\baway (win|victory|side to win|team to win)\b/.test(q)) asked.add('away');
  const win = WIN.exec(q);
  const lose = LOSE.exec(q);
  if ((win || lose) && !doubleChance && !asked.has('home') && !asked.has('away')) {
    const verbAt = (win ?? lose)!.index;
    const h = mentionAt(q, home);
    const a = mentionAt(q, away);
    // the side named before the verb ("Will Sunderland beat City?"), else the one named at all
    const before = [h, a].filter((i) => i >= 0 && i < verbAt);
    let side: 'home' | 'away' | null = null;
    if (before.length > 0) side = Math.max(...before) === h ? 'home' : 'away';
    else if (h >= 0 !== a >= 0) side = h >= 0 ? 'home' : 'away';
    if (side && !win) side = side === 'home' ? 'away' : 'home';
    if (side) asked.add(side);
    else if (!asked.has('draw')) asked.add('result');
  }
  if (asked.size === 0 && RESULT.test(q)) {
    const h = mentionAt(q, home);
    const a = mentionAt(q, away);
    // "Sunderland's chances" is one side's; "the chances" the whole result
    if (/\bchances?|odds|probabilit/.test(q) && h >= 0 !== a >= 0) asked.add(h >= 0 ? 'home' : 'away');
    else asked.add('result');
  }
  if (OVER.test(q)) asked.add('over');
  if (UNDER.test(q)) asked.add('under');
  if (BTTS.test(q)) asked.add('btts');
  if (XG.test(q)) asked.add('xg');
  if (SCORE.test(q)) asked.add('score');
  if (GOALS.test(q) && !['over', 'under', 'btts', 'xg'].some((m) => asked.has(m as Market))) asked.add('goals');
  const order: Market[] = ['result', 'home', 'draw', 'away', 'homeOrDraw', 'awayOrDraw', 'score', 'goals', 'over', 'under', 'btts', 'xg'];
  return order.filter((m) => asked.has(m));
}
