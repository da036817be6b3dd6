/**
 * The model benchmark: the walk-forward backtest of the published model on the real results
 * in data/ (each matchday block forecast from a fit on the matches before it; 2015-16 and
 * 2016-17 held out), against uniform, league-frequency and Elo baselines on the same matches.
 *   npm run bench:model                     the scores, the paired difference against Elo, the
 *                                           calibration tables (with what chance alone gives at
 *                                           their counts) and whether the targets are met
 *   npm run bench:model -- --tuning-season  the same report on the tuning season, 2014-15: the
 *                                           one to look at while developing the model
 *   npm run bench:model -- --tune           tunes the model's settings on 2014-15 only, keeps
 *                                           each addition to the Poisson model only if 2014-15
 *                                           scores better with it, and prints the settings
 * Exits non-zero when a target is missed.
 */
import { benchmark, FORECASTERS, PLAIN_MODEL, TARGETS, TEST_SEASONS, tune, TUNING_SEASONS } from '../server/publisher/model/benchmark';
import { MODEL_OPTIONS, MODEL_VERSION } from '../server/publisher/model/forecast';
import { loadResults } from '../server/publisher/inputs/history';

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);
const seasonName = (s: number) => `${s}-${String((s + 1) % 100).padStart(2, '0')}`;

/** What is tuned where: printed with every report, so a figure is never read without it. */
const PROVENANCE = [
  'What is tuned where:',
  `  - every setting above: coordinate search on ${seasonName(TUNING_SEASONS.fromSeason)} alone (walk-forward, fitted from ${seasonName(TUNING_SEASONS.fromSeason - 1)}), by`,
  '    the RPS plus the over 2.5 and both-teams-to-score RPS; each addition kept only if that season scores better with it',
  '  - fitted walk-forward, before each matchday block, on earlier matches only: team ratings, the home advantage, the usual',
  "    total, the Elo ratings and their link; on the model's own earlier forecasts and how they came out (earlier matchdays",
  '    of the scored seasons included): the Elo blend weight and the totals slope (and the recalibration maps when on)',
  `  - nothing is fitted or chosen on ${seasonName(TEST_SEASONS.fromSeason)} or ${seasonName(TEST_SEASONS.toSeason)} results; the model was changed twice after a look`,
  '    at their figures, each change then put through the tuning above (the README lists the looks)',
];

function main(): number {
  const results = loadResults();
  if (process.argv.includes('--tune')) {
    const t0 = Date.now();
    const tuned = tune(results, PLAIN_MODEL, 2, (line) => console.log(line));
    console.log(`\ntuned on ${seasonName(TUNING_SEASONS.fromSeason)} in ${((Date.now() - t0) / 1000).toFixed(0)} s:`);
    console.log(JSON.stringify(tuned, null, 2));
    return 0;
  }

  const seasons = process.argv.includes('--tuning-season') ? TUNING_SEASONS : TEST_SEASONS;
  const span =
    seasons.fromSeason === seasons.toSeason
      ? seasonName(seasons.fromSeason)
      : `${seasonName(seasons.fromSeason)} and ${seasonName(seasons.toSeason)}`;
  const t0 = Date.now();
  const report = benchmark(results, MODEL_OPTIONS, seasons);
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  console.log(
    `Model ${MODEL_VERSION}: walk-forward over ${span}, ${report.matches} matches (${report.unplayed} without a score left out), ${seconds} s`,
  );
  if (seasons === TUNING_SEASONS) console.log('(the tuning season: not a held-out figure)');
  console.log(`Settings: ${JSON.stringify(MODEL_OPTIONS)}`);
  for (const line of PROVENANCE) console.log(line);
  console.log('');

  console.log(`${pad('forecast', 18)}${lpad('RPS', 8)}${lpad('log loss', 10)}${lpad('Brier', 8)}${lpad('top pick', 10)}`);
  const names = { model: 'model', uniform: 'uniform', frequency: 'league frequency', elo: 'Elo' } as const;
  for (const f of FORECASTERS) {
    const s = report.scores[f];
    console.log(
      `${pad(names[f], 18)}${lpad(s.rps.toFixed(5), 8)}${lpad(s.logLoss.toFixed(4), 10)}${lpad(s.brier.toFixed(4), 8)}${lpad(pct(s.accuracy), 10)}`,
    );
  }
  const f = report.fittedAtEnd;
  const fitted = (x: number | null) => (x === null ? 'not fitted' : x.toFixed(3));
  console.log(
    `\nfitted on earlier forecasts, after the last match: Elo blend weight ${fitted(f.eloWeight)}, totals slope ${fitted(f.totalsSlope)}`,
  );
  const d = report.versusElo;
  console.log(
    `\npaired RPS difference, model − Elo: ${d.mean.toFixed(5)} (bootstrap 95 % interval ${d.low.toFixed(5)} to ${d.high.toFixed(5)})`,
  );

  console.log(`\nCalibration: stated probability in deciles against observed frequency (count)`);
  for (const c of report.calibration) {
    console.log(`\n${c.label}   gap ${c.gap.toFixed(4)}`);
    for (const b of c.bins) {
      const flag = b.count >= TARGETS.binInterval && c.outside.includes(b) ? '  outside the 95 % interval' : '';
      console.log(
        `  ${b.from.toFixed(1)}-${b.to.toFixed(1)}  stated ${pct(b.stated).padStart(6)}  observed ${pct(b.observed).padStart(6)}  n ${String(b.count).padStart(5)}${flag}`,
      );
    }
  }

  const chance = report.chance;
  console.log(`\nChance alone at these counts: the final scores drawn ${chance.draws} times from the published tables themselves`);
  console.log('(probabilities exactly right), each draw scored like the real results');
  console.log(`${pad('market', 45)}${lpad('gap', 8)}${lpad('median', 8)}${lpad('95th', 8)}${lpad('target met', 12)}`);
  for (const m of chance.markets) {
    const real = report.calibration.find((c) => c.key === m.key)!;
    console.log(
      `${pad(m.label, 45)}${lpad(real.gap.toFixed(4), 8)}${lpad(m.medianGap.toFixed(4), 8)}${lpad(m.highGap.toFixed(4), 8)}${lpad(pct(m.met), 12)}`,
    );
  }
  console.log(`every calibration target met in ${pct(chance.allMet)} of the draws`);

  console.log('\nTargets');
  for (const t of report.targets) console.log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.label}`);
  return report.targets.every((t) => t.met) ? 0 : 1;
}

process.exitCode = main();
