// A pilot's statistics: his own figures on the profile from the results his coach typed, per
// track, each figure opening to its history as a chart and a list; his coach opening them from
// the team home; and the profile's fixed figures against a backend without statistics.
import type { Locator, Page } from '@playwright/test';

import { createReadyAccount, type ReadyAccount } from './accounts';
import { expectNoSeriousViolations } from './axe';
import { expect, test, type Stack } from './fixtures';
import { button, openLogin, submitLogin, text } from './flows';
import { clickCentre, expectNoCutText, tabUntilFocused } from './pointer';

const LEADER = 'Картодром «Лидер»';
const RACEWAY = 'Moscow Raceway';

const pad2 = (value: number) => String(value).padStart(2, '0');

function dayFromToday(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** The results the coach typed, oldest first: comma and point decimals, an absence, two tracks. */
const RESULTS = [
  { days: -30, track: LEADER, present: true, metrics: ['61,35', '62,10', '1', '72'] },
  { days: -25, track: RACEWAY, present: true, metrics: ['95.20', '96,00', '4', '71,5'] },
  { days: -20, track: LEADER, present: true, metrics: ['60.80', '61.50', '2', '71'] },
  { days: -15, track: RACEWAY, present: false, metrics: undefined },
  { days: -10, track: LEADER, present: true, metrics: ['62,00', '62,40', '3', '70,5'] },
  { days: -5, track: RACEWAY, present: true, metrics: ['94,10', '95.00', '2', '70'] },
] as const;

/** The figures those results give, as the profile writes them. */
const FIGURES = {
  all: {
    reliability: '83%',
    pace: '75,4 сек/круг',
    lap: '60,8 сек',
    podiums: '4',
    weight: '70 кг',
  },
  [RACEWAY]: {
    reliability: '67%',
    pace: '95,5 сек/круг',
    lap: '94,1 сек',
    podiums: '1',
    weight: '70 кг',
  },
};

interface Season {
  coach: ReadyAccount;
  pilot: ReadyAccount;
  eventNames: string[];
}

async function tokenOf(stack: Stack, account: ReadyAccount): Promise<string> {
  const login = await stack.api('POST', '/auth/login', {
    email: account.email,
    password: account.password,
  });
  expect(login.status).toBe(200);
  return login.body.accessToken as string;
}

/** A team of its own: a coach, one pilot and six closed events with his results. */
async function makeSeason(stack: Stack): Promise<Season> {
  const stamp = Date.now().toString(36);
  const coach = await createReadyAccount(stack, {
    prefix: 'stats-coach',
    role: 'coach',
    firstName: 'Олег',
    lastName: 'Тренеров',
  });
  const pilot = await createReadyAccount(stack, {
    prefix: 'stats-pilot',
    role: 'pilot',
    firstName: 'Кирилл',
    lastName: 'Трассов',
  });
  const coachToken = await tokenOf(stack, coach);
  const team = await stack.api('POST', '/teams', { name: `Сезон ${stamp}` }, coachToken);
  expect(team.status).toBe(201);
  const pilotToken = await tokenOf(stack, pilot);
  const joined = await stack.api('PUT', '/profile/team', { teamId: team.body.id }, pilotToken);
  expect(joined.status).toBe(200);
  const pilotId = (await stack.api('GET', '/profile/me', undefined, pilotToken)).body.id as string;

  const eventNames: string[] = [];
  for (const [index, result] of RESULTS.entries()) {
    const name = `Заезд ${index + 1} ${stamp}`;
    eventNames.push(name);
    const made = await stack.api(
      'POST',
      '/events',
      {
        kind: 'competition',
        type: 'team',
        parameter: 'race',
        name,
        date: dayFromToday(result.days),
        time: '11:00',
        location: result.track,
        teamId: team.body.id,
        participantIds: [pilotId],
      },
      coachToken,
    );
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    const eventId = made.body.id as string;
    const calls: [string, unknown][] = [
      [`/events/${eventId}/attendance`, { userId: pilotId, present: result.present }],
    ];
    if (result.metrics) {
      const [bestLap, pace, place, weight] = result.metrics;
      calls.push([
        `/events/${eventId}/participants/${pilotId}/metrics`,
        { bestLap, pace, place, weight },
      ]);
    }
    calls.push([`/events/${eventId}/close`, {}]);
    for (const [path, body] of calls) {
      const answer = await stack.api('POST', path, body, coachToken);
      expect(answer.status, `${path}: ${JSON.stringify(answer.body)}`).toBe(200);
    }
  }
  return { coach, pilot, eventNames };
}

/** Waits until the sheet's slide has ended, so the picture shows it as the user sees it. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)).then(
      () => undefined,
    ),
  );
  await page.waitForTimeout(400);
}

/** A control on the screen in front (screens under it stay in the page, hidden). */
const shownButton = (page: Page, name: string): Locator =>
  button(page, name).filter({ visible: true });
/** A figure's card: its name is what it shows, the label and then the value. */
const figureCard = (page: Page, label: string, value: string): Locator =>
  page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}\\s*${escapeRegExp(value)}$`) })
    .filter({ visible: true });
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

async function expectFigures(page: Page, figures: (typeof FIGURES)['all']): Promise<void> {
  await expect(figureCard(page, 'Лучший круг', figures.lap)).toBeVisible();
  await expect(figureCard(page, 'Средний темп', figures.pace)).toBeVisible();
  await expect(figureCard(page, 'Подиумы', figures.podiums)).toBeVisible();
  await expect(figureCard(page, 'Вес', figures.weight)).toBeVisible();
  await expect(text(page, figures.reliability).filter({ visible: true })).toBeVisible();
}

test('a pilot reads his figures per track and opens a figure’s history; his coach opens them from the team home', async ({
  page,
  stack,
  saveScreen,
}) => {
  const { coach, pilot, eventNames } = await makeSeason(stack);

  await openLogin(page);
  await submitLogin(page, pilot.email, pilot.password);
  await expect(text(page, 'Все участники')).toBeVisible();
  // A plain member's pilot rows open nothing.
  await expect(page.getByRole('button', { name: /^Статистика:/ })).toHaveCount(0);
  await clickCentre(page, page.getByRole('tab', { name: 'Профиль', exact: true }));
  await expectFigures(page, FIGURES.all);
  await expect(text(page, 'Все трассы')).toBeVisible();
  await expect(text(page, '2 участника')).toBeVisible();
  // No source for these: a dash, not a made-up number.
  await expect(text(page, '—')).toHaveCount(4);
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await expectNoCutText(page.locator('body'), `the profile at ${width}px`);
    await saveScreen(`statistics-profile-${width}`);
  }

  // The track line opens the tracks sheet: every track with results, and all of them.
  await clickCentre(page, shownButton(page, 'Выбрать трассу'));
  const sheet = page.getByRole('radiogroup', { name: 'Трассы' });
  const names = await sheet.getByRole('radio').allInnerTexts();
  expect(names[0]).toBe('Все трассы');
  expect([...names].sort()).toEqual(['Все трассы', LEADER, RACEWAY].sort());
  await expect(sheet.getByRole('radio')).toHaveCount(3);
  await expect(sheet.getByRole('radio', { name: 'Все трассы' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await settleAnimations(page);
  await saveScreen('statistics-tracks-sheet');
  await clickCentre(page, sheet.getByRole('radio', { name: RACEWAY }));
  await expect(sheet).toHaveCount(0);
  await expectFigures(page, FIGURES[RACEWAY]);
  await expect(text(page, RACEWAY).filter({ visible: true })).toBeVisible();

  // "Лучший круг" opens in place: a chart and the values with their dates and events, newest first.
  const bestLap = figureCard(page, 'Лучший круг', FIGURES[RACEWAY].lap);
  await clickCentre(page, bestLap);
  await expect(bestLap).toHaveAttribute('aria-expanded', 'true');
  const chart = page.getByTestId('stat-chart').filter({ visible: true });
  await expect(chart.locator('svg path').first()).toBeVisible();
  const history = page.getByRole('list', { name: 'Лучший круг: история' });
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expect(history.getByRole('listitem').first()).toHaveAttribute(
    'aria-label',
    `${dayFromToday(-5)}, ${eventNames[5]}: 94,1 сек`,
  );
  await expect(history.getByRole('listitem').nth(1)).toHaveAttribute(
    'aria-label',
    `${dayFromToday(-25)}, ${eventNames[1]}: 95,2 сек`,
  );
  await expectNoSeriousViolations(page, 'the profile with an opened figure');
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await chart.scrollIntoViewIfNeeded();
    await expectNoCutText(page.locator('body'), `the opened figure at ${width}px`);
    await saveScreen(`statistics-best-lap-${width}`);
  }

  // By keyboard: the pace card opens and closes with Enter.
  const pace = figureCard(page, 'Средний темп', FIGURES[RACEWAY].pace);
  await tabUntilFocused(page, pace, 40);
  await page.keyboard.press('Enter');
  await expect(pace).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('list', { name: 'Средний темп: история' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(pace).toHaveAttribute('aria-expanded', 'false');

  // The pilot signs out; his coach signs in and opens him from the team home.
  await clickCentre(page, shownButton(page, 'Выйти из текущего аккаунта'));
  await submitLogin(page, coach.email, coach.password);
  await expect(text(page, 'Все участники').filter({ visible: true })).toBeVisible();
  await clickCentre(page, shownButton(page, 'Статистика: Кирилл Трассов'));
  await expect(
    page.getByRole('heading', { name: 'Кирилл Трассов' }).filter({ visible: true }),
  ).toBeVisible();
  await expectFigures(page, FIGURES.all);
  // Read-only: none of the profile's own actions.
  await expect(shownButton(page, 'Редактировать профиль')).toHaveCount(0);
  await expect(shownButton(page, 'Выйти из текущего аккаунта')).toHaveCount(0);
  await clickCentre(page, figureCard(page, 'Подиумы', FIGURES.all.podiums));
  // Every track's events: each row names its track.
  const places = page.getByRole('list', { name: 'Подиумы: история' }).getByRole('listitem');
  await expect(places).toHaveCount(5);
  await expect(places.first()).toHaveAttribute(
    'aria-label',
    `${dayFromToday(-5)}, ${RACEWAY}, ${eventNames[5]}: 2 место`,
  );
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await expectNoCutText(page.locator('body'), `the coach's view at ${width}px`);
    await saveScreen(`statistics-coach-view-${width}`);
  }
  await page.reload();
  await expectFigures(page, FIGURES.all);
  // The address alone, in a new tab: the screen names the pilot from his statistics.
  const tab = await page.context().newPage();
  await tab.goto(page.url());
  await expect(
    tab.getByRole('heading', { name: 'Кирилл Трассов' }).filter({ visible: true }),
  ).toBeVisible();
  await expectFigures(tab, FIGURES.all);
  await tab.close();
  await page.goBack();
  await expect(text(page, 'Все участники').filter({ visible: true })).toBeVisible();
});

test('against a backend without statistics the profile shows its fixed figures', async ({
  page,
  stack,
}) => {
  const account = await createReadyAccount(stack, {
    prefix: 'stats-none',
    role: 'pilot',
    firstName: 'Пётр',
    lastName: 'Безстатов',
  });
  await page.route('**/profile/stats**', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"error":"Не найдено."}',
    }),
  );
  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await expect(text(page, 'Все участники')).toBeVisible();
  await clickCentre(page, page.getByRole('tab', { name: 'Профиль', exact: true }));
  await expect(text(page, '4.7')).toHaveCount(3);
  await expect(text(page, '30,9 сек')).toHaveCount(3);
  for (const fixed of ['340 м', '84,9 сек', 'Mirvalo', '9.2', '4 участника', 'Выбрать трассу']) {
    await expect(text(page, fixed)).toBeVisible();
  }
  // As before: the track line and the cards are no controls.
  await expect(page.getByRole('button', { name: 'Выбрать трассу' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Лучший круг/ })).toHaveCount(0);
  await expect(page.getByText('Не найдено.')).toHaveCount(0);
});
