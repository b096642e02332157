// `npm run bench:server`: GET /events for a team with 1,000 events, 200 requests over a real port,
// 50 in flight at a time. The server runs in its own process on a temporary database; the figures
// are the time from sending each request to receiving its whole answer. The same load runs with
// the rate limiter empty, then during a flood of code requests that keeps the limiter counting new
// keys; then 50,000 distinct limiter keys are filled, and the load runs again alone and during the
// same flood. Fails when the first median is not under 50 ms, or when a median with the filled
// limiter is over 1.5 times its figure without the keys: alone against alone, and flooded against
// flooded (only a flood makes the limiter work while the list is timed, so only that pair shows
// what each count costs when the limiter is full). Last, a plain member of a team with 5,000
// events renames themselves and reads the team's list, over and over, while other users read
// their profiles: fails when the median of GET /profile/me during that flood is over 1.5 times
// its figure without it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { insertBenchTeam } from './benchTeam';
import { openDatabase } from './db';
import { hashPasswordSync } from './security';
import { Store } from './store';

const EVENTS = 1000;
const MEMBERS = 12;
const REQUESTS = 200;
const CONCURRENCY = 50;
const WARM_UP = 50; // a multiple of CLIENT_THREADS, as is REQUESTS
const MEDIAN_LIMIT_MS = 50;
const EMAIL = 'bench@veltrano.test';
const PASSWORD = 'Bench#2026';

// The team whose member floods renames, and how the flood and the profile reads run.
const RENAME_TEAM_EVENTS = 5000;
const RENAME_COACH = 'rename-coach@veltrano.test';
const RENAMER = 'rename-pilot1@veltrano.test';
const PROFILE_READS = 400;
const PROFILE_CONCURRENCY = 10;
const RENAME_RATIO_LIMIT = 1.5;

function fillDatabase(databasePath: string): void {
  const db = openDatabase(databasePath);
  const store = new Store(db);
  const now = Date.now();
  const hash = hashPasswordSync(PASSWORD);
  store.transaction(() =>
    insertBenchTeam(
      store,
      {
        name: 'Rename Team',
        coachEmail: RENAME_COACH,
        pilotEmail: (index) => `rename-pilot${index}@veltrano.test`,
        members: MEMBERS,
        events: RENAME_TEAM_EVENTS,
        dayOffset: (i) => (i % 400) - 200,
      },
      hash,
      now,
    ),
  );
  store.transaction(() =>
    insertBenchTeam(
      store,
      {
        name: 'Bench Team',
        coachEmail: EMAIL,
        pilotEmail: (index) => `pilot${index}@veltrano.test`,
        members: MEMBERS,
        events: EVENTS,
        dayOffset: (i) => (i % 400) - 200,
      },
      hash,
      now,
    ),
  );
  db.close();
}

