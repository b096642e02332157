#!/usr/bin/env node
// `npm run build:web [-- expo export options]`: the production web export. Makes the WOFF2 faces
// first (scripts/build-web-fonts.mjs), runs `expo export --platform web` with the given options
// (output in dist/ unless --output-dir names another folder), then gives the page its
// description and a black background from its first frame. The typeface files are not preloaded:
// text shows in the fallback face and swaps when a face arrives, so on a slow link they come after
// the script instead of sharing it. The scripts get V8's compile hint, so that the browser compiles
// them while they download (see `withCompileHint`). Last, it writes the service worker (sw.js, by
// Workbox's `workbox-build`) that keeps the app's own files, so that the app opens without a
// connection.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { buildWebFonts } from './build-web-fonts.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The export's output folder, as `expo export` reads its options. */
export function outputDirOf(args) {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--output-dir' && args[i + 1]) return path.resolve(ROOT, args[i + 1]);
    if (arg.startsWith('--output-dir='))
      return path.resolve(ROOT, arg.slice('--output-dir='.length));
  }
  return path.join(ROOT, 'dist');
}

/**
 * index.html drawn dark from its first frame: the page is black (and says it is dark) before the
 * script has come, so a start on a slow link shows no white page before the app's own black one.
 * A page that has the rule already is left as it is.
 */
export function withDarkPage(html) {
  if (html.includes('id="page-dark"')) return html;
  return html.replace(
    '</head>',
    '<meta name="color-scheme" content="dark"><style id="page-dark">html,body{background-color:#000}</style></head>',
  );
}

/** What search engines and link previews say about the page. */
export const PAGE_DESCRIPTION =
  'Veltrano — приложение гоночной команды: события команды, посещаемость и результаты пилотов.';

/** index.html with the page's description in its head; a page that has one is left as it is. */
export function withDescription(html, description = PAGE_DESCRIPTION) {
  if (/<meta\s+name="description"/i.test(html)) return html;
  const escaped = description
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;');
  return html.replace('</head>', `<meta name="description" content="${escaped}"></head>`);
}

/**
 * V8's compile hint: a script that begins with this comment has all its functions compiled on the
 * background thread that parses it while it downloads. Without it, Chromium compiles each function
 * on the main thread the first time it runs, and nearly every function of the app's start script
 * runs before the first screen shows: at CPU x4 that compiling was 250-700 ms of the login's first
 * paint, and varied that much from one start to the next. The later files are hinted too: once
 * asked for, their modules run as soon as they arrive. Browsers without the hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * A source map moved down by one line: a plain map gets an empty first line, a map in sections
 * (what the bundler writes for a whole bundle) has each section start a line lower.
 */
function mapMovedDown(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * `code` with the compile hint as its first line, and its source map's lines moved down by the
 * one it adds (a map of a script already hinted is left as it is, like the script).
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  return { code: COMPILE_HINT + code, map: map === undefined ? undefined : mapMovedDown(map) };
}

/** The folder of the export's scripts: the first screen's, and the files it asks for later. */
export const SCRIPTS_DIR = '_expo/static/js';

/** Gives the compile hint to every script of the export in `outputDir`; returns their paths. */
export function hintScripts(outputDir) {
  const dir = path.join(outputDir, SCRIPTS_DIR);
  if (!existsSync(dir)) return [];
  const hinted = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const result = withCompileHint(readFileSync(file, 'utf8'), map);
    writeFileSync(file, result.code);
    if (result.map !== undefined) writeFileSync(mapFile, JSON.stringify(result.map));
    hinted.push(path.relative(outputDir, file));
  }
  return hinted.sort();
}

/** The service worker's file in the export; the app registers it under this name. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Writes the service worker of the export in `outputDir`: it keeps every file of the app (its page,
 * scripts, typeface and images) in the browser's cache, answers the app's addresses with its page,
 * and never touches any other request: the backend's answers are the app's own to keep, per
 * account and encrypted. A new build has new file revisions: its worker takes over at once and
 * drops the old files, so the next start runs the new build.
 */
export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,png,svg,ico,json}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[build:web] service worker: ${warning}`);
  return { count, size };
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

async function main() {
  const args = process.argv.slice(2);
  const fonts = await buildWebFonts();
  console.log(`[build:web] ${fonts.length} WOFF2 faces ready`);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', ...args], {
    ...process.env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  const outputDir = outputDirOf(args);
  const indexFile = path.join(outputDir, 'index.html');
  writeFileSync(indexFile, withDarkPage(withDescription(readFileSync(indexFile, 'utf8'))));
  hintScripts(outputDir);
  const kept = await writeServiceWorker(outputDir);
  console.log(`[build:web] ${SERVICE_WORKER_FILE} keeps ${kept.count} files (${kept.size} bytes)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(`[build:web] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
