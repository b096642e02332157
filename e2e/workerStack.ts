// What one Playwright worker runs its journeys against: a development backend of its own on a copy
// of the seeded database, and the web export served by a static server of its own that names that
// backend. Journeys in different workers run at the same time and never share a backend, an
// account or a rate limit; journeys in the same worker run one after another, as they all did
// when there was one backend.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  freePort,
  startBackend,
  startStaticServer,
  type Backend,
} from '../scripts/lib/stack.cjs';

const HOST = '127.0.0.1';

export interface WorkerStack {
  webUrl: string;
  apiUrl: string;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

/** Every `.js` and `.html` file under `dir`. */
function pageFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...pageFiles(file));
    else if (/\.(js|html)$/.test(entry.name)) found.push(file);
  }
  return found;
}

/**
 * A copy of the export at `webDir` that names `apiUrl` where the build named `builtApiUrl`: the
 * backend origin is a build setting, written into the script as text.
 */
function copyExportFor(webDir: string, into: string, builtApiUrl: string, apiUrl: string): void {
  cpSync(webDir, into, { recursive: true });
  for (const file of pageFiles(into)) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(builtApiUrl)) writeFileSync(file, text.replaceAll(builtApiUrl, apiUrl));
  }
}

export async function startWorkerStack(
  workerIndex: number,
  settings: { webDir: string; builtApiUrl: string; templateDatabase: string },
): Promise<WorkerStack> {
  const workDir = path.join(path.dirname(settings.webDir), `worker-${workerIndex}`);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const databasePath = path.join(workDir, 'veltrano.sqlite');
  copyFileSync(settings.templateDatabase, databasePath);
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(settings.templateDatabase + suffix)) {
      copyFileSync(settings.templateDatabase + suffix, databasePath + suffix);
    }
  }
  const backendPort = await freePort(HOST);
  const webPort = await freePort(HOST);
  const apiUrl = `http://${HOST}:${backendPort}`;
  const webUrl = `http://${HOST}:${webPort}`;
  const webDir = path.join(workDir, 'web');
  copyExportFor(settings.webDir, webDir, settings.builtApiUrl, apiUrl);

  const artifacts = path.join(ROOT, 'e2e-artifacts');
  mkdirSync(artifacts, { recursive: true });
  const backendLog = path.join(artifacts, `backend-${workerIndex}.log`);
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
  const web = await startStaticServer({ root: webDir, host: HOST, port: webPort });
  // One stop or start at a time, so that two never race on the port.
  let pending: Promise<unknown> = Promise.resolve();
  const serialised = (step: () => Promise<void>) => {
    const next = pending.then(step);
    pending = next.catch(() => undefined);
    return next;
  };
  return {
    webUrl,
    apiUrl,
    stopBackend: () =>
      serialised(async () => {
        if (!backend) return;
        appendLog('--- stopped by a journey ---\n');
        await backend.stop();
        backend = null;
      }),
    startBackend: () =>
      serialised(async () => {
        if (backend) return;
        appendLog('--- started again by a journey ---\n');
        backend = await launch();
      }),
    async close() {
      await pending;
      await web.close();
      await backend?.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
