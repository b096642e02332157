// What every journey gets: the page at the web app's address, a guard that fails the journey when
// the page asks for anything outside this machine, and `stack` to talk to the development backend
// (its outbox, the demo sign-in, stopping and starting it).
import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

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

async function control(action: 'stop' | 'start'): Promise<void> {
  const res = await fetch(`${setting('E2E_CONTROL_URL')}/backend/${action}`, { method: 'POST' });
  if (!res.ok) throw new Error(`could not ${action} the backend: ${await res.text()}`);
}

function createStack(): Stack {
  const apiUrl = setting('E2E_API_URL');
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
    webUrl: setting('E2E_WEB_URL'),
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
    stopBackend: () => control('stop'),
    startBackend: () => control('start'),
  };
}

interface Fixtures {
  stack: Stack;
  /** Requests of the page that tried to leave this machine (aborted); must stay empty. */
  offMachineRequests: string[];
  /** Saves a screenshot of the page as e2e-artifacts/screens/<name>.png. */
  saveScreen: (name: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // Playwright reads the first argument's pattern to find dependencies: it must stay `{}`.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(setting('E2E_WEB_URL'));
  },
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, provide) => {
    await provide(createStack());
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
