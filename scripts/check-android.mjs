#!/usr/bin/env node
// `npm run check:android`: makes the Android JavaScript bundle (Hermes bytecode, as a release build
// ships it) without the native toolchain, which shows that the native code compiles, and prints
// its size against a blank Expo app with React Navigation (scripts/lib/referenceApp.mjs) built in
// this run from this project's packages the same way, with the size of each whole export. The cut
// Inter files are made first (scripts/build-android-fonts.mjs), which the app's native project
// takes in at prebuild.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAndroidFonts } from './build-android-fonts.mjs';
import { referenceApp } from './lib/referenceApp.mjs';
import stack from './lib/stack.cjs';

const { PROJECT_TMP, ROOT, expoEnv, run } = stack;

const say = (line) => process.stdout.write(`[check:android] ${line}\n`);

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
  for (const [file, text] of Object.entries(referenceApp('Вход'))) {
    writeFileSync(path.join(blankDir, file), text);
  }
  const cacheDir = path.join(PROJECT_TMP, 'android-reference-cache');
  mkdirSync(cacheDir, { recursive: true });
  try {
    await exportAndroid(blankDir, blankOut, { TMPDIR: cacheDir });
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const blank = sizesOf(blankOut);
  rmSync(blankOut, { recursive: true, force: true });

  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  say(
    `Hermes bundle: app ${mb(app.bundle)}, blank Expo app with React Navigation ${mb(blank.bundle)} ` +
      `(${(app.bundle / blank.bundle).toFixed(2)}x)`,
  );
  say(
    `whole export: app ${mb(app.all)}, blank Expo app with React Navigation ${mb(blank.all)} ` +
      `(${(app.all / blank.all).toFixed(2)}x)`,
  );
}

main().catch((err) => {
  console.error(`[check:android] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
