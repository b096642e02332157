// The Android export as `npm run check:android` and `npm run size:android` make it: Expo's export
// of the Hermes bundle (production, as a release build), for this project or for the blank Expo
// app with React Navigation (scripts/lib/referenceApp.mjs) built in the project's temp folder from
// this project's packages.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { referenceApp } from './referenceApp.mjs';
import stack from './stack.cjs';

const { PROJECT_TMP, ROOT, expoEnv, run } = stack;

/** Every file under `dir` with its size. */
export function filesOf(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesOf(file));
    else found.push({ file, bytes: statSync(file).size });
  }
  return found;
}

/** The Hermes bundle's size and the whole export's (source maps left out). */
export function sizesOf(outputDir) {
  const files = filesOf(outputDir).filter((f) => !f.file.endsWith('.map'));
  const bundles = files.filter((f) => f.file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${outputDir}`);
  return {
    bundle: bundles.reduce((sum, f) => sum + f.bytes, 0),
    all: files.reduce((sum, f) => sum + f.bytes, 0),
  };
}

/**
 * Exports the Android bundle of the project in `cwd` into `outputDir`. `args` adds export options
 * (`--source-maps`, `--no-bytecode`).
 */
export async function exportAndroid(cwd, outputDir, { env = {}, args = [] } = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'android', '--output-dir', outputDir, ...args], {
    cwd,
    env: expoEnv({ NODE_ENV: 'production', CI: '1', ...env }),
    label: `expo export --platform android (${path.basename(outputDir)})`,
  });
}

/**
 * Exports the blank Expo app with React Navigation into `outputDir`; its sources live in the
 * project's temp folder only while it is built, its Metro cache in a folder of its own.
 */
export async function exportReferenceAndroid(outputDir, options = {}) {
  const blankDir = path.join(PROJECT_TMP, 'android-reference-app');
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  for (const [file, text] of Object.entries(referenceApp('Вход'))) {
    writeFileSync(path.join(blankDir, file), text);
  }
  const cacheDir = path.join(PROJECT_TMP, 'android-reference-cache');
  mkdirSync(cacheDir, { recursive: true });
  try {
    await exportAndroid(blankDir, outputDir, {
      ...options,
      env: { TMPDIR: cacheDir, ...options.env },
    });
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
}
