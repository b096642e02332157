#!/usr/bin/env node
// `npm run bench:web`: how heavy and how soon the login screen of the production web export is on
// a slow mobile profile (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower),
// against two references served the same way: a blank Expo app with React Navigation (one screen
// in a native stack showing the same word, built in this run from this project's packages) and a
// blank HTML page. Each page is opened RUNS times in a fresh browser context without cache; the
// medians of the first paint, what each first screen downloaded, and the ratio of the app's
// first-screen script to the reference app's are printed, and what each first screen has
// downloaded once its typeface has come too. It fails when that ratio is over MAX_SCRIPT_RATIO
// (1.15).
//
// Against a development backend on a fresh seeded database, in the same run:
// - the sign-in, at normal CPU and at CPU x4 (no network slowing): from Enter in the password field
//   to the team home's latest-event card painted, against the part of that time the page spent
//   working (tasks on its main thread) or awaiting an answer (a request under way), read from a
//   trace; what is left over is time in which nothing happened;
// - the signed-in start on the slow mobile profile: the app opened with a stored session (the
//   browser started anew with its HTTP cache off and the app's service worker bypassed, so no
//   request, preflight or file is remembered; only the session and the app's own kept answers) to
//   the team home's latest-event card painted, against a fresh login screen's first paint; and,
//   printed beside it, the same start with the worker serving the app's files.
//
// Settings: RUNS (default 5), BENCH_COMPRESS=0 serves the files uncompressed (to see what the
// compression gives), BENCH_KEEP_EXPORT=1 keeps .tmp/bench-web and .tmp/bench-web-reference.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { referenceApp } from './lib/referenceApp.mjs';
import stack from './lib/stack.cjs';

const {
  PROJECT_TMP,
  ROOT,
  chromiumArgs,
  expoEnv,
  exportWeb,
  findChromium,
  freePort,
  run,
  seedDatabase,
  startBackend,
  startStaticServer,
} = stack;

const RUNS = Math.max(1, Number(process.env.RUNS || 5));
const PROFILE = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuSlowdown: 4 };
const WORD = 'Вход';
const BLANK = 'bench-blank.html';
/** CPU slowdowns the sign-in is timed at. */
const SIGN_IN_CPU = [1, 4];
/** The most the sign-in's time may be over the part of it spent working or awaiting answers. */
const SIGN_IN_GOAL = 1.25;
/** The most the signed-in start's first card may come after a fresh login screen's first paint. */
const SIGNED_IN_START_GOAL = 1.2;
/** The most the app's first-screen script may weigh against the blank Expo app's. */
const MAX_SCRIPT_RATIO = 1.15;

/** Builds the reference app's production web export into `outputDir`, as the app's is built. */
async function exportReference(outputDir) {
  const appDir = path.join(PROJECT_TMP, 'bench-reference-app');
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  for (const [file, text] of Object.entries(referenceApp(WORD))) {
    writeFileSync(path.join(appDir, file), text);
  }
  const cacheDir = path.join(PROJECT_TMP, 'bench-reference-cache');
  mkdirSync(cacheDir, { recursive: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: appDir,
    env: expoEnv({
      NODE_ENV: 'production',
      CI: '1',
      TMPDIR: cacheDir,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    }),
    label: 'expo export of the reference app',
  });
  rmSync(appDir, { recursive: true, force: true });
}

