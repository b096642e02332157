// Who takes the bytes of an Android bundle (scripts/lib/bundleSizes.mjs), on maps of the two kinds
// Expo writes: Metro's index map of the JavaScript and Hermes' map of the bytecode.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { encode } from '@jridgewell/sourcemap-codec';

import { byPackage, bytesBySource, packageOf } from './lib/bundleSizes.mjs';

const ROOT = '/work/app';

describe('packageOf', () => {
  for (const [source, expected] of [
    ['../../../node_modules/react-native/index.js', 'react-native'],
    ['/work/app/node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['node_modules/expo/node_modules/@expo/cli/build/x.js', '@expo/cli'],
    ['../../../src/pages/events/EventsPage.tsx', '(app) src/pages/events'],
    ['/work/app/src/main.tsx', '(app) src'],
    ['index.ts', '(app) index.ts'],
  ]) {
    test(`${source} -> ${expected}`, () => assert.equal(packageOf(source, ROOT), expected));
  }
});

describe('bytesBySource', () => {
  test('an index map: each section from its offset, spans weighed in UTF-8', () => {
    // Line 0: a prelude no map covers, then module a from column 4; line 1: module b, whose
    // second point is a string of two Cyrillic letters (4 bytes in UTF-8).
    const output = 'pre;a();\nb("Вы");';
    const module = (source, columns) => ({
      version: 3,
      sources: [source],
      names: [],
      mappings: encode([columns.map((column) => [column, 0, 0, 0])]),
    });
    const map = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 4 }, map: module('node_modules/a/index.js', [0]) },
        { offset: { line: 1, column: 0 }, map: module('src/b.ts', [0, 2]) },
      ],
    };
    const sizes = bytesBySource(output, map);
    assert.deepEqual(Object.fromEntries(sizes), {
      '(unmapped)': 4,
      'node_modules/a/index.js': 5, // "a();" and the line's end
      'src/b.ts': 2 + 8, // 'b(' and '"Вы");'
    });
    assert.equal(
      [...sizes.values()].reduce((sum, n) => sum + n, 0),
      Buffer.byteLength(output),
    );
    assert.deepEqual(byPackage(sizes, ROOT), [
      ['(app) src', 10],
      ['a', 5],
      ['(unmapped)', 4],
    ]);
  });

  test('bytecode: columns are byte offsets, the tables after the last function unattributed', () => {
    const map = {
      version: 3,
      sources: ['node_modules/x/a.js', 'src/b.ts'],
      names: [],
      mappings: encode([
        [
          [10, 0, 0, 0],
          [30, 1, 0, 0],
          [35, 0, 5, 0],
          [50, 1, 2, 0],
        ],
      ]),
    };
    const sizes = bytesBySource(Buffer.alloc(80), map);
    assert.deepEqual(Object.fromEntries(sizes), {
      '(unmapped)': 10 + 30,
      'node_modules/x/a.js': 20 + 15,
      'src/b.ts': 5,
    });
  });
});
