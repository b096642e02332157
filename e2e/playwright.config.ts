// Browser journeys: Chromium from the system against the production web export and a development
// backend on a fresh database: ./global-setup.ts builds the export and seeds the database once, and
// each worker serves the export and runs a backend on its own copy of the database
// (./workerStack.ts), on free loopback ports.
// Run with `npm run test:e2e` (or `npx playwright test -c e2e`).
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../scripts/lib/stack.cjs';

const ARTIFACTS = path.join(__dirname, '..', 'e2e-artifacts');
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.journey.ts',
  outputDir: path.join(ARTIFACTS, 'results'),
  globalSetup: path.join(__dirname, 'global-setup.ts'),
  // Each worker has its own backend and database, so journeys run side by side (E2E_WORKERS sets
  // how many; by default half the machine's cores, at most 4: each worker is a browser and a
  // backend). Inside a file they run in order, on one worker.
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: path.join(ARTIFACTS, 'report'), open: 'never' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: { executablePath, args: chromiumArgs() },
  },
  projects: [{ name: 'chromium' }],
});
