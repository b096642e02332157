// `npm run bench:stats`: how long a pilot's statistics take to show, for a pilot with 10 results
// and one with 500 (the most the history carries), in one run. Headless Chromium on the production
// web export, against the development backend on a temporary database.
//
// Opening: each try starts on the team home and taps "Профиль"; the time runs from the tap to the
// second frame after the statistics answer has arrived (its figures drawn). Chart: from a tap on
// "Лучший круг" to the frame after its line chart is in the page. Prints the median of each pilot
// and the ratios; target: the 500-result pilot at most 1.3 times the 10-result one, for both.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import { emailKey } from '../server/rules';
import { hashPasswordSync, newId } from '../server/security';
import { shiftLocalIsoDate } from '../server/dates';
import { Store } from '../server/store';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stack = require('./lib/stack.cjs') as typeof import('./lib/stack.cjs');

const TRIES = 7;
const RATIO_LIMIT = 1.3;
const PASSWORD = 'Bench#2026';
const PILOTS = [
  { label: '10 results', results: 10, email: 'few@bench.test' },
  { label: '500 results', results: 500, email: 'many@bench.test' },
];
const TRACKS = ['Картодром «Лидер»', 'Moscow Raceway'];

/** A team per pilot: its coach, the pilot, and closed past events with his typed results. */
function fillDatabase(databasePath: string): void {
  const db = openDatabase(databasePath);
  const store = new Store(db);
  const now = Date.now();
  const hash = hashPasswordSync(PASSWORD);
  const user = (email: string, firstName: string, role: 'coach' | 'pilot') => {
    const id = newId();
    store.insertUser({
      id,
      email,
      emailKey: emailKey(email),
      passwordHash: hash,
      firstName,
      lastName: 'Скоростной',
      emailVerified: true,
      now,
    });
    store.setSportType(id, 'karting', now);
    store.setExperienceLevel(id, 'professional', now);
    store.setUserRole(id, role, now);
    return id;
  };
  store.transaction(() => {
    PILOTS.forEach((pilot, index) => {
      const coachId = user(`coach${index}@bench.test`, 'Тренер', 'coach');
      const pilotId = user(pilot.email, 'Пилот', 'pilot');
      const teamId = newId();
      store.insertTeam({
        id: teamId,
        name: `Bench ${index + 1}`,
        nameKey: `bench ${index + 1}`,
        description: null,
        ownerId: coachId,
        createdAt: now,
      });
      store.setTeam(coachId, teamId, 'owner', now);
      store.setTeam(pilotId, teamId, 'member', now);
      for (let i = 0; i < pilot.results; i += 1) {
        const eventId = newId();
        store.insertEvent({
          id: eventId,
          teamId,
          name: `Заезд номер ${i + 1}`,
          kind: 'competition',
          type: 'team',
          parameter: 'race',
          date: shiftLocalIsoDate(now, -1 - i),
          time: '11:00',
          location: TRACKS[i % 2] as string,
          createdBy: coachId,
          createdAt: now + i,
          participantIds: [pilotId],
        });
        store.setAttendance(eventId, pilotId, i % 9 !== 4, now);
        const lap = 48 + ((i * 37) % 100) / 50;
        store.setMetrics(
          eventId,
          pilotId,
          {
            bestLap: lap.toFixed(2).replace('.', i % 2 ? ',' : '.'),
            pace: (lap + 0.7).toFixed(2),
            place: String((i % 5) + 1),
            weight: (70 + (i % 7) / 10).toFixed(1),
          },
          now,
        );
        store.closeEvent(eventId, now);
      }
    });
  });
  db.close();
}

