import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from '../server/local-stack/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60000,
  expect: { timeout: 15000 },
  fullyParallel: false,
  workers: 1,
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
});
