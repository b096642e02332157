#!/usr/bin/env node
// Runs before `npm start` and `npm test`: a Node older than the project's minimum gets one warning
// line, and the command goes on (most of it still works there, with engine warnings).
import { readFileSync } from 'node:fs';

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
