/**
 * The model benchmark on the long history in data/results-odds/ (2013-14 on): the match model
 * walked forward by matchday over every season from 2014-15, scored from 2015-16 against uniform,
 * league frequency, Elo, Dixon–Coles, the market's average price and the closing price on the
 * same matches; the targets; the calibration of the markets and of the published picks, with
 * how often an exactly calibrated model meets that target at these counts; and whether the model
 * adds anything to the average price.
 *   npm run bench:model               the report (about two and a half minutes); exits 1 when a target is missed
 *   npm run bench:model -- --write    the same, then stores the run for publishing and the demo (model/lastRun.json)
 */
import { loadHistory } from '../server/publisher/inputs/history';
import {
  calibrationByChance,
  checkCalibration,
  combinedCheck,
  FORECASTERS,
  meanLoss,
  pairedDifference,
  runBenchmark,
  seasonName,
  SEASONS,
  TARGETS,
  type CalibrationCheck,
  type CheckResult,
  type ForecasterKey,
} from '../server/publisher/model/benchmark';
import { MODEL_VERSION } from '../server/publisher/model/forecast';
import { encodeForecast, LAST_RUN_FILE, readLastRun, resultsDigest, writeLastRun, type LastRun } from '../server/publisher/model/lastRun';
import { MARGIN_METHOD } from '../server/publisher/model/margins';
import { market, type MarketKey } from '../server/publisher/model/markets';
import { CANDIDATES, MODEL_SETTINGS, type Candidate } from '../server/publisher/model/matchModel';
import { PICK_MARKETS } from '../server/publisher/model/picks';
import type { Interval } from '../server/publisher/model/scoring';
import { marketView } from '../server/publisher/publish/fromInputs';
import { TICKET_RULES } from '../server/publisher/publish/tickets';
import { EVERY_RULE, replayEntries, type ReplayItem } from '../server/publisher/demo/replay';
import type { ReplayedMatch } from '../server/publisher/model/walkForward';

/**
 * Taken before the history is read, so the total printed at the end covers loading as well as the
 * model's walk-forward and the baselines.
 */
const t0 = Date.now();
const write = process.argv.includes('--write');
const log = (s = '') => console.log(s);
/**
 * Puts a plus in front of zero and positive numbers; negative ones bring their own minus from
 * toFixed. A tiny negative such as -0.000001 therefore prints as -0.00000, not +0.00000.
 */
const signed = (x: number, d = 5) => (x >= 0 ? '+' : '') + x.toFixed(d);
const interval = (i: Interval) => `${signed(i.mean)} (${signed(i.low)} … ${signed(i.high)})`;
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
const describeCandidate = (c: Candidate) =>
  `[goals ${c.mix[0]} / on target ${c.mix[1]} / shots ${c.mix[2]}; half-lives ${c.halfLives.join('+')}${c.elo ? '; Elo' : ''}${c.early ? '; early season' : ''}]`;

const { results, corrections } = loadHistory();
log(`Model ${MODEL_VERSION} on data/results-odds/: ${results.length} matches.`);
log(
  `The shipped files' known bad values, read as empty (data/results-odds-corrections.json: ${corrections.length} price sets or shot counts; the files stay as published, the rows are kept):`,
);
for (const c of corrections) log(`  ${c.file}, line ${c.line}, ${c.fields.join(', ')} (${c.found.join(' / ')}): ${c.reason}`);

/**
 * The whole walk-forward happens in this call. The report below reads from its result: `scored`
 * holds the matches compared across forecasters, while `bench.run.matches` holds the forecasts
 * used for calibration and for the stored run.
 */
const bench = runBenchmark(results);
const { scored, seasons, last } = bench;
const first = SEASONS.first;
/**
 * A subset of `scored`: the seasons before `testFrom` still appear in the table, but the gap,
 * Dixon–Coles and Elo targets are judged on these matches alone.
 */
