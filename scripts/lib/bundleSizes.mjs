// Who takes the bytes of a bundle: each span of the output between two points of its source map is
// given to the file that point names, and files are summed by package (the folder after the last
// `node_modules/`, with its scope) or, for the project's own code, by folder. Reads both kinds of
// map Expo writes for Android: Metro's index map (one section per module, positions in the
// JavaScript text) and Hermes' map (one line whose columns are offsets into the bytecode).
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

/**
 * A bundled file's name as the maps of different projects share it: from its last `node_modules/`
 * on for a package's file (`node_modules/react/index.js`), else relative to the project, without
 * the `../` steps that Expo's maps put in front (`src/main.tsx`).
 * @param {string} source a path as the map names it
 * @param {string} root the project's folder, for absolute paths
 */
export function fileOf(source, root) {
  let file = source.replace(/^file:\/\//, '').replace(/\\/g, '/');
  const at = file.lastIndexOf('node_modules/');
  if (at >= 0) return file.slice(at);
  if (path.isAbsolute(file)) file = path.relative(root, file).replace(/\\/g, '/');
  return file.replace(/^(\.\.?\/)+/, '');
}

/**
 * The package a bundled file belongs to: `react-native`, `@tanstack/query-core`; for a file of the
 * project, `(app) ` and its first three folders (`(app) src/pages/events`).
 * @param {string} source a path as the map names it
 * @param {string} root the project's folder, for absolute paths
 */
export function packageOf(source, root) {
  const file = fileOf(source, root);
  if (file.startsWith('node_modules/')) {
    const parts = file.slice('node_modules/'.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const folders = file.split('/').slice(0, -1);
  return folders.length ? `(app) ${folders.slice(0, 3).join('/')}` : `(app) ${file}`;
}

/** Flattens a map (plain or indexed) into [line, column, source] points, in output order. */
function pointsOf(map) {
  if (map.sections) {
    return map.sections.flatMap(({ offset, map: inner }) =>
      pointsOf(inner).map(([line, column, source]) => [
        line + offset.line,
        line === 0 ? column + offset.column : column,
        source,
      ]),
    );
  }
  const points = [];
  decode(map.mappings).forEach((segments, line) => {
    for (const segment of segments) {
      points.push([line, segment[0], segment.length > 1 ? map.sources[segment[1]] : null]);
    }
  });
  return points;
}

/**
 * Bytes per source file. `output` is the bundle: a JavaScript text (split in lines, columns count
 * UTF-16 units, spans are weighed in UTF-8) or a Buffer of bytecode (one line, columns are byte
 * offsets; what follows the last point, the string tables and headers, is left unattributed).
 * Bytes before the first point of a line or outside any source go to `(unmapped)`.
 * @param {string | Buffer} output
 * @param {object} map the parsed source map
 * @returns {Map<string, number>}
 */
export function bytesBySource(output, map) {
  const sizes = new Map();
  const add = (source, bytes) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const points = pointsOf(map).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (Buffer.isBuffer(output)) {
    let last = 0;
    points.forEach(([, column, source], i) => {
      if (i === 0) add('(unmapped)', column);
      const next = points[i + 1];
      if (next) add(source ?? '(unmapped)', next[1] - column);
      last = column;
    });
    add('(unmapped)', output.length - last);
    return sizes;
  }
  const lines = output.split('\n');
  const byLine = new Map();
  for (const point of points) {
    if (!byLine.has(point[0])) byLine.set(point[0], []);
    byLine.get(point[0]).push(point);
  }
  lines.forEach((text, line) => {
    const newline = line < lines.length - 1 ? 1 : 0;
    const here = byLine.get(line) ?? [];
    if (here.length === 0) {
      add('(unmapped)', Buffer.byteLength(text) + newline);
      return;
    }
    add('(unmapped)', Buffer.byteLength(text.slice(0, here[0][1])));
    here.forEach(([, column, source], i) => {
      const end = i + 1 < here.length ? here[i + 1][1] : text.length;
      add(
        source ?? '(unmapped)',
        Buffer.byteLength(text.slice(column, end)) + (end === text.length ? newline : 0),
      );
    });
  });
  return sizes;
}

/**
 * Sums bytes per source into bytes per package (`packageOf`), largest first.
 * @param {Map<string, number>} bySource
 * @param {string} root
 * @returns {Array<[string, number]>}
 */
export function byPackage(bySource, root) {
  const sums = new Map();
  for (const [source, bytes] of bySource) {
    const name = source === '(unmapped)' ? source : packageOf(source, root);
    sums.set(name, (sums.get(name) ?? 0) + bytes);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}
