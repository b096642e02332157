// `npm run bench:events`: how long the events list takes to show its first card, for teams with
// 10, 1,000 and 10,000 events, in one run, and how smoothly it scrolls. Headless Chromium on the
// production web export, against the development backend on a temporary database.
//
// Opening: each try starts on the team home and taps "События"; the time runs from the tap to the
// first frame painted after the first event card is in the page. Prints the median of each team,
// the ratios to the 10-event team and how many event cards the page holds once the list has
// settled. Targets: 1,000 events at most 1.3 times 10 events, and at most 100 cards in the page;
// the 10,000-event ratio is printed against 2 times but does not fail the bench. The timed span holds one cost that no user's browser has: Playwright keeps
// a copy of every answer for its network events and decodes it on the page's main thread as the
// answer ends (for the 10,000-event answer, about 3.4 MB, a task of 15-25 ms before the list can
// draw; nothing to speak of for the small teams).
//
// Scrolling: with the CPU slowed four times, a fling through the 1,000-event list: for 180
// animation frames the list scrolls by a step that starts fast and slows down as a flung list
// does. A frame is dropped when it comes more than 1.5 display frames after the one before it.
// Prints the dropped frames and the 95th percentile of the frame gaps; target at most 10 %
// dropped. The same fling through the 10-event list is printed as a reference. The fling through
// the 1,000-event list runs twice: once after the list has settled, and once started right after
// its answer, while the app writes its kept copy of the cache (at most once a second), with the
// same target.
//
// Offline opening: the 1,000-event team's page is reloaded with the network off, so the app and
// its data come from the device (the service worker's files, the kept cache); then the same tap
// and wait. Target: its median at most 1.2 times the online opening's of the same run.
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
const CARDS_LIMIT = 100;
const CPU_SLOWDOWN = 4;
const FLING_FRAMES = 180;
const DROPPED_LIMIT = 0.1;
const OFFLINE_TRIES = 5;
/** The offline opening's median over the online one's (the same team), at most. */
const OFFLINE_RATIO_LIMIT = 1.2;
/** How long after the first card the fling "while the cache is written" starts. */
const FLING_DURING_WRITE_MS = 300;
const PASSWORD = 'Bench#2026';
/**
 * `ratioLimit`: the team's median over the 10-event team's, at most. `printedOnly`: the ratio is
 * printed against its target but does not fail the bench (the 10,000-event opening is bound by the
 * size of the one unpaged list answer, not by the app).
 */
const TEAMS: {
  label: string;
  events: number;
  email: string;
  ratioLimit?: number;
  printedOnly?: boolean;
}[] = [
  { label: '10 events', events: 10, email: 'small@bench.test' },
  { label: '1,000 events', events: 1000, email: 'large@bench.test', ratioLimit: 1.3 },
  {
    label: '10,000 events',
    events: 10000,
    email: 'huge@bench.test',
    ratioLimit: 2,
    printedOnly: true,
  },
];
/** The team whose list the fling must keep smooth, and the reference. */
const FLUNG_TEAM = 1;
const REFERENCE_TEAM = 0;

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

// Runs in the page, as text: FLING_FRAMES animation frames, each scrolling the list a step further
// (a fling that slows down); gives the gaps between the frames in ms.
const FLING = `new Promise((resolve, reject) => {
  const list = Array.from(document.querySelectorAll('[data-testid="events-list"]')).find(
    (element) => element.offsetParent !== null,
  );
  if (!list) return reject(new Error('no events list'));
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (element) => element.scrollHeight > element.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(element).overflowY),
  ) || list;
  scroller.scrollTop = 0;
  const gaps = [];
  let velocity = 120;
  let last;
  let frames = 0;
  const step = (now) => {
    if (last !== undefined) gaps.push(now - last);
    last = now;
    if (frames === ${FLING_FRAMES}) return resolve(gaps);
    frames += 1;
    scroller.scrollTop += velocity;
    velocity *= 0.985;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(() => requestAnimationFrame(step));
})`;

