/*
 * Builds the demo's documents from the stored results at fixed instants and checks their types,
 * the agreement between collections, repeatability and kick-off times. The results and divisions
 * are prepared once, and the build at NOW is shared by the first groups of tests, which read it
 * without changing it. Links between documents are followed by value: a ticket reaches its
 * fixtures through its name in their regions, a competition through its league and country. The
 * last two groups build again at other instants, to compare with the shared data or with limits
 * computed from the instant.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { buildDemoData, type DemoData } from './demo';
import { prepareDivisions } from './divisions';
import { markets, VESK_CATEGORIES } from './predictions';
import { loadResults } from './results';
import { DAY, HOUR, MINUTE, startOfUtcDay } from './schedule';
import { leagueCounts } from './stats';
import { TICKET_RULES } from './tickets';

const results = loadResults();
const divisions = prepareDivisions(results);
const build = (iso: string): DemoData => buildDemoData(results, new Date(iso), divisions);

/**
 * A Saturday. No five-minute mark falls on 13:07, so a kick-off on such a mark is clearly before
 * or after now, not equal to it.
 */
const NOW = '2025-06-14T13:07:00Z';
const data = build(NOW);
const fixtures = [...data.matchbet.values()];

const TEXT_KEYS = [
  'id', 'prediction', 'ps', 'home', 'away', 'hform', 'aform', 'leagueID', 'confidence', 'country', 'league', 'homegoal',
  'awaygoal', 'awayh2h', 'nationID', 'system', 'homeh2h', 'awaydef', 'homedef', 'awayatt', 'homelogo', 'awaylogo',
  'homeform', 'awayform', 'homeatt',
] as const;
const PERCENT_KEYS = ['homeh2h', 'awayh2h', 'homeform', 'awayform', 'homegoal', 'awaygoal', 'homeatt', 'awayatt', 'homedef', 'awaydef'] as const;
/**
 * The 25 text keys and the 7 others make the 32 of the test's title. Sorted, because a document's
 * keys are sorted too before the comparison, which leaves their order free.
 */
const ALL_KEYS = [...TEXT_KEYS, 'odd', 'risk', 'timestamp', 'matchstart', 'list', 'regions', 'h2hresults'].sort();

/** The count the statistics screen reads from a league entry: its first run of digits. */
const firstNumber = (text: string) => Number(/\d+/.exec(text)?.[0] ?? 0);
/**
 * '62%' gives 62. Text that is no number gives NaN, which fails the numeric comparisons below
 * instead of passing unnoticed.
 */
const percentValue = (text: string) => Number(text.replace(/%/g, ''));
const ticketNames = TICKET_RULES.map((t) => t.name);