const say = (line) => process.stdout.write(`[bench:web] ${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Gives the page `window.__paintOf(word)`: the time, in the page's own clock (0 = start of the
 * navigation), of the first frame in which `word` is on screen, stamped in the trace as
 * `bench:painted`; with `word` given, that time of it lands in `window.__wordPaintedAt`. Enter
 * pressed anywhere is stamped as `bench:enter`.
 *
 * The watch must cost the page next to nothing, or it slows what it times: a walk over every text
 * of the page on every frame took 70-80 ms at CPU x4 of a signed-in start of 2.4 s. So the page's
 * changes are noted as they come (the nodes added and the texts changed), and each frame looks only
 * into what was added since the one before, then asks the layout of the few texts that match.
 */
function installPaintWatch(word) {
  const added = [];
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') added.push(record.target);
      else for (const node of record.addedNodes) added.push(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const collect = (root, text, into) => {
    if (root.nodeType === Node.TEXT_NODE) {
      if (root.textContent?.trim() === text) into.add(root);
      return;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() === text) into.add(node);
    }
  };
  window.__paintOf = (text) =>
    new Promise((resolve) => {
      const matching = new Set();
      collect(document, text, matching);
      let looked = added.length;
      const check = () => {
        while (looked < added.length) collect(added[looked++], text, matching);
        for (const node of matching) {
          const box = node.isConnected ? node.parentElement?.getBoundingClientRect() : undefined;
          if (box && box.width > 0 && box.height > 0) {
            // The frame after the one that laid the word out is the one that shows it.
            requestAnimationFrame(() => {
              console.timeStamp('bench:painted');
              resolve(performance.now());
            });
            return;
          }
          if (!node.isConnected || node.textContent?.trim() !== text) matching.delete(node);
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  if (word !== undefined) {
    void window.__paintOf(word).then((at) => {
      window.__wordPaintedAt = at;
    });
  }
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') console.timeStamp('bench:enter');
    },
    true,
  );
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbit * 1000) / 8,
    uploadThroughput: (PROFILE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  const transferred = { script: 0, font: 0, other: 0 };
  cdp.on('Network.loadingFinished', (event) => {
    const kind = requestKinds.get(event.requestId) ?? 'other';
    transferred[kind] += event.encodedDataLength;
  });
  const requestKinds = new Map();
  cdp.on('Network.responseReceived', (event) => {
    const kind = event.type === 'Script' ? 'script' : event.type === 'Font' ? 'font' : 'other';
    requestKinds.set(event.requestId, kind);
  });
  await page.addInitScript(installPaintWatch, WORD);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => window.__wordPaintedAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const paintedAt = await page.evaluate(() => window.__wordPaintedAt);
  const atPaint = { ...transferred };
  // The typeface comes after the first paint (text swaps to it): what the first screen costs in
  // all is what has come once the faces it uses are in and nothing more is under way.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await context.close();
  return { paintedAt, transferred: atPaint, withFonts: { ...transferred } };
}

/** Clicks the centre of the field with `placeholder` and types `text`, as a person does. */
async function typeIntoField(page, placeholder, text) {
  const box = await page.getByPlaceholder(placeholder, { exact: true }).boundingBox();
  if (!box) throw new Error(`no field "${placeholder}" on the login screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

/** The union of `intervals` inside [from, to], in the intervals' unit. */
function coveredTime(intervals, from, to) {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = from;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * From a Chromium trace: the time from the Enter stamp to the painted stamp, and the part of it in
 * which the page's main thread ran a task or a request of the page was under way (both in ms).
 */
function busyShare(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const stamp = (message) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const enter = stamp('bench:enter');
  const painted = stamp('bench:painted');
  if (!enter || !painted) throw new Error('the trace holds no Enter or paint stamp');
  const main = (e) => e.pid === enter.pid && e.tid === enter.tid;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main(e))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
  const sent = new Map();
  const requests = [];
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (!id || e.pid !== enter.pid) continue;
    if (e.name === 'ResourceSendRequest' && !sent.has(id)) sent.set(id, e.ts);
    if (e.name === 'ResourceFinish' && sent.has(id)) requests.push([sent.get(id), e.ts]);
  }
  const total = painted.ts - enter.ts;
  const busy = coveredTime([...tasks, ...requests], enter.ts, painted.ts);
  return { total: total / 1000, busy: busy / 1000 };
}

/** Signs in through the login screen at CPU `cpu`; the trace's share of busy time. */
async function timeSignIn(browser, webUrl, account, cpu, cardText) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(installPaintWatch);
  await page.goto(`${webUrl}/`, { timeout: 120_000 });
  await typeIntoField(page, 'Введите почту', account.email);
  await typeIntoField(page, 'Введите пароль', account.password);
  // The later screens are asked for at the first tap: let them and everything else arrive, so
  // that only the sign-in itself is timed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const painted = page.evaluate((text) => window.__paintOf(text), cardText);
  await page.keyboard.press('Enter');
  await painted;
  await page.waitForTimeout(100);
  const trace = await browser.stopTracing();
  await context.close();
  return busyShare(trace);
}

/** Opens a persistent profile in a browser process of its own. */
function openProfile(executablePath, userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
  });
}

/**
 * The signed-in start: a profile that holds a session is opened in a new browser process on the
 * slow mobile profile; the time from the navigation to the team home's latest-event card painted.
 * Nothing is remembered but the stored session and what the app kept (its encrypted cache): the
 * HTTP cache is off and, unless `withWorker`, the app's service worker is bypassed too, so every
 * file comes over the slow link. With `withWorker` the worker serves the app's files, as for a
 * visitor who has opened the app before.
 */