// The display's frame interval, from the gaps of idle frames.
const IDLE_FRAME_GAPS = `new Promise((resolve) => {
  const gaps = [];
  let last;
  const step = (now) => {
    if (last !== undefined) gaps.push(now - last);
    last = now;
    if (gaps.length === 60) return resolve(gaps);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface FlingResult {
  dropped: number;
  frames: number;
  p95: number;
}

/**
 * Opens the list, waits `settleMs`, slows the CPU and flings through it; counts the frames that
 * came late.
 */
async function measureFling(page: Page, frameMs: number, settleMs = 1500): Promise<FlingResult> {
  await page.getByText('Все участники', { exact: true }).waitFor();
  await page.evaluate(TAP_AND_WAIT_FOR_FIRST_CARD);
  await page.waitForTimeout(settleMs);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let gaps: number[] = [];
  try {
    gaps = (await page.evaluate(FLING)) as number[];
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await page.getByRole('tab', { name: 'Главная', exact: true }).click();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    dropped: gaps.filter((gap) => gap > frameMs * 1.5).length,
    frames: gaps.length,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
  };
}

/**
 * One offline try: the page reloaded with the network off (on the team home), then the tap and
 * the wait for the first card, all from the device.
 */
async function measureOffline(page: Page): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await page.context().setOffline(true);
  try {
    await page.reload();
    return (await measureOnce(page)).ms;
  } finally {
    await page.context().setOffline(false);
  }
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
        `${team.label.padEnd(14)} median ${medians[index]!.toFixed(0)} ms ` +
          `(tries: ${times[index]!.map((ms) => ms.toFixed(0)).join(', ')}), ` +
          `${cards[index]} event cards in the page`,
      );
    });
    let missed = false;
    TEAMS.forEach((team, index) => {
      if (team.ratioLimit === undefined) return;
      const ratio = medians[index]! / medians[0]!;
      console.log(
        `ratio ${team.label} / ${TEAMS[0]!.label}: ${ratio.toFixed(2)} ` +
          `(target at most ${team.ratioLimit}${team.printedOnly ? ', printed only' : ''})`,
      );
      if (ratio > team.ratioLimit && !team.printedOnly) missed = true;
    });
    // Offline: the same team's list from the device, after a reload without the network.
    const offline: number[] = [];
    for (let round = 0; round < OFFLINE_TRIES; round += 1) {
      offline.push(await measureOffline(pages[FLUNG_TEAM]!));
    }
    const offlineMedian = median(offline);
    const offlineRatio = offlineMedian / medians[FLUNG_TEAM]!;
    console.log(
      `${TEAMS[FLUNG_TEAM]!.label} offline after a reload: median ${offlineMedian.toFixed(0)} ms ` +
        `(tries: ${offline.map((ms) => ms.toFixed(0)).join(', ')}), ` +
        `${offlineRatio.toFixed(2)} of online (target at most ${OFFLINE_RATIO_LIMIT})`,
    );
    if (offlineRatio > OFFLINE_RATIO_LIMIT) missed = true;

    const mostCards = Math.max(...cards);
    console.log(`event cards in the page, at most: ${mostCards} (target at most ${CARDS_LIMIT})`);
    if (mostCards > CARDS_LIMIT) missed = true;

    const frameMs = median((await pages[0]!.evaluate(IDLE_FRAME_GAPS)) as number[]);
    console.log(`display frame: ${frameMs.toFixed(1)} ms`);
    for (const index of [REFERENCE_TEAM, FLUNG_TEAM]) {
      const fling = await measureFling(pages[index]!, frameMs);
      const share = fling.dropped / fling.frames;
      console.log(
        `fling through ${TEAMS[index]!.label} at CPU x${CPU_SLOWDOWN}: ` +
          `${fling.dropped} of ${fling.frames} frames dropped (${(share * 100).toFixed(1)} %), ` +
          `p95 frame gap ${fling.p95.toFixed(0)} ms` +
          (index === FLUNG_TEAM ? ` (target at most ${DROPPED_LIMIT * 100} % dropped)` : ''),
      );
      if (index === FLUNG_TEAM && share > DROPPED_LIMIT) missed = true;
    }
    const duringWrite = await measureFling(pages[FLUNG_TEAM]!, frameMs, FLING_DURING_WRITE_MS);
    const writeShare = duringWrite.dropped / duringWrite.frames;
    console.log(
      `fling through ${TEAMS[FLUNG_TEAM]!.label} while the kept cache is written: ` +
        `${duringWrite.dropped} of ${duringWrite.frames} frames dropped ` +
        `(${(writeShare * 100).toFixed(1)} %), p95 frame gap ${duringWrite.p95.toFixed(0)} ms ` +
        `(target at most ${DROPPED_LIMIT * 100} % dropped)`,
    );
    if (writeShare > DROPPED_LIMIT) missed = true;
    if (missed) {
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
