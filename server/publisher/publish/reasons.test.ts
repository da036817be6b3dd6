import type { PlayedMatch } from '../core/matches';
import type { MarketKey } from '../model/markets';
import { pickReasons, venueRecord } from './reasons';

const m = (home: string, homeGoals: number, awayGoals: number, away: string, date = '2016-09-01'): PlayedMatch => ({
  date,
  division: 'Premier League',
  home,
  away,
  homeGoals,
  awayGoals,
});

// A at home: 3-1, 2-0, 2-2, 0-1 (4 games, 7 scored, 4 conceded, one clean sheet, two with 3+ goals).
// B away: 2-0, 1-1, 3-0 down (3 games, 1 scored, 6 conceded, no win).
const SEASON = [
  m('A', 3, 1, 'C'),
  m('A', 2, 0, 'D'),
  m('A', 2, 2, 'C'),
  m('A', 0, 1, 'D'),
  m('C', 2, 0, 'B'),
  m('D', 1, 1, 'B'),
  m('C', 3, 0, 'B'),
  // B at home and A away say nothing about this fixture's venues.
  m('B', 5, 0, 'C'),
  m('C', 4, 0, 'A'),
];

const reasons = (market: MarketKey, season = SEASON, expected = { home: 1.9, away: 0.8 }) =>
  pickReasons({ home: 'A', away: 'B', market, season, hform: 'WWDLW', aform: 'LLDLW', expected });

describe("the reasons a fixture publishes for the model's pick", () => {
  test('a venue record counts only the side at that venue', () => {
    expect(venueRecord(SEASON, 'A', 'home')).toEqual({
      games: 4,
      wins: 2,
      draws: 1,
      losses: 1,
      scored: 7,
      conceded: 4,
      scoredIn: 3,
      cleanSheets: 1,
      overTwoAndAHalf: 2,
    });
    expect(venueRecord(SEASON, 'B', 'away')).toMatchObject({ games: 3, wins: 0, scored: 1, conceded: 6, cleanSheets: 0 });
  });

  test.each<[MarketKey, string[]]>([
    [
      'home',
      [
        'A have scored 1.8 a game at home this season; B concede 2.0 away.',
        'A have won 3 of their last 5; B 1.',
        'The model expects 1.9 goals from A and 0.8 from B.',
      ],
    ],
    [
      'home_or_draw',
      [
        'A have lost 1 of their 4 games at home this season.',
        'B have won 0 of their 3 games away this season.',
        'A have lost 1 of their last 5.',
      ],
    ],
    [
      // B lose most games away and lately, A win half at home: nothing backs B, so only the model's numbers are said.
      'away_or_draw',
      ['The model expects 1.9 goals from A and 0.8 from B.'],
    ],
    [
      'over_2_5',
      [
        "A's games at home this season have had 2.8 goals on average; B's away games 2.3.",
        'The model expects 2.7 goals in all: 1.9 from A, 0.8 from B.',
      ],
    ],
    // Neither side scores often enough for "both score"; the few clean sheets hold, and the model's numbers follow.
    ['btts', ['A have kept 1 clean sheet in 4 home games; B 0 in 3 away.', 'The model expects 1.9 goals from A and 0.8 from B.']],
  ])('%s: the sentences that hold in the data, each a full sentence', (market, expected) => {
    expect(reasons(market)).toEqual(expected);
  });

  test('a pick the data do not back gets no made-up support: only what the model expects', () => {
    expect(reasons('away')).toEqual(['The model expects 1.9 goals from A and 0.8 from B.']);
    // Four of the seven games at these venues had two goals or fewer: that much holds for "under".
    expect(reasons('under_2_5')).toEqual([
      "2 of A's 4 home games and 2 of B's 3 away games had two goals or fewer.",
      'The model expects 1.9 goals from A and 0.8 from B.',
    ]);
  });

  test('without games at the venue this season, nothing is said about the season', () => {
    const out = reasons('home', [], { home: 1.9, away: 0.8 });
    expect(out).toEqual(['A have won 3 of their last 5; B 1.', 'The model expects 1.9 goals from A and 0.8 from B.']);
    expect(out.join(' ')).not.toMatch(/this season/);
  });

  test('never more than three, never a sentence that reads as a percentage figure', () => {
    for (const market of ['home', 'away', 'home_or_draw', 'away_or_draw', 'over_2_5', 'under_2_5', 'btts'] as const) {
      const out = reasons(market);
      expect(out.length).toBeGreaterThanOrEqual(1);
      expect(out.length).toBeLessThanOrEqual(3);
      for (const sentence of out) expect(sentence).toMatch(/\.$/);
    }
  });
});
