#!/usr/bin/env node
// `npm run bench:web`: how heavy and how soon the login screen of the production web export is on
// a slow mobile profile (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower),
// against two references served the same way: a blank Expo app with React Navigation (one screen
// in a native stack showing the same word, built in this run from this project's packages) and a
// blank HTML page. Each page is opened RUNS times in a fresh browser context without cache; the
// medians of the first paint, what each first screen downloaded, and the ratio of the app's
// first-screen script to the reference app's are printed. It fails when that ratio is over
// MAX_SCRIPT_RATIO (1.15).
//
// Settings: RUNS (default 5), BENCH_COMPRESS=0 serves the files uncompressed (to see what the
// compression gives), BENCH_KEEP_EXPORT=1 keeps .tmp/bench-web and .tmp/bench-web-reference.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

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
  startStaticServer,
} = stack;

const RUNS = Math.max(1, Number(process.env.RUNS || 5));
const PROFILE = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuSlowdown: 4 };
const WORD = 'Вход';
const BLANK = 'bench-blank.html';
/** The most the app's first-screen script may weigh against the blank Expo app's. */
const MAX_SCRIPT_RATIO = 1.15;

/**
 * The reference: what `create-expo-app`'s blank template becomes with React Navigation, a native
 * stack with one screen that shows the word, in the dark, as the app's first screen does.
 */
const REFERENCE_APP = {
  'package.json': JSON.stringify({ name: 'bench-reference', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Reference',
      slug: 'bench-reference',
      web: { bundler: 'metro', output: 'single', lang: 'ru' },
    },
  }),
  // The app lives in the project's temp folder and takes its packages from the project.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require(${JSON.stringify(path.join(ROOT, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <Text style={{ color: '#f2f2f2' }}>${WORD}</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`,
};

/** Builds the reference app's production web export into `outputDir`, as the app's is built. */
async function exportReference(outputDir) {
  const appDir = path.join(PROJECT_TMP, 'bench-reference-app');
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  for (const [file, text] of Object.entries(REFERENCE_APP)) {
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
  const referenceDir = path.join(PROJECT_TMP, 'bench-web-reference');
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(referenceDir, { recursive: true, force: true });
  let started = Date.now();
  // The login screen sends nothing, so the backend named in the build need not run.
  await exportWeb({ outputDir, apiBaseUrl: `http://127.0.0.1:${await freePort()}` });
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

  const compress = process.env.BENCH_COMPRESS !== '0';
  const server = await startStaticServer({ root: outputDir, compress });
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
        bytes[name] = result.transferred;
        times.push(`${name} ${result.paintedAt.toFixed(0)} ms`);
      }
      say(`run ${run + 1}: ${times.join(', ')}`);
    }
    const medians = Object.fromEntries(
      Object.entries(painted).map(([name, values]) => [name, median(values)]),
    );
    ratio = bytes.app.script / bytes.reference.script;
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const downloaded = (b) => `scripts ${kb(b.script)}, fonts ${kb(b.font)}, other ${kb(b.other)}`;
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
      `first-screen script, app / reference app: ${ratio.toFixed(3)} (at most ${MAX_SCRIPT_RATIO})`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await server.close();
    await referenceServer.close();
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
