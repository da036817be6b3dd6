/*
 * Renders the statistics screen from made-up fixtures and checks the badges, league counts,
 * headline rows, title date, forecast and market comparison, together with the page's loading and
 * message states. One factory supplies a complete fixture, and each case overrides just the fields
 * it is about. Small helpers turn rendered elements, found by test id, into plain strings or
 * arrays, so the ids and the order of the elements are part of what is checked.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { timestampFromDate } from '@/backend';
import { Fixture } from '@/contract/Fixture';
import { StatisticsScreen } from './StatisticsScreen';
import { MISSING_TEXT, StatisticsForDocument, UNREADABLE_TEXT } from './StatisticsScreenID';

/**
 * Twelve entries, one for each league title in the order the screen lists them. Some carry words
 * after the number, so reading the leading digits is tested as well.
 */
const HOME = ['12 games', '6 away', '7 wins', '3', '2', '1', '3', '2', '20', '9', '11', '8'];
/**
 * Must be as long as the home list, since tests pair the two by index. Only the seventh pair is
 * equal (3 and 3), so swapped sides would show in the other rows.
 */
const AWAY = ['11 games', '5 away', '4 wins', '2', '4', '3', '3', '0', '15', '7', '12', '6'];

/**
 * The overrides are spread last and so replace the defaults. League statistics, previous meetings
 * and model figures have no default: a test that needs those sections must pass `regions`,
 * `h2hresults` or `list`.
 */
function fixture(fields: Record<string, unknown> = {}): Fixture {
  return Fixture.fromJson({
    home: 'Ajax',
    away: 'PSV',
    country: 'Netherlands',
    league: 'Eredivisie',
    prediction: 'Home win',
    nationID: 'Over 2.5',
    leagueID: '88',
    hform: 'WWDLW',
    aform: 'LDWWW',
    homeh2h: '58%',
    awayh2h: '42%',
    homeform: '60%',
    awayform: '45%',
    homegoal: '70%',
    awaygoal: '30%',
    homeatt: '65%',
    awayatt: '35%',
    homedef: '0%',
    awaydef: '0%',
    matchstart: timestampFromDate(new Date(Date.UTC(2026, 4, 1, 23, 30))),
    ...fields,
  });
}

/**
 * Gives [test id, text] pairs in rendered order. `getByText(/./)` throws unless a badge holds
 * exactly one non-empty text, so an empty badge fails the test too.
 */
const badges = () => screen.queryAllByTestId(/^badge-/).map((badge) => [badge.props.testID, within(badge).getByText(/./).props.children]);

describe('prediction badges', () => {
  // The second badge needs the flag true, leagueID "0" and a text of at least two characters. "X"
  // and "1X" lie on either side of that length, the "88" row changes only the league, and the last
  // row shows that a false flag leaves the alternative alone.
  test.each([
    [
      'flag true, leagueID "0", eight characters: blue then purple',
      true,
      '0',
      'Over 2.5',
      [
        ['badge-main', 'Home win'],
        ['badge-second', 'Over 2.5'],
      ],
    ],
    ['one character: only the blue badge', true, '0', 'X', [['badge-main', 'Home win']]],
    [
      'two characters: both badges',
      true,
      '0',
      '1X',
      [
        ['badge-main', 'Home win'],
        ['badge-second', '1X'],
      ],
    ],
    ['another league: only the blue badge', true, '88', 'Over 2.5', [['badge-main', 'Home win']]],
    ['flag false: one orange badge with the alternative', false, '0', 'Over 2.5', [['badge-alternative', 'Over 2.5']]],
  ])('%s', (_name, hypo, leagueID, nationID, expected) => {
    render(<StatisticsScreen email={fixture({ leagueID, nationID })} hypo={hypo} />);
    // Comparing the whole list also proves that no further badge is shown.
    expect(badges()).toEqual(expected);
  });
});

