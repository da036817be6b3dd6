/*
 * Turns the raw data of a stored document into a typed TrackRecord, field by field through a
 * Fields reader rather than by casting the whole object. The exported reader opens the top level
 * and hands nested maps and list entries to the helpers, which each build a plain object from the
 * reader they are given. Nothing is kept between calls. The result holds just the fields named
 * here, so a new field of the document stays unread until a helper reads it.
 */
import type { DocumentData, Timestamp } from '@/backend';
import {
  TRACK_RECORD_IDS,
  type CalibrationBin,
  type LatestPick,
  type MarketKey,
  type PickSummary,
  type TrackRecordDoc,
  type TrackRecordScope,
  type TrackWindow,
} from './published';
import { Fields } from './docFields';

export type TrackRecord = TrackRecordDoc<Timestamp>;
export type { TrackRecordScope, TrackWindow, PickSummary, CalibrationBin, LatestPick };

/**
 * Taken from the keys of the ids, so a scope added there is accepted here without a change.
 * Object.keys is typed as string[], hence the cast.
 */
const SCOPES = Object.keys(TRACK_RECORD_IDS) as TrackRecordScope[];
const OUTCOMES = ['won', 'lost'] as const;

function bin(f: Fields): CalibrationBin {
  return { from: f.share('from'), to: f.share('to'), count: f.count('count'), stated: f.share('stated'), observed: f.share('observed') };
}

function summary(f: Fields): PickSummary {
  return {
    key: f.text('key'),
    label: f.text('label'),
    count: f.count('count'),
    hits: f.count('hits'),
    hitRate: f.share('hitRate'),
    meanProbability: f.share('meanProbability'),
    rps: f.number('rps'),
    baselineRps: f.number('baselineRps'),
    bins: f.list('bins', bin),
  };
}

/** The market's score beside the model's, when the document has it (documents written before it was kept have not). */
function optionalMarket(f: Fields): { market?: { fixtures: number; rps: number; marketRps: number } } {
  const market = f.optional('market', (w, k) => {
    // The callback gets the reader and the key, not the value, so it opens the nested map itself.
    const m = w.map(k);
    return { fixtures: m.count('fixtures'), rps: m.number('rps'), marketRps: m.number('marketRps') };
  });
  // An absent market gives an empty object, so spreading it adds no `market` key at all instead of
  // one set to undefined.
  return market ? { market } : {};
}

function trackWindow(f: Fields): TrackWindow {
  // Opened once and shared: the same reader also goes to optionalMarket, so `market` is looked up
  // inside `matchResult`, not beside it.
  const matchResult = f.map('matchResult');
  const excluded = f.map('excluded');
  return {
    days: f.nullable('days', (w, k) => w.count(k)),
    from: f.nullable('from', (w, k) => w.timestamp(k)),
    to: f.nullable('to', (w, k) => w.timestamp(k)),
    matchResult: {
      fixtures: matchResult.count('fixtures'),
      rps: matchResult.number('rps'),
      baselineRps: matchResult.number('baselineRps'),
      ...optionalMarket(matchResult),
    },
    markets: f.list('markets', summary),
    categories: f.list('categories', summary),
    tickets: f.list('tickets', summary),
    excluded: { postponed: excluded.count('postponed'), void: excluded.count('void'), late: excluded.count('late') },
  };
}

function latestPick(f: Fields): LatestPick<Timestamp> {
  return {
    fixtureId: f.text('fixtureId'),
    home: f.text('home'),
    away: f.text('away'),
    league: f.text('league'),
    matchstart: f.timestamp('matchstart'),
    pick: f.text('pick'),
    // Shown as its text; the key is kept as stored.
    market: f.text('market') as MarketKey,
    probability: f.share('probability'),
    homeGoals: f.count('homeGoals'),
    awayGoals: f.count('awayGoals'),
    outcome: f.oneOf('outcome', OUTCOMES),
  };
}

/**
 * Reads a `track_record` document. It is shown whole or not at all: a document in another format
 * fails with the first field at fault (PublishedFormatError).
 */
export function readTrackRecord(data: DocumentData): TrackRecord {
  const doc = Fields.of(data);
  // Both windows go through trackWindow and so have one shape; their days, from and to may each be
  // null.
  const windows = doc.map('windows');
  return {
    scope: doc.oneOf('scope', SCOPES),
    replay: doc.boolean('replay'),
    label: doc.text('label'),
    description: doc.text('description'),
    modelVersion: doc.text('modelVersion'),
    gradedAt: doc.timestamp('gradedAt'),
    windows: { last30: trackWindow(windows.map('last30')), all: trackWindow(windows.map('all')) },
    latest: doc.list('latest', latestPick),
  };
}