const test = scored.filter((m) => m.replayed.match.season >= SEASONS.testFrom);
// `day` counts whole days since 1970-01-01, so multiplying by 86,400,000 gives the milliseconds
// Date expects; day 18000 prints as 2019-04-14. toISOString works in UTC, so the machine's time
// zone cannot shift the date.
log(
  `Closed doors, derived from the dates: from each division's first match after the longest pause of 2019-20 to the end of 2020-21: ${[
    ...bench.run.closedFrom,
  ]
    .map(([d, day]) => `${d} ${new Date(day * 86_400_000).toISOString().slice(0, 10)}`)
    .join(', ')} (${bench.run.walked.filter((m) => m.closed).length} matches).`,
);

// ---- The table ---------------------------------------------------------------------------
log(
  `\nRanked probability score (lower is better), walk-forward by matchday (fitted from ${seasonName(SEASONS.validationFrom - 1)}), on the same ${scored.length} matches of ${seasonName(first)} to ${seasonName(last)} (${bench.leftOut} left out: a price or a forecast missing).`,
);
log(
  `Market prices: the average before the close (BbAv/Avg) and Pinnacle's closing price (PSC), margins removed by the ${MARGIN_METHOD} method.`,
);
/**
 * The widths here (18, then 9 per season, then 10 and 10) are repeated in the rows and in the
 * closing count line; change them together or the columns drift apart.
 */
const head = [
  'forecast'.padEnd(18),
  ...seasons.map((s) => seasonName(s).padStart(9)),
  `${seasonName(first)}+`.padStart(10),
  `${seasonName(SEASONS.testFrom)}+`.padStart(10),
];
log(head.join(''));
/**
 * Filters `scored`, not all replayed matches, so within a season column each forecaster is
 * averaged over the same matches and the figures can be compared down the column.
 */
const bySeason = (s: number) => scored.filter((m) => m.replayed.match.season === s);
for (const f of FORECASTERS) {
  log(
    [
      f.label.padEnd(18),
      ...seasons.map((s) => meanLoss(bySeason(s), f.key).toFixed(5).padStart(9)),
      meanLoss(scored, f.key).toFixed(5).padStart(10),
      meanLoss(test, f.key).toFixed(5).padStart(10),
    ].join(''),
  );
}
log(
  `${'matches'.padEnd(18)}${seasons.map((s) => String(bySeason(s).length).padStart(9)).join('')}${String(scored.length).padStart(10)}${String(test.length).padStart(10)}`,
);

log(
  `\nPaired RPS difference against the closing price: mean and bootstrap 95 % interval (2,000 resamples of whole matchdays: a division's block)`,
);
log(
  `${'forecast'.padEnd(18)}${`${seasonName(first)} to ${seasonName(last)}`.padStart(34)}${`${seasonName(SEASONS.testFrom)} to ${seasonName(last)}`.padStart(34)}`,
);
// The closing price is left out because its difference against itself would be zero on every
// match. A negative figure means the forecast had the lower, better score of the two.
for (const f of FORECASTERS.filter((x) => x.key !== 'closing'))
  log(
    `${f.label.padEnd(18)}${interval(pairedDifference(scored, f.key, 'closing')).padStart(34)}${interval(pairedDifference(test, f.key, 'closing')).padStart(34)}`,
  );
log(`match model against the closing price by season:`);
for (const s of seasons) log(`  ${seasonName(s)}  ${interval(pairedDifference(bySeason(s), 'model', 'closing'))}`);
// The last argument switches the bootstrap from whole matchdays to single matches. This line is
// printed for comparison; the targets use the matchday intervals.
log(
  `(resampling single matches instead: ${interval(pairedDifference(test, 'model', 'closing', true))} over ${seasonName(SEASONS.testFrom)}+)`,
);

// ---- The targets -------------------------------------------------------------------------
const targets: { label: string; met: boolean }[] = [];
/**
 * Model loss minus closing loss, so a positive gap means the model is worse. This target looks at
 * the mean alone, whereas the two below need the whole interval under zero: a mean of -0.001 with
 * an upper end of +0.0002 would miss them.
 */