describe('fixture documents', () => {
  test.each([
    ['matchbet', () => [...data.matchbet.values()]],
    ['vesk', () => [...data.vesk.values()]],
  ])('every %s document has exactly the 32 keys, each with its exact type', (_name, docs) => {
    for (const doc of docs()) {
      expect(Object.keys(doc).sort()).toEqual(ALL_KEYS);
      const record = doc as unknown as Record<string, unknown>;
      for (const key of TEXT_KEYS) expect(typeof record[key]).toBe('string');
      for (const key of ['odd', 'risk'] as const) {
        expect(typeof doc[key]).toBe('number');
        // The Firestore server library stores a whole number as an integer and a fraction as a
        // double, so a value of exactly 2 would change the field's stored type.
        expect(Number.isInteger(doc[key])).toBe(false);
      }
      expect(doc.timestamp).toBeInstanceOf(Timestamp);
      expect(doc.matchstart).toBeInstanceOf(Timestamp);
      for (const list of [doc.list, doc.regions]) {
        expect(Array.isArray(list)).toBe(true);
        for (const entry of list) expect(typeof entry).toBe('string');
      }
      for (const meeting of doc.h2hresults) {
        expect(Object.keys(meeting).sort()).toEqual(['away', 'awaygoal', 'home', 'homegoal']);
        expect([doc.home, doc.away]).toContain(meeting.home);
        expect([doc.home, doc.away]).toContain(meeting.away);
      }
      expect(doc.timestamp.toMillis()).toBeLessThanOrEqual(new Date(NOW).getTime());
    }
  });

  test('ids are unique texts and the competitions are the five leagues with their countries', () => {
    expect(new Set(fixtures.map((f) => f.id)).size).toBe(fixtures.length);
    for (const [docId, f] of data.matchbet) expect(f.id).toBe(docId);
    const comps = new Map([...data.comp.values()].map((c) => [c.com, c.country]));
    expect(comps.size).toBe(5);
    for (const f of fixtures) expect(comps.get(f.league)).toBe(f.country);
    expect(fixtures.some((f) => f.leagueID === '0')).toBe(true);
    expect(fixtures.some((f) => f.leagueID !== '0' && f.leagueID !== '')).toBe(true);
  });

  test('headline figures are whole percentages spread over 0 to 100', () => {
    for (const f of fixtures) {
      for (const key of PERCENT_KEYS) {
        expect(f[key]).toMatch(/^\d{1,3}%$/);
        expect(percentValue(f[key])).toBeLessThanOrEqual(100);
      }
      // The two sides have to be rounded together: 62.5 and 37.5 rounded one by one give 63 and
      // 38, which add to 101.
      expect(percentValue(f.homeh2h) + percentValue(f.awayh2h)).toBe(100);
      expect(f.confidence).toMatch(/^\d{1,3}%$/);
    }
    for (const key of ['homeh2h', 'homeform', 'homeatt', 'homedef'] as const) {
      const values = fixtures.map((f) => percentValue(f[key]));
      expect(Math.min(...values)).toBeLessThanOrEqual(15);
      expect(Math.max(...values)).toBeGreaterThanOrEqual(85);
    }
    const goals = fixtures.map((f) => percentValue(f.homegoal));
    expect(Math.max(...goals) - Math.min(...goals)).toBeGreaterThanOrEqual(30);
  });

  test('league entries: twelve per side, one marker each, whose first number is the season count', () => {
    for (const f of fixtures) {
      const home = f.regions.filter((r) => r.includes('####'));
      const away = f.regions.filter((r) => r.includes('****'));
      expect(home).toHaveLength(12);
      expect(away).toHaveLength(12);
      expect(f.regions.some((r) => r.includes('####') && r.includes('****'))).toBe(false);
      const division = divisions.find((d) => d.competition.league === f.league)!;
      // leagueCounts must list its twelve numbers in the order the entries are written, since the
      // arrays are compared position by position. A digit placed ahead of the count in an entry's
      // text would be read as the count.
      expect(home.map(firstNumber)).toEqual(leagueCounts(division.season, f.home));
      expect(away.map(firstNumber)).toEqual(leagueCounts(division.season, f.away));
      // The first eight counts alternate between two groupings: positions 0, 2, 4 and 6 are
      // played, wins, draws and losses of one, the odd positions the same for the other. With 10
      // played, 6 wins and 1 draw, the losses must be 3.
      const [played, awayPlayed, wins, awayWins, draws, awayDraws, losses, awayLosses] = home.map(firstNumber);
      expect(wins + draws + losses).toBe(played);
      expect(awayWins + awayDraws + awayLosses).toBe(awayPlayed);
    }
  });

  test('the other tags are Vesk categories and ticket names; predictions are published market texts', () => {
    // Called for its label texts alone; the zeros just fill the forecast's shape. The lookup
    // depends on the labels being the same whatever the forecast.
    const labels = new Set(markets({ home: 0, draw: 0, away: 0, over: { '0.5': 0, '1.5': 0, '2.5': 0, '3.5': 0 }, btts: 0, bttsOver25: 0, likelyScore: [0, 0], expected: { home: 0, away: 0 } }).map((m) => m.label));
    for (const f of fixtures) {
      for (const tag of f.regions.filter((r) => !r.includes('####') && !r.includes('****'))) {
        expect([...VESK_CATEGORIES, ...ticketNames]).toContain(tag);
      }
      expect(labels.has(f.prediction)).toBe(true);
      expect(labels.has(f.nationID)).toBe(true);
      expect(f.prediction).not.toBe(f.nationID);
      expect(f.hform).toMatch(/^[WDL]{5}$/);
      expect(f.ps).toContain(`${f.home} vs ${f.away}`);
      expect(f.ps).toContain(f.prediction);
    }
    for (const category of VESK_CATEGORIES) {
      expect(fixtures.some((f) => f.regions.includes(category) && f.matchstart.toMillis() > new Date(NOW).getTime())).toBe(true);
    }
  });

  test('logos are small offline SVG crests, the same for a team in every fixture', () => {
    const byTeam = new Map<string, string>();
    // A competition's id holds its picture, so it goes through the same checks as the logos and
    // ticket pictures.
    const images = [
      ...fixtures.flatMap((f) => [f.homelogo, f.awaylogo]),
      ...[...data.tickets.values()].map((t) => t.pic),
      ...[...data.comp.values()].map((c) => c.id),
    ];
    for (const url of images) {
      expect(url).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
      // The limit counts the whole text. After the 26 characters of the prefix, base64 spends 4
      // characters on 3 bytes, which leaves at most 747 bytes of SVG.
      expect(url.length).toBeLessThan(1024);
      expect(Buffer.from(url.split(',')[1], 'base64').toString('utf8')).toMatch(/^<svg [^>]+>.*<\/svg>$/);
    }
    for (const f of fixtures) {
      for (const [team, logo] of [[f.home, f.homelogo], [f.away, f.awaylogo]]) {
        // The first time a team is seen its logo is compared with itself and stored; later
        // fixtures are compared with the stored one.
        expect(byTeam.get(team) ?? logo).toBe(logo);
        byTeam.set(team, logo);
      }
    }
    expect(new Set(byTeam.values()).size).toBeGreaterThan(byTeam.size / 2);
  });
});