async function timeSignedInStart(executablePath, userDataDir, webUrl, cardText, withWorker) {
  const context = await openProfile(executablePath, userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: !withWorker });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: (PROFILE.downKbit * 1000) / 8,
      uploadThroughput: (PROFILE.upKbit * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await page.addInitScript(installPaintWatch, cardText);
    await page.goto(`${webUrl}/`, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__wordPaintedAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => window.__wordPaintedAt);
  } finally {
    await context.close();
  }
}

/** Signs in once in the persistent profile, so that it holds a stored session. */
async function storeSession(executablePath, userDataDir, webUrl, account, cardText) {
  const context = await openProfile(executablePath, userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(installPaintWatch);
    await page.goto(`${webUrl}/`, { timeout: 120_000 });
    await typeIntoField(page, 'Введите почту', account.email);
    await typeIntoField(page, 'Введите пароль', account.password);
    const painted = page.evaluate((text) => window.__paintOf(text), cardText);
    await page.keyboard.press('Enter');
    await painted;
    // The pair is written to the page's storage after the answer: let it settle.
    await page.waitForTimeout(1_000);
  } finally {
    await context.close();
  }
}

/** The name of the demo team's latest event: the team home's card that is waited for. */
async function latestEventName(apiUrl, account) {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  }).then((res) => res.json());
  const latest = await fetch(`${apiUrl}/events/latest`, {
    headers: { authorization: `Bearer ${login.accessToken}` },
  }).then((res) => res.json());
  const name = latest?.event?.name;
  if (typeof name !== 'string' || !name) throw new Error('the demo team has no latest event');
  return name;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH.');
  }
  const outputDir = path.join(PROJECT_TMP, 'bench-web');
  const referenceDir = path.join(PROJECT_TMP, 'bench-web-reference');
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(referenceDir, { recursive: true, force: true });
  let started = Date.now();
  const webPort = await freePort();
  const apiPort = await freePort();
  const webOrigin = `http://127.0.0.1:${webPort}`;
  await exportWeb({ outputDir, apiBaseUrl: `http://127.0.0.1:${apiPort}` });
  say(`production export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  await exportReference(referenceDir);
  say(
    `reference app (blank Expo + React Navigation) built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  writeFileSync(
    path.join(outputDir, BLANK),
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${WORD}</title></head>` +
      `<body style="background:#000;color:#f2f2f2"><p>${WORD}</p></body></html>\n`,
  );

  const workDir = mkdtempSync(path.join(PROJECT_TMP, 'bench-web-data-'));
  const databasePath = path.join(workDir, 'veltrano.sqlite');
  const account = await seedDatabase(databasePath);
  if (!account) throw new Error('the fresh database was not given the demo data');
  const backend = await startBackend({
    port: apiPort,
    databasePath,
    corsOrigins: webOrigin,
    env: { LOG_LEVEL: 'warn', NODE_ENV: 'development' },
  });
  const compress = process.env.BENCH_COMPRESS !== '0';
  const server = await startStaticServer({ root: outputDir, compress, port: webPort });
  const referenceServer = await startStaticServer({ root: referenceDir, compress });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  let ratio;
  try {
    say(
      `profile: ${PROFILE.latencyMs} ms latency, ${PROFILE.downKbit / 1000} Mbit/s down, ` +
        `${PROFILE.upKbit} kbit/s up, CPU x${PROFILE.cpuSlowdown}; ${RUNS} runs each; ` +
        (compress ? 'compressed files' : 'uncompressed files'),
    );
    const pages = {
      app: `${server.url}/`,
      reference: `${referenceServer.url}/`,
      blank: `${server.url}/${BLANK}`,
    };
    // One untimed visit first, so the servers' compressed copies are made before the clock runs.
    await measure(browser, pages.app);
    await measure(browser, pages.reference);
    const painted = { app: [], reference: [], blank: [] };
    const bytes = {};
    for (let run = 0; run < RUNS; run += 1) {
      const times = [];
      for (const [name, url] of Object.entries(pages)) {
        const result = await measure(browser, url);
        painted[name].push(result.paintedAt);
        bytes[name] = { ...result.transferred, withFonts: result.withFonts };
        times.push(`${name} ${result.paintedAt.toFixed(0)} ms`);
      }
      say(`run ${run + 1}: ${times.join(', ')}`);
    }
    const medians = Object.fromEntries(
      Object.entries(painted).map(([name, values]) => [name, median(values)]),
    );
    ratio = bytes.app.script / bytes.reference.script;

    const cardText = await latestEventName(backend.url, account);
    const signIn = {};
    for (const cpu of SIGN_IN_CPU) {
      await timeSignIn(browser, server.url, account, cpu, cardText); // untimed: warms the backend
      signIn[cpu] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const result = await timeSignIn(browser, server.url, account, cpu, cardText);
        signIn[cpu].push(result);
        say(
          `sign-in, CPU x${cpu}, run ${run + 1}: ${result.total.toFixed(0)} ms, ` +
            `busy ${result.busy.toFixed(0)} ms (${(result.total / result.busy).toFixed(2)}x)`,
        );
      }
    }
    const profileDir = mkdtempSync(path.join(PROJECT_TMP, 'bench-web-profile-'));
    const startTimes = [];
    const workerStartTimes = [];
    try {
      await storeSession(executablePath, profileDir, server.url, account, cardText);
      for (let run = 0; run < RUNS; run += 1) {
        const at = await timeSignedInStart(executablePath, profileDir, server.url, cardText, false);
        startTimes.push(at);
        const kept = await timeSignedInStart(
          executablePath,
          profileDir,
          server.url,
          cardText,
          true,
        );
        workerStartTimes.push(kept);
        say(
          `signed-in start, run ${run + 1}: team home's first card at ${at.toFixed(0)} ms ` +
            `(${kept.toFixed(0)} ms with the app's files kept by its worker)`,
        );
      }
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
    const signInLines = SIGN_IN_CPU.map((cpu) => {
      const total = median(signIn[cpu].map((r) => r.total));
      const busy = median(signIn[cpu].map((r) => r.busy));
      const share = median(signIn[cpu].map((r) => r.total / r.busy));
      return (
        `  CPU x${cpu}: ${total.toFixed(0)} ms, of which working or awaiting answers ` +
        `${busy.toFixed(0)} ms: ${share.toFixed(2)}x (goal: at most ${SIGN_IN_GOAL})`
      );
    });
    const startMedian = median(startTimes);
    const workerStartMedian = median(workerStartTimes);
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const downloaded = (b) => `scripts ${kb(b.script)}, fonts ${kb(b.font)}, other ${kb(b.other)}`;
    const sum = (b) => b.script + b.font + b.other;
    const lines = [
      '',
      `first paint of "${WORD}", median of ${RUNS}:`,
      `  app            ${(medians.app / 1000).toFixed(2)} s`,
      `  reference app  ${(medians.reference / 1000).toFixed(2)} s`,
      `  blank page     ${(medians.blank / 1000).toFixed(2)} s`,
      `  app / blank page ${(medians.app / medians.blank).toFixed(1)}, app / reference app ` +
        `${(medians.app / medians.reference).toFixed(2)}`,
      'what each first screen downloaded (as transferred):',
      `  app            ${downloaded(bytes.app)}`,
      `  reference app  ${downloaded(bytes.reference)}`,
      'and once the typeface has come too:',
      `  app            ${downloaded(bytes.app.withFonts)}`,
      `  reference app  ${downloaded(bytes.reference.withFonts)}`,
      `  app / reference app: ${(sum(bytes.app.withFonts) / sum(bytes.reference.withFonts)).toFixed(2)}`,
      `first-screen script, app / reference app: ${ratio.toFixed(3)} (at most ${MAX_SCRIPT_RATIO})`,
      `sign-in, Enter to the team home's latest-event card painted, median of ${RUNS}:`,
      ...signInLines,
      `signed-in start to the team home's latest-event card, median of ${RUNS}: ` +
        `${(startMedian / 1000).toFixed(2)} s, ${(startMedian / medians.app).toFixed(2)}x the ` +
        `login screen's first paint (goal: at most ${SIGNED_IN_START_GOAL})`,
      `  with the app's files kept by its service worker (a returning visitor): ` +
        `${(workerStartMedian / 1000).toFixed(2)} s, ${(workerStartMedian / medians.app).toFixed(2)}x`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    await referenceServer.close();
    await backend.stop();
    rmSync(workDir, { recursive: true, force: true });
    if (!process.env.BENCH_KEEP_EXPORT) {
      rmSync(outputDir, { recursive: true, force: true });
      rmSync(referenceDir, { recursive: true, force: true });
    }
  }
  if (ratio > MAX_SCRIPT_RATIO) {
    throw new Error(
      `the first screen's script is ${ratio.toFixed(3)} times the reference app's, over ${MAX_SCRIPT_RATIO}`,
    );
  }
}

main().catch((err) => {
  console.error(`[bench:web] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
