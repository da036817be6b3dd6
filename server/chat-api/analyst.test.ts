/*
 * Checks how a chat question about football becomes an answer, using fixtures built in memory and
 * a fixed clock. The early blocks test the separate steps: finding the game in the question, the
 * conversation or the system message, and reading which chances, past games or team names a
 * question asks for. The later blocks check the text of whole answers, mostly through two helpers
 * that first resolve the game and the teams it lacks and then pass both to the analyst. Fixtures
 * are shared between blocks, so changing a figure in one can break expectations far below it.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { analystAnswer, inOtherLanguage, plural, topicsOf } from './engines/analyst';
import type { EngineInput } from './engines/engine';
import { completionMessages } from './engines/openai';
import { marketsAsked, recentGamesAsked, unanswerable } from './engines/questions';
import { absentSides, findFixture, loneName, pairedSides, readFixture, resolveFixture, type FixtureFacts } from './fixtures';

/**
 * Expected texts depend on this date. The year decides whether a kick-off shows its year, and in
 * mid-March New York is already on summer time while London is not.
 */
const NOW = Date.parse('2026-03-14T12:00:00Z');

/**
 * Kick-off defaults to an hour after the fixed clock. The given data is spread last, so a test can
 * move the kick-off or pass null to make it unknown.
 */
function fixture(docId: string, data: Record<string, unknown>): FixtureFacts {
  return readFixture(docId, {
    matchstart: Timestamp.fromMillis(NOW + 3600_000),
    ...data,
  });
}

/**
 * One win for each side and one draw in the earlier meetings, so a head-to-head answer must count
 * 3. The pick is "Over 1 goal(s)", which a later test expects to read in the singular, with the
 * 81% confidence beside it.
 */
const salzburg = fixture('salzburg-mattersburg', {
  home: 'FC RB Salzburg',
  away: 'SV Mattersburg',
  league: 'Bundesliga',
  country: 'Austria',
  prediction: 'Over 1 goal(s)',
  nationID: 'Home win',
  confidence: '81%',
  hform: 'LWWWW',
  aform: 'WLWLW',
  homeform: '80%',
  awayform: '60%',
  homeh2h: '58%',
  awayh2h: '42%',
  homegoal: '65%',
  awaygoal: '35%',
  homeatt: '100%',
  awayatt: '33%',
  homedef: '90%',
  awaydef: '11%',
  list: ['Home win 81%', 'Draw 13%', 'Away win 6%', 'Over 2.5 goal(s) 64%', 'Most likely score 2 - 0'],
  regions: [
    'Home wins',
    '#### 18 games played at home',
    '**** 17 games played at home',
    '#### 34 total goals scored at home',
    '**** 21 total goals scored at home',
  ],
  h2hresults: [
    { home: 'SV Mattersburg', away: 'FC RB Salzburg', homegoal: 2, awaygoal: 1 },
    { home: 'FC RB Salzburg', away: 'SV Mattersburg', homegoal: 3, awaygoal: 1 },
    { home: 'FC RB Salzburg', away: 'SV Mattersburg', homegoal: 1, awaygoal: 1 },
  ],
});
/**
 * The published pick is a home win although the draw has the highest chance, 40% against 30% for
 * each side. The favourite test relies on that conflict, and the name tests on the accents and the
 * leading "1.".
 */
const munich = fixture('bayern-koln', {
  home: 'Bayern München',
  away: '1. FC Köln',
  prediction: 'Home win',
  list: ['Home win 30%', 'Draw 40%', 'Away win 30%'],
});
/**
 * Together with the next fixture this puts "United" in three team names, so the word alone cannot
 * point to a game.
 */
const leicester = fixture('leicester-united', { home: 'Leicester City', away: 'Manchester United', prediction: 'Draw' });
const westHam = fixture('westham-newcastle', { home: 'West Ham United', away: 'Newcastle United', prediction: 'Away win' });
// the same pairing again, three days later
const salzburgLater = fixture('salzburg-mattersburg-later', {
  home: 'FC RB Salzburg',
  away: 'SV Mattersburg',
  matchstart: Timestamp.fromMillis(NOW + 3 * 86400_000),
});
/**
 * The later Salzburg game stands before the earlier one on purpose: a search that returned the
 * first match would pick the wrong game.
 */
const fixtures = [salzburgLater, munich, salzburg, leicester, westHam];