describe('league statistics', () => {
  // The search is limited to the league list because the headline rows use the same test ids.
  const titles = () =>
    within(screen.getByTestId('league-stat-list'))
      .getAllByTestId('stat-title')
      .map((t) => t.props.children);
  // Joins each row to "home:away", such as "12:11", so one comparison covers both the pairing and
  // the order.
  const counts = () =>
    within(screen.getByTestId('league-stat-list'))
      .getAllByTestId('stat-row')
      .map((row) => `${within(row).getByTestId('stat-home').props.children}:${within(row).getByTestId('stat-away').props.children}`);

  test('interleaved entries pair by rank on each side, under the twelve titles', () => {
    // The first entry has neither marker; it must be passed over without shifting the ranks of
    // those after it.
    const regions = ['Weekend Banker'];
    HOME.forEach((home, i) => regions.push(`#### ${home}`, `**** ${AWAY[i]}`));
    render(<StatisticsScreen email={fixture({ regions })} hypo />);
    expect(screen.getByText('LEAGUE STATISTICS')).toBeTruthy();
    // `parseInt` stops at the first non-digit, so "12 games" and "11 games" are expected as
    // "12:11".
    expect(counts()).toEqual(HOME.map((h, i) => `${parseInt(h, 10)}:${parseInt(AWAY[i], 10)}`));
    expect(titles()).toEqual([
      'GAMES PLAYED AT HOME',
      'GAMES PLAYED AWAY',
      'WINS AT HOME',
      'WINS AWAY',
      'DRAWS AT HOME',
      'DRAWS AWAY',
      'LOSES AT HOME',
      'LOSES AWAY',
      'TOTAL GOALS SCORED AT HOME',
      'TOTAL GOALS SCORED AWAY',
      'TOTAL GOALS CONCEDED AT HOME',
      'TOTAL GOALS CONCEDED AWAY',
    ]);
  });

  test('a side with fewer entries gives only the rows both sides have', () => {
    // Twelve home entries meet four away entries, so four rows remain. The home entries all come
    // first here, which shows that pairing goes by rank within a side and not by neighbouring
    // positions.
    const regions = [...HOME.map((h) => `#### ${h}`), ...AWAY.slice(0, 4).map((a) => `**** ${a}`)];
    render(<StatisticsScreen email={fixture({ regions })} hypo />);
    expect(counts()).toEqual(['12:11', '6:5', '7:4', '3:2']);
  });

  test('entries past the twelfth are not shown; an entry with both markers counts on both sides', () => {
    // The entry with both markers comes first and takes rank one on both sides, giving each side
    // thirteen entries.
    const regions = ['#### 1 ****', ...HOME.map((h) => `#### ${h}`), ...AWAY.map((a) => `**** ${a}`)];
    render(<StatisticsScreen email={fixture({ regions })} hypo />);
    expect(counts()).toHaveLength(12);
    expect(counts()[0]).toBe('1:1');
    // The ordinary pairs have moved down one place, so the last of them (8 and 6) falls beyond the
    // twelve rows.
    expect(counts()[1]).toBe('12:11');
  });

  // Rows need an entry from each side, so one empty side leaves no pair and the whole section,
  // heading included, is absent.
  test.each([
    ['an empty list', []],
    ['away entries only', AWAY.map((a) => `**** ${a}`)],
    ['home entries without any away entry', HOME.map((h) => `#### ${h}`)],
  ])('%s: no league section', (_name, regions) => {
    render(<StatisticsScreen email={fixture({ regions })} hypo />);
    expect(screen.queryByText('LEAGUE STATISTICS')).toBeNull();
    expect(screen.queryByTestId('league-stat-list')).toBeNull();
    // the headline rows are there all the same
    expect(within(screen.getByTestId('stat-list')).getAllByTestId('stat-row')).toHaveLength(5);
  });
});

test('a complete fixture: title date, teams, form, headline rows in order and previous results', () => {
  // The second meeting has the teams the other way round. Its score is expected as "0 - 3", in
  // that meeting's own home and away order, not turned to suit the page's fixture.
  const meetings = [
    { home: 'Ajax', away: 'PSV', homegoal: 2, awaygoal: 1 },
    { home: 'PSV', away: 'Ajax', homegoal: 0, awaygoal: 3 },
  ];
  render(<StatisticsScreen email={fixture({ h2hresults: meetings })} hypo />);
  // `props.children` equals a string only when the text is passed as a single child; splitting it
  // into several would fail here although the screen looked the same.
  expect(screen.getByTestId('statistics-teams').props.children).toBe('Ajax vs PSV');
  expect(screen.getByText('Netherlands')).toBeTruthy();
  expect(screen.getByText('Eredivisie')).toBeTruthy();
  expect(screen.getByTestId('home-form').props.children).toBe('WWDLW');
  expect(screen.getByTestId('away-form').props.children).toBe('LDWWW');
  const headline = within(screen.getByTestId('stat-list'));
  expect(headline.getAllByTestId('stat-title').map((t) => t.props.children)).toEqual([
    'HEAD TO HEAD',
    'TEAM FORM',
    'GOALS PER GAME',
    'ATTACK',
    'DEFENCE',
  ]);
  // The defence figure of "0%" must appear like any other value and not be treated as missing.
  expect(headline.getAllByTestId('stat-home').map((t) => t.props.children)).toEqual(['58%', '60%', '70%', '65%', '0%']);
  expect(screen.getByText('PREVIOUS RESULTS')).toBeTruthy();
  expect(screen.getAllByTestId('h2h-score').map((s) => s.props.children)).toEqual(['2 - 1', '0 - 3']);
});

