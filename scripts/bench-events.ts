// `npm run bench:events`: how long the events list takes to show its first card, for a team with
// 10 events and a team with 1,000, in one run. Headless Chromium on the production web export,
// against the development backend on a temporary database. Each try starts on the team home and
// taps "События"; the time runs from the tap to the first frame painted after the first event card
// is in the page. Prints the median of each team, their ratio and how many event cards the page
// holds once the list has settled. Fails when the large team is over 1.5 times the small one or
// when the page holds more than 100 cards.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { insertBenchTeam } from '../server/benchTeam';
import { openDatabase } from '../server/db';
import { hashPasswordSync } from '../server/security';
import { Store } from '../server/store';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stack = require('./lib/stack.cjs') as typeof import('./lib/stack.cjs');

const TRIES = 7;
const RATIO_LIMIT = 1.5;
const CARDS_LIMIT = 100;
const PASSWORD = 'Bench#2026';
const TEAMS = [
  { label: '10 events', events: 10, email: 'small@bench.test' },
  { label: '1,000 events', events: 1000, email: 'large@bench.test' },
];

function fillDatabase(databasePath: string): void {
  const db = openDatabase(databasePath);
  const store = new Store(db);
  const now = Date.now();
  const hash = hashPasswordSync(PASSWORD);
  store.transaction(() => {
    TEAMS.forEach((team, teamIndex) =>
      insertBenchTeam(
        store,
        {
          name: `Bench ${teamIndex + 1}`,
          coachEmail: team.email,
          pilotEmail: (index) => `pilot${index}.${teamIndex}@bench.test`,
          members: 8,
          events: team.events,
          // Some today, most in the past, a few ahead: every section is there.
          dayOffset: (i) => (i % 10 === 0 ? 0 : i % 10 === 1 ? 5 : -1 - i),
        },
        hash,
        now,
      ),
    );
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

// Runs in the page, as text: the tap and the wait happen there, without a round trip between them.
const TAP_AND_WAIT_FOR_FIRST_CARD = `new Promise((resolve, reject) => {
  const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
    (element) => element.textContent.trim() === 'События',
  );
  if (!tab) return reject(new Error('no "События" tab'));
  const started = performance.now();
  const done = () => requestAnimationFrame(() => resolve(performance.now() - started));
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="event-card"]')) {
      observer.disconnect();
      done();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  tab.click();
})`;

/** One try: from the team home, tap "События"; ms to the first painted card, and the card count. */
async function measureOnce(page: Page): Promise<{ ms: number; cards: number }> {
  await page.getByText('Все участники', { exact: true }).waitFor();
  const ms = (await page.evaluate(TAP_AND_WAIT_FOR_FIRST_CARD)) as number;
  // Let the list finish its batches, then count what the page holds.
  await page.waitForTimeout(1500);
  const cards = await page.locator('[data-testid="event-card"]').count();
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  return { ms, cards };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const executablePath = stack.findChromium();
  if (!executablePath) throw new Error('No Chromium found (apt-get install chromium).');
  const workDir = mkdtempSync(path.join(stack.PROJECT_TMP, 'bench-events-'));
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
    for (const team of TEAMS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, webUrl, team.email);
      // One untimed round: the code and the fonts are in the browser's cache for every try.
      await measureOnce(page);
      pages.push(page);
    }

    const times: number[][] = TEAMS.map(() => []);
    const cards: number[] = TEAMS.map(() => 0);
    for (let round = 0; round < TRIES; round += 1) {
      for (const [index, page] of pages.entries()) {
        const result = await measureOnce(page);
        times[index]!.push(result.ms);
        cards[index] = Math.max(cards[index]!, result.cards);
      }
    }

    const medians = times.map(median);
    TEAMS.forEach((team, index) => {
      console.log(
        `${team.label.padEnd(13)} median ${medians[index]!.toFixed(0)} ms ` +
          `(tries: ${times[index]!.map((ms) => ms.toFixed(0)).join(', ')}), ` +
          `${cards[index]} event cards in the page`,
      );
    });
    const ratio = medians[1]! / medians[0]!;
    console.log(`ratio 1,000 / 10: ${ratio.toFixed(2)} (target at most ${RATIO_LIMIT})`);
    console.log(
      `event cards in the page for 1,000 events: ${cards[1]} (target at most ${CARDS_LIMIT})`,
    );
    if (ratio > RATIO_LIMIT || cards[1]! > CARDS_LIMIT) {
      console.error('The events list missed its target.');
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
