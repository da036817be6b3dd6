import { Timestamp } from 'firebase-admin/firestore';

import { analystAnswer, inOtherLanguage, plural, topicsOf } from './engines/analyst';
import type { EngineInput } from './engines/engine';
import { absentSides, findFixture, pairedSides, readFixture, resolveFixture, type FixtureFacts } from './fixtures';

const NOW = Date.parse('2026-03-14T12:00:00Z');

function fixture(docId: string, data: Record<string, unknown>): FixtureFacts {
  return readFixture(docId, {
    matchstart: Timestamp.fromMillis(NOW + 3600_000),
    ...data,
  });
}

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
const munich = fixture('bayern-koln', {
  home: 'Bayern München',
  away: '1. FC Köln',
  prediction: 'Home win',
  list: ['Home win 30%', 'Draw 40%', 'Away win 30%'],
});
const leicester = fixture('leicester-united', { home: 'Leicester City', away: 'Manchester United', prediction: 'Draw' });
const westHam = fixture('westham-newcastle', { home: 'West Ham United', away: 'Newcastle United', prediction: 'Away win' });
// the same pairing again, three days later
const salzburgLater = fixture('salzburg-mattersburg-later', {
  home: 'FC RB Salzburg',
  away: 'SV Mattersburg',
  matchstart: Timestamp.fromMillis(NOW + 3 * 86400_000),
});
const fixtures = [salzburgLater, munich, salzburg, leicester, westHam];