test('a fixture without previous meetings has no previous-results section', () => {
  render(<StatisticsScreen email={fixture({ h2hresults: [] })} hypo />);
  expect(screen.queryByText('PREVIOUS RESULTS')).toBeNull();
});

describe('the title shows the kick-off on the local calendar', () => {
  // Noon UTC becomes 01:00 at UTC-11 and 23:00 at UTC+11, both on the same day, so a fixed date
  // can be expected whatever zone the tests run in.
  test('a noon kick-off keeps its date in every zone from UTC-11 to UTC+11', () => {
    render(<StatisticsScreen email={fixture({ matchstart: timestampFromDate(new Date(Date.UTC(2026, 0, 9, 12))) })} hypo />);
    expect(screen.getByText('matchday: 2026-01-09')).toBeTruthy();
  });

  test('a kick-off at 23:30 UTC on 1 May falls on 2 May east of UTC', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so zones east of UTC are negative.
    // From 23:30 it takes 30 minutes to reach midnight, hence the limit of -30.
    const kickOff = new Date(Date.UTC(2026, 4, 1, 23, 30));
    // Jest cannot change the zone at run time: the case checked is the zone the tests run in.
    const eastOfUtc = kickOff.getTimezoneOffset() <= -30;
    render(<StatisticsScreen email={fixture({ matchstart: timestampFromDate(kickOff) })} hypo />);
    expect(screen.getByText(eastOfUtc ? 'matchday: 2026-05-02' : 'matchday: 2026-05-01')).toBeTruthy();
  });
});

