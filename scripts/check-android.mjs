#!/usr/bin/env node
// `npm run check:android`: makes the Android JavaScript bundle (Hermes bytecode, as a release build
// ships it) without the native toolchain, which shows that the native code compiles, and prints
// its size against a blank Expo app (the `create-expo-app` blank template: one screen with a text)
// built in this run from this project's packages, with the size of each whole export. The cut
// Inter files are made first (scripts/build-android-fonts.mjs).
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAndroidFonts } from './build-android-fonts.mjs';
import stack from './lib/stack.cjs';

const { PROJECT_TMP, ROOT, expoEnv, run } = stack;

const say = (line) => process.stdout.write(`[check:android] ${line}\n`);

/** The blank template of `create-expo-app`, taking its packages from this project. */
const BLANK_APP = {
  'package.json': JSON.stringify({ name: 'android-reference', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Reference', slug: 'android-reference' } }),
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require(${JSON.stringify(path.join(ROOT, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/** Every file under `dir` with its size. */
function filesOf(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesOf(file));
    else found.push({ file, bytes: statSync(file).size });
  }
  return found;
}

/** The Hermes bundle's size and the whole export's. */
function sizesOf(outputDir) {
  const files = filesOf(outputDir).filter((f) => !f.file.endsWith('.map'));
  const bundles = files.filter((f) => f.file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${outputDir}`);
  return {
    bundle: bundles.reduce((sum, f) => sum + f.bytes, 0),
    all: files.reduce((sum, f) => sum + f.bytes, 0),
  };
}

async function exportAndroid(cwd, outputDir, env = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'android', '--output-dir', outputDir], {
    cwd,
    env: expoEnv({ NODE_ENV: 'production', CI: '1', ...env }),
    label: `expo export --platform android (${path.basename(outputDir)})`,
  });
}

async function main() {
  const fonts = await buildAndroidFonts();
  say(`${fonts.length} cut Inter faces ready`);
  const appDir = path.join(PROJECT_TMP, 'android-export');
  await exportAndroid(ROOT, appDir);
  const app = sizesOf(appDir);

  const blankDir = path.join(PROJECT_TMP, 'android-reference-app');
  const blankOut = path.join(PROJECT_TMP, 'android-reference-export');
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [file, text] of Object.entries(BLANK_APP)) writeFileSync(path.join(blankDir, file), text);
  const cacheDir = path.join(PROJECT_TMP, 'android-reference-cache');
  mkdirSync(cacheDir, { recursive: true });
  try {
    await exportAndroid(blankDir, blankOut, { TMPDIR: cacheDir });
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const blank = sizesOf(blankOut);
  rmSync(blankOut, { recursive: true, force: true });

  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  say(
    `Hermes bundle: app ${mb(app.bundle)}, blank Expo app ${mb(blank.bundle)} ` +
      `(${(app.bundle / blank.bundle).toFixed(2)}x)`,
  );
  say(
    `whole export: app ${mb(app.all)}, blank Expo app ${mb(blank.all)} ` +
      `(${(app.all / blank.all).toFixed(2)}x)`,
  );
}

main().catch((err) => {
  console.error(`[check:android] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
