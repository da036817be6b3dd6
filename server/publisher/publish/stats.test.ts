/*
 * Checks the results parser, the season rule and the team statistics against one small hand-made
 * league whose numbers can be worked out on paper. The raw rows pass through parseResults and
 * isPlayed once, when the module loads, and the tests share the two windows that come out: the
 * whole history and the 2016 season. The rows must stay in date order, because form and previous
 * meetings take the end of the list as the latest matches.
 */
import { isPlayed, seasonOf, type PlayedMatch } from '../core/matches';
import { parseResults } from '../inputs/history';
import { formPercent, formString, goalsPerGame, leagueCounts, meetingShare, previousMeetings } from './stats';

/**
 * Two null scores make a match that has not been played; isPlayed then keeps it out of the
 * statistics.
 */
function match(date: string, home: string, homeGoals: number | null, awayGoals: number | null, away: string) {
  return { date, division: 'Serie A', home_team: home, away_team: away, home_score: homeGoals, away_score: awayGoals };
}

// A small league: A, B and C, one match from the season before and one without a score.
const RAW = [
  match('2015-09-01', 'B', 0, 1, 'A'),
  match('2016-08-20', 'A', 2, 0, 'B'),
  match('2016-08-27', 'C', 1, 1, 'A'),
  match('2016-09-10', 'B', 3, 1, 'A'),
  match('2016-09-17', 'A', 0, 0, 'C'),
  match('2016-09-24', 'B', 1, 2, 'C'),
  match('2016-10-01', 'A', 4, 2, 'B'),
  match('2016-10-08', 'A', null, null, 'C'),
];
const all = parseResults(JSON.stringify(RAW)).filter(isPlayed) as PlayedMatch[];
/**
 * Leaves out the 2015 meeting, so six of the seven played matches remain.
 */
const season = all.filter((m) => seasonOf(m.date) === 2016);

describe('results file', () => {
  test('reads the one-object-a-line array and keeps unplayed matches apart', () => {
    // JSON.stringify gives one long line; the replacement puts each object on a line of its own.
    const parsed = parseResults(JSON.stringify(RAW).replace(/\},\{/g, '},\n{'));
    expect(parsed).toHaveLength(8);
    expect(parsed[7]).toEqual({ date: '2016-10-08', division: 'Serie A', home: 'A', away: 'C', homeGoals: null, awayGoals: null });
    expect(parsed.filter(isPlayed)).toHaveLength(7);
  });

  // The pattern ties each refusal to its own check, so a row refused for another reason fails the
  // test.
  test.each([
    ['not an array', '{}', /array/],
    ['a bad date', JSON.stringify([{ ...match('2016-8-1', 'A', 1, 0, 'B') }]), /date/],
    ['an unknown division', JSON.stringify([{ ...match('2016-08-01', 'A', 1, 0, 'B'), division: 'Ligue 1' }]), /unknown division/],
    ['a negative score', JSON.stringify([match('2016-08-01', 'A', -1, 0, 'B')]), /score/],
    ['a text score', JSON.stringify([{ ...match('2016-08-01', 'A', 1, 0, 'B'), home_score: '1' }]), /score/],
    ['one missing score', JSON.stringify([match('2016-08-01', 'A', 1, null, 'B')]), /empty while the other score is given/],
    ['an empty team', JSON.stringify([match('2016-08-01', '', 1, 0, 'B')]), /home_team/],
  ])('rejects %s', (_case, json, message) => {
    expect(() => parseResults(json)).toThrow(message);
  });

  // The season turns on 1 July: 30 June 2017 still belongs to 2016.
  test.each([
    ['2016-07-01', 2016],
    ['2017-06-30', 2016],
    ['2017-05-28', 2016],
    ['2013-07-20', 2013],
  ])('season of %s is %d', (date, season) => expect(seasonOf(date)).toBe(season));
});

describe('team statistics', () => {
  test('form is the last five results, oldest first, across seasons', () => {
    // A has six played matches, so its 2015 win falls outside the last five; C has only three and
    // gets a shorter string.
    expect(formString(all, 'A')).toBe('WDLDW');
    expect(formString(all, 'A', 3)).toBe('LDW');
    expect(formString(all, 'C')).toBe('DDW');
    expect(formString(all, 'nobody')).toBe('');
  });

  // WDLDW earns 3 + 1 + 0 + 1 + 3 = 8 of 15 points, 53.3, rounded to 53; DDW earns 5 of 9, 55.6,
  // rounded to 56.
  test.each([
    ['WDLDW', 53],
    ['WWWWW', 100],
    ['LLLLL', 0],
    ['DDW', 56],
    ['', 50],
  ])('form %s is worth %d%%', (form, percent) => expect(formPercent(form)).toBe(percent));

  test('the twelve league counts of a season, home and away columns apart', () => {
    // played home, away; wins; draws; losses; scored; conceded — each at home, then away
    expect(leagueCounts(season, 'A')).toEqual([3, 2, 2, 0, 1, 1, 0, 1, 6, 2, 2, 4]);
    // B scored 3 + 1 at home and 0 + 2 away, and conceded 1 + 2 and 2 + 4.
    expect(leagueCounts(season, 'B')).toEqual([2, 2, 1, 0, 0, 0, 1, 2, 4, 2, 3, 6]);
    expect(leagueCounts(season, 'nobody')).toEqual(new Array(12).fill(0));
  });

  test('goals per game over the given window', () => {
    expect(goalsPerGame(season, 'B')).toBe(1.5);
    expect(goalsPerGame(all, 'A')).toBeCloseTo(9 / 6);
    expect(goalsPerGame(all, 'nobody')).toBe(0);
  });

  test('previous meetings at either venue, latest first, as stored maps with their dates', () => {
    expect(previousMeetings(all, 'A', 'B')).toEqual([
      { home: 'A', away: 'B', homegoal: 4, awaygoal: 2, date: '2016-10-01' },
      { home: 'B', away: 'A', homegoal: 3, awaygoal: 1, date: '2016-09-10' },
      { home: 'A', away: 'B', homegoal: 2, awaygoal: 0, date: '2016-08-20' },
      { home: 'B', away: 'A', homegoal: 0, awaygoal: 1, date: '2015-09-01' },
    ]);
    expect(previousMeetings(all, 'B', 'A', 2)).toHaveLength(2);
    expect(previousMeetings(all, 'B', 'nobody')).toEqual([]);
  });

  test('head-to-head share counts wins from the given side, a draw as half', () => {
    // For A the four meetings are three wins and a loss, 3 / 4 = 75; A and C drew twice, so (0.5 +
    // 0.5) / 2 = 50.
    const ab = previousMeetings(all, 'A', 'B');
    expect(meetingShare(ab, 'A')).toBe(75);
    expect(meetingShare(ab, 'B')).toBe(25);
    expect(meetingShare(previousMeetings(all, 'A', 'C'), 'C')).toBe(50);
    expect(meetingShare([], 'A')).toBeNull();
  });
});
