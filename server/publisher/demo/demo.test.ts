import { Timestamp } from 'firebase-admin/firestore';

import { readFixtureFigures } from '../../../src/contract/published';
import { COMPETITIONS } from '../core/leagues';
import { DAY, startOfUtcDay } from '../core/time';
import { loadResults } from '../inputs/history';
import { marketByLabel } from '../model/markets';
import { PICK_MARKETS, VESK_CATEGORIES } from '../model/picks';
import { checkFixtureDocument } from '../publish/appCheck';
import { leagueCounts } from '../publish/stats';
import { PICK_TEXTS, STATED_TICKETS } from '../testing/statedTickets';
import { buildDemoData, type DemoData } from './demo';

const results = loadResults();
const build = (iso: string): DemoData => buildDemoData(results, new Date(iso));

const NOW = '2025-10-18T13:07:00Z'; // a Saturday afternoon, every league in season
const data = build(NOW);
const { publication } = data;
const fixtures = [...publication.matchbet.values()];
const now = new Date(NOW).getTime();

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
const divisionOf = (league: string) => COMPETITIONS.find((c) => c.league === league)!;

describe('fixture documents', () => {
  test('every document has exactly the 32 keys, each with its exact type, and the app reads it as written', () => {
    for (const [id, doc] of [...publication.matchbet, ...publication.vesk]) {
      expect(Object.keys(doc).sort()).toEqual(ALL_KEYS);
      const record = doc as unknown as Record<string, unknown>;
      for (const key of TEXT_KEYS) expect(typeof record[key]).toBe('string');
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
      expect(shares.home + shares.draw + shares.away).toBe(100);
      expect(figures.expectedGoals!.home).toBeCloseTo(f.forecast.expected.home, 2);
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

  test("league entries: twelve per side whose first number is the 2016-17 season's count", () => {
    for (const f of fixtures) {
      const home = f.regions.filter((r) => r.includes('####'));
      const away = f.regions.filter((r) => r.includes('****'));
      expect([home.length, away.length]).toEqual([12, 12]);
      const season = results.filter(
        (m) => m.division === divisionOf(f.league).division && m.date >= '2016-07-01' && m.homeGoals !== null,
      ) as Parameters<typeof leagueCounts>[0];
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
      expect([category, fixtures.some((f) => f.regions.includes(category) && f.matchstart.toMillis() > now)]).toEqual([category, true]);
    }
  });
});

describe("the demo season's results", () => {
  test("are the 2016-17 season's played games of the five leagues, once each", () => {
    const season = results.filter((m) => m.date >= '2016-07-01' && m.homeGoals !== null);
    expect(data.results).toHaveLength(season.length);
    expect(new Set(data.results.map((r) => r.id)).size).toBe(data.results.length);
    expect(data.results.find((r) => r.id === '20170521-epl-chelsea-sunderland')).toMatchObject({ homeGoals: 5, awayGoals: 1 });
  });

  test("each fixture's form is its teams' last five of those results, so past games told from them agree with it", () => {
    for (const f of fixtures) {
      for (const [team, form] of [
        [f.home, f.hform],
        [f.away, f.aform],
      ]) {
        const own = data.results
          .filter((r) => r.home === team || r.away === team)
          .sort((a, b) => a.kickOff.getTime() - b.kickOff.getTime());
        const letters = own.slice(-5).map((r) => {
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
      const stated = STATED_TICKETS[t.name];
      expect(stated).toBeDefined();
      const legs = publication.fixtures.filter((f) => f.doc.regions.includes(t.name));
      expect(legs.length).toBeGreaterThan(0);
      expect(legs.length).toBeLessThanOrEqual(stated.legs);
      for (const f of legs) {
        expect(f.kickOff.getTime()).toBeGreaterThan(now);
        const minimum = stated.minimum[f.main.market];
        expect([t.name, f.doc.id, f.main.market, minimum === undefined ? 'not a market of the ticket' : 'a market of the ticket']).toEqual([
          t.name,
          f.doc.id,
          f.main.market,
          'a market of the ticket',
        ]);
        expect(f.main.probability).toBeGreaterThanOrEqual(minimum!);
        expect(f.doc.prediction).toBe(PICK_TEXTS[f.main.market]);
        if (stated.window === 'first weekend') expect([0, 6]).toContain(f.kickOff.getUTCDay());
        if (stated.window === 'next 24 hours') expect(f.kickOff.getTime() - now).toBeLessThanOrEqual(DAY);
        expect(f.tickets).toContainEqual({ ...f.main, role: 'ticket', group: t.name });
      }
    }
  });

  test('insights are 20 of the fixtures, unchanged, mostly upcoming; the five competitions are published', () => {
    expect(publication.vesk.size).toBe(20);
    for (const [id, doc] of publication.vesk) expect(doc).toBe(publication.matchbet.get(id));
    expect([...publication.vesk.values()].filter((f) => f.matchstart.toMillis() > now).length).toBeGreaterThan(7);
    expect([...publication.comp.values()].map((c) => c.com).sort()).toEqual(COMPETITIONS.map((c) => c.league).sort());
  });
});

describe('determinism', () => {
  const comparable = (d: DemoData) => [d.publication.matchbet, d.publication.vesk, d.publication.tickets, d.publication.comp];

  test('the same instant gives identical documents', () => {
    expect(comparable(build(NOW))).toEqual(comparable(data));
  });

  test('later, and on the next day, a fixture keeps its id, kick-off and prediction', () => {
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
  test('the 2015-16 and 2016-17 seasons, moved by whole weeks to end in the week before today', () => {
    const { entries, exclusions, shiftDays } = data.replay;
    expect(shiftDays % 7).toBe(0);
    const kickOffs = entries.map((e) => e.kickOff);
    expect(Math.max(...kickOffs)).toBeLessThan(startOfUtcDay(new Date(NOW)));
    expect(Math.max(...kickOffs)).toBeGreaterThanOrEqual(startOfUtcDay(new Date(NOW)) - 8 * DAY);
    const mains = entries.filter((e) => e.role === 'main');
    expect(mains).toHaveLength(3252);
    expect(exclusions).toHaveLength(4);
    for (const role of ['alternative', 'category', 'ticket'] as const) expect(entries.some((e) => e.role === role)).toBe(true);
  });
});
