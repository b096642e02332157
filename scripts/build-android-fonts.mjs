#!/usr/bin/env node
// The typeface of the Android app: the same cut of each Inter weight as the browser's (the Latin
// and Cyrillic characters and the default features, scripts/build-web-fonts.mjs), as TTF files,
// instead of the whole packaged files (about 340 KB each). Runs before the Android bundle is
// made (`npm run check:android`, `npm run android`) and before the jest tests, which load the app
// as Android; a file whose source and character set have not changed is kept. Output:
// assets/fonts/android/ (not in git: it is always made from the package).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSubsetFonts } from './build-web-fonts.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the made files go (src/theme/fontAssets.ts loads them from here). */
export const ANDROID_OUTPUT_DIR = path.join(ROOT, 'assets', 'fonts', 'android');

export function buildAndroidFonts({ outputDir = ANDROID_OUTPUT_DIR } = {}) {
  return buildSubsetFonts({ outputDir, targetFormat: 'sfnt', extension: 'ttf' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const results = await buildAndroidFonts();
  const total = results.reduce((sum, r) => sum + r.bytes, 0);
  const made = results.filter((r) => r.made).length;
  console.log(
    `[fonts] ${results.length} TTF faces for Android, ${(total / 1024).toFixed(1)} KB in all` +
      (made ? ` (${made} made in ${Date.now() - started} ms)` : ' (up to date)'),
  );
}