describe('finding the game a message is about', () => {
  // The cases go from both full names down to a single word. "Newcastle United" still finds its
  // game because the whole name is present, although "United" is shared.
  test.each([
    ['the card question', 'FC RB Salzburg vs SV Mattersburg', 'salzburg-mattersburg'],
    ['case, accents and punctuation do not matter', 'what do you think of bayern munchen v 1 fc koln?', 'bayern-koln'],
    ['one team named in full', 'Is Newcastle United going to win away?', 'westham-newcastle'],
    ['a distinctive word of one team', 'how strong is Leicester at home', 'leicester-united'],
    ['both teams by distinctive words', 'salzburg or mattersburg?', 'salzburg-mattersburg'],
  ])('%s', (_, question, expected) => {
    expect(findFixture(question, fixtures, NOW)?.docId).toBe(expected);
  });

  // Ambiguous and unknown names must give null rather than a best guess, so that the caller can
  // say the game was not found.
  test.each([
    ['a word shared by several clubs', 'who will win, United?'],
    ['no team at all', 'hello there'],
    ['an empty message', '   '],
    ['a team that is not in the list', 'Real Madrid vs Barcelona'],
  ])('%s names no game', (_, question) => {
    expect(findFixture(question, fixtures, NOW)).toBeNull();
  });

  test('of two games of the same pairing the nearer kick-off wins', () => {
    // At this clock the two games are one hour and three days away.
    expect(findFixture('Salzburg vs Mattersburg', fixtures, NOW)?.docId).toBe('salzburg-mattersburg');
    // Three days on, the later game kicks off at that very moment and the earlier one began 71
    // hours ago, so the choice flips.
    expect(findFixture('Salzburg vs Mattersburg', fixtures, NOW + 3 * 86400_000)?.docId).toBe('salzburg-mattersburg-later');
  });

  test('a follow-up stays on the game of the conversation; a new game in the question takes over', () => {
    // The reply in the middle names Bayern München, and the newest human message names no game.
    // The search has to pass over both and reach the first message.
    const history = [
      { type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' },
      { type: 'ai' as const, content: 'Bayern München are not playing' },
      { type: 'human' as const, content: 'and their form?' },
    ];
    // `inQuestion` is false because the game came from the history; answers use the flag to tell a
    // follow-up from a newly named game.
    expect(resolveFixture('what about goals?', history, '', [munich, salzburg])).toEqual({ fixture: salzburg, inQuestion: false });
    expect(resolveFixture('and Bayern München vs 1. FC Köln?', history, '', [munich, salzburg])).toEqual({
      fixture: munich,
      inQuestion: true,
    });
  });

  // The system message is the last resort, after the question and the conversation. A prompt that
  // names no teams leaves the fixture null.
  test('without a game in the conversation the system message decides', () => {
    const ps = 'You are Vesk. The user is asking about Leicester City vs Manchester United (Premier League).';
    expect(resolveFixture('tell me more', [], ps, fixtures).fixture).toBe(leicester);
    expect(resolveFixture('tell me more', [], 'You are a helpful AI research assistant.', fixtures).fixture).toBeNull();
  });
});

describe('a follow-up that names one team of the game', () => {
  // Sunderland play twice in the index; the conversation is about the second game
  const first = fixture('sun-che', { home: 'Sunderland', away: 'Chelsea', matchstart: Timestamp.fromMillis(NOW + 3600_000) });
  // A week away, while the Chelsea game is an hour away. Picking Sunderland's nearest game would
  // therefore give the wrong one, which makes staying on this game a real check.
  const second = fixture('sun-mci', { home: 'Sunderland', away: 'Manchester City', matchstart: Timestamp.fromMillis(NOW + 7 * 86400_000) });
  // Local to this block; the answers further down use another list of the same name.
  const index = [first, second];
  const history = [
    { type: 'human' as const, content: 'Sunderland vs Manchester City' },
    { type: 'ai' as const, content: '...' },
  ];

  test('stays on the conversation’s game, as a follow-up', () => {
    // Sunderland is named in the question, yet `inQuestion` stays false: one team that already
    // belongs to the conversation's game does not count as naming a game.
    expect(resolveFixture('How did Sunderland do at home lately?', history, '', index, NOW)).toEqual({
      fixture: second,
      inQuestion: false,
    });
  });

  test('a message that names the other game moves there, and later follow-ups stay there', () => {
    // Both human messages now name a Sunderland game. The follow-ups must take the most recent
    // one, not the one the conversation began with.
    const moved = [...history, { type: 'human' as const, content: 'And Sunderland vs Chelsea?' }, { type: 'ai' as const, content: '...' }];
    expect(resolveFixture('Sunderland vs Chelsea?', history, '', index, NOW)).toEqual({ fixture: first, inQuestion: true });
    expect(resolveFixture('is a draw likely?', moved, '', index, NOW)).toEqual({ fixture: first, inQuestion: false });
    expect(resolveFixture('and for Sunderland?', moved, '', index, NOW)).toEqual({ fixture: first, inQuestion: false });
  });

  test('a team named on its own outside a conversation gets its next game, not one already played', () => {
    // Yesterday's game is closer in time than the one a week ahead, one day against seven, so the
    // plain distance to kick-off would choose wrongly here.
    const played = fixture('sun-ars', { home: 'Arsenal', away: 'Sunderland', matchstart: Timestamp.fromMillis(NOW - 86400_000) });
    expect(findFixture('What about Sunderland?', [played, second], NOW)).toBe(second);
    // a game under way is still the one being asked about
    const underWay = fixture('sun-ars-now', { home: 'Arsenal', away: 'Sunderland', matchstart: Timestamp.fromMillis(NOW - 3600_000) });
    // Kick-off was an hour ago here and a day ago in the case above. The point between them where
    // a game stops counting as under way is not pinned down by these tests.
    expect(findFixture('What about Sunderland?', [underWay, second], NOW)).toBe(underWay);
  });
});

describe('what a question asks about', () => {
  // Topics choose the sections of an answer. A question can have several, as attack and defence
  // show, and one with none gives an empty list rather than a default.
  test.each([
    ['Who is the favourite?', ['favourite']],
    ['who will win', ['favourite']],
    ['How is their recent form?', ['form']],
    ['Have they met before? head to head', ['h2h']],
    ['Over 2.5 goals likely?', ['goals']],
    ['compare attack and defense', ['attack', 'defence']],
    ['what is the alternative pick', ['prediction']],
    ['league numbers please', ['league']],
    ['thanks!', []],
  ])('%s', (question, topics) => {
    expect(topicsOf(question)).toEqual(topics);
  });

  // Sides are expressed as home or away, not by name. With Sunderland at home, "Will Sunderland
  // lose?" asks for the away win, and in "Can Manchester City beat Sunderland?" the team doing the
  // beating counts. Questions that count past draws or wins must give an empty list, or they would
  // be answered with a chance.
  test.each([
    ['Is a draw likely?', ['draw']],
    ['Will it end in a tie?', ['draw']],
    ['Will Sunderland win?', ['home']],
    ['Can Manchester City beat Sunderland?', ['away']],
    ['Will Sunderland lose?', ['away']],
    ['chances of Manchester City?', ['away']],
    ['home win or draw?', ['homeOrDraw']],
    ['Manchester City or a draw', ['awayOrDraw']],
    ['who will win?', ['result']],
    ['over 2.5 goals?', ['over']],
    ['Will there be fewer than 3 goals?', ['under']],
    ['both teams to score?', ['btts']],
    ['what is the xG?', ['xg']],
    ['What will the score be?', ['score']],
    ['How many goals?', ['goals']],
    ['draw or both teams to score?', ['draw', 'btts']],
    ['How many draws at home?', []],
    ['How many games has Sunderland won at home?', []],
    ['Have they lost many lately?', []],
    ['thanks', []],
  ])('%s asks for %j', (question, markets) => {
    expect(marketsAsked(question, 'Sunderland', 'Manchester City')).toEqual(markets);
  });

  // The count is 5 unless the question gives one, in digits or in words. "The home team" names a
  // side and not a venue, so its venue stays null. Questions about earlier meetings give null
  // because they belong to the head to head.
  test.each([
    ['How did Sunderland do in their last five home games?', { count: 5, venue: 'home' }],
    ['last 3 away games of City', { count: 3, venue: 'away' }],
    ['their last ten results', { count: 10, venue: null }],
    ['How is their form?', { count: 5, venue: null }],
    ['How have they played at home recently?', { count: 5, venue: 'home' }],
    ['how did the home team do lately', { count: 5, venue: null }],
    ['last 7 matches', { count: 7, venue: null }],
    ['When did they last meet?', null],
    ['previous meetings between them', null],
    ['Is a draw likely?', null],
  ])('%s asks for games %j', (question, asked) => {
    expect(recentGamesAsked(question)).toEqual(asked);
  });

  // The null cases guard against matching too much: "Will both teams score?" is close to "Who will
  // score?" but has a published figure, and a nickname such as "the Reds" must not turn a plain
  // question into one that is refused.
  test.each([
    ['Who is more likely to score first?', 'who scores first'],
    ['Who will score?', 'which players score'],
    ['What are the line-ups?', 'the line-ups'],
    ['Any injuries?', 'injuries'],
    ['Who is the referee?', 'the referee'],
    ['What will the weather be like?', 'the weather'],
    ['How many corners?', 'corners'],
    ['half time score?', 'half-time'],
    ['Where can I watch it?', 'where the game is shown'],
    ['Will both teams score?', null],
    ['Is a draw likely?', null],
    ['Will the Reds win?', null],
  ])('%s cannot be told: %s', (question, what) => {
    const found = unanswerable(question);
    // Checked with `toContain` because a question can hit more than one subject: the full answer
    // to "Who is more likely to score first?" names both who scores first and which players score.
    if (what === null) expect(found).toBeNull();
    else expect(found?.what).toContain(what);
  });

  // The name comes back as typed, so "ajax" stays in lower case. The null cases use the same
  // openings with ordinary words; taking "goals" or "then" for a team would produce a reply about
  // an unknown club.
  test.each([
    ['What about Ajax?', 'Ajax'],
    ['And Ajax?', 'Ajax'],
    ['what about ajax', 'ajax'],
    ['Tell me about Real Madrid', 'Real Madrid'],
    ['Ajax?', 'Ajax'],
    ['What about the goals?', null],
    ['what about tomorrow?', null],
    ['and then?', null],
    ['what about defending?', null],
    ['Great!', null],
    ['Really?', null],
    ['Will City lose?', null],
    ['Is a draw likely?', null],
  ])('%s names %j alone', (question, name) => {
    expect(loneName(question)).toBe(name);
  });
});

/**
 * Starts from an empty conversation with no game, in UTC, at the fixed clock. Overrides come last,
 * so a test states just what it depends on. Without `fixtureInQuestion: true`, a fixture passed in
 * counts as a follow-up.
 */
function input(overrides: Partial<EngineInput>): EngineInput {
  return {
    question: '',
    systemMessage: '',
    history: [],
    fixture: null,
    fixtureInQuestion: false,
    upcoming: [],
    absentTeams: [],
    fixtures: [],
    played: [],
    timeZone: 'UTC',
    now: NOW,
    ...overrides,
  };
}

// The figures of the game the first report was about: the numbers the answers must hold are
// written out in the tests, never taken from the engine.
const sunCity = fixture('sun-mci', {
  home: 'Sunderland',
  away: 'Manchester City',
  league: 'Premier League',
  country: 'England',
  matchstart: Timestamp.fromMillis(Date.parse('2026-03-14T15:00:00Z')),
  prediction: 'Away win',
  nationID: 'Over 2.5 goal(s)',
  confidence: '68%',
  hform: 'LWLLL',
  aform: 'DWWWW',
  homeform: '20%',
  awayform: '87%',
  homeh2h: '0%',
  awayh2h: '100%',
  homegoal: '27%',
  awaygoal: '73%',
  homeatt: '11%',
  awayatt: '100%',
  homedef: '11%',
  awaydef: '84%',
  list: [
    'Home win 13%',
    'Draw 19%',
    'Away win 68%',
    'Over 2.5 goal(s) 58%',
    'Both teams to score 51%',
    'Expected goals 0.85 - 2.17',
    'Most likely score 0 - 2',
  ],
  regions: [
    'Potential Straight Win',
    '#### 19 games played at home',
    '#### 19 games played away',
    '#### 3 wins at home',
    '#### 3 wins away',
    '#### 5 draws at home',
    '#### 1 draws away',
    '#### 11 losses at home',
    '#### 15 losses away',
    '#### 16 total goals scored at home',
    '#### 13 total goals scored away',
    '#### 34 total goals conceded at home',
    '#### 35 total goals conceded away',
    '**** 19 games played at home',
    '**** 19 games played away',
    '**** 11 wins at home',
    '**** 12 wins away',
    '**** 7 draws at home',
    '**** 2 draws away',
    '**** 1 losses at home',
    '**** 5 losses away',
    '**** 37 total goals scored at home',
    '**** 43 total goals scored away',
    '**** 17 total goals conceded at home',
    '**** 22 total goals conceded away',
  ],
  h2hresults: [
    { home: 'Sunderland', away: 'Manchester City', homegoal: 0, awaygoal: 2 },
    { home: 'Manchester City', away: 'Sunderland', homegoal: 2, awaygoal: 1 },
  ],
});
/**
 * Sunderland's second game in this list, a week after the first and with Sunderland away. Its draw
 * is also 19%, so a test that moves between the two games cannot rely on that number alone.
 */
const everton = fixture('eve-sun', {
  home: 'Everton',
  away: 'Sunderland',
  league: 'Premier League',
  matchstart: Timestamp.fromMillis(Date.parse('2026-03-21T15:00:00Z')),
  prediction: 'Home win',
  confidence: '69%',
  list: ['Home win 69%', 'Draw 19%', 'Away win 12%'],
});
/**
 * The opponent is Stoke City, so Everton appears in just one game of this list.
 */
const chelseaGame = fixture('che-eve', {
  home: 'Chelsea',
  away: 'Stoke City',
  league: 'Premier League',
  matchstart: Timestamp.fromMillis(Date.parse('2026-03-15T16:30:00Z')),
  prediction: 'Home win',
  confidence: '77%',
  list: ['Home win 77%', 'Draw 15%', 'Away win 8%'],
});
/**
 * The list for `ask`; `answerTo` further down searches another one, in which Sunderland and
 * Chelsea have other opponents.
 */
const index = [sunCity, everton, chelseaGame];

/**
 * The arguments follow the way a score is read: home team, home goals, away goals, away team. The
 * goals belong to the home and away sides, so a test from the visitors' point of view has to swap
 * them.
 */
const game = (date: string, home: string, homeGoals: number, awayGoals: number, away: string) => ({
  home,
  away,
  homeGoals,
  awayGoals,
  kickOff: new Date(date),
});
// Sunderland's graded games, in no particular order, home and away mixed
const sunderlandGames = [
  game('2017-05-13T14:00:00Z', 'Sunderland', 0, 2, 'Swansea'),
  game('2017-05-21T14:00:00Z', 'Chelsea', 5, 1, 'Sunderland'),
  game('2017-04-29T14:00:00Z', 'Sunderland', 0, 1, 'Bournemouth'),
  game('2017-04-15T14:00:00Z', 'Sunderland', 2, 2, 'West Ham United'),
  game('2017-04-08T14:00:00Z', 'Sunderland', 0, 3, 'Manchester United'),
  game('2017-04-26T18:45:00Z', 'Middlesbrough', 1, 0, 'Sunderland'),
  game('2017-03-18T15:00:00Z', 'Sunderland', 0, 0, 'Burnley'),
  game('2017-02-04T15:00:00Z', 'Sunderland', 0, 4, 'Southampton'),
];

/** Asks a question the way the service does: the game found from the question and the conversation. */
function ask(question: string, options: { history?: EngineInput['history']; played?: EngineInput['played']; timeZone?: string } = {}) {
  const history = options.history ?? [];
  // The system message is left empty, so the game can come only from the question or the history.
  const { fixture: found, inQuestion } = resolveFixture(question, history, '', index, NOW);
  // Absent teams are compared with the game only when the question itself named it; for a
  // follow-up null is passed instead. Upcoming games are supplied when no game was found, as
  // suggestions to offer.
  return analystAnswer(
    input({
      question,
      history,
      fixture: found,
      fixtureInQuestion: inQuestion,
      absentTeams: absentSides(question, inQuestion ? found : null, index),
      upcoming: found ? [] : [chelseaGame],
      fixtures: index,
      played: options.played ?? sunderlandGames,
      timeZone: options.timeZone ?? 'UTC',
    }),
  );
}

/**
 * The second message is a placeholder without the offer of a full preview. The test of a plain
 * "yes" depends on that, so it should not be replaced with a real reply.
 */
const onSunCity = [
  { type: 'human' as const, content: 'Sunderland vs Manchester City' },
  { type: 'ai' as const, content: 'the first reply' },
];

describe('the first reply about a game', () => {
  // Computed once while the tests are being collected, and shared by the two tests that inspect
  // it.
  const first = ask('Sunderland vs Manchester City');

  test('holds what matters, in short lines', () => {
    // The alternative pick comes from `nationID`, with "goal(s)" turned into "goals". The form
    // letters are joined by non-breaking spaces so that a narrow screen does not split them.
    // Manchester City's 2 wins come from both meetings, 2-0 away and 2-1 at home.
    for (const fact of [
      '### Sunderland vs Manchester City',
      'Premier League, England\nKick-off Sat 14 Mar, 3:00 PM UTC',
      '**Pick: Away win (68%)**, alternative: Over 2.5 goals',
      '- Chances: Sunderland 13%, draw 19%, Manchester City 68%',
      '- Expected goals 0.85 - 2.17, most likely score 0 - 2',
      '- Over 2.5 goals 58%, both teams to score 51%',
      "- Sunderland's form, oldest first: L\u00a0W\u00a0L\u00a0L\u00a0L",
      "- Manchester City's form: D\u00a0W\u00a0W\u00a0W\u00a0W",
      '- Met 2 times: Sunderland 0 wins, Manchester City 2, 0 draws',
      'Ask for the **full preview**',
      'Predictions are probabilities, not certainties.',
    ]) {
      expect(first).toContain(fact);
    }
  });

  test('fits one phone screen: at most 12 lines of at most 100 characters, none twice', () => {
    const lines = first.split('\n');
    expect(lines.length).toBeLessThanOrEqual(12);
    // Markdown marks count towards the 100 characters, since the raw text is measured.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(100);
    // A blank line counts as a line too, so the reply can hold at most one.
    expect(new Set(lines).size).toBe(lines.length);
    // the league numbers wait for the full preview
    expect(first).not.toContain('34');
  });

  // One moment in four zones, 15:00 UTC. In Tokyo it is midnight, so the weekday and date move on
  // as well; New York is four hours behind on summer time, and London still reads GMT.
  test.each([
    ['UTC', 'Sat 14 Mar, 3:00 PM UTC'],
    ['Asia/Tokyo', 'Sun 15 Mar, 12:00 AM GMT+9'],
    ['America/New_York', 'Sat 14 Mar, 11:00 AM EDT'],
    ['Europe/London', 'Sat 14 Mar, 3:00 PM GMT'],
  ])('gives kick-off in the asker’s zone: %s reads %s', (zone, when) => {
    expect(ask('Sunderland vs Manchester City', { timeZone: zone }).split('\n')[2]).toBe(`Kick-off ${when}`);
  });

  test('a game of another year says its year', () => {
    // The clock stands in 2026, so a kick-off in 2027 must show its year; the expectations for
    // games in 2026 show none.
    const later = fixture('later', {
      home: 'A Team',
      away: 'B Team',
      matchstart: Timestamp.fromMillis(Date.parse('2027-01-02T15:00:00Z')),
    });
    expect(analystAnswer(input({ question: 'A Team vs B Team', fixture: later, fixtureInQuestion: true }))).toContain(
      'Sat 2 Jan 2027, 3:00 PM UTC',
    );
  });

  test('a game without published numbers is answered without inventing any', () => {
    // The explicit null replaces the default kick-off, and there is no league either, so the
    // expected text goes straight from the title to the kick-off line.
    const bare = fixture('x', { home: 'A Team', away: 'B Team', matchstart: null });
    const answer = analystAnswer(input({ question: 'A Team vs B Team', fixture: bare, fixtureInQuestion: true }));
    expect(answer).toMatch(/^### A Team vs B Team\nKick-off time unknown\nNo prediction has been published for this game\.\n/);
    // Catches missing values that leak into the text. The percent sign is banned as well because
    // this game has no figure that could justify one.
    expect(answer).not.toMatch(/undefined|NaN|null|%/);
  });
});

describe('the full preview, on request', () => {
  // The league numbers serve as the marker of the full preview because the first reply leaves them
  // out.
  test.each([['full preview'], ['Give me the full preview please'], ['more'], ['everything'], ['all the stats']])(
    '%s gives it',
    (question) => {
      expect(ask(question, { history: onSunCity })).toContain('**League numbers** (this season)');
    },
  );

  test('a yes to the first reply’s offer gives it; a yes to something else does not', () => {
    // Uses a real first reply, which ends with the offer, in place of the placeholder. What "yes"
    // means depends on the message before it, so the same word after a reply without an offer must
    // not open the preview.
    const offered = [onSunCity[0], { type: 'ai' as const, content: ask('Sunderland vs Manchester City') }];
    expect(ask('yes please', { history: offered })).toContain('**League numbers** (this season)');
    expect(ask('yes', { history: onSunCity })).not.toContain('**League numbers**');
  });

  test('holds every section, each figure once', () => {
    const full = ask('full preview', { history: onSunCity });
    for (const section of [
      '**Prediction**',
      '**Goals**',
      '**Form**',
      '**Head to head**',
      '**Attack**',
      '**Defence**',
      '**League numbers**',
    ]) {
      // Splitting on a heading that occurs once gives two pieces, so this fails both when a
      // section is missing and when it is repeated.
      expect(full.split(section)).toHaveLength(2);
    }
    // Blank lines separate the sections and repeat by design, so they are left out before looking
    // for duplicates.
    const lines = full.split('\n').filter((line) => line.trim());
    expect(new Set(lines).size).toBe(lines.length);
    // the goal totals, which once came both under goals and under the league numbers
    expect(full.match(/Total goals scored at home/g)).toHaveLength(1);
    expect(full.match(/0\.85/g)).toHaveLength(1);
    // In the `regions` lines "####" marks the home side and "****" the away side, whatever venue
    // the line ends with. Here 16 comes from Sunderland's "total goals scored at home" and 37 from
    // Manchester City's line of the same wording.
    expect(full).toContain('- Total goals scored at home: Sunderland 16, Manchester City 37');
  });
});

describe('a chance asked about is answered with its number and one sentence', () => {
  // The wording follows the number: 13% is very unlikely, 19% unlikely, 32% and 42% less likely
  // than not, 51% about as likely as not, 58% and 68% likely. Some figures are derived: a win or a
  // draw is 13 + 19 = 32, under 2.5 goals is 100 - 58 = 42, and all goals are 0.85 + 2.17 = 3.02.
  test.each([
    ['Is a draw likely?', 'A draw is unlikely: **19%**, against 13% for a Sunderland win and 68% for a Manchester City win.'],
    ['Will Sunderland win?', 'A Sunderland win is very unlikely: **13%**, against 68% for Manchester City and 19% for a draw.'],
    ['Can Manchester City beat them?', 'A Manchester City win is likely: **68%**, against 13% for Sunderland and 19% for a draw.'],
    ['home win?', 'A Sunderland win is very unlikely: **13%**'],
    ['away win?', 'A Manchester City win is likely: **68%**'],
    ['Sunderland or a draw?', 'Sunderland or a draw is less likely than not: **32%** (a Sunderland win 13% plus a draw 19%).'],
    ['who will win?', '**Manchester City** are the favourites: **68%** to win, against 13% for Sunderland and 19% for a draw.'],
    ['over 2.5 goals?', 'Over 2.5 goals is likely: **58%** (under 2.5: 42%), with 3.02 goals expected in all.'],
    ['under 2.5?', 'Under 2.5 goals is less likely than not: **42%** (over 2.5: 58%)'],
    [
      'Will both teams score?',
      'Both teams scoring is about as likely as not: **51%**, with 0.85 goals expected from Sunderland and 2.17 from Manchester City.',
    ],
    ['expected goals?', 'The model expects **0.85** goals from Sunderland and **2.17** from Manchester City: 3.02 in all.'],
    ['what will the score be?', 'The most likely score is **0 - 2**'],
  ])('%s', (question, sentence) => {
    const answer = ask(question, { history: onSunCity });
    expect(answer).toContain(sentence);
    // one short paragraph, not the preview again
    expect(answer.split('\n')).toHaveLength(1);
    // This is how the summary prints the pick, so its absence shows that the summary was not added
    // to the short answer.
    expect(answer).not.toContain('Away win (68%)');
  });

  test('two chances in one question get a sentence each', () => {
    // The sentences are separate paragraphs in the order the chances were asked about. Comparing
    // the whole array also proves there is no third one.
    const answer = ask('a draw, or both teams to score?', { history: onSunCity });
    expect(answer.split('\n\n')).toEqual([expect.stringContaining('**19%**'), expect.stringContaining('**51%**')]);
  });

  test('a chance the game has no figure for is said to be missing, not made up', () => {
    // A pick is published but no list of chances. The answer must not derive a draw from the pick,
    // and the exact comparison leaves no room for an added number.
    const bare = fixture('bare', { home: 'A Team', away: 'B Team', prediction: 'Home win' });
    const history = [{ type: 'human' as const, content: 'A Team vs B Team' }];
    expect(analystAnswer(input({ question: 'Is a draw likely?', fixture: bare, history }))).toBe(
      "The model's figures for this game do not include the chance of a draw.",
    );
    expect(analystAnswer(input({ question: 'both teams to score?', fixture: bare, history }))).toBe(
      "The model's figures for this game do not include the chance that both teams score.",
    );
  });

  test('the pick of a game the question moves to names that game first', () => {
    // The history is about Manchester City, so the answer has to say that the game has changed.
    // The heading carries the proof, since both games give the draw 19%.
    expect(ask('Is a draw likely in Everton vs Sunderland?', { history: onSunCity })).toMatch(
      /^\*\*Everton vs Sunderland\*\* · Sat 21 Mar, 3:00 PM UTC\n\nA draw is unlikely: \*\*19%\*\*/,
    );
  });
});

describe("a team's last games", () => {
  test('last five home games: those games, latest first, with dates, opponents, scores and results', () => {
    // Sunderland have six home games in the list, so the oldest, 4 February, must drop out. The
    // five kept give 2 goals scored, both against West Ham United, and 2 + 1 + 2 + 3 + 0 = 8
    // conceded.
    const answer = ask('How did Sunderland do in their last five home games?', { history: onSunCity });
    expect(answer.split('\n')).toEqual([
      "**Sunderland's last 5 home games**, latest first:",
      '- 13 May 2017: L 0-2 v Swansea',
      '- 29 Apr 2017: L 0-1 v Bournemouth',
      '- 15 Apr 2017: D 2-2 v West Ham United',
      '- 8 Apr 2017: L 0-3 v Manchester United',
      '- 18 Mar 2017: D 0-0 v Burnley',
      '0 W, 2 D, 3 L; 2 scored, 8 conceded.',
    ]);
  });

  test('away games, and their dates in the asker’s zone', () => {
    const answer = ask("Sunderland's last 2 away games?", { history: onSunCity, timeZone: 'Asia/Tokyo' });
    // Scores are told from the side of the team asked about: the game is stored as Chelsea 5-1
    // Sunderland and reads as a 1-5 loss.
    expect(answer).toContain('- 21 May 2017: L 1-5 at Chelsea');
    // 18:45 UTC on the 26th is the 27th in Tokyo
    expect(answer).toContain('- 27 Apr 2017: L 0-1 at Middlesbrough');
    // The question names one team, so the other side of the conversation's game must not get a
    // list as well.
    expect(answer).not.toContain('Manchester City');
  });

  test('fewer games known than asked for: it says how many it has', () => {
    const answer = ask('Sunderland, last 10 home games?', { history: onSunCity });
    // The sixth game, a 0-4 loss, now counts: 4 losses and 8 + 4 = 12 conceded. The totals move up
    // into the heading here instead of standing on a line of their own.
    expect(answer).toContain('**Sunderland**: I have only 6 home games, latest first (0 W, 2 D, 4 L; 2 scored, 12 conceded):');
    expect(answer.split('\n').filter((line) => line.startsWith('- '))).toHaveLength(6);
  });

  test('no games known one by one: the form letters and the season at that venue, never made-up games', () => {
    // With no single games to list, the answer falls back on the fixture's own figures. The
    // letters LWLLL give 1 win and 4 losses and are marked as being from any venue, while the
    // season totals come from the home side's "at home" lines.
    const answer = ask('How did Sunderland do in their last five home games?', { history: onSunCity, played: [] });
    expect(answer.split('\n')).toEqual([
      "I have none of Sunderland's home games one by one.",
      'Their last 5 results at any venue, oldest first: L\u00a0W\u00a0L\u00a0L\u00a0L (1 W, 0 D, 4 L).',
      'At home this season: 19 games, 3 wins, 5 draws, 11 losses; 16 scored, 34 conceded.',
    ]);
  });

  test('"form" without a team gives both sides', () => {
    // Sunderland's latest five at any venue are 1-5, 0-2, 0-1, 0-1 and 2-2, which makes 3 scored
    // and 11 conceded. The other side has a single game, which also checks the singular "1 game".
    const cityGames = [game('2017-05-21T14:00:00Z', 'Watford', 0, 5, 'Manchester City')];
    const answer = ask('How is their form?', { history: onSunCity, played: [...sunderlandGames, ...cityGames] });
    expect(answer).toContain("**Sunderland's last 5 games**, latest first (0 W, 1 D, 4 L; 3 scored, 11 conceded):");
    expect(answer).toContain('**Manchester City**: I have only 1 game, latest first (1 W, 0 D, 0 L; 5 scored, 0 conceded):');
    expect(answer).toContain('- 21 May 2017: W 5-0 at Watford');
  });

  test('a team it does not know is said to be unknown', () => {
    // The conversation has a game with figures ready, but an unknown team must not be answered
    // with those of another.
    expect(ask('How did Ajax do in their last five games?', { history: onSunCity })).toContain("I don't know **Ajax**");
  });
});

describe('what the data cannot tell is said plainly, with what it can offer', () => {
  // Each refusal is paired with the nearest thing the data does hold: expected goals for a
  // question about scorers, form letters for line-ups, the kick-off for a question about
  // broadcasts.
  test.each([
    [
      'Who is more likely to score first?',
      [
        "I can't tell you who scores first or which players score: my data has no players and no minutes",
        'What I can tell you: the model expects 2.17 goals from Manchester City and 0.85 from Sunderland;',
        'both teams score in 51% of its outcomes',
      ],
    ],
    [
      'What are the line-ups?',
      ["I can't tell you the line-ups", 'Sunderland L\u00a0W\u00a0L\u00a0L\u00a0L, Manchester City D\u00a0W\u00a0W\u00a0W\u00a0W'],
    ],
    ['Any injuries?', ["I can't tell you about injuries or suspensions"]],
    ['Who is the referee?', ["I can't tell you about the referee", "the model's pick is **Away win (68%)**"]],
    ['Will it rain?', ["I can't tell you about the weather"]],
    ['Where can I watch it?', ["I can't tell you where the game is shown", 'kick-off is Sat 14 Mar, 3:00 PM UTC']],
  ])('%s', (question, facts) => {
    const answer = ask(question, { history: onSunCity });
    for (const fact of facts) expect(answer).toContain(fact);
    // One line for the refusal and one for the offer at most; together with the check for the
    // goals section this keeps the preview from being appended.
    expect(answer.split('\n').length).toBeLessThanOrEqual(2);
    expect(answer).not.toContain('**Goals**');
  });
});

describe('a team named on its own', () => {
  test.each([['What about Ajax?'], ['And Ajax?'], ['Ajax?'], ['what about ajax']])(
    '%s: unknown, not answered with the game’s pick',
    (question) => {
      const answer = ask(question, { history: onSunCity });
      // Matched without regard to case because the name is echoed the way the user typed it,
      // "Ajax" or "ajax".
      expect(answer).toMatch(/^I don't know \*\*ajax\*\*: no team of that name is in the fixtures or results I have/i);
      expect(answer).not.toContain('Away win');
      // 68% is the chance of the conversation's game; seeing it here would mean the unknown name
      // was ignored and the follow-up answered as usual.
      expect(answer).not.toContain('68%');
    },
  );

  test('a known team of another game gets the summary of its next game', () => {
    // Chelsea are not in the conversation's game, so this question moves to their own fixture and
    // gets the full first reply. The league line has no country because the fixture gives none.
    const answer = ask('What about Chelsea?', { history: onSunCity });
    expect(answer).toMatch(/^### Chelsea vs Stoke City\nPremier League\nKick-off Sun 15 Mar, 4:30 PM UTC\n\*\*Pick: Home win \(77%\)\*\*/);
  });

  test('a team of the game gets its own chance, form and season at this venue', () => {
    // Sunderland are the home side here, so the season line uses their home totals and not the
    // away ones.
    expect(ask('What about Sunderland?', { history: onSunCity }).split('\n')).toEqual([
      '**Sunderland** against Manchester City: a win is very unlikely, **13%** (a draw 19%, Manchester City 68%).',
      '- Expected goals: 0.85',
      '- Form, oldest first: L\u00a0W\u00a0L\u00a0L\u00a0L',
      '- At home this season: 19 games, 3 wins, 5 draws, 11 losses; 16 scored, 34 conceded',
      "Ask for Sunderland's last home games, or about a draw or the goals.",
    ]);
  });

  test('a known team with no fixture: said so, with its last games', () => {
    // Swansea appear in the graded results but in no fixture, which is enough to be known. Their
    // game is retold from their side: Sunderland 0-2 Swansea becomes a 2-0 win away.
    const answer = ask('What about Swansea?', { history: onSunCity });
    expect(answer).toContain('I have no upcoming fixture of **Swansea**.');
    expect(answer).toContain('- 13 May 2017: W 2-0 at Sunderland');
  });
});

describe('the analyst answer', () => {
  test('a follow-up answers only what it asks about', () => {
    const history = [
      { type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' },
      { type: 'ai' as const, content: '...' },
    ];
    // The fixture is handed over without the flag that the question named it, so the analyst
    // treats this as a follow-up: the section asked for and no "###" title.
    const answer = analystAnswer(input({ question: 'and the head to head?', fixture: salzburg, history }));
    expect(answer).toContain('**Head to head**');
    expect(answer).toContain('3 previous meetings');
    expect(answer).not.toContain('**Form**');
    expect(answer).not.toContain('**League numbers**');
    expect(answer).not.toContain('###');
  });

  test('a follow-up with nothing recognisable recalls the game and says what can be asked', () => {
    const history = [{ type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' }];
    // Without a topic to go on, the reply repeats the game and its pick instead of guessing. The
    // label "Over 1 goal(s)" is also made singular on the way.
    const answer = analystAnswer(input({ question: 'hmm ok', fixture: salzburg, history }));
    expect(answer).toContain('Still on **FC RB Salzburg vs SV Mattersburg**: the pick is **Over 1 goal (81%)**.');
    expect(answer).toContain('a draw, the goals, either side');
  });

  test('the favourite: a draw that is likelier than either win is said so', () => {
    // The chances decide, not the published pick, which for this game is a home win.
    const answer = analystAnswer(input({ question: 'who is the favourite', fixture: munich, fixtureInQuestion: true }));
    expect(answer).toContain('Neither side: a draw is the most likely single outcome (**40%**)');
  });

  test('the favourite without market figures comes from the comparisons', () => {
    // A Team lead on form, 70 to 30, and attack, 60 to 40; B Team lead on defence, 80 to 20. That
    // makes 2 comparisons against 1.
    const bare = fixture('x', {
      home: 'A Team',
      away: 'B Team',
      homeform: '70%',
      awayform: '30%',
      homeatt: '60%',
      awayatt: '40%',
      homedef: '20%',
      awaydef: '80%',
    });
    expect(analystAnswer(input({ question: 'favourite?', fixture: bare, fixtureInQuestion: true }))).toContain(
      '**A Team**, ahead of B Team in 2 of the comparisons against 1',
    );
  });

  test('a game that cannot be found is said plainly, with games that can be asked about', () => {
    // The suggestions carry their kick-off in the asker's zone: the default of 13:00 UTC is 10:00
    // PM in Tokyo.
    const answer = analystAnswer(input({ question: 'Real Madrid vs Barcelona', upcoming: [leicester, westHam], timeZone: 'Asia/Tokyo' }));
    expect(answer).toContain("I couldn't find that game");
    expect(answer).toContain('- Leicester City vs Manchester United (Sat 14 Mar, 10:00 PM GMT+9)');
    expect(answer).toContain('- West Ham United vs Newcastle United');
  });
});

// The published "(s)" is resolved by the number before it: 1 takes the singular, 2.5 the plural. A
// label without it passes through unchanged.
test.each([
  ['Over 1 goal(s)', 'Over 1 goal'],
  ['Over 2.5 goal(s)', 'Over 2.5 goals'],
  ['Home win', 'Home win'],
])('published label %s reads %s', (label, text) => {
  expect(plural(label)).toBe(text);
});

/**
 * The six meetings alternate the venue, with home goals running 0, 1, 2 and again 0, 1, 2 against
 * a constant 1. They include wins for the home side and the visitors as well as draws.
 */
const sunderland = fixture('sunderland-westbrom', {
  home: 'Sunderland',
  away: 'West Bromwich Albion',
  prediction: 'Home win',
  list: ['Home win 45%', 'Draw 30%', 'Away win 25%', 'Over 2.5 goal(s) 48%', 'Both teams to score 51%', 'Most likely score 1 - 1'],
  h2hresults: Array.from({ length: 6 }, (_, i) => ({
    home: i % 2 ? 'Sunderland' : 'West Bromwich Albion',
    away: i % 2 ? 'West Bromwich Albion' : 'Sunderland',
    homegoal: i % 3,
    awaygoal: 1,
  })),
});
const chelsea = fixture('chelsea-everton', { home: 'Chelsea', away: 'Everton', prediction: 'Home win' });
/**
 * The three games `answerTo` can find. Arsenal, Real Madrid and Barcelona are left out on purpose,
 * because the tests below ask about them as absent teams.
 */
const known = [sunderland, chelsea, salzburg];

/** The answer to a question as the service puts it together: the game, then the teams it lacks. */
function answerTo(question: string, history: EngineInput['history'] = []) {
  // Works like `ask`, but on the other list and without past games, so answers built here cannot
  // draw on graded results.
  const { fixture: found, inQuestion } = resolveFixture(question, history, '', known, NOW);
  return analystAnswer(
    input({
      question,
      fixture: found,
      fixtureInQuestion: inQuestion,
      history,
      absentTeams: absentSides(question, inQuestion ? found : null, known),
      upcoming: found ? [] : [chelsea],
      fixtures: known,
    }),
  );
}

describe('what the analyst says it does not know', () => {
  // A pair needs a name on both sides of the verb or the "vs". Pronouns and phrases such as "the
  // odds" do not count, otherwise the analyst would report that it has no fixture of "the odds".
  test.each([
    ['Will Arsenal beat Sunderland?', ['Arsenal', 'Sunderland']],
    ['Arsenal vs. Chelsea', ['Arsenal', 'Chelsea']],
    ['who wins, Real Madrid v Barcelona?', ['Real Madrid', 'Barcelona']],
    ['Can Salzburg beat the odds?', null],
    ['will they beat them', null],
    ['How is Arsenal doing?', null],
  ])('%s pairs %j', (question, sides) => {
    expect(pairedSides(question)).toEqual(sides);
  });

  // The absent team is named first and the game that was found comes after it, so the user can see
  // which part of the question is being answered. When neither team has a fixture, the reply
  // offers an upcoming game instead.
  test.each([
    [
      'a team that is in no fixture, beside one that is',
      'Will Arsenal beat Sunderland?',
      [
        'I have no fixture of **Arsenal**. Here is what I have on **Sunderland vs West Bromwich Albion**:',
        '### Sunderland vs West Bromwich Albion',
      ],
    ],
    [
      'a team of another fixture',
      'Will Chelsea beat Sunderland?',
      ['**Chelsea** does not play in this game. Here is what I have on **Sunderland vs West Bromwich Albion**:'],
    ],
    [
      'two teams in no fixture',
      'Real Madrid vs Barcelona',
      ["I couldn't find that game: I have no fixture of **Real Madrid** or **Barcelona**", '- Chelsea vs Everton'],
    ],
    ['a game it cannot find, named otherwise', 'what about the derby tonight?', ["I couldn't find that game among the fixtures I have"]],
    ['a question in Spanish', '¿Quién ganará el partido?', ['I can only answer in English.', '**Who is the favourite?**']],
    [
      'a game asked about in German',
      'Wer gewinnt, Sunderland oder West Bromwich Albion?',
      ['I can only answer in English. Here are the numbers of **Sunderland vs West Bromwich Albion**:', '**Pick: Home win**'],
    ],
    ['a question in another script', 'Кто победит?', ['I can only answer in English.']],
  ])('%s', (_, question, expected) => {
    const answer = answerTo(question);
    for (const text of expected) expect(answer).toContain(text);
  });

  test('a follow-up in another language recalls the game and says which language it speaks', () => {
    // The notice about the language does not replace the answer: the game of the conversation is
    // still recalled after it.
    const answer = answerTo('Und die Tore?', [{ type: 'human', content: 'Sunderland vs West Bromwich Albion' }]);
    expect(answer).toMatch(/^I can only answer in English\.\n\nStill on \*\*Sunderland vs West Bromwich Albion\*\*/);
  });

  // Guards against false reports. "West Brom" is part of a full name, and "Man Utd" cannot be
  // matched with confidence, so the analyst stays silent instead of claiming that the team is
  // missing.
  test.each([
    ['Will Sunderland beat West Bromwich Albion?', 'both teams are in the game'],
    ['Sunderland vs West Brom', 'a short form of a team'],
    ['Man Utd vs Sunderland', 'a side with no distinctive word'],
  ])('%s says nothing is missing (%s)', (question) => {
    expect(answerTo(question)).not.toMatch(/no fixture of|does not play/);
  });

  // The known team names are passed in because words such as "Las" and "Le" would otherwise make
  // an English question look Spanish or French.
  test.each([
    ['Las Palmas vs Le Havre', false],
    ['Is the Le Havre game on?', false],
    ['Wie viele Tore?', true],
    ['Qui va gagner ?', true],
    ['how many goals?', false],
    ['¿Quién ganará el partido?', true],
  ])('%s is in another language: %s', (question, foreign) => {
    expect(inOtherLanguage(question, ['Las Palmas', 'Le Havre'])).toBe(foreign);
  });
});

describe('counts, sentences and Markdown the app can show', () => {
  test('every previous meeting the count names is listed', () => {
    const answer = answerTo('Sunderland vs West Bromwich Albion head to head');
    expect(answer).toContain('6 previous meetings');
    // Counts the lines that begin with a team and a score, so the number announced and the number
    // listed are checked against each other.
    expect(answer.split('\n').filter((line) => /^- (Sunderland|West Bromwich Albion) \d-\d/.test(line))).toHaveLength(6);
  });

  test('more meetings than are listed are said to be the latest ones', () => {
    // Twelve identical meetings are enough, since the count and the length of the list are what
    // matter: the totals cover all 12 while the list stops at 10.
    const many = fixture('many', {
      home: 'A Team',
      away: 'B Team',
      h2hresults: Array.from({ length: 12 }, () => ({ home: 'A Team', away: 'B Team', homegoal: 1, awaygoal: 0 })),
    });
    const answer = analystAnswer(input({ question: 'head to head', fixture: many, fixtureInQuestion: true }));
    expect(answer).toContain('12 previous meetings: A Team 12 wins, B Team 0 wins, 0 draws.\nThe latest 10:');
    expect(answer.split('\n').filter((line) => line.startsWith('- A Team 1-0'))).toHaveLength(10);
  });

  // The cases step down through the figures available: the market chances, then the shares of
  // goals, then none. Level shares need a sentence of their own, because "more of the goals" would
  // be wrong at 50% each.
  test.each([
    [
      'score, over 2.5 and both teams',
      sunderland,
      'The most likely score is **1 - 1**, over 2.5 goals has a 48% chance and both teams scoring has a 51% chance.',
    ],
    [
      'only the goal shares',
      fixture('g', { home: 'A Team', away: 'B Team', homegoal: '60%', awaygoal: '40%' }),
      'A Team score more of the goals per game: 60% against 40% for B Team.',
    ],
    [
      'level goal shares',
      fixture('g', { home: 'A Team', away: 'B Team', homegoal: '50%', awaygoal: '50%' }),
      'Both sides score at the same rate (50% of the goals per game each).',
    ],
    ['no goal figures', fixture('g', { home: 'A Team', away: 'B Team' }), 'No goal figures were published for this game.'],
  ])('"how many goals?" with %s starts with a sentence', (_, game, sentence) => {
    // Naming the game in the history makes this a follow-up, so the answer opens with a bold name
    // and not with the "###" summary.
    const history = [{ type: 'human' as const, content: `${game.home} vs ${game.away}` }];
    const answer = analystAnswer(input({ question: 'how many goals?', fixture: game, history }));
    // The first four lines are the game, a blank, the section heading and the sentence; figures in
    // list form may come after that.
    expect(answer.split('\n').slice(0, 4)).toEqual([`**${game.home} vs ${game.away}**`, '', '**Goals**', sentence]);
  });

  test('no answer holds a table or underscore emphasis', () => {
    // "all the stats", "league numbers" and "form?" are asked here without a conversation, so
    // replies given when no game is known are checked too.
    for (const question of [
      'FC RB Salzburg vs SV Mattersburg',
      'all the stats',
      'league numbers',
      'Will Arsenal beat Sunderland?',
      'form?',
    ]) {
      const answer = answerTo(question);
      expect(answer).not.toMatch(/^\|/m);
      // Matches an underscore pair only where it stands as emphasis, with a space or line edge
      // before it and a space, line edge, full stop or comma after it. An underscore inside a word
      // does not fail the test.
      expect(answer).not.toMatch(/(^|\s)_[^_\s][^_]*_(\s|$|[.,])/m);
    }
  });
});

test("the model-backed engine is told kick-off as the user reads it, in the user's zone", () => {
  // The first message is the system one. It gives the kick-off twice: the exact UTC moment, and
  // the user's reading of it, which in Tokyo falls on the next day.
  const [system] = completionMessages(input({ question: 'When is it?', fixture: sunCity, timeZone: 'Asia/Tokyo' }));
  expect(system.content).toContain("Kick-off: 2026-03-14T15:00:00.000Z (the user's time: Sun 15 Mar, 12:00 AM GMT+9)");
});
