// Browser journeys: Chromium from the system against the production web export and a development
// backend on a fresh database, both started by ./global-setup.ts on free loopback ports.
// Run with `npm run test:e2e` (or `npx playwright test -c e2e`).
import { defineConfig } from '@playwright/test';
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
  // One backend for all journeys, and some of them stop it: journeys run one at a time.
  workers: 1,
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
