// The steps around the web export: the WOFF2 faces made from the packaged Inter files (and the
// Android app's TTF cut of them), and the index.html that describes the page.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  COMPILE_HINT,
  hintScripts,
  outputDirOf,
  PAGE_DESCRIPTION,
  withCompileHint,
  withDarkPage,
  withDescription,
} from './build-web.mjs';
import { buildAndroidFonts } from './build-android-fonts.mjs';
import {
  buildWebFonts,
  codePointsOf,
  SUBSETS,
  sourceOf,
  subsetText,
  WEB_FACES,
} from './build-web-fonts.mjs';

/**
 * One temporary folder serves the whole file: the web faces go straight into it, the Android cut
 * and the hinted scripts into subfolders. Removing it once, after the last test, therefore clears
 * up after all of them.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the web faces', () => {
  test('are WOFF2 subsets of every weight in two parts, small, made once and remade when stale', async () => {
    // The folder is still empty here, so each face has to be built; the later calls in this test
    // depend on the files and stamps this one leaves behind.
    const first = await buildWebFonts({ outputDir: dir });
    // The order matters as well as the names: each face gives its text part and then its latin
    // part, so index 2, used below, is the text part of the second face.
    assert.deepEqual(
      first.map((file) => `${file.face} ${file.part}`),
      WEB_FACES.flatMap((face) => [`${face} text`, `${face} latin`]),
    );
    for (const file of first) {
      const bytes = readFileSync(file.file);
      // WOFF2 files open with the four-byte signature wOF2; latin1 turns each byte into one
      // character, so the comparison is exact.
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'wOF2', file.file);
      assert.ok(file.made);
    }
    // A screen in Russian fetches the text part of each weight it shows: about 10 KB each.
    for (const file of first.filter((f) => f.part === 'text')) {
      assert.ok(file.bytes < 14 * 1024, `${file.face}: ${file.bytes} bytes`);
    }
    const total = first.reduce((sum, file) => sum + file.bytes, 0);
    assert.ok(total <= 60 * 1024, `${total} bytes in all`);

    const again = await buildWebFonts({ outputDir: dir });
    assert.ok(again.every((file) => !file.made));

    // A stamp that no longer fits (the package changed, say) makes that file again.
    writeFileSync(`${first[2].file}.sha256`, 'stale\n');
    // The old time is read before the rebuild. The check at the end allows equality because a
    // coarse file clock can give both writes the same time; the made flags are what prove the
    // rebuild.
    const before = statSync(first[2].file).mtimeMs;
    const third = await buildWebFonts({ outputDir: dir });
    // Just index 2 may be true, so one stale stamp must not cause its neighbours to be rebuilt.
    assert.deepEqual(
      third.map((file) => file.made),
      first.map((_, index) => index === 2),
    );
    assert.ok(statSync(first[2].file).mtimeMs >= before);
  });

  test('Android gets the same cut as TTF files, a fraction of the packaged ones', async () => {
    const android = path.join(dir, 'android');
    // The test doesn't create this subfolder, so the build has to do it.
    const made = await buildAndroidFonts({ outputDir: android });
    assert.deepEqual(
      made.map((face) => path.basename(face.file)),
      WEB_FACES.map((face) => `${face}.ttf`),
    );
    for (const face of made) {
      const bytes = readFileSync(face.file);
      // A TrueType file starts with the version 1.0 of its table directory.
      assert.equal(bytes.readUInt32BE(0), 0x00010000, face.face);
      const whole = statSync(sourceOf(face.face)).size;
      assert.ok(bytes.length < whole / 3, `${face.face}: ${bytes.length} of ${whole} bytes`);
    }
  });

  test('cover the Russian alphabet, Latin, digits and the app’s punctuation', () => {
    const text = subsetText();
    for (const char of 'АБВЁЖЯабвёжяQWzq09@#%—«»…•№₽→\u00a0') {
      assert.ok(text.includes(char), char);
    }
    assert.ok(!text.includes('\u4e2d'), 'no CJK');
  });

  test('split so that Russian text needs no Latin file, each character in one part only', () => {
    const text = subsetText(['text']);
    // The sample mixes Cyrillic with spaces, digits and punctuation, because one character missing
    // from the text part would make the browser fetch the latin file too.
    for (const char of 'Вход в аккаунт: 12:30, «Ёлка» — №5…') assert.ok(text.includes(char), char);
    assert.ok(!/[A-Za-z]/.test(text));
    assert.match(subsetText(['latin']), /^[A-Za-z]+$/);
    // Code points of all parts go into one list, and a Set drops repeats: a point listed in two
    // parts, or twice in one, leaves the Set smaller than the list.
    const points = Object.values(SUBSETS).flatMap((ranges) => codePointsOf(ranges));
    assert.equal(new Set(points).size, points.length);
    // Ranges include both ends, so 0041-0043 gives three points, and a single value gives one.
    assert.deepEqual(codePointsOf(['U+0041-0043', 'U+00A0']), [0x41, 0x42, 0x43, 0xa0]);
    assert.throws(() => codePointsOf(['0041']), /not a unicode range/);
  });
});

describe('index.html of the export', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';

  test('is black from its first frame, before any script, once', () => {
    const dark = withDarkPage(html);
    const head = dark.slice(0, dark.indexOf('</head>'));
    assert.match(head, /<style id="page-dark">html,body\{background-color:#000\}<\/style>/);
    assert.match(head, /<meta name="color-scheme" content="dark">/);
    assert.equal(withDarkPage(dark), dark);
  });

  test('describes the page once, in its head, with the text escaped', () => {
    const described = withDescription(html);
    // With the g flag, match returns every occurrence, so the length counts tags; with no match it
    // returns null, and the undefined length fails the comparison.
    assert.equal(described.match(/<meta name="description"/g)?.length, 1);
    assert.ok(described.indexOf('name="description"') < described.indexOf('</head>'));
    // The constant is compared unescaped, so this holds only while its text has no character that
    // escaping would change.
    assert.ok(described.includes(`content="${PAGE_DESCRIPTION}"`));
    assert.equal(withDescription(described), described);
    // A raw quote would end the attribute early, so it becomes an entity, as do & and <; the >
    // stays as it is.
    assert.match(
      withDescription(html, 'Гонки "24 часа" & <старт>'),
      /content="Гонки &quot;24 часа&quot; &amp; &lt;старт>"/,
    );
  });

  test('is found where expo export writes it', () => {
    assert.equal(path.basename(outputDirOf([])), 'dist');
    assert.equal(outputDirOf(['--clear', '--output-dir', '/tmp/web']), '/tmp/web');
    assert.equal(outputDirOf(['--output-dir=/tmp/out']), '/tmp/out');
  });
});

describe('the scripts of the export', () => {
  test('begin with the compile hint, once, with their maps moved a line down; other files stay', () => {
    const out = path.join(dir, 'hinted');
    const js = path.join(out, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    // Only index-1.js has a map; laterScreens-2.js covers a script without one.
    const files = {
      'index-1.js': 'var a=1;\nmain();',
      'index-1.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
      'laterScreens-2.js': 'var later=1;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(js, name), text);
    // This script lies outside the js/web folder and must come through unchanged.
    writeFileSync(path.join(out, 'sw.js'), 'self.x=1;');
    const read = (name) => readFileSync(path.join(js, name), 'utf8');

    assert.deepEqual(hintScripts(out), [
      '_expo/static/js/web/index-1.js',
      '_expo/static/js/web/laterScreens-2.js',
    ]);
    assert.equal(read('index-1.js'), `${COMPILE_HINT}var a=1;\nmain();`);
    assert.equal(read('laterScreens-2.js'), `${COMPILE_HINT}var later=1;`);
    // In a source map each semicolon ends one generated line, so a leading one stands for the
    // hint's line and moves AAAA from the first line to the second.
    assert.equal(JSON.parse(read('index-1.js.map')).mappings, ';AAAA;AACA');
    assert.equal(readFileSync(path.join(out, 'sw.js'), 'utf8'), 'self.x=1;');

    // A second run must recognise its own work: another hint or semicolon would put the maps out
    // of step with the code.
    hintScripts(out);
    assert.equal(read('index-1.js'), `${COMPILE_HINT}var a=1;\nmain();`);
    assert.equal(JSON.parse(read('index-1.js.map')).mappings, ';AAAA;AACA');
  });

  test('a map in sections, as the bundler writes for a bundle, has every section a line lower', () => {
    const part = (source) => ({ version: 3, sources: [source], names: [], mappings: 'AAAA' });
    const map = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: part('__prelude__') },
        { offset: { line: 4, column: 12 }, map: part('src/main.tsx') },
      ],
    };
    // Mappings inside a section count from its offset, so raising the offset's line is enough: 0
    // becomes 1 and 4 becomes 5. Column 12 stays, since nothing is inserted within that line.
    const hinted = withCompileHint('a;\nb;', map).map;
    assert.deepEqual(
      hinted.sections.map((section) => [section.offset, section.map.sources[0]]),
      [
        [{ line: 1, column: 0 }, '__prelude__'],
        [{ line: 5, column: 12 }, 'src/main.tsx'],
      ],
    );
    assert.equal('mappings' in hinted, false);
    assert.deepEqual(map.sections[1].offset, { line: 4, column: 12 });
  });
});
