/**
 * The publishing clock: a tick every interval, each under the run lock, so two workers (or a
 * worker and a one-off command) never write at once; a worker that finds the lock held skips
 * that tick. A tick that fails is logged and the next one tries again. The signal (SIGTERM)
 * stops it between ticks: a tick under way is finished, and the lock given back.
 */
import type { Firestore } from 'firebase-admin/firestore';

import type { AlertSender } from '../alerts/sender';
import { describeProblem, InputError } from '../inputs/problems';
import { LockBusyError, newOwnerId, withRunLock, type LockOptions } from '../store/lock';
import { describeTick, runTick, type TickReport, type TickSource } from './tick';

export interface WorkerOptions {
  db: Firestore;
  source: TickSource;
  sender: AlertSender;
  intervalMs: number;
  /** one tick, then stop (a scheduled job's run) */
  once?: boolean;
  /** stops the worker between ticks */
  signal?: AbortSignal;
  /** a controlled clock: each tick's instant */
  now?: () => Date;
  log?: (line: string) => void;
  lock?: Pick<LockOptions, 'leaseMs' | 'renewEveryMs' | 'owner'>;
  /** told of each tick's report */
  onTick?: (report: TickReport) => void;
}

export interface WorkerSummary {
  ticks: number;
  failed: number;
  /** ticks skipped because another run held the lock */
  skipped: number;
}

/** Waits `ms`, or less when the signal aborts. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    signal?.addEventListener('abort', done);
  });
}

function errorLine(error: unknown): string {
  if (error instanceof InputError) {
    const n = error.problems.length;
    return `nothing was written; the inputs have ${n} problem${n === 1 ? '' : 's'}, the first: ${describeProblem(error.problems[0])}`;
  }
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

export async function runWorker(options: WorkerOptions): Promise<WorkerSummary> {
  const log = options.log ?? ((line: string) => console.log(line));
  const owner = options.lock?.owner ?? newOwnerId();
  const summary: WorkerSummary = { ticks: 0, failed: 0, skipped: 0 };
  while (!options.signal?.aborted) {
    const started = Date.now();
    try {
      const report = await withRunLock(
        options.db,
        'run',
        (lease) => runTick(options.db, options.source, { sender: options.sender, now: options.now?.(), lease, log }),
        { ...options.lock, owner },
      );
      summary.ticks++;
      log(describeTick(report, (Date.now() - started) / 1000));
      options.onTick?.(report);
    } catch (error) {
      if (error instanceof LockBusyError) {
        summary.skipped++;
        log(`tick skipped: ${error.message}`);
      } else {
        summary.failed++;
        log(`tick failed (the next one tries again): ${errorLine(error)}`);
      }
    }
    if (options.once) break;
    await pause(started + options.intervalMs - Date.now(), options.signal);
  }
  return summary;
}
