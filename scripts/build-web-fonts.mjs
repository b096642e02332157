#!/usr/bin/env node
// The typeface of the browser build: each Inter weight the app uses, cut down to the Latin and
// Cyrillic letters, digits and punctuation and the features browsers apply by default, as WOFF2
// (harfbuzz's hb-subset through `subset-font`),
// made from the TTF files that @expo-google-fonts/inter ships. The devices get the same cut as
// TTF files (scripts/build-android-fonts.mjs).
//
// Runs before every web build and dev server (`npm run build:web`, `npm start`); a file whose
// source and character set have not changed since it was made is kept. Output: assets/fonts/web/
// (not in git: it is always made from the package).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The faces the app's text styles use (src/theme/fonts.ts), by their package file names. */
export const WEB_FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold'];

/** Where the made files go (src/theme/fontAssets.web.ts loads them from here). */
export const OUTPUT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');

// Code point ranges, as the common "latin" and "cyrillic" subsets of web fonts cut them.
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: nbsp, «», ©, ×, accented letters
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0400, 0x045f], // Cyrillic: Russian with Ё, and the other common letters
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, bullet, ellipsis
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x20bd, 0x20bd], // rouble sign
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122],
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The OpenType features the faces keep: those a browser applies to Latin and Cyrillic text by
 * itself (kerning, ligatures, contextual alternates, marks, local forms), and tabular figures. The
 * glyphs only other features reach (stylistic sets, small caps, fractions...) are left out, which
 * the app never asks for; that takes about a third off each file.
 */
export const KEEP_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
  'tnum',
];

/** Every character of the subset, as one string. */
export function subsetText() {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

export function sourceOf(face) {
  const weight = face.split('_')[1];
  return require.resolve(`@expo-google-fonts/inter/${weight}/${face}.ttf`);
}

/**
 * Makes the cut file of every face whose source or subset changed, in `targetFormat` ('woff2' for
 * the browser, 'sfnt' for the TTF files of the devices); returns what it did per face.
 * @returns {Promise<{ face: string, file: string, bytes: number, made: boolean }[]>}
 */
export async function buildSubsetFonts({ outputDir, targetFormat, extension }) {
  mkdirSync(outputDir, { recursive: true });
  const text = subsetText();
  const results = [];
  for (const face of WEB_FACES) {
    const source = readFileSync(sourceOf(face));
    const stamp = createHash('sha256')
      .update(source)
      .update(text)
      .update(KEEP_FEATURES.join(','))
      .update(targetFormat)
      .digest('hex');
    const file = path.join(outputDir, `${face}.${extension}`);
    const stampFile = `${file}.sha256`;
    let current = '';
    try {
      current = readFileSync(stampFile, 'utf8').trim();
      readFileSync(file);
    } catch {
      current = '';
    }
    if (current === stamp) {
      results.push({ face, file, bytes: readFileSync(file).length, made: false });
      continue;
    }
    const cut = await subsetFont(source, text, { targetFormat, keepFeatures: KEEP_FEATURES });
    // Written aside and moved into place, so a bundler never reads a half-written file.
    writeFileSync(`${file}.partial`, cut);
    renameSync(`${file}.partial`, file);
    writeFileSync(stampFile, `${stamp}\n`);
    results.push({ face, file, bytes: cut.length, made: true });
  }
  return results;
}

/** The browser's WOFF2 faces. */
export function buildWebFonts({ outputDir = OUTPUT_DIR } = {}) {
  return buildSubsetFonts({ outputDir, targetFormat: 'woff2', extension: 'woff2' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const results = await buildWebFonts();
  const total = results.reduce((sum, r) => sum + r.bytes, 0);
  const made = results.filter((r) => r.made).length;
  console.log(
    `[fonts] ${results.length} WOFF2 faces, ${(total / 1024).toFixed(1)} KB in all` +
      (made ? ` (${made} made in ${Date.now() - started} ms)` : ' (up to date)'),
  );
}
