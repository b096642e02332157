#!/usr/bin/env node
// Runs before `npm start` and `npm test`: a Node older than the project's minimum gets one warning
// line, and the command goes on (most of it still works there, with engine warnings). A database
// module built for another Node stops the command with what to run instead of a stack trace.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const wanted = /^>=\s*(\d+)\.(\d+)/.exec(engines?.node ?? '');
if (wanted) {
  const [major, minor] = process.versions.node.split('.').map(Number);
  const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2])];
  if (major < needMajor || (major === needMajor && minor < needMinor)) {
    console.warn(
      `Warning: this project needs Node ${needMajor}.${needMinor} or later; this is Node ${process.versions.node}. ` +
        'Carrying on, but some steps may fail (see README, "Quick start").',
    );
  }
}

try {
  const Database = createRequire(import.meta.url)('better-sqlite3');
  new Database(':memory:').close();
} catch (error) {
  // Not installed yet: `npm ci` comes first, and says so itself.
  if (error?.code === 'ERR_DLOPEN_FAILED') {
    console.error(
      `The database module (better-sqlite3) was built for another Node version than this one (${process.versions.node}). ` +
        "Rebuild it with `npm rebuild better-sqlite3`, with npm_config_nodedir set to this Node's folder " +
        '(see README, "Quick start").',
    );
    process.exit(1);
  }
}