const gap = pairedDifference(test, 'model', 'closing');
const against = (key: ForecasterKey) => pairedDifference(test, 'model', key);
targets.push({ label: `gap to the closing price ${interval(gap)} ≤ +${TARGETS.gap}`, met: gap.mean <= TARGETS.gap });
for (const key of ['dixonColes', 'elo'] as const) {
  const d = against(key);
  targets.push({
    label: `below ${FORECASTERS.find((f) => f.key === key)!.label}: ${interval(d)}, the interval's upper end below 0`,
    met: d.high < 0,
  });
}
log(`\nThe model against the closing price, pooled over ${seasonName(SEASONS.testFrom)} to ${seasonName(last)} (${test.length} matches):`);
// The amount of the miss is added only to the gap target, which is recognised by its label
// starting with "gap". Rewording that label would silently drop the figure. The calibration target
// is not in the list yet at this point; it is pushed further down.
for (const t of targets)
  log(
    `  ${t.met ? 'met   ' : 'MISSED'}  ${t.label}${t.met || !t.label.startsWith('gap') ? '' : `: by ${(gap.mean - TARGETS.gap).toFixed(5)}`}`,
  );
{
  // The two halves split `test` by the `closed` flag on each match and together make up all of it,
  // so the two gaps explain the pooled one. They are informative and add no target.
  const closed = test.filter((m) => m.replayed.match.closed);
  const open = test.filter((m) => !m.replayed.match.closed);
  const homeRate = (xs: typeof test) => xs.filter((m) => m.replayed.match.homeGoals > m.replayed.match.awayGoals).length / xs.length;
  // The average home probability a forecaster gave, to be read beside the actual home-win rate: a
  // stated 0.440 against a rate of 0.400 means home advantage was overrated. Both helpers divide
  // by the number of matches and give NaN for an empty group.
  const stated = (xs: typeof test, key: ForecasterKey) => xs.reduce((s, m) => s + m.shares[key].home, 0) / xs.length;
  log(
    `  behind closed doors (${closed.length} matches): gap ${interval(pairedDifference(closed, 'model', 'closing'))}; with crowds ${interval(pairedDifference(open, 'model', 'closing'))}`,
  );
  log(
    `  home wins behind closed doors ${homeRate(closed).toFixed(3)} (model stated ${stated(closed, 'model').toFixed(3)}, closing ${stated(closed, 'closing').toFixed(3)}); with crowds ${homeRate(open).toFixed(3)}`,
  );
}

// ---- Calibration -------------------------------------------------------------------------
// The matches of the test seasons the model forecast, indexed for the checks.
const testReplayed: ReplayedMatch[] = bench.run.matches.filter((r) => r.match.season >= SEASONS.testFrom);
/**
 * `match` is a position in `testReplayed`, not an identifier. The goal arrays and score tables
 * handed to the checks are built from the same array in the same order; filtering or sorting one
 * of them alone would pair picks with other matches' results.
 */
const tenthsCheck = (label: string, key: MarketKey, p: (r: ReplayedMatch) => number): CalibrationCheck => ({
  label,
  kind: 'tenths',
  picks: testReplayed.map((r, i) => ({ match: i, probability: p(r), wins: market(key).wins })),
});
/**
 * The order matters: a failed check is translated back to its market key by position further down,
 * using a list written in this same order.
 */
const marketChecks: CalibrationCheck[] = [
  tenthsCheck('home win', 'home', (r) => r.forecast.shares.home),
  tenthsCheck('draw', 'draw', (r) => r.forecast.shares.draw),
  tenthsCheck('away win', 'away', (r) => r.forecast.shares.away),
  tenthsCheck('over 2.5', 'over_2_5', (r) => r.over25),
  tenthsCheck('both teams to score', 'btts', (r) => r.bothScore),
];
/**
 * Kept out of `marketChecks` because it carries no new information: each pick's probability is 1 -
 * p and its result is the opposite, so hits minus expected changes sign while the variance stays
 * the same. It is printed, but does not count towards the target.
 */
const under = tenthsCheck('under 2.5 (the mirror of over 2.5)', 'under_2_5', (r) => 1 - r.over25);

