import { Timestamp } from 'firebase-admin/firestore';

import { analystAnswer, plural, topicsOf } from './engines/analyst';
import type { EngineInput } from './engines/engine';
import { findFixture, readFixture, type FixtureFacts } from './fixtures';
import { resolveFixture } from './chatbase';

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
  regions: ['Home wins', '#### 18 games played at home', '**** 17 games played at home', '#### 34 total goals scored at home', '**** 21 total goals scored at home'],
  h2hresults: [
    { home: 'SV Mattersburg', away: 'FC RB Salzburg', homegoal: 2, awaygoal: 1 },
    { home: 'FC RB Salzburg', away: 'SV Mattersburg', homegoal: 3, awaygoal: 1 },
    { home: 'FC RB Salzburg', away: 'SV Mattersburg', homegoal: 1, awaygoal: 1 },
  ],
});
const munich = fixture('bayern-koln', { home: 'Bayern München', away: '1. FC Köln', prediction: 'Home win', list: ['Home win 30%', 'Draw 40%', 'Away win 30%'] });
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
    expect(resolveFixture('and Bayern München vs 1. FC Köln?', history, '', [munich, salzburg])).toEqual({ fixture: munich, inQuestion: true });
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
  return { question: '', systemMessage: '', history: [], fixture: null, fixtureInQuestion: false, upcoming: [], ...overrides };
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
      '| Games played at home | 18 | 17 |',
      '| Total goals scored at home | 34 | 21 |',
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
    const bare = fixture('x', { home: 'A Team', away: 'B Team', homeform: '70%', awayform: '30%', homeatt: '60%', awayatt: '40%', homedef: '20%', awaydef: '80%' });
    expect(analystAnswer(input({ question: 'favourite?', fixture: bare, fixtureInQuestion: true }))).toContain(
      '**A Team**, ahead in 2 of the comparisons against 1.',
    );
  });

  test('a game without published numbers is answered without inventing any', () => {
    const bare = fixture('x', { home: 'A Team', away: 'B Team' });
    const answer = analystAnswer(input({ question: 'A Team vs B Team', fixture: bare, fixtureInQuestion: true }));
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
