/**
 * Benchmark of the Simile matching: one pass over 10,000 fixtures, per run.
 *   npx tsx bench/simile-match.ts [fixtures=10000] [runs=300]
 * Prints the median and the 95th percentile of a run for a few sets of criteria.
 */
import { performance } from 'node:perf_hooks';
import type { SimileCriteria } from '../src/core/routeArgs';
import { fixtureFromJson } from '../src/contract/readers';
import type { Fixture } from '../src/contract/Fixture';
import { similarFixtures } from '../src/simile/matching';

const count = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 300);

/** A small deterministic generator, so every run of the benchmark sees the same fixtures. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function makeFixtures(n: number): Fixture[] {
  const random = generator(42);
  const pct = () => `${Math.floor(random() * 101)}%`;
  const list: Fixture[] = [];
  for (let i = 0; i < n; i++) {
    list.push(
      fixtureFromJson({
        id: `fixture-${i}`,
        home: `Home ${i}`,
        away: `Away ${i}`,
        prediction: 'Home win',
        homeh2h: pct(),
        awayh2h: pct(),
        homeform: pct(),
        awayform: pct(),
        homegoal: pct(),
        awaygoal: pct(),
        homeatt: pct(),
        awayatt: pct(),
        // now and then a field the matching cannot read
        homedef: random() < 0.02 ? '' : pct(),
        awaydef: pct(),
        regions: [],
        h2hresults: [],
      }),
    );
  }
  return list;
}

const CASES: [string, SimileCriteria][] = [
  ['all five on at 50', { homeh2h: 50, homeform: 50, homeGA: 50, homeatt: 50, homedef: 50 }],
  ['attack 60.7 only', { homeh2h: -1, homeform: -1, homeGA: -1, homeatt: 60.7, homedef: -1 }],
  ['all five off', { homeh2h: -1, homeform: -1, homeGA: -1, homeatt: -1, homedef: -1 }],
];

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const fixtures = makeFixtures(count);
console.log(`Simile matching over ${fixtures.length} fixtures, ${runs} runs per case`);
for (const [name, criteria] of CASES) {
  let matched = 0;
  for (let i = 0; i < 30; i++) matched = similarFixtures(fixtures, criteria).length; // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    matched = similarFixtures(fixtures, criteria).length;
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(20)} median ${quantile(times, 0.5).toFixed(3)} ms  p95 ${quantile(times, 0.95).toFixed(3)} ms  (${matched} matches)`,
  );
}
