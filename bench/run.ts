import fs from 'node:fs';
import path from 'node:path';
import { StackError } from '../server/local-stack/processes';
import { anyPorts } from '../server/local-stack/settings';
import { startStack, type Stack } from '../server/local-stack/stack';
import { precompress } from '../server/local-stack/static-server';

export interface BenchmarkRun {
  /** What the benchmark started, stopped in reverse order at the end. */
  started: { stop(): Promise<void> }[];
  /** Aborted first at the end: stops a start-up still under way. */
  stopping: AbortController;
  /** A scratch folder, removed at the end. */
  work: string;
}

/** Runs a benchmark's `main` and stops all it started when it ends, fails or is interrupted. */
export function runBenchmark(main: () => Promise<void>, run: BenchmarkRun): void {
  const stopAll = async () => {
    run.stopping.abort();
    for (const each of run.started.reverse()) await each.stop().catch(() => {});
    fs.rmSync(run.work, { recursive: true, force: true });
  };
  process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));
  main()
    .then(async () => {
      await stopAll();
      process.exit(0);
    })
    .catch(async (error) => {
      console.error(error instanceof StackError ? error.message : error);
      await stopAll();
      process.exit(1);
    });
}

/** The local stack on free ports with the demo data and the built web app (in the run's folder), for a browser benchmark. */
export async function startWebStack(run: BenchmarkRun, projectId: string): Promise<{ stack: Stack; outDir: string }> {
  const outDir = path.join(run.work, 'web');
  const stack = await startStack(
    anyPorts(projectId),
    { seed: true, web: { kind: 'static', outDir, cacheDir: path.join(run.work, 'metro') } },
    { signal: run.stopping.signal },
  );
  run.started.push(stack);
  // Measure what a browser gets once the server's brotli copies are made, not the gzip meanwhile.
  await precompress(outDir);
  return { stack, outDir };
}
