// `npm start` as README tells it, from a clone that has neither its temp folder nor a database yet:
// the backend and the web dev server come up on free ports, the page signs in with the demo sign-in
// that `npm start` printed, a code sent by e-mail shows on a line of its own, and Ctrl-C (SIGINT to the process group, as a terminal sends it) stops
// every process that was started.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium } from 'playwright-core';

import stack from './lib/stack.cjs';

const { ROOT, chromiumArgs, findChromium, freePort } = stack;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Processes whose environment holds `marker` (Linux only; elsewhere none are found). */
function processesWith(marker) {
  if (!existsSync('/proc/self/environ')) return [];
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').includes(marker)) {
        found.push(Number(entry));
      }
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

async function waitUntil(what, condition, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await sleep(250);
  }
  assert.fail(`${what} within ${Math.round(timeoutMs / 1000)} s`);
}

const base = mkdtempSync(path.join(os.tmpdir(), 'npm-start-'));
const tmpDir = path.join(base, 'tmp');
const marker = `PROJECT_TMP=${tmpDir}`;
const started = [];

/** Ends whatever of the run is still there, also when the test failed half-way. */
after(async () => {
  const kill = (pid, signal) => {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  };
  for (const child of started) kill(-child.pid, 'SIGINT');
  // The backend and the dev server run in process groups of their own: find them by marker.
  const deadline = Date.now() + 10_000;
  while (processesWith(marker).length && Date.now() < deadline) await sleep(250);
  for (const pid of processesWith(marker)) kill(pid, 'SIGKILL');
  rmSync(base, { recursive: true, force: true });
});

test('npm start on a fresh clone serves the app, signs in, and stops on Ctrl-C', async (t) => {
  const executablePath = findChromium();
  if (!executablePath) {
    t.skip('no Chromium: install the "chromium" package or set CHROMIUM_PATH');
    return;
  }
  // Neither folder exists yet, as in a fresh clone.
  const databasePath = path.join(base, 'data', 'veltrano.sqlite');
  const backendPort = await freePort();
  const webPort = await freePort();

  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PROJECT_TMP: tmpDir,
      TMPDIR: tmpDir,
      DATABASE_PATH: databasePath,
      PORT: String(backendPort),
      WEB_PORT: String(webPort),
      CI: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk.toString()));
  child.stderr.on('data', (chunk) => (output += chunk.toString()));
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const signIn = /Demo sign-in: (\S+) \/ (\S+)/;
  await waitUntil(
    `npm start printed the demo sign-in (output so far:\n${output.slice(-3_000)})`,
    () => signIn.test(output) || child.exitCode !== null,
    240_000,
  );
  assert.equal(child.exitCode, null, `npm start ended early:\n${output.slice(-3_000)}`);
  const [, email, password] = signIn.exec(output);
  const webUrl = `http://localhost:${webPort}`;
  assert.match(output, new RegExp(`Open ${webUrl} in a browser`));
  assert.ok(await answers(`http://127.0.0.1:${backendPort}/dev/outbox`), 'the backend answers');
  assert.ok(existsSync(databasePath), 'the database was created and seeded');

  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.goto(webUrl, { timeout: 120_000 });
    await page.getByPlaceholder('Введите почту', { exact: true }).fill(email, { timeout: 60_000 });
    await page.getByPlaceholder('Введите пароль', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page
      .getByRole('tab', { name: 'Главная', exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/team');
  } finally {
    await browser.close();
  }

  // A code sent by e-mail is printed as a line of its own, set apart from the request lines.
  const reset = await fetch(`http://127.0.0.1:${backendPort}/auth/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  assert.equal(reset.status, 200, await reset.text());
  const codeLine = new RegExp(
    `\\n\\n  ✉  password reset code for ${email.replace(/[.+]/g, '\\$&')}: \\d{6}\\n\\n`,
  );
  await waitUntil(
    `npm start printed the code on a line of its own (output so far:\n${output.slice(-1_000)})`,
    () => codeLine.test(output),
    10_000,
  );
  assert.doesNotMatch(output, /\[server\][^\n]*\[outbox\]/);

  // Everything npm start runs carries the temp folder in its environment.
  const running = processesWith(marker);
  if (existsSync('/proc/self/environ')) {
    assert.ok(running.length >= 3, `npm, the start script and its children run: ${running}`);
  }
  process.kill(-child.pid, 'SIGINT');
  const outcome = await Promise.race([exited, sleep(30_000).then(() => null)]);
  assert.ok(outcome, `npm start did not end after SIGINT:\n${output.slice(-3_000)}`);
  await waitUntil(
    `every process npm start began has ended (left: ${processesWith(marker)})`,
    () => processesWith(marker).length === 0,
    15_000,
  );
  assert.equal(await answers(`http://127.0.0.1:${backendPort}/dev/outbox`), false);
  assert.equal(await answers(webUrl), false);
  assert.match(output, /\[start\] stopping/);
});