describe('the page of a followed document', () => {
  // The undefined state stands for a document still awaited and has no text to check, hence the
  // null. For the unreadable one the fixed message is expected, not the error's own.
  test.each([
    ['not yet arrived', undefined, 'statistics-loading', null],
    ['missing', { status: 'missing' } as const, 'statistics-message', MISSING_TEXT],
    ['unreadable', { status: 'error', error: new Error('odd is not a number') } as const, 'statistics-message', UNREADABLE_TEXT],
  ])('%s', (_name, state, testID, text) => {
    render(<StatisticsForDocument state={state} hypo />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // The loading sign or message must replace the statistics, not stand above them.
    expect(screen.queryByTestId('statistics-screen')).toBeNull();
  });

  test('a readable document shows its statistics with the given flag', () => {
    // With leagueID "0" a true flag would give two badges, so the single alternative badge proves
    // that false was passed on.
    render(<StatisticsForDocument state={{ status: 'ok', fixture: fixture({ leagueID: '0' }) }} hypo={false} />);
    expect(screen.getByTestId('statistics-screen')).toBeTruthy();
    expect(badges()).toEqual([['badge-alternative', 'Over 2.5']]);
  });
});

describe("the model's numbers, below the rest of the screen", () => {
  // The shares sum to 100, so the bar widths equal the printed figures. The away side's 1.1 has
  // one decimal on purpose, to test the padding to "1.10".
  const PUBLISHED = [
    'Home win 45%',
    'Draw 27%',
    'Away win 28%',
    'Over 2.5 goal(s) 51%',
    'Both teams to score 50%',
    'Expected goals 1.52 - 1.1',
  ];
  // The bar is hidden from accessibility, so the query has to ask for hidden elements explicitly.
  // Null means that no segment was drawn for the outcome.
  const widthOf = (outcome: string) =>
    screen.queryByTestId(`model-bar-${outcome}`, { includeHiddenElements: true })?.props.style.width ?? null;

  test("the three shares in one bar, in order, and each side's expected goals", () => {
    // A previous meeting is included so that another section exists for the forecast to come
    // after.
    render(
      <StatisticsScreen email={fixture({ list: PUBLISHED, h2hresults: [{ home: 'Ajax', away: 'PSV', homegoal: 1, awaygoal: 0 }] })} hypo />,
    );
    const sections = screen.getAllByTestId('section-header').map((h) => within(h).getByText(/./).props.children);
    expect(sections).toEqual(['PREVIOUS RESULTS', 'MODEL FORECAST']);
    expect(['home', 'draw', 'away'].map((o) => screen.getByTestId(`model-share-${o}`).props.children)).toEqual(['45%', '27%', '28%']);
    expect(['home', 'draw', 'away'].map(widthOf)).toEqual(['45%', '27%', '28%']);
    expect(screen.getByText('Ajax win')).toBeTruthy();
    expect(screen.getByText('PSV win')).toBeTruthy();
    expect(screen.getByTestId('model-xg-home').props.children).toBe('1.52');
    expect(screen.getByTestId('model-xg-away').props.children).toBe('1.10');
  });

  // The last two columns say whether the shares and the expected goals appear; the section itself
  // is expected when either does. In the third case a home share without draw and away counts as
  // no shares at all.
  test.each([
    ['no model figures (a fixture of the older format)', ['Potential Straight Win'], false, false],
    ['shares without expected goals', PUBLISHED.slice(0, 3), true, false],
    ['expected goals without a complete set of shares', ['Home win 45%', 'Expected goals 0.90 - 2.05'], false, true],
  ])('%s', (_name, list, shares, goals) => {
    render(<StatisticsScreen email={fixture({ list })} hypo />);
    expect(screen.queryByTestId('model-figures') !== null).toBe(shares || goals);
    expect(screen.queryByTestId('model-shares') !== null).toBe(shares);
    expect(screen.queryByTestId('model-xg') !== null).toBe(goals);
  });

  test('shares that do not add up to 100 fill the bar in proportion; a zero share takes no part', () => {
    render(<StatisticsScreen email={fixture({ list: ['Home win 50%', 'Draw 0%', 'Away win 30%'] })} hypo />);
    // The total is 80, so 50 fills 62.5% and 30 fills 37.5%. The draw has no segment, yet its
    // figure is still printed as "0%".
    expect(['home', 'draw', 'away'].map(widthOf)).toEqual(['62.5%', null, '37.5%']);
    expect(screen.getByTestId('model-share-draw').props.children).toBe('0%');
  });
});

describe('the betting market beside the model', () => {
  const MODEL = [
    'Home win 54%',
    'Draw 25%',
    'Away win 21%',
    'Over 2.5 goal(s) 58%',
    'Both teams to score 55%',
    'Expected goals 1.80 - 1.05',
  ];
  const MARKET = ['Market home win 49%', 'Market draw 27%', 'Market away win 24%', 'Market over 2.5 goal(s) 52%'];
  // A line is made of two nested texts for the model and the market, so their strings are read
  // from the child elements and joined before comparing.
  const line = (key: string) => {
    const text = screen.getByTestId(`market-text-${key}`);
    return (text.props.children as React.ReactElement<{ children: string }>[]).map((part) => part.props.children).join('');
  };

  test('each outcome and over 2.5 goals: "Model 54 % · Market 49 %", labelled, below the model\'s own bar', () => {
    // The score entry between the two groups belongs to neither and must not disturb the reading
    // of either.
    render(<StatisticsScreen email={fixture({ list: [...MODEL, 'Most likely score 1 - 0', ...MARKET] })} hypo />);
    expect(['home', 'draw', 'away', 'over'].map(line)).toEqual([
      'Model 54 % · Market 49 %',
      'Model 25 % · Market 27 %',
      'Model 21 % · Market 24 %',
      'Model 58 % · Market 52 %',
    ]);
    const beside = within(screen.getByTestId('market-beside'));
    expect(beside.getByText('Ajax win')).toBeTruthy();
    expect(beside.getByText('PSV win')).toBeTruthy();
    expect(
      beside.getByText("Market: the bookmakers' average odds before kick-off, their margin removed. The model does not see them."),
    ).toBeTruthy();
    // A screen reader hears each line as one, with what each figure is.
    expect(screen.getByTestId('market-row-home').props.accessibilityLabel).toBe('Ajax win: model 54 percent, market 49 percent');
    // The model's figures stay the headline: its bar and shares come first, and are the model's.
    expect(['home', 'draw', 'away'].map((o) => screen.getByTestId(`model-share-${o}`).props.children)).toEqual(['54%', '25%', '21%']);
    // `findAll` walks the tree in render order and can meet one test id several times, on a
    // component and on the element it renders; `indexOf` then takes the first place of each.
    const order = screen.UNSAFE_root.findAll((n) => n.props.testID === 'model-shares' || n.props.testID === 'market-beside').map(
      (n) => n.props.testID,
    );
    expect(order.indexOf('model-shares')).toBeLessThan(order.indexOf('market-beside'));
  });

  // Without the over 2.5 price only that row goes. Without the away share the remaining two are
  // not shown either, as the market's shares count only as a full set.
  test.each([
    ['a fixture published without odds, or before the market was shown', MODEL, false, []],
    ['market shares without over/under prices', [...MODEL, ...MARKET.slice(0, 3)], true, ['home', 'draw', 'away']],
    ['an incomplete set of market shares', [...MODEL, ...MARKET.slice(0, 2)], false, []],
  ])('%s', (_name, list, shown, rows) => {
    render(<StatisticsScreen email={fixture({ list })} hypo />);
    expect(screen.queryByTestId('market-beside') !== null).toBe(shown);
    // The filter keeps the order of its key list, so the result also names exactly which rows are
    // absent.
    expect(['home', 'draw', 'away', 'over'].filter((k) => screen.queryByTestId(`market-row-${k}`) !== null)).toEqual(rows);
  });
});
