// Helpers that run the whole system on this machine: the development backend as a child process,
// the web build (Expo's export) and a small static server for it, Chromium discovery and free ports.
// Used by `npm start` (scripts/start.mjs) and by the browser journeys (e2e/). CommonJS, so that
// Node's scripts and Playwright's TypeScript loader both load it as it is.
'use strict';

const { spawn } = require('node:child_process');
const {
  accessSync,
  constants: fsConstants,
  createReadStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
} = require('node:fs');
const http = require('node:http');
const zlib = require('node:zlib');
const net = require('node:net');
const path = require('node:path');

/** The repository root. */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The project's own temp folder (Metro, jest and Chromium write here, not in the system's); the
 * PROJECT_TMP setting moves it (the start-up test runs `npm start` on a folder that does not exist
 * yet).
 */
const PROJECT_TMP = path.resolve(ROOT, process.env.PROJECT_TMP || '.tmp');

/**
 * Settings that every Expo CLI run gets: no network look-ups, no telemetry, our own temp folder,
 * and no automatic rewriting of tsconfig.json or the web set-up (`expo start` does both otherwise).
 * @param {Record<string, string>} [extra]
 * @returns {NodeJS.ProcessEnv}
 */
function expoEnv(extra = {}) {
  mkdirSync(PROJECT_TMP, { recursive: true });
  return {
    ...process.env,
    TMPDIR: PROJECT_TMP,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_WEB_SETUP: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DEPENDENCY_VALIDATION: '1',
    ...extra,
  };
}

/** Flags for headless Chromium on these machines (no background traffic, no GPU, no QUIC). */
function chromiumArgs() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function isExecutable(file) {
  try {
    accessSync(file, fsConstants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: the CHROMIUM_PATH setting when given (it must exist), otherwise the first
 * of `chromium` and `chromium-browser` on PATH. Returns null when there is none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH points at "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * A TCP port that is free on `host` right now.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** True when something accepts connections on host:port. */
function isPortInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `url` answers with any HTTP status. Fails early when `child` exits meanwhile.
 * @param {string} url
 * @param {{ timeoutMs?: number, child?: import('node:child_process').ChildProcess, what?: string }} [options]
 */
async function waitForHttp(url, { timeoutMs = 30_000, child, what = url } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  const onExit = () => (exited = true);
  child?.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited || (child && child.exitCode !== null)) {
        throw new Error(`${what} exited before it answered at ${url}`);
      }
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
        await res.arrayBuffer();
        return;
      } catch {
        await sleep(150);
      }
    }
    throw new Error(`${what} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s`);
  } finally {
    child?.off('exit', onExit);
  }
}

/**
 * Stops a child started with `detached: true` (its own process group): SIGTERM to the group, then
 * SIGKILL after `graceMs`. Resolves when the child has exited.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [graceMs]
 */
function stopProcessGroup(child, graceMs = 5_000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve(undefined);
      return;
    }
    const pid = child.pid;
    const signalGroup = (signal) => {
      try {
        process.kill(-pid, signal);
      } catch {
        try {
          child.kill(signal);
        } catch {
          // already gone
        }
      }
    };
    const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      // Anything the child left behind in its group goes too.
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // the group is empty
      }
      resolve(undefined);
    });
    signalGroup('SIGTERM');
  });
}

/**
 * Runs a command to its end; rejects with its output tail when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string, quiet?: boolean, label?: string }} [options]
 * @returns {Promise<string>} the combined output
 */
function run(command, args, { env = process.env, cwd = ROOT, quiet = true, label } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk.toString();
      if (output.length > 200_000) output = output.slice(-100_000);
      if (!quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const stop = () => void stopProcessGroup(child, 2_000);
    process.once('exit', stop);
    child.on('error', (err) => {
      process.off('exit', stop);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      process.off('exit', stop);
      if (code === 0) resolve(output);
      else {
        const tail = output.split('\n').slice(-40).join('\n');
        reject(
          new Error(
            `${label ?? command} failed (${signal ?? `exit code ${code}`}). Last output:\n${tail}`,
          ),
        );
      }
    });
  });
}

