// The check that runs before `npm start` and `npm test`: a database module built for another Node
// stops the command with what to run; a working one, or none installed yet, lets it go on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import stack from './lib/stack.cjs';

const CHECK = path.join(stack.ROOT, 'scripts', 'check-node.mjs');

/** Runs the check with `better-sqlite3` failing to load with `code` (or loading as it is). */
function runCheck(code) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'check-node-'));
  try {
    const preload = path.join(dir, 'preload.cjs');
    writeFileSync(
      preload,
      code === undefined
        ? ''
        : `const Module = require('node:module');
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === 'better-sqlite3') {
    throw Object.assign(new Error('cannot load the module'), { code: ${JSON.stringify(code)} });
  }
  return load.call(this, request, ...rest);
};`,
    );
    return spawnSync(process.execPath, ['--require', preload, CHECK], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a database module built for another Node stops the command with how to rebuild it', () => {
  const run = runCheck('ERR_DLOPEN_FAILED');
  assert.equal(run.status, 1);
  assert.match(run.stderr, /npm rebuild better-sqlite3/);
  assert.match(
    run.stderr,
    new RegExp(`this one \\(${process.versions.node.replaceAll('.', '\\.')}\\)`),
  );
});

for (const [what, code] of [
  ['the installed module', undefined],
  ['no module installed yet', 'MODULE_NOT_FOUND'],
]) {
  test(`with ${what} the command goes on`, () => {
    const run = runCheck(code);
    assert.equal(run.status, 0, run.stderr);
    assert.doesNotMatch(run.stderr, /better-sqlite3/);
  });
}
