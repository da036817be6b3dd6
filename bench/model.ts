/**
 * The model benchmark: the walk-forward backtest of the published model on the real results
 * in data/ (each matchday block forecast from a fit on the matches before it; 2015-16 and
 * 2016-17 held out), against uniform, league-frequency and Elo baselines on the same matches.
 *   npm run bench:model             the scores, the paired difference against Elo, the
 *                                   calibration tables and whether the targets are met
 *   npm run bench:model -- --tune   tunes the model's settings on 2014-15 only, then keeps each
 *                                   addition to the Poisson model only if the held-out seasons
 *                                   score better with it, and prints the settings
 * Exits non-zero when a target is missed.
 */
import { ablation, benchmark, FORECASTERS, PLAIN_MODEL, TARGETS, tune } from '../server/publisher/benchmark';
import { MODEL_OPTIONS, MODEL_VERSION } from '../server/publisher/forecast';
import { loadResults } from '../server/publisher/results';

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);

function main(): number {
  const results = loadResults();
  if (process.argv.includes('--tune')) {
    const t0 = Date.now();
    const tuned = tune(results, PLAIN_MODEL, 2, (line) => console.log(line));
    console.log(`\ntuned on 2014-15 in ${((Date.now() - t0) / 1000).toFixed(0)} s; which additions the held-out seasons keep:`);
    const kept = ablation(results, tuned, (line) => console.log(`  ${line}`));
    console.log(JSON.stringify(kept, null, 2));
    return 0;
  }

  const t0 = Date.now();
  const report = benchmark(results);
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  console.log(`Model ${MODEL_VERSION}: walk-forward over 2015-16 and 2016-17, ${report.matches} matches (${report.unplayed} without a score left out), ${seconds} s`);
  console.log(`Settings (tuned on 2014-15): ${JSON.stringify(MODEL_OPTIONS)}\n`);

  console.log(`${pad('forecast', 18)}${lpad('RPS', 8)}${lpad('log loss', 10)}${lpad('Brier', 8)}${lpad('top pick', 10)}`);
  const names = { model: 'model', uniform: 'uniform', frequency: 'league frequency', elo: 'Elo' } as const;
  for (const f of FORECASTERS) {
    const s = report.scores[f];
    console.log(`${pad(names[f], 18)}${lpad(s.rps.toFixed(5), 8)}${lpad(s.logLoss.toFixed(4), 10)}${lpad(s.brier.toFixed(4), 8)}${lpad(pct(s.accuracy), 10)}`);
  }
  const d = report.versusElo;
  console.log(`\npaired RPS difference, model − Elo: ${d.mean.toFixed(5)} (bootstrap 95 % interval ${d.low.toFixed(5)} to ${d.high.toFixed(5)})`);

  console.log(`\nCalibration: stated probability in deciles against observed frequency (count)`);
  for (const c of report.calibration) {
    console.log(`\n${c.label}   gap ${c.gap.toFixed(4)}`);
    for (const b of c.bins) {
      const flag = b.count >= TARGETS.binInterval && c.outside.includes(b) ? '  outside the 95 % interval' : '';
      console.log(`  ${b.from.toFixed(1)}-${b.to.toFixed(1)}  stated ${pct(b.stated).padStart(6)}  observed ${pct(b.observed).padStart(6)}  n ${String(b.count).padStart(5)}${flag}`);
    }
  }

  console.log('\nTargets');
  for (const t of report.targets) console.log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.label}`);
  return report.targets.every((t) => t.met) ? 0 : 1;
}

process.exitCode = main();