/**
 * Builds the production web export with the backend origin baked in: `npm run build:web` (so the
 * journeys test the build as it ships), or plain `expo export --platform web` without that script.
 *
 * The origin reaches the bundle through the app manifest, which a Babel plugin inlines into
 * expo-constants; Metro's transform cache does not notice when it changes, so a warm cache can
 * ship the origin of an earlier build. The export therefore runs with a cleared cache of its own
 * (`cacheDir`, kept apart from the dev server's cache), and the result is checked.
 * @param {{ outputDir: string, apiBaseUrl: string, cacheDir?: string, quiet?: boolean }} options
 */
async function exportWeb({
  outputDir,
  apiBaseUrl,
  cacheDir = path.join(PROJECT_TMP, 'export-cache'),
  quiet = true,
}) {
  mkdirSync(cacheDir, { recursive: true });
  const env = expoEnv({
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    NODE_ENV: 'production',
    CI: '1',
    TMPDIR: cacheDir,
  });
  const extra = ['--clear', '--output-dir', outputDir];
  const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
  if (scripts['build:web']) {
    await run('npm', ['run', '--silent', 'build:web', '--', ...extra], {
      env,
      quiet,
      label: 'npm run build:web',
    });
  } else {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'web', ...extra], {
      env,
      quiet,
      label: 'expo export --platform web',
    });
  }
  assertBuiltFor(outputDir, apiBaseUrl);
}

/** Fails when no script of the export in `dir` names `apiBaseUrl`. */
function assertBuiltFor(dir, apiBaseUrl) {
  const files = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  if (
    !files.some((file) =>
      readFileSync(file, 'utf8').includes(JSON.stringify(apiBaseUrl).slice(1, -1)),
    )
  ) {
    throw new Error(`The web export in ${dir} does not name the backend ${apiBaseUrl}.`);
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text, and fonts that are not compressed already (TTF, OTF). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
]);