// The published picks of the same matches, unmoved: main picks by market, category tags, ticket legs.
const items: ReplayItem[] = testReplayed.map((r) => ({
  match: r.match,
  competition: r.match.competition,
  forecast: r.forecast,
  frequency: r.frequency,
  market: marketView(r.match.odds),
}));
/**
 * `items` has one entry per element of `testReplayed`, in order, so an entry's `item` index can
 * serve directly as the `match` index in the pooled checks.
 */
const entries = replayEntries(items, 0, EVERY_RULE);
const poolOf = (label: string, keep: (e: (typeof entries)[number]) => boolean): CalibrationCheck => ({
  label,
  kind: 'pool',
  picks: entries.filter(keep).map((e) => ({ match: e.item, probability: e.probability, wins: market(e.market).wins })),
});
const mainChecks = PICK_MARKETS.map((key) => poolOf(`main pick ${market(key).label}`, (e) => e.role === 'main' && e.market === key));
const ticketChecks = TICKET_RULES.map((rule) => poolOf(`ticket ${rule.name}`, (e) => e.role === 'ticket' && e.group === rule.name));
/**
 * Fixed layout: the five markets, then one check per PICK_MARKETS key, then one per TICKET_RULES
 * entry. The slices and offsets below depend on it, so a new group of checks needs its offsets
 * worked out again.
 */
const checks = [...marketChecks, ...mainChecks, ...ticketChecks];
const hg = testReplayed.map((r) => r.match.homeGoals);
const ag = testReplayed.map((r) => r.match.awayGoals);
const checked = checkCalibration(checks, hg, ag);
const [underChecked] = checkCalibration([under], hg, ag);

log(
  `\nCalibration over ${seasonName(SEASONS.testFrom)} to ${seasonName(last)} (${testReplayed.length} matches): z = (hits − Σp) / √Σp(1 − p), for every tenth of stated probability with at least ${TARGETS.minimum} picks, and for every main-pick market and ticket with at least ${TARGETS.minimum} picks taken as a whole; target |z| ≤ ${TARGETS.z}`,
);
/**
 * Tenths with fewer picks than the minimum are hidden, which also keeps empty ones from dividing
 * by zero. An entry such as "0.6: 0.645→0.660" reads as the tenth from 0.6, the mean stated
 * chance, then the share that came in.
 */
const showTenths = (r: CheckResult) =>
  r.tenths
    .filter((b) => b.count >= TARGETS.minimum)
    .map(
      (b) => `${b.from.toFixed(1)}: ${(b.expected / b.count).toFixed(3)}→${(b.hits / b.count).toFixed(3)} n ${b.count} z ${b.z.toFixed(1)}`,
    )
    .join(' | ');
for (const r of [...checked.slice(0, marketChecks.length), underChecked])
  log(`  ${r.label.padEnd(36)} largest |z| ${r.z === null ? '  –' : r.z.toFixed(2)} ${r.met ? 'met' : 'MISSED'}   ${showTenths(r)}`);
for (const r of checked.slice(marketChecks.length)) {
  // A pooled check has its totals in a single first bucket. The averages and `r.z!` are evaluated
  // only when the count reaches the minimum; smaller pools print a note instead.
  const b = r.tenths[0];
  log(
    `  ${r.label.padEnd(36)} ${r.count < TARGETS.minimum ? `n ${r.count} (fewer than ${TARGETS.minimum}: not checked)` : `n ${String(r.count).padStart(5)} stated ${(b.expected / b.count).toFixed(3)} came ${(b.hits / b.count).toFixed(3)} |z| ${r.z!.toFixed(2)} ${r.met ? 'met' : 'MISSED'}`}`,
  );
}
const chance = calibrationByChance(
  testReplayed.map((r) => r.forecast.table),
  checks,
);
/**
 * Drawn again with the five markets alone, because `allMet` is the share of draws in which every
 * check passed in meets the target. With more checks in the set, one chance miss is more likely,
 * so the two shares answer different questions.
 */
