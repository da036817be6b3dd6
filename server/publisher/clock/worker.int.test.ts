/**
 * The clock's worker against the real Firestore emulator: two workers on the same database never
 * tick at once, a tick that fails is logged and the next one runs, and the stop signal ends the
 * worker between ticks. Needs the emulators (`npm test` starts them, or `npm run emulators`).
 */
import { adminFirestore, clearFirestore, closeAdmin } from '../../../test-support/emulators';
import { recordingSender } from '../alerts/sender';
import type { TickSource } from './tick';
import { runWorker } from './worker';

const db = () => adminFirestore();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(clearFirestore);
afterAll(async () => {
  await clearFirestore();
  await closeAdmin();
});

/** A source with nothing to publish whose reading takes `ms`, noting when each read ran and for whom. */
function slowSource(name: string, ms: number, spans: { name: string; from: number; to: number }[]): TickSource {
  return {
    mode: 'live',
    describe: name,
    async load() {
      const from = Date.now();
      await sleep(ms);
      spans.push({ name, from, to: Date.now() });
      return { publication: null, rows: [], seasons: [], changed: false };
    },
  };
}

test('two workers on one database never tick at once: a tick that finds the other one ticking is skipped', async () => {
  const spans: { name: string; from: number; to: number }[] = [];
  const stop = new AbortController();
  const logs: string[] = [];
  // Intervals that drift against each other, so the workers meet in some ticks and not in others.
  const worker = (name: string, intervalMs: number) =>
    runWorker({
      db: db(),
      source: slowSource(name, 250, spans),
      sender: recordingSender(),
      intervalMs,
      signal: stop.signal,
      log: (line) => logs.push(`${name}: ${line}`),
    });
  const both = Promise.all([worker('a', 1000), worker('b', 1300)]);
  await sleep(7000);
  stop.abort();
  const [a, b] = await both;

  expect(a.ticks + b.ticks).toBe(spans.length);
  expect(a.ticks).toBeGreaterThan(0);
  expect(b.ticks).toBeGreaterThan(0);
  expect(a.skipped + b.skipped).toBeGreaterThan(0);
  expect([a.failed, b.failed]).toEqual([0, 0]);
  const ordered = [...spans].sort((x, y) => x.from - y.from);
  const overlaps = ordered.slice(1).filter((span, i) => span.from < ordered[i].to);
  expect(overlaps).toEqual([]);
  expect(logs.some((line) => /tick skipped: another run holds the run lock/.test(line))).toBe(true);
}, 30_000);

test('a tick that fails is logged, and the next tick runs as if nothing had happened', async () => {
  let reads = 0;
  const source: TickSource = {
    mode: 'live',
    describe: 'flaky',
    async load() {
      reads++;
      if (reads === 1) throw new Error('GET https://results.example/E0.csv: no answer within 30 s');
      return { publication: null, rows: [], seasons: [], changed: true };
    },
  };
  const stop = new AbortController();
  const logs: string[] = [];
  const summary = await runWorker({
    db: db(),
    source,
    sender: recordingSender(),
    intervalMs: 50,
    signal: stop.signal,
    log: (line) => logs.push(line),
    onTick: () => stop.abort(),
  });
  expect(summary).toEqual({ ticks: 1, failed: 1, skipped: 0 });
  expect(logs[0]).toBe('tick failed (the next one tries again): GET https://results.example/E0.csv: no answer within 30 s');
  expect(logs[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC; nothing to publish; graded 0 fixtures/);
});

test('the stop signal ends a worker waiting for its next tick at once, and one in a tick after that tick', async () => {
  const spans: { name: string; from: number; to: number }[] = [];
  const stop = new AbortController();
  const running = runWorker({
    db: db(),
    source: slowSource('a', 400, spans),
    sender: recordingSender(),
    intervalMs: 60_000,
    signal: stop.signal,
    log: () => {},
  });
  await sleep(150);
  // in the middle of its first tick
  const stoppedAt = Date.now();
  stop.abort();
  const summary = await running;
  expect(summary.ticks).toBe(1);
  expect(spans).toHaveLength(1);
  // it did not wait out its minute
  expect(Date.now() - stoppedAt).toBeLessThan(5000);
});
