import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../server/local-stack/chromium';

/**
 * The journeys run side by side: each signs up users of its own and reads or counts only its
 * own documents. The few that change data every user sees (a fixture added for a while) are
 * tagged @shared-data; they run one at a time, after the others, so no list another journey
 * reads changes under it.
 */
const SHARED_DATA = /@shared-data/;

/** E2E_WORKERS: how many journeys run at once, a number or a share of the cores ("50%"). */
const workers = process.env.E2E_WORKERS?.trim() || '50%';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60000,
  expect: { timeout: 15000 },
  fullyParallel: true,
  workers: /^\d+$/.test(workers) ? Number(workers) : workers,
  retries: 0,
  reporter: [['list'], ['json']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://localhost:8081',
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    // The build's service worker would serve the bundle past page.route(); the journeys of the
    // worker itself allow it (app-shell.e2e.ts).
    serviceWorkers: 'block',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: 'journeys', grepInvert: SHARED_DATA },
    { name: 'shared-data', grep: SHARED_DATA, workers: 1, dependencies: ['journeys'] },
  ],
});
