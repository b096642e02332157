#!/usr/bin/env node
// `npm run bench:web`: how soon the login screen of the production web export paints on a slow
// mobile profile (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower), against
// a blank page that shows the same word from the same server. Each page is opened RUNS times in a
// fresh browser context without cache; the median of each, their ratio and what the app's first
// screen downloaded are printed.
//
// Settings: RUNS (default 5), BENCH_COMPRESS=0 serves the files uncompressed (to see what the
// compression gives), BENCH_KEEP_EXPORT=1 keeps .tmp/bench-web for a look.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import stack from './lib/stack.cjs';

const { PROJECT_TMP, chromiumArgs, exportWeb, findChromium, freePort, startStaticServer } = stack;

const RUNS = Math.max(1, Number(process.env.RUNS || 5));
const PROFILE = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuSlowdown: 4 };
const WORD = 'Вход';
const BLANK = 'bench-blank.html';

const say = (line) => process.stdout.write(`[bench:web] ${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Notes, in the page's own clock (0 = start of the navigation), the first frame in which `word`
 * is on screen: checked on every animation frame from the first script on.
 */
function watchForWord(word) {
  const find = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== word) continue;
      const box = node.parentElement?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const check = () => {
    if (document.body && find()) {
      // The frame after the one that laid the word out is the one that shows it.
      requestAnimationFrame(() => {
        window.__wordPaintedAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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
  await page.addInitScript(watchForWord, WORD);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => window.__wordPaintedAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  const paintedAt = await page.evaluate(() => window.__wordPaintedAt);
  await context.close();
  return { paintedAt, transferred };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install the "chromium" package or set CHROMIUM_PATH.');
  }
  const outputDir = path.join(PROJECT_TMP, 'bench-web');
  rmSync(outputDir, { recursive: true, force: true });
  const started = Date.now();
  // The login screen sends nothing, so the backend named in the build need not run.
  await exportWeb({ outputDir, apiBaseUrl: `http://127.0.0.1:${await freePort()}` });
  say(`production export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  writeFileSync(
    path.join(outputDir, BLANK),
    `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${WORD}</title></head>` +
      `<body style="background:#000;color:#f2f2f2"><p>${WORD}</p></body></html>\n`,
  );

  const compress = process.env.BENCH_COMPRESS !== '0';
  const server = await startStaticServer({ root: outputDir, compress });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    say(
      `profile: ${PROFILE.latencyMs} ms latency, ${PROFILE.downKbit / 1000} Mbit/s down, ` +
        `${PROFILE.upKbit} kbit/s up, CPU x${PROFILE.cpuSlowdown}; ${RUNS} runs each; ` +
        (compress ? 'compressed files' : 'uncompressed files'),
    );
    // One untimed visit first, so the server's compressed copies are made before the clock runs.
    await measure(browser, `${server.url}/`);
    const app = [];
    const blank = [];
    let bytes;
    for (let run = 0; run < RUNS; run += 1) {
      const appRun = await measure(browser, `${server.url}/`);
      const blankRun = await measure(browser, `${server.url}/${BLANK}`);
      app.push(appRun.paintedAt);
      blank.push(blankRun.paintedAt);
      bytes = appRun.transferred;
      say(
        `run ${run + 1}: app ${appRun.paintedAt.toFixed(0)} ms, blank page ` +
          `${blankRun.paintedAt.toFixed(0)} ms`,
      );
    }
    const appMedian = median(app);
    const blankMedian = median(blank);
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const lines = [
      '',
      `first paint of "${WORD}", median of ${RUNS}:`,
      `  app         ${(appMedian / 1000).toFixed(2)} s`,
      `  blank page  ${(blankMedian / 1000).toFixed(2)} s`,
      `  ratio       ${(appMedian / blankMedian).toFixed(1)}`,
      `the app's first screen downloaded: scripts ${kb(bytes.script)}, fonts ${kb(bytes.font)}, ` +
        `other ${kb(bytes.other)} (as transferred)`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_KEEP_EXPORT) rmSync(outputDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`[bench:web] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
