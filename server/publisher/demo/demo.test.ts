/*
 * Checks the demo built from real results: a past season replayed with its dates moved by whole
 * weeks, published as fixtures, insights, tickets and competitions, with a record of earlier picks
 * beside them. One build at NOW is shared by the tests and read without being changed; the
 * determinism tests build again. Expected counts, forms and kick-offs are worked out from the same
 * results, cut off at today on the demo clock. Two time scales meet: now and the published
 * kick-offs are in present time, walked and played in the season's own dates, with clock.shiftDays
 * between them.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { readFixtureFigures, readMarketFigures } from '../../../src/contract/published';
import { COMPETITIONS } from '../core/leagues';
import { DAY, localDate, localTime, startOfUtcDay } from '../core/time';
import { loadResults } from '../inputs/history';
import { readLastRun } from '../model/lastRun';
import { marketShares } from '../model/margins';
import { marketByLabel } from '../model/markets';
import { walkedMatches } from '../model/walkForward';
import { percentShares, PICK_MARKETS, VESK_CATEGORIES } from '../model/picks';
import { checkFixtureDocument } from '../publish/appCheck';
import { leagueCounts } from '../publish/stats';
import { PICK_TEXTS, STATED_TICKETS } from '../testing/statedTickets';
import { buildDemoData, type DemoData } from './demo';

const results = loadResults();
const build = (iso: string): DemoData => buildDemoData(results, new Date(iso));

/**
 * From 6 April 2024 to this date is 560 days, the 80 whole weeks that clock.shiftDays holds for
 * this build.
 */
const NOW = '2025-10-18T13:07:00Z'; // a Saturday afternoon: Saturday 6 April 2024 on the demo clock, every league in season
const data = build(NOW);
const { publication } = data;
const fixtures = [...publication.matchbet.values()];
const now = new Date(NOW).getTime();
const walked = walkedMatches(results);
// What has been played by today on the demo clock.
const played = walked.filter((m) => Date.parse(`${m.date}T00:00:00Z`) < data.clock.today);

const TEXT_KEYS = [
  'id',
  'prediction',
  'ps',
  'home',
  'away',
  'hform',
  'aform',
  'leagueID',
  'confidence',
  'country',
  'league',
  'homegoal',
  'awaygoal',
  'awayh2h',
  'nationID',
  'system',
  'homeh2h',
  'awaydef',
  'homedef',
  'awayatt',
  'homelogo',
  'awaylogo',
  'homeform',
  'awayform',
  'homeatt',
] as const;
const PERCENT_KEYS = [
  'homeh2h',
  'awayh2h',
  'homeform',
  'awayform',
  'homegoal',
  'awaygoal',
  'homeatt',
  'awayatt',
  'homedef',
  'awaydef',
] as const;
const ALL_KEYS = [...TEXT_KEYS, 'odd', 'risk', 'timestamp', 'matchstart', 'list', 'regions', 'h2hresults'].sort();

const firstNumber = (text: string) => Number(/\d+/.exec(text)?.[0] ?? 0);
const percentValue = (text: string) => Number(text.replace(/%/g, ''));
const ticketNames = Object.keys(STATED_TICKETS);
/**
 * Returns the entry of COMPETITIONS itself, not a copy, which matters below where competitions are
 * compared with ===.
 */
const divisionOf = (league: string) => COMPETITIONS.find((c) => c.league === league)!;

