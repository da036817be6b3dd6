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
import { seedDemoData } from '../demo/seed';
import { RUNS_COLLECTION } from '../store/runs';
import { fixture, league, publicationOf } from '../testing/publications';
import { STATED_TICKETS } from '../testing/statedTickets';
import { writePublication } from './store';

const epl = league('epl');
const ita = league('ita');

const db = () => adminFirestore();
/**
 * Firestore counts on its side, so no documents are fetched.
 */
const count = async (name: string) => (await db().collection(name).count().get()).data().count;
/**
 * Without an order in the query Firestore returns documents by id, so two reads of the same
 * records can be compared as arrays.
 */
const records = async () => (await db().collection(COLLECTIONS.predictions).get()).docs.map((d) => d.data() as PredictionRecord<Timestamp>);
const matchbet = (id: string) => db().collection(COLLECTIONS.matchbet).doc(id);

// The tests count whole collections, so each must start from an empty database.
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
    const publication = publicationOf(fixtures, new Date(now));
    const first = await writePublication(db(), publication, { mode: 'live' });
    expect(first.fixtures).toEqual({ written: 3, unchanged: 0, removed: 0 });
    expect(first.locked).toEqual([]);
    // Each fixture has two picks besides its category picks and ticket legs. The legs counted are
    // those of the publication as given; with nothing stored yet, the live run chooses among the
    // same fixtures and arrives at the same number.
    const picks = publication.fixtures.reduce((n, f) => n + 2 + f.categories.length + f.tickets.length, 0);
    expect(first.records).toEqual({ added: picks, withdrawn: 0 });

    const written = await records();
    expect(written).toHaveLength(picks);
    for (const r of written) {
      expect(r.publishedAt.toMillis()).toBeLessThan(r.matchstart.toMillis());
      // publishedAt is filled in by the server when the record is committed, so it can differ
      // slightly from the server time read at the start of the run.
      expect(Math.abs(r.publishedAt.toMillis() - first.serverTime.getTime())).toBeLessThan(MINUTE);
      // The first record of a pick has revision 0; a later change or withdrawal adds a record with
      // a higher one.
      expect(r).toMatchObject({ revision: 0, status: 'published', modelVersion: expect.any(String) });
    }
    const chelsea = publication.fixtures[0];
    expect(written.find((r) => r.fixtureId === chelsea.doc.id && r.role === 'main')).toMatchObject({
      pick: chelsea.doc.prediction,
      probability: chelsea.main.probability,
    });

    // Built a minute later on purpose: the comparison of stored and new documents leaves out the
    // timestamp field, so a newer publication with the same content still counts as unchanged.
    const again = await writePublication(db(), publicationOf(fixtures, new Date(now + MINUTE)), { mode: 'live' });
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
    await writePublication(db(), publicationOf([chelsea, burnley, roma], new Date(now)), { mode: 'live' });
    // Publishing Burnley alone in memory is just a way to learn its document id.
    const burnleyId = publicationOf([burnley], new Date(now)).fixtures[0].doc.id;
    // Counted before the second run, because a withdrawal adds a record and leaves the original in
    // place.
    const burnleyPicks = (await records()).filter((r) => r.fixtureId === burnleyId).length;

    // Only the Premier League is in this input, so Burnley may be removed while Roma, of a
    // competition the input does not name, may not.
    const report = await writePublication(db(), publicationOf([chelsea], new Date(now)), { mode: 'live' });
    expect(report.fixtures.removed).toBe(1);
    // An exact match also shows that neither Chelsea nor Roma lost a ticket leg when the tickets
    // were chosen again.
    expect(report.records.withdrawn).toBe(burnleyPicks);
    expect((await matchbet(burnleyId).get()).exists).toBe(false);
    expect(await count(COLLECTIONS.matchbet)).toBe(2);
    // Revision 1 is the withdrawal that follows the published revision 0 of the same pick.
    const latest = (await records()).filter((r) => r.fixtureId === burnleyId && r.revision === 1);
    expect(latest).toHaveLength(burnleyPicks);
    for (const r of latest) expect(r.status).toBe('withdrawn');
  });
});

