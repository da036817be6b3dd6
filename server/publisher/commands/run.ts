/**
 * `npm run publisher -- run`: the publishing clock. One long-running worker that publishes,
 * grades, writes the league tables and sends the alerts every interval, under the run lock; or,
 * with --once, one tick (what a scheduled container job runs).
 */
import type { App } from 'firebase-admin/app';

import { messagingSender, recordingSender, type AlertSender } from '../alerts/sender';
import { demoSource } from '../clock/demo';
import { liveSource } from '../clock/live';
import { runWorker } from '../clock/worker';
import { DEFAULT_FETCH_SETTINGS, describeAddress, isAddress } from '../inputs/fetch';
import { checkReachable, openTarget } from '../store/target';
import { defineCommand, PROJECT_OPTION, TARGET_NOTE, UsageError, type Io } from './command';

/**
 * Five minutes. Both defaults are also printed in the help text below, so changing them here
 * updates it.
 */
export const DEFAULT_INTERVAL_SECONDS = 300;
export const DEFAULT_DEMO_INTERVAL_SECONDS = 60;

type Push = 'fcm' | 'record' | 'off';

/** A whole number of at least `min` from an option or the environment. */
function wholeNumber(name: string, raw: string | undefined, fallback: number, min = 1): number {
  // A blank value counts as not set, so an environment variable that is present but blank gives
  // the fallback instead of Number('') = 0.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // Number turns "5m" into NaN, which isInteger refuses along with 1.5; with the default min, 0 is
  // refused as well. "1e3" passes as 1000.
  if (!Number.isInteger(value) || value < min) throw new UsageError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

/** The inputs: the operands, else PUBLISHER_INPUTS (separated by spaces, commas or new lines). */
function inputsOf(operands: readonly string[]): string[] {
  // Operands replace PUBLISHER_INPUTS altogether; the two lists are never merged.
  if (operands.length > 0) return [...operands];
  // A run of separators counts as one, and filter drops the empty pieces at the ends: "a.csv,
  // b.csv" plus a final new line gives two inputs. A path containing a space or comma can
  // therefore only be given as an operand.
  return (process.env.PUBLISHER_INPUTS ?? '').split(/[\s,]+/).filter(Boolean);
}

function pushMode(value: string | undefined, emulator: boolean): Push {
  // The option wins over the environment, which wins over the target's default. The cast checks
  // nothing: it relies on check having already refused other words.
  const mode = (value ?? process.env.PUBLISHER_PUSH ?? (emulator ? 'record' : 'fcm')).trim() as Push;
  // Applies equally when fcm comes from PUBLISHER_PUSH, so a shell set up for a real project needs
  // --push record or off to run against the emulator.
  if (mode === 'fcm' && emulator) throw new Error('--push fcm needs a real project: the emulators have no messaging');
  return mode;
}

function senderFor(mode: Push, app: App, io: Io): AlertSender {
  if (mode === 'fcm') return messagingSender(app);
  if (mode === 'record') return recordingSender((line) => io.out(`  ${line}`));
  // A sender that does nothing, so the worker can call send in every mode without a special case
  // for off.
  return { name: 'off', send: async () => {} };
}

/**
 * check validates the settings without connecting, and run resolves them again with the same
 * precedence of option, then environment, then default. A change to how a setting is found has to
 * be made in both places.
 */
export const runCommand = defineCommand({
  name: 'run',
  script: 'npm run clock',
  summary: 'the publishing clock: publish, grade, tables and alerts every interval, under the run lock',
  title: 'Run',
  operands: '[INPUT...]',
  description: `The publishing clock. Every interval it reads the inputs, publishes their upcoming fixtures,
grades the picks of those that have kicked off, writes each competition's league table
(tables) and sends the alerts of the users who follow a team (their inbox, and Cloud
Messaging to their topic) and the daily "Today's tickets are out". Each tick holds the run
lock, so two workers, or a worker and a publish, grade or seed, never write at once; a tick
that finds it held is skipped, and a tick that fails is logged and tried again at the next.
SIGTERM (or Ctrl-C) stops it after the tick under way.

Inputs: files and http(s) addresses of results and fixtures in the forms publish reads (an
address's path ends in .csv or .json). An address is downloaded with a time limit and a size
cap, conditionally once a copy is kept (ETag / Last-Modified: a 304 means nothing new). Without
operands the inputs come from PUBLISHER_INPUTS (separated by spaces or commas).

Settings (an option wins over its environment variable):
  --interval    PUBLISHER_INTERVAL_SECONDS       ${DEFAULT_INTERVAL_SECONDS} (the demo: ${DEFAULT_DEMO_INTERVAL_SECONDS})
  --timeout     PUBLISHER_FETCH_TIMEOUT_SECONDS  ${DEFAULT_FETCH_SETTINGS.timeoutMs / 1000}
  --max-bytes   PUBLISHER_FETCH_MAX_BYTES        ${DEFAULT_FETCH_SETTINGS.maxBytes}
  --cache-dir   PUBLISHER_CACHE_DIR              none (copies kept in memory only)
  --push        PUBLISHER_PUSH                   fcm on a project, record on the emulator`,
  epilogue: `${TARGET_NOTE}
--demo runs the local demo's clock instead (emulator only): its fixtures are real games of the
season it replays, graded with their real scores two hours after their kick-off.`,
  options: {
    interval: { type: 'string', value: 'SECONDS', help: 'time from one tick to the next' },
    once: { type: 'boolean', help: 'one tick, then stop (a scheduled job); exit 1 when it failed' },
    demo: { type: 'boolean', help: "the local demo's clock (emulator only; no inputs)" },
    at: { type: 'string', value: 'TIME', help: 'with --once, on the emulator: one tick as if it were TIME (ISO 8601)' },
    timeout: { type: 'string', value: 'SECONDS', help: 'the longest an address may take to answer in full' },
    'max-bytes': { type: 'string', value: 'BYTES', help: 'the largest input an address may send' },
    'cache-dir': { type: 'string', value: 'DIR', help: 'keep copies of downloaded inputs here across runs' },
    push: { type: 'string', value: 'MODE', help: 'fcm (Cloud Messaging), record (print them) or off' },
    project: PROJECT_OPTION,
  },
  check(values, operands) {
    const inputs = inputsOf(operands);
    // Inputs from PUBLISHER_INPUTS count here too, so the demo is also refused while that variable
    // names any.
    if (values.demo && inputs.length > 0) throw new UsageError('--demo reads no inputs: it replays the demo season');
    if (!values.demo && inputs.length === 0)
      throw new UsageError('no inputs: give files or addresses, or set PUBLISHER_INPUTS (see npm run clock -- --help)');
    for (const input of inputs) {
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(input) && !isAddress(input))
        throw new UsageError(`${describeAddress(input)}: only http and https addresses are read`);
    }
    if (values.at !== undefined) {
      // The given time becomes a fixed clock in run, so a repeating worker would live through the
      // same moment at every tick.
      if (!values.once) throw new UsageError('--at goes with --once (see npm run clock -- --help)');
      if (Number.isNaN(Date.parse(values.at))) throw new UsageError(`--at must be a time such as 2026-03-07T17:05:00Z, got "${values.at}"`);
    }
    // An undefined mode is let through, because the default depends on whether the target is the
    // emulator, which run finds out.
    const push = (values.push ?? process.env.PUBLISHER_PUSH)?.trim();
    if (push !== undefined && !['fcm', 'record', 'off'].includes(push))
      throw new UsageError(`--push takes fcm, record or off, got "${push}"`);
    // These three calls are made only for the error they may throw, and their results are dropped.
    // The fallback passed here therefore does not matter, even for the demo with its shorter
    // interval.
    wholeNumber('--interval', values.interval ?? process.env.PUBLISHER_INTERVAL_SECONDS, DEFAULT_INTERVAL_SECONDS);
    wholeNumber('--timeout', values.timeout ?? process.env.PUBLISHER_FETCH_TIMEOUT_SECONDS, 30);
    wholeNumber('--max-bytes', values['max-bytes'] ?? process.env.PUBLISHER_FETCH_MAX_BYTES, DEFAULT_FETCH_SETTINGS.maxBytes);
  },
  async run(values, operands, io) {
    const emulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST?.trim());
    // Thrown before any target is opened, so a demo or a pretended time never gets as far as
    // connecting to a real project.
    if ((values.demo || values.at !== undefined) && !emulator)
      throw new Error(`${values.demo ? '--demo' : '--at'} runs only on the emulator: FIRESTORE_EMULATOR_HOST is not set`);
    const push = pushMode(values.push, emulator);
    const interval = wholeNumber(
      '--interval',
      values.interval ?? process.env.PUBLISHER_INTERVAL_SECONDS,
      values.demo ? DEFAULT_DEMO_INTERVAL_SECONDS : DEFAULT_INTERVAL_SECONDS,
    );
    // The timeout is given in seconds and kept in milliseconds, so 30 becomes 30000. A blank
    // PUBLISHER_CACHE_DIR turns into undefined, which keeps the copies in memory only.
    const fetchSettings = {
      timeoutMs: 1000 * wholeNumber('--timeout', values.timeout ?? process.env.PUBLISHER_FETCH_TIMEOUT_SECONDS, 30),
      maxBytes: wholeNumber('--max-bytes', values['max-bytes'] ?? process.env.PUBLISHER_FETCH_MAX_BYTES, DEFAULT_FETCH_SETTINGS.maxBytes),
      cacheDir: values['cache-dir'] ?? (process.env.PUBLISHER_CACHE_DIR?.trim() || undefined),
    };
    // Runs ahead of openTarget and the signal handlers, so a failure here leaves nothing to clean
    // up; the finally below does not cover it.
    if (emulator) await checkReachable(process.env.FIRESTORE_EMULATOR_HOST!.trim());
    const target = openTarget(values.project);
    // One controller serves both signals, and the worker sees only its abort signal.
    const stop = new AbortController();
    const onSignal = (name: string) => () => {
      // Later signals are ignored, so the notice is printed once. With a handler installed Node no
      // longer ends the process by itself, so a second Ctrl-C does not cut the tick short.
      if (stop.signal.aborted) return;
      io.err(`${name}: stopping after the tick under way`);
      stop.abort();
    };
    // Kept in variables because process.off removes a listener only when given the same function;
    // calling onSignal again would create a new one.
    const onTerm = onSignal('SIGTERM');
    const onInt = onSignal('SIGINT');
    process.on('SIGTERM', onTerm);
    process.on('SIGINT', onInt);
    try {
      const source = values.demo ? demoSource(target.db) : liveSource(inputsOf(operands), fetchSettings, (line) => io.err(line));
      const sender = senderFor(push, target.app, io);
      // check has already made sure that the text parses, so this date is valid and toISOString
      // below cannot throw.
      const at = values.at === undefined ? undefined : new Date(values.at);
      io.out(
        `The clock on ${target.where}: ${source.describe}, ${values.once ? 'one tick' : `a tick every ${interval} s`}, pushes ${sender.name}${at ? `, as if it were ${at.toISOString()}` : ''}.`,
      );
      // Resolves after the single tick with --once, otherwise after the abort. With --at, now
      // returns the same instant at each call; without it, undefined leaves the choice of clock to
      // the worker.
      const summary = await runWorker({
        db: target.db,
        source,
        sender,
        intervalMs: interval * 1000,
        once: values.once,
        signal: stop.signal,
        now: at ? () => at : undefined,
        log: (line) => io.out(line),
      });
      if (!values.once)
        io.out(
          `Stopped after ${summary.ticks} tick${summary.ticks === 1 ? '' : 's'} (${summary.failed} failed, ${summary.skipped} skipped).`,
        );
      // Only --once reports a failed tick in its exit code; a worker that was stopped exits 0 even
      // if some ticks failed. A skipped tick is no failure: with --once, 0 failed and 1 skipped
      // also gives 0.
      return values.once && summary.failed > 0 ? 1 : 0;
    } finally {
      // Runs on success and on error alike. The handlers are removed so that they do not outlive
      // this run, and the exit code is returned only after the target has closed.
      process.off('SIGTERM', onTerm);
      process.off('SIGINT', onInt);
      await target.close();
    }
  },
});