describe('fixture documents', () => {
  test('every document has exactly the 32 keys, each with its exact type, and the app reads it as written', () => {
    for (const [id, doc] of [...publication.matchbet, ...publication.vesk]) {
      expect(Object.keys(doc).sort()).toEqual(ALL_KEYS);
      const record = doc as unknown as Record<string, unknown>;
      for (const key of TEXT_KEYS) expect(typeof record[key]).toBe('string');
      // A whole number would be stored by the Firestore server library as an integer, not a
      // double, so odd and risk have to carry a fraction.
      for (const key of ['odd', 'risk'] as const) expect(Number.isInteger(doc[key])).toBe(false);
      expect(doc.timestamp).toBeInstanceOf(Timestamp);
      expect(doc.timestamp.toMillis()).toBeLessThanOrEqual(now);
      for (const meeting of doc.h2hresults) {
        expect(Object.keys(meeting).sort()).toEqual(['away', 'awaygoal', 'home', 'homegoal']);
        expect([doc.home, doc.away]).toContain(meeting.home);
      }
      expect(() => checkFixtureDocument(id, doc)).not.toThrow();
    }
  });

  test('the app reader check refuses what the app would show as a placeholder or misread', () => {
    // Each case spreads the document into a new object with one field spoiled or left out, so the
    // shared build stays as it was and the message can be tied to that field.
    const doc = fixtures[0];
    expect(() => checkFixtureDocument('x', { ...doc, odd: 'high' })).toThrow('field "odd"');
    expect(() => checkFixtureDocument('x', { ...doc, regions: [...doc.regions, 3] })).toThrow('regions[');
    expect(() => checkFixtureDocument('x', { ...doc, prediction: null })).toThrow('"prediction"');
    const { confidence: _confidence, ...missing } = doc;
    expect(() => checkFixtureDocument('x', missing)).toThrow('field "confidence" would not be read as written');
    expect(() => checkFixtureDocument('x', { ...doc, home: '' })).toThrow('teams, prediction and kick-off must be set');
  });

  test('the model figures: shares adding to 100 that the confidence agrees with, expected goals, a likeliest score that agrees with the pick', () => {
    for (const f of publication.fixtures) {
      const figures = readFixtureFigures(f.doc.list);
      const shares = figures.shares!;
      // Shares rounded one by one can miss 100: 45.4, 27.3 and 27.3 become 45, 27 and 27, which
      // add to 99. The three have to be rounded as a set.
      expect(shares.home + shares.draw + shares.away).toBe(100);
      expect(figures.expectedGoals!.home).toBeCloseTo(f.forecast.expected.home, 2);
      // The double-chance figures are added up from the shares already rounded, so a reader who
      // adds 45 and 27 finds the 72% shown as confidence. Markets outside this table are not
      // compared.
      const shown: Record<string, number> = {
        home: shares.home,
        draw: shares.draw,
        away: shares.away,
        home_or_draw: shares.home + shares.draw,
        away_or_draw: shares.away + shares.draw,
      };
      if (f.main.market in shown) expect(f.doc.confidence).toBe(`${shown[f.main.market]}%`);
      const score = f.doc.list.find((e) => e.startsWith('Most likely score'))!;
      const [h, a] = (/(\d+) - (\d+)$/.exec(score) ?? []).slice(1).map(Number);
      // The pick has to win at the likeliest score: 1 - 1 agrees with home_or_draw but not with
      // home.
      expect(marketByLabel(f.doc.prediction)!.wins(h, a)).toBe(true);
      expect(f.doc.ps).toContain(`home win ${shares.home}%, draw ${shares.draw}%, away win ${shares.away}%`);
    }
  });

  test('headline figures are whole percentages spread over 0 to 100', () => {
    for (const f of fixtures) {
      for (const key of PERCENT_KEYS) expect(percentValue(f[key])).toBeLessThanOrEqual(100);
      expect(percentValue(f.homeh2h) + percentValue(f.awayh2h)).toBe(100);
    }
    for (const key of ['homeform', 'homeatt', 'homedef'] as const) {
      const values = fixtures.map((f) => percentValue(f[key]));
      expect(Math.min(...values)).toBeLessThanOrEqual(20);
      expect(Math.max(...values)).toBeGreaterThanOrEqual(80);
    }
  });

  test("league entries: twelve per side whose first number is the count of the replayed season's games played by today", () => {
    for (const f of fixtures) {
      const home = f.regions.filter((r) => r.includes('####'));
      const away = f.regions.filter((r) => r.includes('****'));
      expect([home.length, away.length]).toEqual([12, 12]);
      // Games of the demo's today are not in played, so the counts stop at the end of the day
      // before.
      const season = played.filter((m) => m.competition.league === f.league && m.season === data.clock.season);
      expect(home.map(firstNumber)).toEqual(leagueCounts(season, f.home));
      expect(away.map(firstNumber)).toEqual(leagueCounts(season, f.away));
    }
  });

  test('the other tags are Vesk categories and ticket names; predictions come from the calibrated markets', () => {
    for (const f of fixtures) {
      for (const tag of f.regions.filter((r) => !r.includes('####') && !r.includes('****')))
        expect([...VESK_CATEGORIES, ...ticketNames]).toContain(tag);
      expect(PICK_MARKETS).toContain(marketByLabel(f.prediction)!.key);
      expect(PICK_MARKETS).toContain(marketByLabel(f.nationID)!.key);
      expect(f.ps).toContain(`${f.home} vs ${f.away}`);
    }
    for (const category of VESK_CATEGORIES) {
      // The category is put into both arrays so that a failure prints which one has no upcoming
      // fixture.
      expect([category, fixtures.some((f) => f.regions.includes(category) && f.matchstart.toMillis() > now)]).toEqual([category, true]);
    }
  });
});

