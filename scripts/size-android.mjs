#!/usr/bin/env node
// `npm run size:android [-- --top N]`: what the Android bundle is made of. Exports the app and the
// blank Expo app with React Navigation (as `npm run check:android` does) twice each with source
// maps: as Hermes bytecode, whose map gives each function's bytecode to its file, and as the
// minified JavaScript Hermes compiles, whose map gives each module's text to its file. Prints the
// largest packages (the project's own code by folder) with both weights and what the blank app has
// of each, then the largest files. Bytecode with a map carries no debug information, so its total
// is less than check:android's; the string tables and headers are not attributed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { exportAndroid, exportReferenceAndroid, filesOf } from './lib/androidExport.mjs';
import { byPackage, bytesBySource, fileOf } from './lib/bundleSizes.mjs';
import stack from './lib/stack.cjs';

const { PROJECT_TMP, ROOT } = stack;

const topAt = process.argv.indexOf('--top');
const TOP = topAt > 0 ? Number(process.argv[topAt + 1]) : 30;
/** `--again`: weigh the exports of the last run instead of making them anew. */
const AGAIN = process.argv.includes('--again');

/** Bytes per source of the one bundle (`.hbc` or `.js`) in `dir`, from its map. */
function weigh(dir, extension) {
  const bundle = filesOf(dir).find((f) => f.file.endsWith(extension));
  if (!bundle) throw new Error(`no ${extension} bundle in ${dir}`);
  const map = JSON.parse(readFileSync(`${bundle.file}.map`, 'utf8'));
  const output =
    extension === '.hbc' ? readFileSync(bundle.file) : readFileSync(bundle.file, 'utf8');
  return { total: bundle.bytes, bySource: bytesBySource(output, map) };
}

async function weighExports(name, exportInto) {
  const hbcDir = path.join(PROJECT_TMP, `size-${name}-hbc`);
  const jsDir = path.join(PROJECT_TMP, `size-${name}-js`);
  if (!AGAIN) {
    await exportInto(hbcDir, ['--source-maps']);
    await exportInto(jsDir, ['--source-maps', '--no-bytecode']);
  }
  return { hbc: weigh(hbcDir, '.hbc'), js: weigh(jsDir, '.js') };
}

const kb = (n) => (n / 1024).toFixed(1).padStart(8);

async function main() {
  const app = await weighExports('app', (dir, args) => exportAndroid(ROOT, dir, { args }));
  const blank = await weighExports('blank', (dir, args) => exportReferenceAndroid(dir, { args }));
  const hbc = new Map(byPackage(app.hbc.bySource, ROOT));
  const blankJs = new Map(byPackage(blank.js.bySource, ROOT));
  const js = byPackage(app.js.bySource, ROOT);
  console.log(
    `bytecode: app ${kb(app.hbc.total)} KB, blank ${kb(blank.hbc.total)} KB; ` +
      `JavaScript: app ${kb(app.js.total)} KB, blank ${kb(blank.js.total)} KB`,
  );
  console.log(`\n${'package'.padEnd(44)}   JS KB  blank JS  bytecode KB`);
  for (const [name, bytes] of js.slice(0, TOP)) {
    console.log(
      `${name.padEnd(44)}${kb(bytes)}  ${kb(blankJs.get(name) ?? 0)}  ${kb(hbc.get(name) ?? 0)}`,
    );
  }
  const blankFiles = new Set([...blank.js.bySource.keys()].map((f) => fileOf(f, ROOT)));
  const files = [...app.js.bySource].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log('\nfile (JS KB; * not in the blank app)');
  for (const [file, bytes] of files) {
    const name = fileOf(file, ROOT);
    console.log(`${kb(bytes)}  ${blankFiles.has(name) ? ' ' : '*'} ${name}`);
  }
}

main().catch((err) => {
  console.error(`[size:android] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