describe('tickets, insights and competitions', () => {
  const now = new Date(NOW).getTime();

  test('4 to 6 tickets, each naming upcoming fixtures that carry its name', () => {
    expect(data.tickets.size).toBeGreaterThanOrEqual(4);
    expect(data.tickets.size).toBeLessThanOrEqual(6);
    for (const t of data.tickets.values()) {
      expect(Object.keys(t).sort()).toEqual(['description', 'name', 'pic', 'timestamp']);
      expect(t.timestamp).toBeInstanceOf(Timestamp);
      // A ticket document has no list of its fixtures, so the name in regions is the sole link,
      // and a changed spelling on either side leaves this list empty.
      const tagged = fixtures.filter((f) => f.regions.includes(t.name));
      expect(tagged.length).toBeGreaterThan(0);
      for (const f of tagged) expect(f.matchstart.toMillis()).toBeGreaterThan(now);
    }
    const weekend = fixtures.filter((f) => f.regions.includes('Weekend Banker'));
    for (const f of weekend) expect([0, 6]).toContain(f.matchstart.toDate().getUTCDay());
  });

  test('insights are about 20 of the fixtures, unchanged, with more than 7 upcoming', () => {
    expect(data.vesk.size).toBe(20);
    for (const [id, doc] of data.vesk) expect(doc).toEqual(data.matchbet.get(id));
    expect([...data.vesk.values()].filter((f) => f.matchstart.toMillis() >= now - HOUR).length).toBeGreaterThan(7);
  });

  test('competition documents carry the league exactly as the fixtures do', () => {
    for (const c of data.comp.values()) {
      expect(Object.keys(c).sort()).toEqual(['com', 'country', 'id', 'timestamp']);
      expect(fixtures.filter((f) => f.league === c.com && f.country === c.country).length).toBeGreaterThan(0);
    }
  });
});

