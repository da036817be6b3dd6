/**
 * Writing publications against the real Firestore emulator: the locked records, the lock and
 * its margin, the removal of dropped fixtures, and the app-reader gate. Needs the emulators
 * (`npm test` starts them, or `npm run emulators` and the variables it prints).
 */
import { Timestamp } from 'firebase-admin/firestore';

import { COLLECTIONS } from '../../../src/contract/collections';
import type { PredictionRecord } from '../../../src/contract/published';
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { HOUR, MINUTE } from '../core/time';
import { RUNS_COLLECTION } from '../store/runs';
import { fixture, league, testForecaster } from '../testing/publications';
import { buildPublication } from './publication';
import { writePublication } from './store';

const epl = league('epl');
const ita = league('ita');
const forecaster = testForecaster();

const db = () => adminFirestore();
const count = async (name: string) => (await db().collection(name).count().get()).data().count;
const records = async () => (await db().collection(COLLECTIONS.predictions).get()).docs.map((d) => d.data() as PredictionRecord<Timestamp>);
const matchbet = (id: string) => db().collection(COLLECTIONS.matchbet).doc(id);

beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

describe('publishing', () => {
  test('writes the fixtures and a locked record of every pick, stamped by the server before kick-off; the same publication again writes nothing', async () => {
    const now = Date.now();
    const fixtures = [
      fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR),
      fixture(epl, 'Burnley', 'Everton', now + 26 * HOUR),
      fixture(ita, 'Roma', 'Genoa', now + 27 * HOUR),
    ];
    const publication = buildPublication(forecaster, fixtures, new Date(now));
    const first = await writePublication(db(), publication, { mode: 'live' });
    expect(first.fixtures).toEqual({ written: 3, unchanged: 0, removed: 0 });
    expect(first.locked).toEqual([]);
    const picks = publication.fixtures.reduce((n, f) => n + 2 + f.categories.length + f.tickets.length, 0);
    expect(first.records).toEqual({ added: picks, withdrawn: 0 });

    const written = await records();
    expect(written).toHaveLength(picks);
    for (const r of written) {
      expect(r.publishedAt.toMillis()).toBeLessThan(r.matchstart.toMillis());
      expect(Math.abs(r.publishedAt.toMillis() - first.serverTime.getTime())).toBeLessThan(MINUTE);
      expect(r).toMatchObject({ revision: 0, status: 'published', modelVersion: expect.any(String) });
    }
    const chelsea = publication.fixtures[0];
    expect(written.find((r) => r.fixtureId === chelsea.doc.id && r.role === 'main')).toMatchObject({
      pick: chelsea.doc.prediction,
      probability: chelsea.main.probability,
    });

    const again = await writePublication(db(), buildPublication(forecaster, fixtures, new Date(now + MINUTE)), { mode: 'live' });
    expect(again.fixtures).toEqual({ written: 0, unchanged: 3, removed: 0 });
    expect(again.records).toEqual({ added: 0, withdrawn: 0 });
    expect(await count(COLLECTIONS.predictions)).toBe(picks);
    expect(await count(COLLECTIONS.comp)).toBe(2);
  });

  test('a fixture dropped from the input before kick-off is removed and its picks withdrawn; fixtures of other competitions stay', async () => {
    const now = Date.now();
    const chelsea = fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR);
    const burnley = fixture(epl, 'Burnley', 'Everton', now + 4 * HOUR);
    const roma = fixture(ita, 'Roma', 'Genoa', now + 5 * HOUR);
    await writePublication(db(), buildPublication(forecaster, [chelsea, burnley, roma], new Date(now)), { mode: 'live' });
    const burnleyId = buildPublication(forecaster, [burnley], new Date(now)).fixtures[0].doc.id;
    const burnleyPicks = (await records()).filter((r) => r.fixtureId === burnleyId).length;

    const report = await writePublication(db(), buildPublication(forecaster, [chelsea], new Date(now)), { mode: 'live' });
    expect(report.fixtures.removed).toBe(1);
    expect(report.records.withdrawn).toBe(burnleyPicks);
    expect((await matchbet(burnleyId).get()).exists).toBe(false);
    expect(await count(COLLECTIONS.matchbet)).toBe(2);
    const latest = (await records()).filter((r) => r.fixtureId === burnleyId && r.revision === 1);
    expect(latest).toHaveLength(burnleyPicks);
    for (const r of latest) expect(r.status).toBe('withdrawn');
  });
});