describe('the replayed season', () => {
  const clubs = (league: string, season: number) =>
    new Set(walked.filter((m) => m.competition.league === league && m.season === season).flatMap((m) => [m.home, m.away]));

  test("every fixture is a real game of the data's latest season, its clubs that season's, moved by whole weeks at its own local time", () => {
    expect(data.clock.season).toBe(2023);
    expect(data.clock.shiftDays % 7).toBe(0);
    expect(fixtures.length).toBeGreaterThan(60);
    for (const f of fixtures) {
      const competition = divisionOf(f.league);
      const kickOff = f.matchstart.toDate();
      // Moving the instant back by whole days can leave the local clock an hour off when summer
      // time differs between the two dates: 14:00 UTC is 15:00 in London in summer and 14:00 in
      // winter. Just the local date is read from it, for the lookup; the time is checked on the
      // published kick-off below.
      const original = new Date(kickOff.getTime() - data.clock.shiftDays * DAY);
      const real = walked.find(
        (m) =>
          m.season === 2023 &&
          m.competition === competition &&
          m.home === f.home &&
          m.away === f.away &&
          m.date === localDate(original, competition.zone),
      );
      expect([f.id, real !== undefined]).toEqual([f.id, true]);
      // The data's kick-off (UK time in the files, the league's own time here) on the same weekday.
      expect(localTime(kickOff, competition.zone)).toBe(real!.time);
      expect(kickOff.getUTCDay()).toBe(new Date(`${real!.date}T12:00:00Z`).getUTCDay());
      expect(clubs(f.league, 2023).has(f.home) && clubs(f.league, 2023).has(f.away)).toBe(true);
    }
  });

  test("beside the model, each fixture lists the market's probabilities from its average odds, margin removed", () => {
    let withOdds = 0;
    for (const f of publication.fixtures) {
      // No date is needed: in a league season a club hosts another once, so season, competition
      // and the two names find one game.
      const real = walked.find(
        (m) => m.competition === f.fixture.competition && m.home === f.doc.home && m.away === f.doc.away && m.season === 2023,
      )!;
      const market = readMarketFigures(f.doc.list);
      const average = real.odds?.result.average;
      if (!average) {
        expect(market).toBeNull();
        continue;
      }
      withOdds++;
      // The inverse odds add to more than 1: 2.00, 3.50 and 4.00 give 0.500 + 0.286 + 0.250 =
      // 1.036. marketShares takes that margin out and percentShares makes whole percentages of the
      // rest.
      const expected = percentShares(marketShares(average));
      expect(market!.shares).toEqual({ home: expected.home, draw: expected.draw, away: expected.away });
      // The model's own figures come first and are the model's, not the market's.
      expect(f.doc.list.findIndex((e) => e.startsWith('Market'))).toBeGreaterThan(
        f.doc.list.findIndex((e) => e.startsWith('Expected goals')),
      );
    }
    expect(withOdds).toBe(publication.fixtures.length);
  });

  test("the real games played by today are kept as results, and each fixture's form is its teams' last five of them", () => {
    expect(data.results.length).toBe(played.filter((m) => m.season >= 2022).length);
    expect(new Set(data.results.map((r) => r.id)).size).toBe(data.results.length);
    for (const r of data.results) expect(r.kickOff.getTime()).toBeLessThan(startOfUtcDay(new Date(NOW)));
    for (const f of fixtures) {
      for (const [team, form] of [
        [f.home, f.hform],
        [f.away, f.aform],
      ]) {
        // Form is read per league and in order of kick-off, oldest first, so the last letter is
        // the latest game. The slice(-5) below depends on this sort.
        const own = data.results
          .filter((r) => r.competition.league === f.league && (r.home === team || r.away === team))
          .sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
        const letters = own.slice(-5).map((r) => {
          // Goals are seen from the team's side: a 1 - 3 game is a W for the away club and an L
          // for the home club.
          const [scored, conceded] = r.home === team ? [r.homeGoals, r.awayGoals] : [r.awayGoals, r.homeGoals];
          return scored > conceded ? 'W' : scored === conceded ? 'D' : 'L';
        });
        expect([team, letters.join('')]).toEqual([team, form]);
      }
    }
  });
});

