// The static server of `npm start -- --static`, the journeys and the web benchmark: compressed text
// files with the right headers, the app's own routes answered with index.html.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import stack from './lib/stack.cjs';

/**
 * Runs the real static server over a temporary folder and checks its answers over HTTP, apart from
 * one direct check of chooseEncoding. The folder and the server are set up once and shared, so the
 * tests only read from them.
 */
const { chooseEncoding, startStaticServer } = stack;

/**
 * A sibling of the served root rather than a child, so that links pointing here really leave the
 * root.
 */
const outside = mkdtempSync(path.join(os.tmpdir(), 'static-outside-'));
const root = mkdtempSync(path.join(os.tmpdir(), 'static-'));
/**
 * The Cyrillic word makes bytes outnumber characters: 21 characters but 25 bytes a line, so 10,500
 * characters and 12,500 bytes in all.
 */
const SCRIPT = 'console.log("Вход");\n'.repeat(500);
/**
 * Repeatable filler that starts 0, 239, 222, not a real font, so the expected content type cannot
 * come from the bytes.
 */
const FONT = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));
let server;

before(async () => {
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><html lang="ru"></html>');
  writeFileSync(path.join(root, 'app.js'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'Inter.woff2'), FONT);
  // Links that lead out of the folder, to a file and to a folder, and one that stays inside.
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret.txt'));
  symlinkSync(outside, path.join(root, 'elsewhere'));
  symlinkSync(path.join(root, 'app.js'), path.join(root, 'same.js'));
  server = await startStaticServer({ root });
});
after(async () => {
  // The server is undefined when setup failed before it started; the optional call lets both
  // folders still be removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A raw GET (fetch would decompress on its own and hide the headers' truth). */
function get(pathname, headers = {}) {
  // Resolves once the whole body has arrived, with the bytes exactly as sent, so callers must
  // decode them themselves.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const decode = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('the static server', () => {
  // A q of 0 refuses an encoding even though it is named, the asterisk accepts whichever the
  // server prefers, and undefined means the header is not sent.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
  ]) {
    test(`answers a script to "accept-encoding: ${accept}" with ${encoding}`, async () => {
      // The header is left out altogether for undefined, because Node's http throws on a header
      // whose value is undefined.
      const res = await get('/app.js', accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      // Expected on uncompressed answers too: otherwise a shared cache could hand a stored answer
      // to a client that asked for a different encoding.
      assert.equal(res.headers.vary, 'accept-encoding');
      // The length must count the bytes on the wire, after compression.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(decode[encoding](res.body).toString('utf8'), SCRIPT);
      // One tenth is 1,050 bytes, which the 500 identical lines easily compress below.
      if (encoding !== 'none') assert.ok(res.body.length < SCRIPT.length / 10);
    });
  }

  test('sends WOFF2 fonts as they are: they are compressed already', async () => {
    const res = await get('/assets/Inter.woff2', { 'accept-encoding': 'br, gzip' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-type'], 'font/woff2');
    assert.deepEqual(res.body, FONT);
  });

  test('answers the app’s own routes with index.html, and nothing outside its folder', async () => {
    const page = await get('/events/new', { 'accept-encoding': 'gzip' });
    assert.equal(page.status, 200);
    assert.match(zlib.gunzipSync(page.body).toString(), /lang="ru"/);
    // A missing script must be a 404; index.html in its place would reach the browser as broken
    // JavaScript.
    assert.equal((await get('/missing.js')).status, 404);
    // The encoded slashes keep URL parsing from folding the dots away, so the server itself
    // receives the climbing path.
    assert.equal((await get('/..%2f..%2fetc%2fpasswd.txt')).status, 404);
  });

  test('follows no symbolic link out of its folder', async () => {
    // The second path goes through a linked folder, so looking only at whether the last segment is
    // a link would miss it.
    for (const pathname of ['/secret.txt', '/elsewhere/secret.txt']) {
      const res = await get(pathname);
      assert.equal(res.status, 404, pathname);
      assert.ok(!res.body.toString().includes('secret'), pathname);
    }
    // A link as such is allowed; what counts is that its target lies inside the root.
    assert.equal((await get('/same.js')).status, 200);
  });

  test('every answer forbids framing, foreign scripts and the Referer', async () => {
    // One path for each kind of answer: the index, an app route, a real file and a 404.
    for (const pathname of ['/', '/team', '/app.js', '/missing.js']) {
      const res = await get(pathname);
      const policy = String(res.headers['content-security-policy']);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, pathname);
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, pathname);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/, pathname);
      // The trailing space requires at least one more source after 'self', unlike the directives
      // above, which must hold a single value.
      assert.match(policy, /(^|; )connect-src 'self' /, pathname);
      assert.equal(res.headers['x-frame-options'], 'DENY', pathname);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', pathname);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', pathname);
    }
  });

  test('reads accept-encoding as browsers write it', () => {
    assert.equal(chooseEncoding('BR;q=1.0, gzip'), 'br');
    assert.equal(chooseEncoding('gzip;q=0, br;q=0'), null);
    assert.equal(chooseEncoding(''), null);
  });
});
