// Starts what the journeys run against, once per run:
// - the development backend on a fresh, seeded SQLite file in a temporary folder, on a free port;
// - the production web export, built with that backend's origin, served by our static server;
// - a small control endpoint through which a journey stops and starts the backend again on the same
//   database file and port (the browser never sees it: only the test process calls it).
// Their addresses reach the journeys through E2E_* environment variables (see ./fixtures.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  PROJECT_TMP,
  ROOT,
  exportWeb,
  freePort,
  seedDatabase,
  startBackend,
  startStaticServer,
  type Backend,
} from '../scripts/lib/stack.cjs';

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
    await startStack(workDir, teardowns);
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}

async function startStack(
  workDir: string,
  teardowns: (() => Promise<void> | void)[],
): Promise<void> {
  const databasePath = path.join(workDir, 'veltrano.sqlite');
  const webDir = path.join(workDir, 'web');
  const backendPort = await freePort(HOST);
  const webPort = await freePort(HOST);
  const apiUrl = `http://${HOST}:${backendPort}`;
  const webUrl = `http://${HOST}:${webPort}`;

  const started = Date.now();
  await exportWeb({
    outputDir: webDir,
    apiBaseUrl: apiUrl,
    cacheDir: path.join(PROJECT_TMP, 'e2e-cache'),
  });
  log(`web export built in ${seconds(started)}`);

  const seededAt = Date.now();
  const demo = await seedDatabase(databasePath);
  if (!demo) throw new Error('The fresh database was not given the demo data.');
  log(`database seeded in ${seconds(seededAt)}`);

  const backendLog = path.join(ARTIFACTS, 'backend.log');
  writeFileSync(backendLog, '');
  const appendLog = (text: string) => writeFileSync(backendLog, text, { flag: 'a' });
  const launch = () =>
    startBackend({
      host: HOST,
      port: backendPort,
      databasePath,
      corsOrigins: webUrl,
      env: { LOG_LEVEL: 'info', NODE_ENV: 'development' },
      onOutput: appendLog,
    });
  let backend: Backend | null = await launch();
  teardowns.push(async () => {
    await backend?.stop();
  });

  const web = await startStaticServer({ root: webDir, host: HOST, port: webPort });
  teardowns.push(() => web.close());

  // Serialises stop/start so that two calls never race on the port.
  let pending: Promise<unknown> = Promise.resolve();
  const control = http.createServer((req, res) => {
    const answer = (status: number, body: object) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    const action = req.method === 'POST' ? req.url : null;
    if (action !== '/backend/stop' && action !== '/backend/start') {
      answer(404, { error: 'unknown control request' });
      return;
    }
    pending = pending
      .then(async () => {
        if (action === '/backend/stop' && backend) {
          appendLog('--- stopped by a journey ---\n');
          await backend.stop();
          backend = null;
        } else if (action === '/backend/start' && !backend) {
          appendLog('--- started again by a journey ---\n');
          backend = await launch();
        }
        answer(200, { running: backend !== null });
      })
      .catch((err: unknown) => answer(500, { error: String(err) }));
  });
  const controlPort = await freePort(HOST);
  await new Promise<void>((resolve) => control.listen(controlPort, HOST, resolve));
  teardowns.push(async () => {
    await pending.catch(() => undefined);
    await new Promise<void>((resolve) => {
      control.close(() => resolve());
      control.closeAllConnections();
    });
  });

  process.env.E2E_WEB_URL = webUrl;
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_CONTROL_URL = `http://${HOST}:${controlPort}`;
  process.env.E2E_DEMO_EMAIL = demo.email;
  process.env.E2E_DEMO_PASSWORD = demo.password;
  process.env.E2E_DEMO_PILOT_EMAIL = demo.pilotEmail;
  process.env.E2E_DEMO_TEAM = demo.teamName;
  process.env.E2E_FREE_PILOT_EMAIL = demo.freePilotEmail;
  process.env.E2E_OTHER_TEAM = demo.otherTeamName;
  log(`web app ${webUrl}, backend ${apiUrl} (ready in ${seconds(started)})`);
}
