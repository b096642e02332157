// Prepares what the journeys run against, once per run:
// - the production web export, built once; each Playwright worker serves a copy of it that names
//   its own backend (./workerStack.ts);
// - a seeded SQLite file, which each worker copies for its own development backend.
// Where they are reaches the workers through E2E_* environment variables (see ./fixtures.ts).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_TMP, ROOT, exportWeb, freePort, seedDatabase } from '../scripts/lib/stack.cjs';

const HOST = '127.0.0.1';
const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');

function log(line: string): void {
  process.stdout.write(`[e2e] ${line}\n`);
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The screens of this run only (Playwright clears its own results folder itself).
  rmSync(path.join(ARTIFACTS, 'screens'), { recursive: true, force: true });
  mkdirSync(PROJECT_TMP, { recursive: true });
  const workDir = mkdtempSync(path.join(PROJECT_TMP, 'e2e-'));
  // What has been started so far, stopped newest first (also when the set-up fails half-way).
  const teardowns: (() => Promise<void> | void)[] = [
    () => rmSync(workDir, { recursive: true, force: true }),
  ];
  const teardown = async () => {
    for (const step of teardowns.reverse()) await step();
  };
  try {
    await startStack(workDir);
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}

async function startStack(workDir: string): Promise<void> {
  const databasePath = path.join(workDir, 'seeded.sqlite');
  const webDir = path.join(workDir, 'web');
  // The address the export is built with; each worker's copy names its own backend instead.
  const builtApiUrl = `http://${HOST}:${await freePort(HOST)}`;

  const started = Date.now();
  await exportWeb({
    outputDir: webDir,
    apiBaseUrl: builtApiUrl,
    cacheDir: path.join(PROJECT_TMP, 'e2e-cache'),
  });
  log(`web export built in ${seconds(started)}`);

  const seededAt = Date.now();
  const demo = await seedDatabase(databasePath);
  if (!demo) throw new Error('The fresh database was not given the demo data.');
  log(`database seeded in ${seconds(seededAt)}`);

  process.env.E2E_WEB_DIR = webDir;
  process.env.E2E_BUILT_API_URL = builtApiUrl;
  process.env.E2E_TEMPLATE_DB = databasePath;
  process.env.E2E_DEMO_EMAIL = demo.email;
  process.env.E2E_DEMO_PASSWORD = demo.password;
  process.env.E2E_DEMO_PILOT_EMAIL = demo.pilotEmail;
  process.env.E2E_DEMO_TEAM = demo.teamName;
  process.env.E2E_FREE_PILOT_EMAIL = demo.freePilotEmail;
  process.env.E2E_OTHER_TEAM = demo.otherTeamName;
  log(`ready in ${seconds(started)}`);
}
