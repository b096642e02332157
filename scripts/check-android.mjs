#!/usr/bin/env node
// `npm run check:android`: makes the Android JavaScript bundle (Hermes bytecode, as a release build
// ships it) without the native toolchain, which shows that the native code compiles, and prints
// its size against a blank Expo app with React Navigation (scripts/lib/referenceApp.mjs) built in
// this run from this project's packages the same way, with the size of each whole export. The cut
// Inter files are made first (scripts/build-android-fonts.mjs), which the app's native project
// takes in at prebuild.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { buildAndroidFonts } from './build-android-fonts.mjs';
import { exportAndroid, exportReferenceAndroid, sizesOf } from './lib/androidExport.mjs';
import stack from './lib/stack.cjs';

const { PROJECT_TMP, ROOT } = stack;

const say = (line) => process.stdout.write(`[check:android] ${line}\n`);

async function main() {
  const fonts = await buildAndroidFonts();
  say(`${fonts.length} cut Inter faces ready`);
  const appDir = path.join(PROJECT_TMP, 'android-export');
  await exportAndroid(ROOT, appDir);
  const app = sizesOf(appDir);

  const blankOut = path.join(PROJECT_TMP, 'android-reference-export');
  await exportReferenceAndroid(blankOut);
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