/**
 * The encoding a client asks for in `accept-encoding`: brotli before gzip; none when it takes
 * neither (or refuses both with q=0).
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Compressed copies by file, encoding and modification time: each file is compressed once. */
function compressedCache() {
  const cache = new Map();
  return (file, stat, encoding) => {
    const key = `${encoding}:${file}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : zlib.gzipSync(raw, { level: 9 });
    cache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };
}

/**
 * Where the app's requests may go: its own origin and the backend, which a web build reaches over
 * https or on this machine's loopback (the build refuses any other backend address).
 */
const DEFAULT_CONNECT_SRC = "'self' https: http://localhost:* http://127.0.0.1:*";

/**
 * Headers of every answer of the static server: the page runs only its own scripts, talks only to
 * its own origin and the backend, is shown in no frame, and sends no Referer.
 * @param {string} connectSrc
 */
function pageSecurityHeaders(connectSrc) {
  return {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      // react-native-web writes its styles into a style element of the page.
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src ${connectSrc}`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/** True when `file` is `dir` or lies inside it. */
const isInside = (dir, file) => file === dir || file.startsWith(dir + path.sep);

/**
 * Serves a built web app from `root` on host:port. Paths that name no file and have no file
 * extension get index.html (the app's own routes, such as /team, survive a reload). Text files
 * go out compressed (brotli or gzip, as the client accepts) unless `compress` is false. Only files
 * that really lie inside `root` are served: a symbolic link that leads out of it names nothing.
 * Every answer carries the page's security headers (`connectSrc`: where the page may connect).
 * @param {{ root: string, host?: string, port?: number, compress?: boolean, connectSrc?: string }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
function startStaticServer({
  root,
  host = '127.0.0.1',
  port = 0,
  compress = true,
  connectSrc = DEFAULT_CONNECT_SRC,
}) {
  const compressed = compressedCache();
  const base = realpathSync(path.resolve(root));
  const indexFile = path.join(base, 'index.html');
  const security = pageSecurityHeaders(connectSrc);
  /** The real path of `file` when it lies inside the folder, else null. */
  const inside = (file) => {
    try {
      const real = realpathSync(file);
      return isInside(base, real) ? real : null;
    } catch {
      return null;
    }
  };
  const fileAt = (pathname) => {
    const resolved = path.resolve(base, '.' + pathname);
    if (!isInside(base, resolved)) return null;
    const real = inside(resolved);
    if (!real) return null;
    try {
      const stat = statSync(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) {
        const nested = inside(path.join(real, 'index.html'));
        if (nested && statSync(nested, { throwIfNoEntry: false })?.isFile()) return nested;
      }
    } catch {
      // not there
    }
    return null;
  };
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = fileAt(pathname);
    if (!file && path.extname(pathname) === '') file = inside(indexFile);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const extension = path.extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const stat = statSync(file);
    const encoding =
      compress && COMPRESSIBLE.has(extension)
        ? chooseEncoding(req.headers['accept-encoding'])
        : null;
    const body = encoding ? compressed(file, stat, encoding) : null;
    res.writeHead(200, {
      'content-type': type,
      'content-length': body ? body.length : stat.size,
      'cache-control': 'no-cache',
      ...(compress && COMPRESSIBLE.has(extension) ? { vary: 'accept-encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) res.end(body);
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The development backend as a child process in its own process group.
 * @typedef {{ child: import('node:child_process').ChildProcess, url: string, stop: () => Promise<void> }} Backend
 */

/**
 * Starts the development backend (`server/main.ts` through tsx) and waits until it answers.
 * @param {{ host?: string, port: number, databasePath: string, corsOrigins: string,
 *   env?: Record<string, string>, stdio?: 'inherit' | 'pipe' | 'ignore',
 *   onOutput?: (text: string) => void }} options
 * @returns {Promise<Backend>}
 */
async function startBackend({
  host = '127.0.0.1',
  port,
  databasePath,
  corsOrigins,
  env = {},
  stdio = 'pipe',
  onOutput,
}) {
  mkdirSync(path.dirname(path.resolve(ROOT, databasePath)), { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TMPDIR: PROJECT_TMP,
      HOST: host,
      PORT: String(port),
      DATABASE_PATH: databasePath,
      CORS_ORIGINS: corsOrigins,
      ...env,
    },
    stdio: ['ignore', stdio, stdio],
    detached: true,
  });
  let output = '';
  if (stdio === 'pipe') {
    const collect = (chunk) => {
      const text = chunk.toString();
      output = (output + text).slice(-20_000);
      onOutput?.(text);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const stopOnExit = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  };
  process.once('exit', stopOnExit);
  try {
    await waitForHttp(`${url}/dev/outbox`, { child, what: 'the development backend' });
  } catch (err) {
    await stopProcessGroup(child, 1_000);
    process.off('exit', stopOnExit);
    const message = err instanceof Error ? err.message : String(err);
    throw new Error(`${message}\n${output.split('\n').slice(-30).join('\n')}`);
  }
  return {
    child,
    url,
    stop: async () => {
      await stopProcessGroup(child);
      process.off('exit', stopOnExit);
    },
  };
}

/**
 * Fills the database file with the demo data when it is empty (creating it when missing) and
 * returns the demo sign-in. A database that already holds data is left as it is; when it holds
 * accounts but no demo account, there is no demo sign-in to give (null).
 * @param {string} databasePath
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ seeded: boolean, email: string, password: string, pilotEmail: string,
 *   teamName: string, freePilotEmail: string, otherTeamName: string } | null>}
 */
async function seedDatabase(databasePath, env = {}) {
  mkdirSync(path.dirname(path.resolve(ROOT, databasePath)), { recursive: true });
  const output = await run(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'lib', 'seed.ts')],
    {
      env: {
        ...process.env,
        TMPDIR: PROJECT_TMP,
        LOG_LEVEL: 'warn',
        ...env,
        DATABASE_PATH: databasePath,
      },
      label: 'seeding the database',
    },
  );
  const line = output
    .trim()
    .split('\n')
    .reverse()
    .find((text) => text.startsWith('{'));
  const result = line ? JSON.parse(line) : null;
  if (!result) throw new Error(`Seeding printed no result. Output:\n${output}`);
  return result.email && result.password ? result : null;
}

module.exports = {
  ROOT,
  PROJECT_TMP,
  expoEnv,
  chromiumArgs,
  findChromium,
  freePort,
  isPortInUse,
  waitForHttp,
  stopProcessGroup,
  run,
  exportWeb,
  startStaticServer,
  chooseEncoding,
  startBackend,
  seedDatabase,
};