describe('the lock', () => {
  test('after kick-off it changes nothing about a fixture: neither its document nor its records, even when its input changes', async () => {
    const now = Date.now();
    // Two hours ahead, so the first run finds the fixture open and writes both its document and
    // its records.
    const kickOff = now + 2 * HOUR;
    const before = publicationOf([fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    await writePublication(db(), before, { mode: 'live' });
    const id = before.fixtures[0].doc.id;
    const stored = (await matchbet(id).get()).data()!;
    const recordsBefore = await records();

    // The server's clock says the match has started; the publisher is run again on changed input.
    await matchbet(id).update({ matchstart: Timestamp.fromMillis(now - MINUTE) });
    // The input still gives a kick-off two hours away. A fixture is open only if both its new and
    // its stored kick-off are ahead, so the stored one alone has to lock it.
    const after = publicationOf([fixture(epl, 'Arsenal', 'Stoke City', kickOff)], new Date(now));
    // Both the shown prediction and the main pick change, so a write to the document or to the
    // records would be noticed below.
    after.fixtures[0].doc.prediction = 'Away win';
    after.fixtures[0].main = { ...after.fixtures[0].main, market: 'away', label: 'Away win', probability: 0.9 };
    const report = await writePublication(db(), after, { mode: 'live' });

    expect(report.locked).toEqual([id]);
    expect(report.records).toEqual({ added: 0, withdrawn: 0 });
    // The only difference from the first run is the kick-off this test moved itself.
    expect((await matchbet(id).get()).data()).toEqual({ ...stored, matchstart: Timestamp.fromMillis(now - MINUTE) });
    expect(await records()).toEqual(recordsBefore);
  });

  test('a fixture whose kick-off the server has passed is never published, however it is given', async () => {
    const now = Date.now();
    // The publication is dated an hour ago, when the match was still 50 minutes away. The server's
    // clock decides, not the publication's own instant, and with no stored document the kick-off
    // in the input is the only one to go by.
    const report = await writePublication(
      db(),
      publicationOf([fixture(epl, 'Arsenal', 'Stoke City', now - 10 * MINUTE)], new Date(now - HOUR)),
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
    // The run compares against the server time it reads at its start: 90 seconds ahead is inside
    // the margin of 120, and 150 seconds leaves 30 for the run to start before the fixture would
    // lock.
    const now = Date.now();
    const publication = publicationOf([fixture(epl, 'Arsenal', 'Stoke City', now + ahead)], new Date(now));
    const id = publication.fixtures[0].doc.id;
    const report = await writePublication(db(), publication, { mode: 'live' });
    // Gathered in one object so that a failure shows all three results together.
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
    const publication = publicationOf(
      [fixture(epl, 'Chelsea', 'Hull City', now + 3 * HOUR), fixture(ita, 'Roma', 'Genoa', now + 5 * HOUR)],
      new Date(now),
    );
    // Only one of the two fixtures is spoiled; the other stays readable, so an empty database
    // proves that the run stops as a whole and does not skip the bad one.
    const [id, doc] = [...publication.matchbet][1];
    const changed = { ...doc, ...change } as Record<string, unknown>;
    // The spread leaves a key holding undefined; deleting it makes the field truly missing.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete changed[key];
    publication.matchbet.set(id, changed as typeof doc);
    // The insights can hold the same fixture, so both copies are changed alike.
    if (publication.vesk.has(id)) publication.vesk.set(id, changed as typeof doc);

    await expect(writePublication(db(), publication, { mode: 'live' })).rejects.toThrow(message);
    // The run log is included because the check comes before the run is started. Pairing the count
    // with the name makes a failure say which collection was written.
    for (const name of [...Object.values(COLLECTIONS), RUNS_COLLECTION]) expect([name, await count(name)]).toEqual([name, 0]);
  });
});

describe('publishing one competition beside the others', () => {
  type Stored = { id: string; league: string; matchstart: Timestamp; regions: string[] } & Record<string, unknown>;
  const TICKETS = Object.keys(STATED_TICKETS);
  // The same lower bound is used before and after the run, so both reads cover the same stretch of
  // time.
  const upcoming = async (after: number): Promise<Stored[]> =>
    (await db().collection(COLLECTIONS.matchbet).where('matchstart', '>', Timestamp.fromMillis(after)).get()).docs.map(
      (d) => d.data() as Stored,
    );
  const legsOf = (fixtures: readonly Stored[], ticket: string) => fixtures.filter((f) => f.regions.includes(ticket));
  // What is left after dropping the ticket names is the part of another league's fixture that a
  // run must not touch.
  const withoutTickets = (f: Stored) => ({ ...f, regions: f.regions.filter((r) => !TICKETS.includes(r)) });

  test("a run for one league after the demo keeps the other leagues' tickets, legs, insights and records in step", async () => {
    const now = new Date();
    // Five minutes is more than the two of the lock margin, so a demo fixture about to lock does
    // not blur the comparison.
    const margin = now.getTime() + 5 * MINUTE;
    await seedDemoData(db(), now);
    const before = await upcoming(margin);
    const ticketsBefore = (await db().collection(COLLECTIONS.tickets).get()).docs.map((d) => d.get('name') as string);
    // Remembers, for each ticket, the legs from leagues the coming run does not cover.
    const otherLegsBefore = new Map(TICKETS.map((t) => [t, legsOf(before, t).filter((f) => f.league !== epl.league)]));
    // Guards the test itself: if no other league had a leg, the checks on kept and dropped legs
    // below would pass without testing anything.
    expect([...otherLegsBefore.values()].some((legs) => legs.length > 0)).toBe(true);

    // A Premier League file: two fixtures on the Wednesday after next.
    const wednesday = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + ((3 - now.getUTCDay() + 7) % 7) + 7, 19, 45);
    // Both kick off 7 to 13 calendar days ahead, far outside the lock: from a Friday it is 5 days
    // to Wednesday plus 7, so 12.
    const own = publicationOf([fixture(epl, 'Chelsea', 'Arsenal', wednesday), fixture(epl, 'Everton', 'Liverpool', wednesday)], now);
    const report = await writePublication(db(), own, { mode: 'live' });
    // The number removed is left open, since it depends on how many Premier League fixtures of the
    // demo are still to kick off.
    expect(report.fixtures).toMatchObject({ written: 2, unchanged: 0 });
    const after = await upcoming(margin);

    // Removal stays within the input's competition; the other leagues' fixtures stay, changed at most in their ticket tags.
    const othersBefore = before.filter((f) => f.league !== epl.league);
    const othersAfter = new Map(after.filter((f) => f.league !== epl.league).map((f) => [f.id, f]));
    // Compares a list of missing ids with an empty one, so a failure names the fixtures that
    // vanished.
    expect(othersBefore.map((f) => f.id).filter((id) => !othersAfter.has(id))).toEqual([]);
    for (const f of othersBefore) expect(withoutTickets(othersAfter.get(f.id)!)).toEqual(withoutTickets(f));

    const ticketsAfter = new Set((await db().collection(COLLECTIONS.tickets).get()).docs.map((d) => d.get('name') as string));
    for (const name of TICKETS) {
      const legs = legsOf(after, name);
      // A ticket is published exactly when a fixture carries it, with no more legs than it states.
      expect([name, ticketsAfter.has(name)]).toEqual([name, legs.length > 0]);
      expect(legs.length).toBeLessThanOrEqual(STATED_TICKETS[name].legs);
      // Another league's leg leaves a ticket only to make room for one of the input's fixtures.
      const kept = legs.map((f) => f.id);
      // If a ticket lost two legs of other leagues, at least two of the input's fixtures must now
      // be on it.
      const dropped = otherLegsBefore.get(name)!.filter((f) => !kept.includes(f.id));
      const fromInput = legs.filter((f) => own.matchbet.has(f.id));
      expect([name, dropped.length <= fromInput.length]).toEqual([name, true]);
      if (otherLegsBefore.get(name)!.length > 0) expect([name, ticketsAfter.has(name)]).toEqual([name, true]);
    }
    // Starts from the tickets stored before the run, where the loop starts from the stated names.
    // A stored ticket without a stated entry would have no legs in the map and make this line
    // throw.
    expect(ticketsBefore.filter((t) => otherLegsBefore.get(t)!.length > 0 && !ticketsAfter.has(t))).toEqual([]);

    // Every leg is locked as a ticket pick, and no ticket pick is left published for a fixture that is not a leg.
    const latest = new Map<string, PredictionRecord<Timestamp>>();
    for (const r of await records()) {
      if (r.role !== 'ticket') continue;
      const key = `${r.fixtureId}|${r.group}`;
      // Records are only added, so one leg can have several, and they are not read in order of
      // revision. The highest revision tells whether the pick stands.
      if (!latest.has(key) || latest.get(key)!.revision < r.revision) latest.set(key, r);
    }
    for (const f of after) {
      for (const name of TICKETS) {
        const record = latest.get(`${f.id}|${name}`);
        // Works in both directions: a tagged fixture needs a published record, and an untagged one
        // must have none or a withdrawn one. A missing record gives undefined, which counts as not
        // published.
        expect([f.id, name, record?.status === 'published']).toEqual([f.id, name, f.regions.includes(name)]);
      }
    }

    // The insights are the most confident upcoming fixtures of every league, each as matchbet has it.
    const insights = (await db().collection(COLLECTIONS.vesk).where('matchstart', '>', Timestamp.fromMillis(margin)).get()).docs;
    // Twenty is the size the insights are cut to.
    expect(insights.length).toBeLessThanOrEqual(20);
    const byId = new Map(after.map((f) => [f.id, f]));
    // Compares whole documents, ticket tags included, so a tag changed in matchbet but not in the
    // insights fails here.
    for (const d of insights) expect(d.data()).toEqual(byId.get(d.id));
    // More than one league shows that the run did not fill the insights from its own competition
    // alone.
    expect(new Set(insights.map((d) => d.get('league'))).size).toBeGreaterThan(1);
  });
});
