#!/usr/bin/env node
// `npm run test:e2e`: the browser journeys. Checks that a Chromium is there, then runs Playwright
// with e2e/playwright.config.ts (whose global setup builds the web export and starts the backend).
// Extra arguments go to Playwright, e.g. `npm run test:e2e -- --grep "Вход"`.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, expoEnv, findChromium } from '../scripts/lib/stack.cjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser journeys.\n' +
      'Install the "chromium" package (apt-get install chromium) or point CHROMIUM_PATH at one.',
  );
  process.exit(1);
}

const started = Date.now();
const cli = path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js');
const args = [
  cli,
  'test',
  '--config',
  path.join('e2e', 'playwright.config.ts'),
  ...process.argv.slice(2),
];
const child = spawn(process.execPath, args, {
  cwd: ROOT,
  stdio: 'inherit',
  env: expoEnv({ CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }),
});

// Ctrl-C reaches Playwright directly (same process group); a SIGTERM sent to us is passed on.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));

child.on('exit', (code, signal) => {
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`[e2e] journeys finished in ${took} s (${signal ?? `exit code ${code}`})`);
  process.exit(code ?? 1);
});