describe('finding the game a message is about', () => {
  test.each([
    ['the card question', 'FC RB Salzburg vs SV Mattersburg', 'salzburg-mattersburg'],
    ['case, accents and punctuation do not matter', 'what do you think of bayern munchen v 1 fc koln?', 'bayern-koln'],
    ['one team named in full', 'Is Newcastle United going to win away?', 'westham-newcastle'],
    ['a distinctive word of one team', 'how strong is Leicester at home', 'leicester-united'],
    ['both teams by distinctive words', 'salzburg or mattersburg?', 'salzburg-mattersburg'],
  ])('%s', (_, question, expected) => {
    expect(findFixture(question, fixtures, NOW)?.docId).toBe(expected);
  });

  test.each([
    ['a word shared by several clubs', 'who will win, United?'],
    ['no team at all', 'hello there'],
    ['an empty message', '   '],
    ['a team that is not in the list', 'Real Madrid vs Barcelona'],
  ])('%s names no game', (_, question) => {
    expect(findFixture(question, fixtures, NOW)).toBeNull();
  });

  test('of two games of the same pairing the nearer kick-off wins', () => {
    expect(findFixture('Salzburg vs Mattersburg', fixtures, NOW)?.docId).toBe('salzburg-mattersburg');
    expect(findFixture('Salzburg vs Mattersburg', fixtures, NOW + 3 * 86400_000)?.docId).toBe('salzburg-mattersburg-later');
  });

  test('a follow-up stays on the game of the conversation; a new game in the question takes over', () => {
    const history = [
      { type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' },
      { type: 'ai' as const, content: 'Bayern München are not playing' },
      { type: 'human' as const, content: 'and their form?' },
    ];
    expect(resolveFixture('what about goals?', history, '', [munich, salzburg])).toEqual({ fixture: salzburg, inQuestion: false });
    expect(resolveFixture('and Bayern München vs 1. FC Köln?', history, '', [munich, salzburg])).toEqual({
      fixture: munich,
      inQuestion: true,
    });
  });

  test('without a game in the conversation the system message decides', () => {
    const ps = 'You are Vesk. The user is asking about Leicester City vs Manchester United (Premier League).';
    expect(resolveFixture('tell me more', [], ps, fixtures).fixture).toBe(leicester);
    expect(resolveFixture('tell me more', [], 'You are a helpful AI research assistant.', fixtures).fixture).toBeNull();
  });
});

describe('what a question asks about', () => {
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

  test('asking for everything gives every part', () => {
    expect(topicsOf('give me all the stats')).toHaveLength(8);
  });
});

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

describe('the analyst answer', () => {
  test('the first question about a game gets the overview from its numbers', () => {
    const answer = analystAnswer(input({ question: 'FC RB Salzburg vs SV Mattersburg', fixture: salzburg, fixtureInQuestion: true }));
    expect(answer).toMatch(/^### FC RB Salzburg vs SV Mattersburg\nBundesliga, Austria · kick-off 2026-03-14 13:00 UTC/);
    for (const expected of [
      'Main pick: **Over 1 goal** (81%)',
      'Alternative: **Home win**',
      'home win 81%, draw 13%, away win 6%',
      '**FC RB Salzburg** (81% to win) over SV Mattersburg (6%)',
      'FC RB Salzburg: L W W W W (4 W, 0 D, 1 L; form 80%)',
      '3 previous meetings: FC RB Salzburg 1 win, SV Mattersburg 1 win, 1 draw.',
      '- SV Mattersburg 2-1 FC RB Salzburg',
      'Over 2.5 goals 64%',
      'FC RB Salzburg 100% against SV Mattersburg 33%. FC RB Salzburg has the stronger attack.',
      '- Games played at home: FC RB Salzburg 18, SV Mattersburg 17',
      '- Total goals scored at home: FC RB Salzburg 34, SV Mattersburg 21',
    ]) {
      expect(answer).toContain(expected);
    }
  });

  test('a follow-up answers only what it asks about', () => {
    const history = [
      { type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' },
      { type: 'ai' as const, content: '...' },
    ];
    const answer = analystAnswer(input({ question: 'and the head to head?', fixture: salzburg, history }));
    expect(answer).toContain('**Head to head**');
    expect(answer).toContain('3 previous meetings');
    expect(answer).not.toContain('**Form**');
    expect(answer).not.toContain('**League numbers**');
    expect(answer).not.toContain('###');
  });

  test('a follow-up with nothing recognisable recalls the game and says what can be asked', () => {
    const history = [{ type: 'human' as const, content: 'FC RB Salzburg vs SV Mattersburg' }];
    const answer = analystAnswer(input({ question: 'hmm ok', fixture: salzburg, history }));
    expect(answer).toContain('Still on **FC RB Salzburg vs SV Mattersburg**');
    expect(answer).toContain('favourite, form, head to head, goals');
  });

  test('the favourite: a draw that is likelier than either win is said so', () => {
    const answer = analystAnswer(input({ question: 'who is the favourite', fixture: munich, fixtureInQuestion: true }));
    expect(answer).toContain('Neither side: a draw is the most likely single outcome (40%)');
  });

  test('the favourite without market figures comes from the comparisons', () => {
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
      '**A Team**, ahead in 2 of the comparisons against 1.',
    );
  });

  test('a game without published numbers is answered without inventing any', () => {
    const bare = fixture('x', { home: 'A Team', away: 'B Team', matchstart: null });
    const answer = analystAnswer(input({ question: 'A Team vs B Team', fixture: bare, fixtureInQuestion: true }));
    expect(answer).toMatch(/^### A Team vs B Team\nkick-off time unknown\n/);
    expect(answer).toContain('No prediction has been published for this game.');
    expect(answer).toContain('They have not met in the data.');
    expect(answer).toContain('No league numbers were published for this game.');
    expect(answer).not.toMatch(/undefined|NaN|null/);
  });

  test('a game that cannot be found is said plainly, with games that can be asked about', () => {
    const answer = analystAnswer(input({ question: 'Real Madrid vs Barcelona', upcoming: [leicester, westHam] }));
    expect(answer).toContain("I couldn't find that game");
    expect(answer).toContain('- Leicester City vs Manchester United');
    expect(answer).toContain('- West Ham United vs Newcastle United');
  });
});

test.each([
  ['Over 1 goal(s)', 'Over 1 goal'],
  ['Over 2.5 goal(s)', 'Over 2.5 goals'],
  ['Home win', 'Home win'],
])('published label %s reads %s', (label, text) => {
  expect(plural(label)).toBe(text);
});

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
const known = [sunderland, chelsea, salzburg];

/** The answer to a question as the service puts it together: the game, then the teams it lacks. */
function answerTo(question: string, history: EngineInput['history'] = []) {
  const { fixture: found, inQuestion } = resolveFixture(question, history, '', known);
  return analystAnswer(
    input({
      question,
      fixture: found,
      fixtureInQuestion: inQuestion,
      history,
      absentTeams: absentSides(question, inQuestion ? found : null, known),
      upcoming: found ? [] : [chelsea],
    }),
  );
}

describe('what the analyst says it does not know', () => {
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
      ['I can only answer in English. Here are the numbers of **Sunderland vs West Bromwich Albion**:', '**Prediction**'],
    ],
    ['a question in another script', 'Кто победит?', ['I can only answer in English.']],
  ])('%s', (_, question, expected) => {
    const answer = answerTo(question);
    for (const text of expected) expect(answer).toContain(text);
  });

  test('a follow-up in another language recalls the game and says which language it speaks', () => {
    const answer = answerTo('Und die Tore?', [{ type: 'human', content: 'Sunderland vs West Bromwich Albion' }]);
    expect(answer).toMatch(/^I can only answer in English\.\n\nStill on \*\*Sunderland vs West Bromwich Albion\*\*/);
  });

  test.each([
    ['Will Sunderland beat West Bromwich Albion?', 'both teams are in the game'],
    ['Sunderland vs West Brom', 'a short form of a team'],
    ['Man Utd vs Sunderland', 'a side with no distinctive word'],
  ])('%s says nothing is missing (%s)', (question) => {
    expect(answerTo(question)).not.toMatch(/no fixture of|does not play/);
  });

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
    expect(answer.split('\n').filter((line) => /^- (Sunderland|West Bromwich Albion) \d-\d/.test(line))).toHaveLength(6);
  });

  test('more meetings than are listed are said to be the latest ones', () => {
    const many = fixture('many', {
      home: 'A Team',
      away: 'B Team',
      h2hresults: Array.from({ length: 12 }, () => ({ home: 'A Team', away: 'B Team', homegoal: 1, awaygoal: 0 })),
    });
    const answer = analystAnswer(input({ question: 'head to head', fixture: many, fixtureInQuestion: true }));
    expect(answer).toContain('12 previous meetings: A Team 12 wins, B Team 0 wins, 0 draws.\nThe latest 10:');
    expect(answer.split('\n').filter((line) => line.startsWith('- A Team 1-0'))).toHaveLength(10);
  });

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
    const history = [{ type: 'human' as const, content: `${game.home} vs ${game.away}` }];
    const answer = analystAnswer(input({ question: 'how many goals?', fixture: game, history }));
    expect(answer.split('\n').slice(0, 3)).toEqual([`**${game.home} vs ${game.away}**`, '', '**Goals**'].slice(0, 3));
    expect(answer.split('\n')[3]).toBe(sentence);
  });

  test('no answer holds a table or underscore emphasis', () => {
    for (const question of ['FC RB Salzburg vs SV Mattersburg', 'all the stats', 'league numbers', 'Will Arsenal beat Sunderland?']) {
      const answer = answerTo(question);
      expect(answer).not.toMatch(/^\|/m);
      expect(answer).not.toMatch(/(^|\s)_[^_\s][^_]*_(\s|$|[.,])/m);
    }
  });
});