describe('tickets, insights and competitions', () => {
  test("each published ticket's legs are upcoming fixtures whose shown pick is one of the ticket's stated markets, at its stated minimum or above", () => {
    expect(publication.tickets.size).toBeGreaterThan(0);
    for (const t of publication.tickets.values()) {
      // The rules are compared with STATED_TICKETS, a separate table, so a change to a ticket's
      // markets, minimums or window has to be made there as well.
      const stated = STATED_TICKETS[t.name];
      expect(stated).toBeDefined();
      const legs = publication.fixtures.filter((f) => f.doc.regions.includes(t.name));
      expect(legs.length).toBeGreaterThan(0);
      expect(legs.length).toBeLessThanOrEqual(stated.legs);
      for (const f of legs) {
        expect(f.kickOff.getTime()).toBeGreaterThan(now);
        const minimum = stated.minimum[f.main.market];
        // A market the ticket does not state gives an undefined minimum. The words put in its
        // place make the failure name the ticket, fixture and market before the number is
        // compared.
        expect([t.name, f.doc.id, f.main.market, minimum === undefined ? 'not a market of the ticket' : 'a market of the ticket']).toEqual([
          t.name,
          f.doc.id,
          f.main.market,
          'a market of the ticket',
        ]);
        expect(f.main.probability).toBeGreaterThanOrEqual(minimum!);
        expect(f.doc.prediction).toBe(PICK_TEXTS[f.main.market]);
        // UTC day 0 is Sunday and 6 is Saturday. A window with neither name adds no condition
        // beyond an upcoming kick-off.
        if (stated.window === 'first weekend') expect([0, 6]).toContain(f.kickOff.getUTCDay());
        if (stated.window === 'next 24 hours') expect(f.kickOff.getTime() - now).toBeLessThanOrEqual(DAY);
        expect(f.tickets).toContainEqual({ ...f.main, role: 'ticket', group: t.name });
      }
    }
  });

  test('insights are 20 of the fixtures, unchanged, mostly upcoming; the four competitions of the data are published', () => {
    expect(publication.vesk.size).toBe(20);
    // toBe asks for the same object, not an equal copy: both collections are filled from one
    // document per fixture.
    for (const [id, doc] of publication.vesk) expect(doc).toBe(publication.matchbet.get(id));
    expect([...publication.vesk.values()].filter((f) => f.matchstart.toMillis() > now).length).toBeGreaterThan(7);
    expect([...publication.comp.values()].map((c) => c.com).sort()).toEqual([
      '1. Bundesliga',
      'Premier League',
      'Primera División',
      'Serie A',
    ]);
  });
});

describe('determinism', () => {
  const comparable = (d: DemoData) => [d.publication.matchbet, d.publication.vesk, d.publication.tickets, d.publication.comp];

  test('the same instant gives identical documents', () => {
    expect(comparable(build(NOW))).toEqual(comparable(data));
  });

  test('later, and on the next day, a fixture keeps its id, kick-off and prediction', () => {
    // 18 and 19 October lie in the same replay week, so the shift is the same and ids can be
    // matched. Fixtures may enter and leave between builds, so just the shared ones are compared.
    for (const later of ['2025-10-18T21:40:00Z', '2025-10-19T08:00:00Z']) {
      const next = build(later);
      const shared = [...next.publication.matchbet.keys()].filter((id) => publication.matchbet.has(id));
      expect(shared.length).toBeGreaterThan(10);
      for (const id of shared) {
        const [a, b] = [publication.matchbet.get(id)!, next.publication.matchbet.get(id)!];
        expect([b.matchstart.toMillis(), b.prediction, b.confidence, b.nationID]).toEqual([
          a.matchstart.toMillis(),
          a.prediction,
          a.confidence,
          a.nationID,
        ]);
      }
    }
  });
});

describe('the replayed record', () => {
  test('every season from 2015-16 up to today, from the stored run of the long benchmark, moved by the same whole weeks', () => {
    const { entries, shiftDays } = data.replay;
    expect(shiftDays).toBe(data.clock.shiftDays);
    const kickOffs = entries.map((e) => e.kickOff);
    const today = startOfUtcDay(new Date(NOW));
    // Replayed picks stop before today, and the latest is no more than 8 days old, so the record
    // runs up to the present without a long gap at its end.
    expect(Math.max(...kickOffs)).toBeLessThan(today);
    expect(Math.max(...kickOffs)).toBeGreaterThanOrEqual(today - 8 * DAY);
    const mains = entries.filter((e) => e.role === 'main');
    // One main pick per played game from season 2015 on; a game skipped or counted twice changes
    // the length.
    expect(mains).toHaveLength(played.filter((m) => m.season >= 2015).length);
    for (const role of ['alternative', 'category', 'ticket'] as const) expect(entries.some((e) => e.role === role)).toBe(true);
    // The market's probabilities beside the model's, for the track record's comparison.
    expect(mains.filter((e) => e.marketShares !== null).length).toBeGreaterThan(0.99 * mains.length);
    // The stored run was made on exactly these results.
    expect(readLastRun().data.matches).toBe(results.length);
  });

  test('the stored run is refused when the results are not those it was made on', () => {
    // One goal is added to one game and the number of games stays the same, so the refusal has to
    // come from the contents, not the count. map returns a new array, so the shared results are
    // not touched.
    const changed = results.map((m, i) => (i === 100 ? { ...m, homeGoals: (m.homeGoals ?? 0) + 1 } : m));
    expect(() => buildDemoData(changed, new Date(NOW))).toThrow('npm run bench:model -- --write');
  });
});