function startServer(databasePath: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [...process.execArgv, path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      DATABASE_PATH: databasePath,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start in 20 s')), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true });

function request(
  origin: string,
  method: string,
  pathName: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: Buffer; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(new URL(pathName, origin), { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          ms: Number(process.hrtime.bigint() - started) / 1e6,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The load comes from several worker threads so that reading 200 large answers does not make the
// client itself the bottleneck; together they keep CONCURRENCY requests in flight.
const CLIENT_THREADS = 5;
const CLIENT_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const zlib = require('node:zlib');
const { origin, headers, concurrency, bytes } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
// Like the app's HTTP clients, ask for a compressed answer and decompress it on arrival.
const wanted = { ...headers, 'accept-encoding': 'gzip' };
function get() {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(new URL('/events', origin), { headers: wanted, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        let body = Buffer.concat(chunks);
        const wire = body.length;
        if (res.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        if (res.statusCode !== 200 || body.length !== bytes) {
          reject(new Error('GET /events answered ' + res.statusCode + ' with ' + body.length + ' bytes'));
        } else resolve({ ms, wire });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
parentPort.on('message', async (count) => {
  try {
    const times = [];
    let started = 0;
    const lane = async () => {
      while (started < count) { started += 1; times.push(await get()); }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, count) }, lane));
    parentPort.postMessage({ times });
  } catch (err) {
    parentPort.postMessage({ error: err.message });
  }
});
`;

function startClients(origin: string, headers: Record<string, string>, bytes: number): Worker[] {
  return Array.from(
    { length: CLIENT_THREADS },
    () =>
      new Worker(CLIENT_CODE, {
        eval: true,
        workerData: { origin, headers, bytes, concurrency: CONCURRENCY / CLIENT_THREADS },
      }),
  );
}

interface Sample {
  ms: number;
  /** Bytes on the wire. */
  wire: number;
}

/** Sends `total` requests spread over the client threads; resolves with every sample. */
async function load(clients: Worker[], total: number): Promise<Sample[]> {
  const parts = await Promise.all(
    clients.map(
      (client) =>
        new Promise<Sample[]>((resolve, reject) => {
          client.once('message', (answer: { times?: Sample[]; error?: string }) =>
            answer.times ? resolve(answer.times) : reject(new Error(answer.error)),
          );
          client.postMessage(total / clients.length);
        }),
    ),
  );
  return parts.flat();
}

interface Figures {
  times: number[];
  median: number;
  wire: number;
  perSecond: number;
}

/** Warms up, then times REQUESTS requests of GET /events. */
async function measure(clients: Worker[]): Promise<Figures> {
  await load(clients, WARM_UP);
  const wallStart = process.hrtime.bigint();
  const samples = await load(clients, REQUESTS);
  const wallMs = Number(process.hrtime.bigint() - wallStart) / 1e6;
  const times = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return {
    times,
    median: percentile(times, 50),
    wire: samples[0]?.wire ?? 0,
    perSecond: (REQUESTS / wallMs) * 1000,
  };
}

function report(label: string, figures: Figures): void {
  const { times } = figures;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `${label}: min ${ms(times[0] as number)}  median ${ms(figures.median)}  ` +
      `p95 ${ms(percentile(times, 95))}  max ${ms(times[times.length - 1] as number)}  ` +
      `(${figures.perSecond.toFixed(0)} requests/s, ` +
      `${(figures.wire / 1024).toFixed(0)} KB gzip on the wire)`,
  );
}

// The limiter counts code requests per address and per client address, so keys are made the way a
// distributed flood makes them: made-up addresses from many client addresses (all of 127.0.0.0/8
// is this machine), each client staying within its own cap.
const LIMITER_KEYS = 50_000;
const PER_CLIENT = 50;
const FILL_LANES = 20;
const FLOOD_LANES = 10;
/** The flood runs this long before the load is timed. */
const FLOOD_LEAD_MS = 1000;
const FILLED_RATIO_LIMIT = 1.5;

/** The n-th client address of the flood: 127.1.0.1, 127.1.0.2, ... */
function clientAddress(n: number): string {
  const host = n + 1;
  return `127.${1 + (host >> 16)}.${(host >> 8) & 255}.${host & 255}`;
}

function codeRequest(origin: string, key: number, agent: http.Agent): Promise<number> {
  const body = JSON.stringify({ email: `flood-${key}@made-up.test` });
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL('/auth/resend-code', origin),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        agent,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One kept-alive connection from the given client address. */
const clientAgent = (client: number) =>
  new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: clientAddress(client) });

/** Sends `keys` code requests for distinct made-up addresses, PER_CLIENT from each client. */
async function fillLimiter(origin: string, keys: number): Promise<{ ms: number; clients: number }> {
  const started = process.hrtime.bigint();
  const clients = Math.ceil(keys / PER_CLIENT);
  let nextClient = 0;
  const lane = async () => {
    while (nextClient < clients) {
      const client = nextClient;
      nextClient += 1;
      const agent = clientAgent(client);
      try {
        for (
          let key = client * PER_CLIENT;
          key < Math.min(keys, (client + 1) * PER_CLIENT);
          key += 1
        ) {
          const status = await codeRequest(origin, key, agent);
          if (status !== 200) throw new Error(`a code request of the fill answered ${status}`);
        }
      } finally {
        agent.destroy();
      }
    }
  };
  await Promise.all(Array.from({ length: FILL_LANES }, lane));
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, clients };
}

/**
 * Keeps FLOOD_LANES code requests in flight until stopped, each for a new made-up address, from
 * client addresses that change every PER_CLIENT requests: every request adds a key to the
 * limiter, the worst case for it. Clients and addresses are numbered from the given firsts, so that
 * two floods share none.
 */
function startFlood(origin: string, firstClient: number, firstKey: number) {
  let running = true;
  let sent = 0;
  let refused = 0;
  const lane = async (index: number) => {
    let count = 0;
    let client = -1;
    let agent: http.Agent | undefined;
    try {
      while (running) {
        const wanted = firstClient + index * 100_000 + Math.floor(count / PER_CLIENT);
        if (wanted !== client) {
          agent?.destroy();
          client = wanted;
          agent = clientAgent(client);
        }
        const status = await codeRequest(origin, firstKey + index * 10_000_000 + count, agent!);
        count += 1;
        sent += 1;
        if (status === 429) refused += 1;
        else if (status !== 200) throw new Error(`a code request of the flood answered ${status}`);
      }
    } finally {
      agent?.destroy();
    }
  };
  const lanes = Promise.all(Array.from({ length: FLOOD_LANES }, (_, index) => lane(index)));
  return {
    async stop() {
      running = false;
      await lanes;
      return { sent, refused };
    },
  };
}

/** Times the load while `flood` runs (started FLOOD_LEAD_MS before), stops the flood, and
 * reports both. */
async function measureDuringFlood(
  clients: Worker[],
  flood: ReturnType<typeof startFlood>,
  label: string,
): Promise<Figures> {
  await new Promise((resolve) => setTimeout(resolve, FLOOD_LEAD_MS));
  const figures = await measure(clients);
  const flooded = await flood.stop();
  report(`${label}, during a ${FLOOD_LANES}-connection code-request flood`, figures);
  console.log(
    `  (the flood sent ${flooded.sent} code requests with made-up addresses meanwhile, ` +
      `${flooded.refused} of them refused by the limits)`,
  );
  return figures;
}

async function signIn(origin: string, email: string): Promise<string> {
  const login = await request(
    origin,
    'POST',
    '/auth/login',
    { 'content-type': 'application/json' },
    JSON.stringify({ email, password: PASSWORD }),
  );
  if (login.status !== 200) throw new Error(`sign-in of ${email} failed: ${login.status}`);
  return (JSON.parse(login.body.toString('utf8')) as { accessToken: string }).accessToken;
}

/** Times PROFILE_READS reads of GET /profile/me, PROFILE_CONCURRENCY at a time, taking turns
 * over the given users; the sorted times. */
async function readProfiles(origin: string, tokens: string[]): Promise<number[]> {
  const times: number[] = [];
  let started = 0;
  const lane = async () => {
    while (started < PROFILE_READS) {
      const token = tokens[started % tokens.length] as string;
      started += 1;
      const answer = await request(origin, 'GET', '/profile/me', {
        authorization: `Bearer ${token}`,
      });
      if (answer.status !== 200) throw new Error(`GET /profile/me answered ${answer.status}`);
      times.push(answer.ms);
    }
  };
  await Promise.all(Array.from({ length: PROFILE_CONCURRENCY }, lane));
  return times.sort((a, b) => a - b);
}

// The rename flood runs in a worker thread of its own, so that its answers never hold up the
// timing of the profile reads on this thread.
const RENAME_FLOOD_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { origin, token } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true;
parentPort.on('message', () => { running = false; });
function send(method, pathName, body) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const headers = { authorization: 'Bearer ' + token, 'accept-encoding': 'gzip' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = http.request(new URL(pathName, origin), { method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
(async () => {
  const counts = { renamed: 0, refused: 0, lists: 0 };
  const listTimes = [];
  try {
    for (let n = 0; running; n += 1) {
      const body = JSON.stringify({ firstName: 'Пилот ' + n, lastName: 'Скоростной' });
      const renamed = await send('PATCH', '/profile/me', body);
      if (renamed.status === 200) counts.renamed += 1;
      else if (renamed.status === 429) counts.refused += 1;
      else throw new Error('a rename of the flood answered ' + renamed.status);
      const list = await send('GET', '/events');
      if (list.status !== 200) throw new Error('GET /events of the flood answered ' + list.status);
      counts.lists += 1;
      listTimes.push(list.ms);
      // Let the stop message in.
      await new Promise((resolve) => setImmediate(resolve));
    }
    parentPort.postMessage({ ...counts, listTimes });
  } catch (err) {
    parentPort.postMessage({ error: err.message });
  }
  agent.destroy();
})();
`;

interface RenameFloodCounts {
  renamed: number;
  refused: number;
  lists: number;
  listTimes: number[];
}

/** One member renames themselves and reads the team's list (gzip, as the app asks), in turn,
 * until stopped. */
function startRenameFlood(origin: string, token: string) {
  const worker = new Worker(RENAME_FLOOD_CODE, { eval: true, workerData: { origin, token } });
  const done = new Promise<RenameFloodCounts>((resolve, reject) => {
    worker.once('message', (answer: RenameFloodCounts & { error?: string }) =>
      answer.error ? reject(new Error(answer.error)) : resolve(answer),
    );
    worker.once('error', reject);
  });
  return {
    async stop(): Promise<RenameFloodCounts> {
      worker.postMessage('stop');
      try {
        const counts = await done;
        return { ...counts, listTimes: counts.listTimes.sort((a, b) => a - b) };
      } finally {
        await worker.terminate();
      }
    },
  };
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrano-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  let child: ChildProcess | undefined;
  let clients: Worker[] = [];
  try {
    fillDatabase(databasePath);
    const server = await startServer(databasePath);
    child = server.child;

    const json = { 'content-type': 'application/json' };
    const login = await request(
      server.origin,
      'POST',
      '/auth/login',
      json,
      JSON.stringify({ email: EMAIL, password: PASSWORD }),
    );
    if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${login.body}`);
    const token = (JSON.parse(login.body.toString('utf8')) as { accessToken: string }).accessToken;
    const headers = { ...json, authorization: `Bearer ${token}` };

    const first = await request(server.origin, 'GET', '/events', headers);
    const items = (JSON.parse(first.body.toString('utf8')) as { items: unknown[] }).items;
    if (first.status !== 200 || items.length !== EVENTS) {
      throw new Error(`GET /events answered ${first.status} with ${items.length} events`);
    }
    const bytes = first.body.length;

    clients = startClients(server.origin, headers, bytes);
    const format = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(
      `GET /events: ${EVENTS} events, ${(bytes / 1024).toFixed(0)} KB of JSON per answer; ` +
        `${REQUESTS} requests, ${CONCURRENCY} at a time, after ${WARM_UP} warm-up requests`,
    );
    console.log(
      `first answer after start (list built from the database): ${format(first.ms)}; ` +
        'later answers reuse the cached JSON until the data change',
    );

    // A first round only warms the server and the clients up: the rounds compared come later.
    await measure(clients);
    const plain = await measure(clients);
    report('limiter empty', plain);
    const floodedEmpty = await measureDuringFlood(
      clients,
      startFlood(server.origin, 2_000_000, 1_000_000_000),
      'limiter empty',
    );

    const filled = await fillLimiter(server.origin, LIMITER_KEYS);
    console.log(
      `filled the limiter with ${LIMITER_KEYS} distinct address keys from ${filled.clients} ` +
        `client addresses (code requests for made-up addresses) in ${format(filled.ms)}`,
    );
    const afterFill = await measure(clients);
    report(`${LIMITER_KEYS} limiter keys`, afterFill);

    const floodedFull = await measureDuringFlood(
      clients,
      startFlood(server.origin, filled.clients, LIMITER_KEYS),
      `${LIMITER_KEYS} limiter keys`,
    );

    // A plain member renames themselves over and over while reading the list of a team with
    // 5,000 events; other users (of that team and of another) read their profiles.
    const renamer = await signIn(server.origin, RENAMER);
    const readers = [token, await signIn(server.origin, RENAME_COACH)];
    const primed = await request(server.origin, 'GET', '/events', {
      authorization: `Bearer ${renamer}`,
    });
    if (primed.status !== 200) throw new Error(`GET /events answered ${primed.status}`);
    await readProfiles(server.origin, readers);
    const quiet = await readProfiles(server.origin, readers);
    const renameFlood = startRenameFlood(server.origin, renamer);
    await new Promise((resolve) => setTimeout(resolve, FLOOD_LEAD_MS));
    const duringRenames = await readProfiles(server.origin, readers);
    const renamed = await renameFlood.stop();
    const profileLine = (label: string, times: number[]) =>
      console.log(
        `GET /profile/me of other users, ${label}: median ${format(percentile(times, 50))}  ` +
          `p95 ${format(percentile(times, 95))}  max ${format(times[times.length - 1] as number)}`,
      );
    profileLine('alone', quiet);
    profileLine('during a rename flood', duringRenames);
    console.log(
      `  (one member of a team with ${RENAME_TEAM_EVENTS} events sent ${renamed.renamed + renamed.refused} ` +
        `renames meanwhile, ${renamed.refused} refused by the limit, and read the list ` +
        `${renamed.lists} times: median ${format(percentile(renamed.listTimes, 50))})`,
    );
    const renameRatio = percentile(duringRenames, 50) / percentile(quiet, 50);
    console.log(
      `median of GET /profile/me during the rename flood / alone: ${renameRatio.toFixed(2)}`,
    );

    const ratio = afterFill.median / plain.median;
    const floodRatio = floodedFull.median / floodedEmpty.median;
    console.log(
      `median with ${LIMITER_KEYS} limiter keys / without: ${ratio.toFixed(2)} alone, ` +
        `${floodRatio.toFixed(2)} during the flood`,
    );
    const failures: string[] = [];
    if (plain.median >= MEDIAN_LIMIT_MS)
      failures.push(`the median is not under ${MEDIAN_LIMIT_MS} ms`);
    if (ratio > FILLED_RATIO_LIMIT) {
      failures.push(
        `the median with a filled limiter is over ${FILLED_RATIO_LIMIT} times the plain one`,
      );
    }
    if (floodRatio > FILLED_RATIO_LIMIT) {
      failures.push(
        `during the flood, the median with a filled limiter is over ${FILLED_RATIO_LIMIT} times ` +
          'the one with an empty limiter',
      );
    }
    if (renameRatio > RENAME_RATIO_LIMIT) {
      failures.push(
        `during the rename flood, the median of GET /profile/me is over ${RENAME_RATIO_LIMIT} ` +
          'times the one without it',
      );
    }
    for (const failure of failures) console.error(`FAIL: ${failure}`);
    if (failures.length > 0) process.exitCode = 1;
    else {
      console.log(
        `OK: the median is under ${MEDIAN_LIMIT_MS} ms, and within ${FILLED_RATIO_LIMIT} times ` +
          "itself with a filled limiter, alone and during the flood; other users' profile " +
          `reads stay within ${RENAME_RATIO_LIMIT} times their median during a rename flood`,
      );
    }
  } finally {
    agent.destroy();
    await Promise.all(clients.map((client) => client.terminate()));
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(`bench failed: ${err.message}`);
  process.exitCode = 1;
});