describe('determinism', () => {
  const comparable = (d: DemoData) => ({ matchbet: d.matchbet, vesk: d.vesk, tickets: d.tickets, comp: d.comp });
  const pairings = (d: DemoData) => new Set([...d.matchbet.values()].map((f) => `${f.home}|${f.away}`));

  test('the same instant gives identical documents', () => {
    expect(comparable(build(NOW))).toEqual(comparable(data));
  });

  test('later on the same date: the same fixtures, ids and predictions', () => {
    const later = build('2025-06-14T21:40:00Z');
    expect([...later.matchbet.keys()].sort()).toEqual([...data.matchbet.keys()].sort());
    for (const [id, f] of later.matchbet) {
      const before = data.matchbet.get(id)!;
      // Kick-off times are left out of the comparison; just the picks and figures have to hold
      // through the day.
      expect([f.prediction, f.nationID, f.confidence, f.odd, f.homeatt]).toEqual([
        before.prediction, before.nationID, before.confidence, before.odd, before.homeatt,
      ]);
    }
  });

  test('the next date gives a different set of fixtures', () => {
    const next = build('2025-06-15T13:07:00Z');
    const ids = new Set(data.matchbet.keys());
    expect([...next.matchbet.keys()].some((id) => ids.has(id))).toBe(false);
    const today = pairings(data);
    // Pairings are ordered, so A at home to B differs from B at home to A. No id may return the
    // next day, while some pairings may, fewer than half of today's number.
    const shared = [...pairings(next)].filter((p) => today.has(p)).length;
    expect(shared).toBeLessThan(today.size / 2);
  });
});

describe('kick-off times', () => {
  // The instants sit around the limits below. At 00:20 an hour ago is still yesterday; at 01:05 it
  // is 00:05, before the first quarter hour, so no earlier kick-off is expected; at 01:22 it is
  // 00:22, which leaves room for 00:15. The last one has seconds and milliseconds and a week that
  // crosses into a new year.
  test.each([
    '2025-06-14T13:07:00Z',
    '2025-06-14T00:20:00Z',
    '2025-06-14T01:05:00Z',
    '2025-06-14T01:22:00Z',
    '2025-06-14T23:58:00Z',
    '2025-12-31T18:44:31.123Z',
  ])('around %s', (iso) => {
    const now = new Date(iso).getTime();
    const dayStart = startOfUtcDay(new Date(iso));
    const built = build(iso);
    const starts = [...built.matchbet.values()].map((f) => f.matchstart.toMillis());
    const earlier = starts.filter((t) => t <= now - HOUR);
    const lastHour = starts.filter((t) => t >= now - HOUR && t <= now);
    const upcoming = starts.filter((t) => t > now);

    for (const t of starts) {
      expect(t % (5 * MINUTE)).toBe(0);
      expect(t).toBeGreaterThan(dayStart);
      expect(t).toBeLessThanOrEqual(now + 7 * DAY);
    }
    for (const t of earlier) expect(t % (15 * MINUTE)).toBe(0);
    // Kick-offs earlier today whenever there is a quarter hour between 00:00 UTC and an hour ago.
    expect(earlier.length > 0).toBe(now - HOUR >= dayStart + 15 * MINUTE);
    // Skipped in the first 45 minutes of the day: at 00:20 the subtraction gives 23:35 of the day
    // before.
    if (now - 45 * MINUTE > dayStart) expect(lastHour.length).toBeGreaterThanOrEqual(1);
    expect(lastHour.length).toBeLessThanOrEqual(2);
    expect(upcoming.length).toBeGreaterThan(25);
    expect(upcoming.filter((t) => t <= now + 3 * HOUR).length).toBeGreaterThanOrEqual(3);
    expect(new Set(upcoming.map((t) => Math.floor(t / DAY))).size).toBeGreaterThanOrEqual(7);
    // The app's fixtures feed: after start of today, from an hour ago on, the 15 earliest.
    expect(starts.filter((t) => t > dayStart && t >= now - HOUR).length).toBeGreaterThanOrEqual(15);
    // The insights keep their size and stay mostly upcoming at any hour.
    expect(built.vesk.size).toBe(20);
    expect([...built.vesk.values()].filter((f) => f.matchstart.toMillis() > now).length).toBeGreaterThan(7);
  });
});