const chanceMarkets = calibrationByChance(
  testReplayed.map((r) => r.forecast.table),
  marketChecks,
);
// The labels are mapped before the filter, so `k` still matches `checked` in both callbacks.
// Checks without a z are dropped, having nothing to compare by chance.
log(
  `  an exactly calibrated model (final scores drawn ${chance.draws} times from the model's own tables, same picks and counts) meets the target of the five markets' tenths in ${pct(chanceMarkets.allMet)} of draws, and the whole target, main picks and tickets included, in ${pct(chance.allMet)}; by check: ${checks
    .map((c, k) => `${c.label} ${pct(chance.met[k])}`)
    .filter((_, k) => checked[k].z !== null)
    .join(', ')}`,
);
const calibrationMet = checked.every((r) => r.met);
targets.push({ label: `calibration: every check above with |z| ≤ ${TARGETS.z}`, met: calibrationMet });
/**
 * A set, since one market can fail both its tenths check and its main-pick pool and should be
 * listed once.
 */
const failedMarkets = new Set<MarketKey>();
// Turns positions back into markets. Index 3 is over 2.5 and also holds back under 2.5, its
// mirror; index 5 is the first PICK_MARKETS key. Indexes past the main picks are tickets, which
// match neither branch and are judged in `calibrated` below.
for (const [k, r] of checked.entries()) {
  if (r.met) continue;
  if (k < marketChecks.length) {
    const key = (['home', 'draw', 'away', 'over_2_5', 'btts'] as const)[k];
    failedMarkets.add(key);
    if (key === 'over_2_5') failedMarkets.add('under_2_5');
  } else if (k < marketChecks.length + mainChecks.length) failedMarkets.add(PICK_MARKETS[k - marketChecks.length]);
}
/**
 * Decides what may be published. The ticket offset skips the markets and main picks, so rule 0 is
 * read at 5 + PICK_MARKETS.length. A ticket depends on its own check alone and is not dropped
 * because a market in it failed.
 */
const calibrated = {
  markets: PICK_MARKETS.filter((m) => !failedMarkets.has(m)),
  tickets: TICKET_RULES.filter((_, k) => checked[marketChecks.length + mainChecks.length + k].met).map((r) => r.name),
};
log(
  `  published as main picks: ${calibrated.markets.map((m) => market(m).label).join(', ')}${failedMarkets.size ? `; held back until they meet the target: ${[...failedMarkets].map((m) => market(m).label).join(', ')}` : ''}`,
);
log(`  tickets published: ${calibrated.tickets.join(', ')}`);

// ---- The model with the average price ----------------------------------------------------
const combined = combinedCheck(bench);
log(
  `\nThe model with the pre-closing average price: logarithmic pool, the model's weight chosen each season on the seasons before it (${[
    ...combined.weights,
  ]
    .map(([s, w]) => `${seasonName(s)} ${w.toFixed(2)}`)
    .join(', ')})`,
);
log(
  `  combined − average price ${interval(combined.versusAverage)} over ${seasonName(SEASONS.testFrom)}+ (combined RPS ${combined.combinedRps.toFixed(5)})`,
);
log(`  combined − closing price ${interval(combined.versusClosing)}; average − closing ${interval(combined.averageVersusClosing)}`);
// The outcome is reported only: it enters neither `targets` nor the stored run, so it does not
// affect the exit code.
log(
  combined.beatsAverage
    ? '  beats the average price with the interval below 0: a combined forecast may be published'
    : '  does not beat the average price with the interval below 0: no combined forecast is published; the market is shown beside the model',
);

// ---- What was chosen on which seasons ----------------------------------------------------
const next = bench.run.model.choose(last + 1).map((i) => CANDIDATES[i]);
log(`\nWhat was chosen on which seasons (a season's own results never take part in a choice made for it):`);
log(`  - the margin method (${MARGIN_METHOD}): on 2013-14 and 2014-15 (proportional, power and Shin compared by RPS and log loss)`);
log(
  `  - the model's 5 candidates of its menu of ${CANDIDATES.length}, at the start of each season: on every season from ${seasonName(SEASONS.validationFrom)} to the one before:`,
);
// Sorts a copy, in season order. A season that lists the full menu had nothing to choose on, so it
// is described in words instead of printing every candidate.
for (const [s, cs] of [...bench.candidatesBySeason].sort((a, b) => a[0] - b[0]))
  log(
    `      ${seasonName(s)}: ${cs.length === CANDIDATES.length ? `all ${cs.length} (no earlier season to choose on)` : cs.map((c) => describeCandidate(CANDIDATES[c])).join(' ')}`,
  );
