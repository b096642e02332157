#!/usr/bin/env node
// `npm start`: the development backend (its database seeded when empty) and the web app pointed at
// it; prints the address to open and the demo sign-in. Ctrl-C stops everything it started.
//
//   npm start                  backend + Expo's web dev server on http://localhost:8081
//   npm start -- --static      backend + the production web export, served on the same address
//   npm run web                the web dev server alone, for a backend that already runs
//                              (EXPO_PUBLIC_API_BASE_URL, default http://localhost:8787)
//
// Settings: PORT (backend, default 8787), WEB_PORT (default 8081), DATABASE_PATH (default
// ./data/veltrano.sqlite), CORS_ORIGINS (default: the web app's address), and the backend's own
// (see server/config.ts).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebFonts, OUTPUT_DIR } from './build-web-fonts.mjs';
import {
  PROJECT_TMP,
  ROOT,
  expoEnv,
  exportWeb,
  isPortInUse,
  seedDatabase,
  startBackend,
  startStaticServer,
  stopProcessGroup,
  waitForHttp,
} from './lib/stack.cjs';
import { serverLineWriter } from './lib/serverLines.mjs';

const USAGE = 'Usage: npm start [-- --static]   |   npm run web';
const args = new Set(process.argv.slice(2));
if (args.has('--help') || args.has('-h')) {
  console.log(USAGE);
  process.exit(0);
}
for (const arg of args) {
  if (!['--static', '--web-only'].includes(arg)) {
    console.error(`Unknown option ${arg}\n${USAGE}`);
    process.exit(2);
  }
}
const staticMode = args.has('--static');
const webOnly = args.has('--web-only');

const backendPort = Number(process.env.PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8081);
const databasePath = process.env.DATABASE_PATH || path.join('data', 'veltrano.sqlite');
const webUrl = `http://localhost:${webPort}`;
const apiBaseUrl = webOnly
  ? process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8787'
  : `http://localhost:${backendPort}`;
const corsOrigins = process.env.CORS_ORIGINS || [webUrl, `http://127.0.0.1:${webPort}`].join(',');

const say = (line) => process.stdout.write(`[start] ${line}\n`);

/** Copies a child's output to ours with a short tag in front of every line. */
function tagOutput(stream, tag, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`${tag} ${line}\n`);
  });
  stream.on('end', () => {
    if (rest) target.write(`${tag} ${rest}\n`);
  });
}

/** Things to stop on the way out; run newest first. */
const cleanups = [];
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  say('stopping…');
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch (err) {
      console.error(err);
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));

/** Exits with `code` when `child` ends while we are not stopping. */
function stopWith(child, what) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[start] ${what} stopped (${signal ?? `exit code ${code}`})`);
    void shutdown(1);
  });
}

/**
 * Metro's cache does not notice a change of the backend origin (it reaches the bundle through the
 * app manifest), so the dev server starts with a cleared cache whenever the origin differs from the
 * one of its last start.
 */
function needsClearedCache() {
  // A fresh clone has no .tmp/ yet.
  mkdirSync(PROJECT_TMP, { recursive: true });
  const memo = path.join(PROJECT_TMP, 'web-dev-origin');
  let last = '';
  try {
    last = readFileSync(memo, 'utf8').trim();
  } catch {
    // first start
  }
  writeFileSync(memo, `${apiBaseUrl}\n`);
  return last !== apiBaseUrl;
}

/** Asks the dev server for the app's bundle once, so the first page load does not wait for it. */
async function warmUpBundle() {
  const started = Date.now();
  try {
    const html = await (await fetch(webUrl)).text();
    const src = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
    if (!src) return;
    say('bundling the web app…');
    const res = await fetch(new URL(src.replaceAll('&amp;', '&'), webUrl), {
      signal: AbortSignal.timeout(300_000),
    });
    await res.arrayBuffer();
    const took = ((Date.now() - started) / 1000).toFixed(1);
    if (res.ok) say(`web app bundled in ${took} s`);
    else say(`the web app did not bundle (HTTP ${res.status}); the [web] lines above say why`);
  } catch (err) {
    say(`could not bundle the web app ahead: ${err instanceof Error ? err.message : String(err)}`);
  }
}

async function startDevServer() {
  // The browser build's typeface files are made from the packaged ones (kept when up to date).
  const fonts = await buildWebFonts();
  say(`web fonts: ${fonts.length} WOFF2 faces in ${path.relative(ROOT, OUTPUT_DIR)}`);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const expoArgs = ['start', '--web', '--port', String(webPort)];
  if (needsClearedCache()) expoArgs.push('--clear');
  const child = spawn(expo, expoArgs, {
    cwd: ROOT,
    env: expoEnv({ EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, BROWSER: 'none', FORCE_COLOR: '1' }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  tagOutput(child.stdout, '[web]', process.stdout);
  tagOutput(child.stderr, '[web]', process.stderr);
  cleanups.push(() => stopProcessGroup(child));
  stopWith(child, 'the web dev server');
  await waitForHttp(webUrl, { child, timeoutMs: 120_000, what: 'the web dev server' });
  await warmUpBundle();
}

async function main() {
  const ports = webOnly
    ? [[webPort, 'the web app (set WEB_PORT)']]
    : [
        [backendPort, 'the backend (set PORT)'],
        [webPort, 'the web app (set WEB_PORT)'],
      ];
  for (const [port, what] of ports) {
    if (await isPortInUse(port)) {
      throw new Error(`Port ${port} for ${what} is taken: is another "npm start" running?`);
    }
  }

  let demo = null;
  if (!webOnly) {
    const absoluteDb = path.resolve(ROOT, databasePath);
    const fresh = !existsSync(absoluteDb) || statSync(absoluteDb).size === 0;
    demo = await seedDatabase(databasePath);
    say(fresh ? `new database ${databasePath}, demo data added` : `database ${databasePath}`);

    // Whole lines, each tagged; a code sent by e-mail stands on a line of its own.
    const serverOutput = serverLineWriter((line) => process.stdout.write(line));
    const backend = await startBackend({
      port: backendPort,
      databasePath,
      corsOrigins,
      onOutput: (text) => serverOutput.push(text),
    });
    cleanups.push(() => serverOutput.end());
    cleanups.push(() => backend.stop());
    stopWith(backend.child, 'the backend');
    say(`backend ${backend.url} (browser origins allowed: ${corsOrigins})`);
  }

  if (staticMode) {
    const outputDir = path.join(ROOT, 'dist');
    say('building the web export…');
    await exportWeb({ outputDir, apiBaseUrl });
    const web = await startStaticServer({ root: outputDir, host: 'localhost', port: webPort });
    cleanups.push(() => web.close());
  } else {
    await startDevServer();
  }

  const rule = '─'.repeat(64);
  const lines = ['', rule, `  Open ${webUrl} in a browser.`];
  if (demo) {
    lines.push(
      `  Demo sign-in: ${demo.email} / ${demo.password}`,
      `  Codes sent by e-mail appear here, each on a line of its own (✉), and at ${apiBaseUrl}/dev/outbox`,
      '  Ctrl-C stops the backend and the web app.',
    );
  } else {
    lines.push(`  The app talks to ${apiBaseUrl}.`, '  Ctrl-C stops the web app.');
  }
  process.stdout.write([...lines, rule, ''].join('\n'));
}

main().catch((err) => {
  console.error(`[start] ${err instanceof Error ? err.message : String(err)}`);
  void shutdown(1);
});
