// A returning user with a finished onboarding: sign-in leads to the team home with the team, the
// latest event and the pilots as the backend has them.
import { expect, test } from './fixtures';
import { button, expectTeamHome, openLogin, submitLogin, text } from './flows';

/**
 * The shape is asserted by a cast and not checked at run time. The time and the first participant
 * may be empty, and the test then skips their checks.
 */
interface LatestEvent {
  name: string;
  date: string;
  time: string;
  firstParticipant: string;
  participantCount: number;
}

/**
 * Every field is optional, so the row checks below need a fallback for a pilot without a name.
 */
interface Pilot {
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** The status chip of an event dated `date` (day.month.year), from the local calendar. */
function statusOf(date: string): string {
  // "05.03.2026" gives 5, 3 and 2026. The month is lowered by one because Date counts months from
  // 0, so March is 2.
  const [day, month, year] = date.split('.').map(Number);
  const event = new Date(year!, month! - 1, day!).getTime();
  const now = new Date();
  // Dropping the time of day puts both sides at local midnight. At 14:30 on 5 March this still
  // yields 5 March 00:00, so an event of that day compares as equal.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (event === today) return 'Текущее';
  return event > today ? 'Запланировано' : 'Прошедшее';
}

test('a returning user signs in and sees the team, its latest event and its pilots', async ({
  page,
  stack,
  saveScreen,
}) => {
  // What the backend holds for the demo coach, read directly.
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  expect(login.status).toBe(200);
  const token = login.body.accessToken as string;
  const latest = (await stack.api('GET', '/events/latest', undefined, token)).body
    .event as LatestEvent;
  const pilots = (await stack.api('GET', '/profile/pilots', undefined, token)).body
    .items as Pilot[];
  // Stops with a readable message when there is no event, before its fields are used.
  expect(latest, 'the seeded team has a latest event').toBeTruthy();
  expect(pilots.length, 'the seeded team has pilots').toBeGreaterThan(0);

  await openLogin(page);
  await saveScreen('login');
  await submitLogin(page, stack.demo.email, stack.demo.password);
  await expectTeamHome(page, {
    userLine: 'Алексей Смирнов, Тренер',
    team: stack.demo.teamName,
  });
  await expect(button(page, 'Присоединиться к команде')).toHaveCount(0);
  await expect(text(page, 'Рейтинг и статистика пока не сформированы')).toBeVisible();

  // The latest event card, inside the events block that opens the list.
  const events = page.getByRole('button', { name: /^События Все/ });
  await expect(events).toBeVisible();
  // Searching inside the block keeps the same words elsewhere on the page from satisfying these
  // checks.
  await expect(events.getByText(latest.name, { exact: true })).toBeVisible();
  await expect(events.getByText(statusOf(latest.date), { exact: true })).toBeVisible();
  // A partial match is enough, so the date may share its element with other text.
  await expect(events.getByText(latest.date, { exact: false })).toBeVisible();
  if (latest.time) await expect(events.getByText(latest.time, { exact: false })).toBeVisible();
  if (latest.firstParticipant) {
    await expect(events.getByText(latest.firstParticipant, { exact: true })).toBeVisible();
  }
  await expect(
    events.getByText(`${latest.participantCount} участн.`, { exact: true }),
  ).toBeVisible();
  // The card draws at most four circles: 2 participants give 2, and 6 give 4, while the label
  // above still states the full number.
  await expect(events.getByTestId('participant-circle')).toHaveCount(
    Math.min(latest.participantCount, 4),
  );

  // The pilots, in the order the backend sent them, each with the "Пилот" pill.
  const rows = page.getByTestId('pilot-row');
  // Equal counts come first, so that the index pairs each row with its pilot.
  await expect(rows).toHaveCount(pilots.length);
  for (const [index, pilot] of pilots.entries()) {
    // Missing parts are dropped before joining, so a pilot with just a first name gets no trailing
    // space.
    const name = [pilot.firstName, pilot.lastName].filter(Boolean).join(' ');
    const row = rows.nth(index);
    // Without a name the e-mail is expected as the title and can then occur twice in the row.
    // Hence the first match here and the last one for the e-mail line.
    await expect(row.getByText(name || pilot.email || '', { exact: true }).first()).toBeVisible();
    await expect(row.getByText(pilot.email ?? '', { exact: true }).last()).toBeVisible();
    await expect(row.getByText('Пилот', { exact: true })).toBeVisible();
  }
  await expect(text(page, 'Пилоты не найдены')).toHaveCount(0);
  await expect(text(page, 'Нет событий')).toHaveCount(0);
  await saveScreen('team-home');
});

test('the bottom bar tells assistive technology which tab is the current one', async ({
  page,
  stack,
}) => {
  await openLogin(page);
  await submitLogin(page, stack.demo.email, stack.demo.password);
  // Waits for the team home, so that the tabs are read after the sign-in has finished.
  await expect(text(page, 'Все участники')).toBeVisible();
  const bar = page.getByTestId('bottom-nav-bar');
  await expect(bar.getByRole('tab', { name: 'Главная', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The negated check accepts "false" as well as a missing attribute.
  for (const other of ['События', 'Команда', 'Профиль']) {
    await expect(bar.getByRole('tab', { name: other, exact: true })).not.toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
});
