#!/usr/bin/env node
// The typeface of the browser build: each Inter weight the app uses, cut down to the characters
// the app shows (the Russian alphabet, Latin letters, digits and the punctuation it writes) and the
// features browsers apply by default, as WOFF2 (harfbuzz's hb-subset through `subset-font`), two
// files per weight, made from the TTF files that @expo-google-fonts/inter ships. The devices get the same cut as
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

/**
 * The characters the faces hold, as CSS unicode ranges, in two parts (src/theme/fontSubsets/, whose
 * Latin part the browser's `@font-face` rules name): `text` is the Russian alphabet with Ё, digits,
 * the ASCII punctuation and the few typographic signs the app writes or formats (non-breaking and
 * thin spaces, dashes, quotes, «», the ellipsis, №, ₽, ×, →); `latin` is the Latin letters, for
 * e-mail addresses and names typed in Latin. In the browser each part is a file of its own, so a
 * screen in Russian only fetches the first; the devices get both in one file.
 */
export const SUBSETS = Object.fromEntries(
  ['text', 'latin'].map((part) => [
    part,
    JSON.parse(
      readFileSync(path.join(ROOT, 'src', 'theme', 'fontSubsets', `${part}.json`), 'utf8'),
    ),
  ]),
);

/** The code points of a list of CSS unicode ranges ("U+0410-044F", "U+00A0"). */
export function codePointsOf(ranges) {
  const points = [];
  for (const range of ranges) {
    const match = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(range);
    if (!match) throw new Error(`not a unicode range: ${range}`);
    const from = parseInt(match[1], 16);
    const to = match[2] === undefined ? from : parseInt(match[2], 16);
    for (let code = from; code <= to; code += 1) points.push(code);
  }
  return points;
}

/**
 * The OpenType features the faces keep: those a browser applies to Latin and Cyrillic text by
 * itself (kerning, ligatures, marks, local forms), and tabular figures. The glyphs only other
 * features reach (stylistic sets, small caps, fractions...) are left out, which the app never asks
 * for. Inter's contextual alternates (`calt`: arrows drawn from "->", a colon raised between
 * digits) are left out too: they cost a quarter of each file for shapes the app's text does not
 * need.
 */
export const KEEP_FEATURES = [
  'abvm',
  'blwm',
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

/** The characters of the named parts of the subset (every part by default), as one string. */
export function subsetText(parts = Object.keys(SUBSETS)) {
  return parts
    .flatMap((part) => codePointsOf(SUBSETS[part]))
    .map((code) => String.fromCodePoint(code))
    .join('');
}

export function sourceOf(face) {
  const weight = face.split('_')[1];
  return require.resolve(`@expo-google-fonts/inter/${weight}/${face}.ttf`);
}

/** The file name of a face's part: the `text` part keeps the face's own name. */
export function fileNameOf(face, part, extension) {
  return part === 'text' ? `${face}.${extension}` : `${face}-${part}.${extension}`;
}

/**
 * Makes the cut file of every face whose source or subset changed, in `targetFormat` ('woff2' for
 * the browser, 'sfnt' for the TTF files of the devices): with `split`, one file per face and part
 * of the subset, else one file per face with every part; returns what it did per file.
 * @returns {Promise<{ face: string, part: string, file: string, bytes: number, made: boolean }[]>}
 */
export async function buildSubsetFonts({ outputDir, targetFormat, extension, split = false }) {
  mkdirSync(outputDir, { recursive: true });
  const parts = split ? Object.keys(SUBSETS).map((part) => [part]) : [Object.keys(SUBSETS)];
  const results = [];
  for (const face of WEB_FACES) {
    const source = readFileSync(sourceOf(face));
    for (const names of parts) {
      const part = names.length === 1 ? names[0] : 'text';
      const text = subsetText(names);
      const stamp = createHash('sha256')
        .update(source)
        .update(text)
        .update(KEEP_FEATURES.join(','))
        .update(targetFormat)
        .digest('hex');
      const file = path.join(outputDir, fileNameOf(face, part, extension));
      const stampFile = `${file}.sha256`;
      let current = '';
      try {
        current = readFileSync(stampFile, 'utf8').trim();
        readFileSync(file);
      } catch {
        current = '';
      }
      if (current === stamp) {
        results.push({ face, part, file, bytes: readFileSync(file).length, made: false });
        continue;
      }
      const cut = await subsetFont(source, text, { targetFormat, keepFeatures: KEEP_FEATURES });
      // Written aside and moved into place, so a bundler never reads a half-written file.
      writeFileSync(`${file}.partial`, cut);
      renameSync(`${file}.partial`, file);
      writeFileSync(stampFile, `${stamp}\n`);
      results.push({ face, part, file, bytes: cut.length, made: true });
    }
  }
  return results;
}

/** The browser's WOFF2 faces. */
export function buildWebFonts({ outputDir = OUTPUT_DIR } = {}) {
  return buildSubsetFonts({ outputDir, targetFormat: 'woff2', extension: 'woff2', split: true });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const results = await buildWebFonts();
  const total = results.reduce((sum, r) => sum + r.bytes, 0);
  const made = results.filter((r) => r.made).length;
  console.log(
    `[fonts] ${results.length} WOFF2 files, ${(total / 1024).toFixed(1)} KB in all` +
      (made ? ` (${made} made in ${Date.now() - started} ms)` : ' (up to date)'),
  );
}
