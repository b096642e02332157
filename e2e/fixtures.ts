// What every journey gets: the page at the web app's address, a guard that fails the journey when
// the page asks for anything outside this machine, and `stack` to talk to the development backend
// (its outbox, the demo sign-in, stopping and starting it).
//
// Journeys run in several workers at once. Each worker has a backend and a database of its own
// (./workerStack.ts), started from the same seeded data, and runs its journeys one after another;
// so no two journeys that run at the same time ever share an account, a team or a rate limit.
// The rule for a journey, so that it passes in whichever worker and order it runs:
// - what it changes, it changes on accounts of its own: `createReadyAccount` (./accounts.ts) or
//   `uniqueEmail` with the sign-up flow (./flows.ts) make them, confirmed and onboarded;
// - the seeded accounts (`stack.demo`, `stack.teamless`) are for reading, or for changes the
//   journey undoes before it ends, since a later journey of the same worker finds them as left;
// - stopping the backend (`stack.stopBackend`) stops only this worker's; start it again in a
//   `finally`.
import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startWorkerStack, type WorkerStack } from './workerStack';

const ARTIFACTS = path.join(__dirname, '..', 'e2e-artifacts');

// The E2E_* settings come from ./global-setup.ts at run time, not from the build.
const runSettings: NodeJS.ProcessEnv = process.env;

function setting(name: string): string {
  const value = runSettings[name];
  if (!value)
    throw new Error(`${name} is not set: run the journeys through e2e/playwright.config.ts`);
  return value;
}

/** True for addresses of this machine (the only ones a journey may reach). */
export function isLoopbackUrl(raw: string): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export interface OutboxItem {
  email: string;
  kind: 'verify' | 'reset';
  code: string;
  sentAt: string;
}

export interface Stack {
  webUrl: string;
  apiUrl: string;
  /** The seeded demo coach (owner of the demo team) and the team's name. */
  demo: { email: string; password: string; teamName: string };
  /** The seeded pilot without a team (demo password) and the second team, the one to join. */
  teamless: { email: string; password: string; teamToJoin: string };
  /** Everything the development outbox holds, oldest first. */
  outbox(): Promise<OutboxItem[]>;
  /** The newest code of `kind` sent to `email`; waits a little for it to arrive. */
  latestCode(email: string, kind: OutboxItem['kind']): Promise<string>;
  /** Calls the backend directly (not through the page), as JSON. */
  api(method: string, pathname: string, body?: unknown, accessToken?: string): Promise<ApiAnswer>;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
}

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

function createStack(worker: WorkerStack): Stack {
  const { apiUrl } = worker;
  const api: Stack['api'] = async (method, pathname, body, accessToken) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (accessToken) headers.authorization = `Bearer ${accessToken}`;
    const res = await fetch(`${apiUrl}${pathname}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  const outbox = async () => {
    const answer = await api('GET', '/dev/outbox');
    expect(answer.status, 'GET /dev/outbox').toBe(200);
    return answer.body.items as OutboxItem[];
  };
  return {
    webUrl: worker.webUrl,
    apiUrl,
    demo: {
      email: setting('E2E_DEMO_EMAIL'),
      password: setting('E2E_DEMO_PASSWORD'),
      teamName: setting('E2E_DEMO_TEAM'),
    },
    teamless: {
      email: setting('E2E_FREE_PILOT_EMAIL'),
      password: setting('E2E_DEMO_PASSWORD'),
      teamToJoin: setting('E2E_OTHER_TEAM'),
    },
    outbox,
    api,
    async latestCode(email, kind) {
      let code = '';
      await expect
        .poll(
          async () => {
            const items = (await outbox()).filter(
              (item) => item.email.toLowerCase() === email.toLowerCase() && item.kind === kind,
            );
            code = items.at(-1)?.code ?? '';
            return code;
          },
          { message: `a "${kind}" code for ${email} in the outbox`, timeout: 5_000 },
        )
        .toMatch(/^\d{6}$/);
      return code;
    },
    stopBackend: () => worker.stopBackend(),
    startBackend: () => worker.startBackend(),
  };
}

interface Fixtures {
  stack: Stack;
  /** Requests of the page that tried to leave this machine (aborted); must stay empty. */
  offMachineRequests: string[];
  /** Saves a screenshot of the page as e2e-artifacts/screens/<name>.png. */
  saveScreen: (name: string) => Promise<void>;
}

interface WorkerFixtures {
  /** This worker's own backend and web server. */
  workerStack: WorkerStack;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerStack: [
    // Playwright reads the first argument's pattern to find dependencies: it must stay `{}`.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const worker = await startWorkerStack(workerInfo.workerIndex, {
        webDir: setting('E2E_WEB_DIR'),
        builtApiUrl: setting('E2E_BUILT_API_URL'),
        templateDatabase: setting('E2E_TEMPLATE_DB'),
      });
      try {
        await provide(worker);
      } finally {
        await worker.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ workerStack }, provide) => {
    await provide(workerStack.webUrl);
  },
  stack: async ({ workerStack }, provide) => {
    await provide(createStack(workerStack));
  },
  offMachineRequests: [
    async ({ context }, provide) => {
      const blocked: string[] = [];
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (isLoopbackUrl(url)) {
          await route.fallback();
        } else {
          blocked.push(`${route.request().method()} ${url}`);
          await route.abort('blockedbyclient');
        }
      });
      await context.routeWebSocket(/.*/, (ws) => {
        if (isLoopbackUrl(ws.url())) ws.connectToServer();
        else {
          blocked.push(`WebSocket ${ws.url()}`);
          void ws.close();
        }
      });
      await provide(blocked);
      expect(blocked, 'requests to addresses outside this machine').toEqual([]);
    },
    { auto: true },
  ],
  saveScreen: async ({ page }, provide) => {
    const dir = path.join(ARTIFACTS, 'screens');
    mkdirSync(dir, { recursive: true });
    await provide(async (name) => {
      // Let fonts and the last layout settle, so the picture shows what the user sees.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: false });
    });
  },
});

export { expect };

/** A unique address for a user made by one journey. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.test`;
}
