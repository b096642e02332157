// A test that runs out of time inside an act() fails alone: the tests after it in the same file
// pass. Runs a fixture file through Jest with the rendering tests' own configuration.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const FIXTURE = path.join(__dirname, 'fixtures/timedOutAct.fixture.tsx');

interface JestReport {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

/**
 * Runs the fixture in a separate Jest process, so its intended failures reach this test only as
 * data in a JSON report.
 */
function runFixture(): Promise<JestReport> {
  const { projects } = jest.requireActual<{ projects: Record<string, unknown>[] }>(
    path.join(ROOT, 'jest.config.js'),
  );
  const screens = projects.find((project) => project.displayName === 'screens');
  // The later keys override the project's own: only the fixture matches, and no ignore pattern of
  // the project can exclude it.
  const config = { ...screens, rootDir: ROOT, testMatch: [FIXTURE], testPathIgnorePatterns: [] };
  const folder = mkdtempSync(path.join(tmpdir(), 'act-guard-'));
  const report = path.join(folder, 'report.json');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/jest/bin/jest.js'),
        '--config',
        JSON.stringify(config),
        '--ci',
        '--json',
        `--outputFile=${report}`,
        FIXTURE,
      ],
      { cwd: ROOT, env: { ...process.env, FORCE_COLOR: '0' } },
      (error, _stdout, stderr) => {
        // Jest exits with an error when a test fails, which the fixture is meant to do, so `error`
        // alone does not reject. Only a missing or unreadable report does.
        try {
          resolve(JSON.parse(readFileSync(report, 'utf8')) as JestReport);
        } catch {
          reject(error ?? new Error(stderr));
        } finally {
          // The report has been read synchronously by now, so the folder can go on either outcome.
          rmSync(folder, { recursive: true, force: true });
        }
      },
    );
  });
}

// The limit of 120 seconds has to cover the start of the child Jest as well as the fixture's own
// timeouts.
it('a timed-out test does not fail the tests after it', async () => {
  const report = await runFixture();
  const results = report.testResults.flatMap((file) => file.assertionResults);

  // The order counts: each passing test directly follows one that timed out, once without and once
  // with fake timers in its title.
  expect(results.map(({ title, status }) => [title, status])).toEqual([
    ['times out inside an act()', 'failed'],
    ['renders and updates after a test that timed out', 'passed'],
    ['times out inside an act() on fake timers', 'failed'],
    ['renders and updates after a test on fake timers that timed out', 'passed'],
  ]);
  // A failure for another reason would also give the status "failed", so the messages must show
  // both the timeout and the act() call left open.
  for (const failed of results.filter(({ status }) => status === 'failed')) {
    const message = failed.failureMessages.join('\n');
    expect(message).toContain('Exceeded timeout');
    expect(message).toContain('act() call(s) still running');
  }
}, 120_000);