async function signIn(page: Page, webUrl: string, email: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByPlaceholder('Введите почту', { exact: true }).fill(email);
  await page.getByPlaceholder('Введите пароль', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Все участники', { exact: true }).waitFor();
}

// Runs in the page, as text: taps "Профиль" and waits for the statistics answer and two frames
// after it (the figures are drawn by then).
const TAP_PROFILE_AND_WAIT_FOR_STATS = `new Promise((resolve, reject) => {
  const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
    (element) => element.textContent.trim() === 'Профиль',
  );
  if (!tab) return reject(new Error('no "Профиль" tab'));
  performance.clearResourceTimings();
  const started = performance.now();
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name.includes('/profile/stats'))) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(performance.now() - started)),
    );
  });
  observer.observe({ type: 'resource' });
  tab.click();
})`;

// Runs in the page, as text: taps "Лучший круг" and waits for its chart's line.
const TAP_BEST_LAP_AND_WAIT_FOR_CHART = `new Promise((resolve, reject) => {
  const card = Array.from(document.querySelectorAll('[role="button"]')).find(
    (element) => (element.getAttribute('aria-label') || '').startsWith('Лучший круг:') &&
      element.offsetParent !== null,
  );
  if (!card) return reject(new Error('no "Лучший круг" card'));
  const started = performance.now();
  const drawn = () => document.querySelector('[data-testid="stat-chart"] svg path');
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - started));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  card.click();
})`;

async function measureOnce(page: Page): Promise<{ open: number; chart: number }> {
  await page.getByText('Все участники', { exact: true }).waitFor();
  const open = (await page.evaluate(TAP_PROFILE_AND_WAIT_FOR_STATS)) as number;
  await page.getByRole('button', { name: /^Лучший круг: \d/ }).waitFor();
  const chart = (await page.evaluate(TAP_BEST_LAP_AND_WAIT_FOR_CHART)) as number;
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  return { open, chart };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const executablePath = stack.findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium).');
  const workDir = mkdtempSync(path.join(stack.PROJECT_TMP, 'bench-stats-'));
  const cleanups: (() => Promise<void> | void)[] = [
    () => rmSync(workDir, { recursive: true, force: true }),
  ];
  try {
    const databasePath = path.join(workDir, 'bench.sqlite');
    fillDatabase(databasePath);
    const backendPort = await stack.freePort();
    const webPort = await stack.freePort();
    const apiUrl = `http://127.0.0.1:${backendPort}`;
    const webUrl = `http://127.0.0.1:${webPort}`;
    console.log('Building the production web export ...');
    await stack.exportWeb({ outputDir: path.join(workDir, 'web'), apiBaseUrl: apiUrl });
    const backend = await stack.startBackend({
      port: backendPort,
      databasePath,
      corsOrigins: webUrl,
      env: { LOG_LEVEL: 'warn' },
    });
    cleanups.push(() => backend.stop());
    const web = await stack.startStaticServer({ root: path.join(workDir, 'web'), port: webPort });
    cleanups.push(() => web.close());
    const browser = await chromium.launch({ executablePath, args: stack.chromiumArgs() });
    cleanups.push(() => browser.close());

    const pages: Page[] = [];
    for (const pilot of PILOTS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, webUrl, pilot.email);
      // One untimed round: the code and the fonts are in the browser's cache for every try.
      await measureOnce(page);
      pages.push(page);
    }

    const opens: number[][] = PILOTS.map(() => []);
    const charts: number[][] = PILOTS.map(() => []);
    for (let round = 0; round < TRIES; round += 1) {
      for (const [index, page] of pages.entries()) {
        const result = await measureOnce(page);
        opens[index]!.push(result.open);
        charts[index]!.push(result.chart);
      }
    }

    let missed = false;
    for (const [what, times] of [
      ['statistics shown', opens],
      ['chart of "Лучший круг" drawn', charts],
    ] as const) {
      const medians = times.map(median);
      PILOTS.forEach((pilot, index) => {
        console.log(
          `${what}, ${pilot.label.padEnd(11)} median ${medians[index]!.toFixed(0)} ms ` +
            `(tries: ${times[index]!.map((ms) => ms.toFixed(0)).join(', ')})`,
        );
      });
      const ratio = medians[1]! / medians[0]!;
      console.log(`${what}: ratio ${ratio.toFixed(2)} (target at most ${RATIO_LIMIT})`);
      if (ratio > RATIO_LIMIT) missed = true;
    }
    if (missed) {
      console.error('The statistics missed their target.');
      process.exitCode = 1;
    }
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