describe('the lock', () => {
  test('after kick-off it changes nothing about a fixture: neither its document nor its records, even when its input changes', async () => {
    const now = Date.now();
    const kickOff = now + 2 * HOUR;
    const before = buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    await writePublication(db(), before, { mode: 'live' });
    const id = before.fixtures[0].doc.id;
    const stored = (await matchbet(id).get()).data()!;
    const recordsBefore = await records();

    // The server's clock says the match has started; the publisher is run again on changed input.
    await matchbet(id).update({ matchstart: Timestamp.fromMillis(now - MINUTE) });
    const after = buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    after.fixtures[0].doc.prediction = 'Away win';
    after.fixtures[0].main = { ...after.fixtures[0].main, market: 'away', label: 'Away win', probability: 0.9 };
    const report = await writePublication(db(), after, { mode: 'live' });

    expect(report.locked).toEqual([id]);
    expect(report.records).toEqual({ added: 0, withdrawn: 0 });
    expect((await matchbet(id).get()).data()).toEqual({ ...stored, matchstart: Timestamp.fromMillis(now - MINUTE) });
    expect(await records()).toEqual(recordsBefore);
  });

  test('a fixture whose kick-off the server has passed is never published, however it is given', async () => {
    const now = Date.now();
    const report = await writePublication(
      db(),
      buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', now - 10 * MINUTE)], new Date(now - HOUR)),
      { mode: 'live' },
    );
    expect(report.locked).toHaveLength(1);
    expect(await count(COLLECTIONS.matchbet)).toBe(0);
    expect(await count(COLLECTIONS.predictions)).toBe(0);
  });

  // The lock margin is two minutes: a fixture kicking off within two minutes of the server's
  // clock counts as kicked off. The emulator's clock is this machine's, give or take milliseconds.
  test.each([
    ['one minute', 'refused', MINUTE],
    ['a minute and a half', 'refused', 1.5 * MINUTE],
    ['two and a half minutes', 'published', 2.5 * MINUTE],
  ])('publishing %s before kick-off: %s', async (_case, expected, ahead) => {
    const now = Date.now();
    const publication = buildPublication(forecaster, [fixture(epl, 'Arsenal', 'Stoke City', now + ahead)], new Date(now));
    const id = publication.fixtures[0].doc.id;
    const report = await writePublication(db(), publication, { mode: 'live' });
    const outcome = {
      locked: report.locked,
      document: (await matchbet(id).get()).exists,
      records: (await records()).length > 0,
    };
    if (expected === 'refused') expect(outcome).toEqual({ locked: [id], document: false, records: false });
    else expect(outcome).toEqual({ locked: [], document: true, records: true });
  });
});

describe('the app-reader gate', () => {
  test.each([
    ['a number that is text', { odd: 'high' }, 'field "odd"'],
    ['a missing field', { confidence: undefined }, 'field "confidence"'],
    ['no prediction', { prediction: '' }, 'teams, prediction and kick-off must be set'],
  ])('a publication holding a fixture the app would not read (%s) is an error, and nothing is written', async (_case, change, message) => {
    const now = Date.now();
    const publication = buildPublication(
      forecaster,
      [fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR), fixture(ita, 'Roma', 'Genoa', now + 5 * HOUR)],
      new Date(now),
    );
    const [id, doc] = [...publication.matchbet][1];
    const changed = { ...doc, ...change } as Record<string, unknown>;
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete changed[key];
    publication.matchbet.set(id, changed as typeof doc);
    if (publication.vesk.has(id)) publication.vesk.set(id, changed as typeof doc);

    await expect(writePublication(db(), publication, { mode: 'live' })).rejects.toThrow(message);
    for (const name of [...Object.values(COLLECTIONS), RUNS_COLLECTION]) expect([name, await count(name)]).toEqual([name, 0]);
  });
});