log(`      for ${seasonName(last + 1)} (what publish uses): ${next.map(describeCandidate).join(' ')}`);
log(
  `  - Dixon–Coles' half-life, each season: on every season from ${seasonName(SEASONS.validationFrom)} to the one before: ${[...bench.dixonColes].map(([s, c]) => `${seasonName(s)} ${c.halfLife} days`).join(', ')}`,
);
log(`  - the pool weight above, each season: likewise`);
// Setting `elo` to undefined makes JSON.stringify leave the key out, so the Elo settings are
// printed once, on their own.
log(
  `  - fixed settings (${JSON.stringify({ ...MODEL_SETTINGS, elo: undefined })}, Elo ${JSON.stringify(MODEL_SETTINGS.elo)}) and the menu: set during the model's development, which looked at the pooled ${seasonName(SEASONS.testFrom)}+ figures beside the earlier ones (see the README)`,
);

// ---- The stored run ----------------------------------------------------------------------
const forecasts: LastRun['forecasts'] = {};
// Appends each match's encoded numbers to one flat list per division and season. Nothing in the
// list marks where a match begins, so its place depends on the order of `bench.run.matches`;
// reordering the matches changes what each position means. All replayed seasons are stored, not
// just the test ones.
for (const r of bench.run.matches) {
  const d = (forecasts[r.match.division] ??= {});
  const values = (d[String(r.match.season)] ??= []);
  values.push(...encodeForecast({ shares: r.forecast.shares, over25: r.over25, bothScore: r.bothScore, expected: r.forecast.expected }));
}
/**
 * The digest and the model version tie the stored forecasts to the data and model that produced
 * them.
 */
const stored: LastRun = {
  about: 'Written by `npm run bench:model -- --write`: what publish and the demo take from the last full benchmark run.',
  modelVersion: MODEL_VERSION,
  data: { matches: results.length, digest: resultsDigest(results), lastSeason: last },
  candidates: { chosenOn: [SEASONS.validationFrom, last], menu: next },
  calibrated,
  forecasts,
};
let previous: LastRun | null = null;
// A stored run that cannot be read counts as none, so the first run still completes its report and
// is treated as different.
try {
  previous = readLastRun();
} catch {
  previous = null;
}
/**
 * Compared as JSON text and before any write, so it refers to the earlier file. Key order counts:
 * moving a field in `stored` makes an otherwise equal run differ.
 */
const same = previous !== null && JSON.stringify(previous) === JSON.stringify(stored);
// Storing does not wait for the targets: a run that misses one is written too, with the failing
// markets and tickets left out of `calibrated`.
if (write) {
  writeLastRun(stored);
  log(`\nStored this run in ${LAST_RUN_FILE}.`);
} else {
  log(
    `\nThe stored run (${LAST_RUN_FILE}): ${same ? 'the same as this run' : 'DIFFERS from this run: `npm run bench:model -- --write` stores it'}.`,
  );
}

log(`\nTargets`);
for (const t of targets) log(`  ${t.met ? 'met   ' : 'MISSED'}  ${t.label}`);
log(
  `\nTimes: the model's walk-forward ${bench.seconds.model.toFixed(0)} s, the baselines ${bench.seconds.baselines.toFixed(0)} s; the whole run ${((Date.now() - t0) / 1000).toFixed(0)} s.`,
);
// Zero needs all targets met and a stored run that is current, either unchanged or just written.
// Without --write, a run that meets every target still exits 1 when the stored file differs.
// Setting exitCode instead of calling exit lets pending output finish.
process.exitCode = targets.every((t) => t.met) && (same || write) ? 0 : 1;
