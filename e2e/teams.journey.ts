// Teams: a pilot without a team finds one and joins it, a coach founds one and passes the avatar
// step, and the team section shows the seeded team with its members and the invitation screens.
import type { Browser, Page } from '@playwright/test';
import path from 'node:path';

import { createReadyAccount } from './accounts';
import { expect, test, type Stack } from './fixtures';
import { expectTeamHome, field, openLogin, submitLogin, text } from './flows';
import { clickCentre, typeInto } from './pointer';

/** A visible control with the given role and exact name (screens below the top one stay hidden). */
const visible = (page: Page, role: 'button' | 'radio' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  const answer = await submitLogin(page, email, password);
  expect(answer.status()).toBe(200);
}

/** Members of the seeded demo team and the labels of their team roles. */
const SEEDED_MEMBERS = [
  ['Алексей Смирнов', 'Тренер'],
  ['Марина Волкова', 'Админ'],
  ['Иван Петров', 'Пилот'],
  ['Дмитрий Козлов', 'Пилот'],
] as const;

/** The founding date as the section shows it: the UTC calendar day of the team's "createdAt". */
function utcDay(iso: string): string {
  const date = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

test('a pilot without a team searches in another case, sees the match selected and joins it', async ({
  page,
  stack,
  saveScreen,
}) => {
  const { email, password, teamToJoin } = stack.teamless;
  await signIn(page, email, password);
  await expectTeamHome(page, { userLine: 'Сергей Новиков, Пилот', team: 'не выбрана' });

  await clickCentre(page, visible(page, 'button', 'Присоединиться к команде'));
  await expect(text(page, 'Присоединитесь к команде или создайте новую')).toBeVisible();
  await expect(visible(page, 'button', 'Продолжить')).toBeDisabled();
  // Part of the name, in another case.
  const query = teamToJoin.split(' ').at(-1)!.slice(0, 4).toUpperCase();
  await typeInto(page, field(page, 'Поиск команды'), query);
  await saveScreen('your-team');

  const roleLoaded = page.waitForResponse((res) => res.url().endsWith('/profile/me'));
  await clickCentre(page, visible(page, 'button', 'Продолжить'));
  await roleLoaded;
  await expect(text(page, 'Выберите команду из списка')).toBeVisible();
  await expect(text(page, 'Доступные команды')).toBeVisible();
  await expect(visible(page, 'radio', teamToJoin)).toHaveAttribute('aria-checked', 'true');
  await expect(visible(page, 'radio', 'Veltrano Racing')).toHaveAttribute('aria-checked', 'false');
  await saveScreen('team-search');

  // A pilot may not found a team: the refusal, and the screen stays.
  await clickCentre(page, visible(page, 'button', 'Создать новую команду'));
  await expect(text(page, 'Пилот не может создавать команду.')).toBeVisible();
  await saveScreen('team-search-pilot-refused');
  await expect(text(page, 'Выберите команду из списка')).toBeVisible();
  // The message stands below the footer: "Продолжить" can be pressed while it shows.
  await expect(text(page, 'Пилот не может создавать команду.')).toBeVisible();

  await clickCentre(page, visible(page, 'button', 'Продолжить'));
  await expectTeamHome(page, { userLine: 'Сергей Новиков, Пилот', team: teamToJoin });
  await expect(visible(page, 'button', 'Присоединиться к команде')).toHaveCount(0);
  // The stack was cleared: the list is gone from the page, not only covered.
  await expect(text(page, 'Выберите команду из списка')).toHaveCount(0);
});

async function foundTeam(page: Page, name: string): Promise<void> {
  await clickCentre(page, visible(page, 'button', 'Присоединиться к команде'));
  await clickCentre(page, visible(page, 'button', 'Создать новую команду'));
  await expect(text(page, 'Заполните информацию о команде')).toBeVisible();
  await typeInto(page, field(page, 'Введите название'), `  ${name}  `);
  await typeInto(page, field(page, 'Введите описание'), 'Команда из журнала испытаний');
}

async function newCoachPage(browser: Browser, stack: Stack, firstName: string) {
  const coach = await createReadyAccount(stack, {
    prefix: 'founder',
    role: 'coach',
    firstName,
    lastName: 'Основатель',
  });
  const context = await browser.newContext({ baseURL: stack.webUrl });
  const page = await context.newPage();
  await signIn(page, coach.email, coach.password);
  await expectTeamHome(page, { userLine: `${firstName} Основатель, Тренер`, team: 'не выбрана' });
  return { page, context };
}

test('a coach founds a team, passes the avatar step and lands on its team home; the name is then taken', async ({
  page,
  stack,
  browser,
  saveScreen,
}) => {
  const name = `Журнальная ${Date.now().toString(36)}`;
  const coach = await createReadyAccount(stack, {
    prefix: 'founder',
    role: 'coach',
    firstName: 'Ольга',
    lastName: 'Основатель',
  });
  await signIn(page, coach.email, coach.password);
  await expectTeamHome(page, { userLine: 'Ольга Основатель, Тренер', team: 'не выбрана' });
  await foundTeam(page, name);
  await saveScreen('create-team');

  const created = page.waitForResponse(
    (res) => res.url().endsWith('/teams') && res.request().method() === 'POST',
  );
  await clickCentre(page, visible(page, 'button', 'Продолжить'));
  const answer = await created;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toEqual({
    name,
    description: 'Команда из журнала испытаний',
  });

  await expect(text(page, 'Настройте аватар')).toBeVisible();
  await expect(
    text(page, 'Загрузите свое изображение или выберите готовый аватар из предложенных'),
  ).toBeVisible();
  await saveScreen('avatar-setup');
  await clickCentre(page, visible(page, 'button', 'Продолжить'));
  await expectTeamHome(page, { userLine: 'Ольга Основатель, Тренер', team: name });

  // A second coach tries the same name: the message stands under the name field.
  const second = await newCoachPage(browser, stack, 'Борис');
  await foundTeam(second.page, name.toUpperCase());
  await clickCentre(second.page, visible(second.page, 'button', 'Продолжить'));
  await expect(text(second.page, 'Команда с таким названием уже существует.')).toBeVisible();
  await expect(text(second.page, 'Заполните информацию о команде')).toBeVisible();
  await second.page.screenshot({
    path: path.join(__dirname, '..', 'e2e-artifacts', 'screens', 'create-team-name-taken.png'),
  });
  // A click into the name field moves the cursor and takes the message away; Enter there founds
  // again and brings it back (the field gives up the focus); a click and an arrow key take it
  // away once more. Typing takes it away too (the screen's own test, with the focus kept).
  const nameField = field(second.page, 'Введите название');
  const taken = text(second.page, 'Команда с таким названием уже существует.');
  await clickCentre(second.page, nameField);
  await expect(nameField).toBeFocused();
  await expect(taken).toHaveCount(0);
  await second.page.keyboard.press('Enter');
  await expect(taken).toBeVisible();
  await clickCentre(second.page, nameField);
  await second.page.keyboard.press('ArrowLeft');
  await expect(taken).toHaveCount(0);
  await expect(nameField).toHaveValue(`  ${name.toUpperCase()}  `);
  await second.context.close();
});

test('the team section shows the seeded members, the founding date and reaches the requests screen', async ({
  page,
  stack,
  saveScreen,
}) => {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  const token = login.body.accessToken as string;
  const me = (await stack.api('GET', '/profile/me', undefined, token)).body;
  const team = (
    await stack.api('GET', `/teams/${(me.team as { id: string }).id}`, undefined, token)
  ).body as {
    createdAt: string;
    description: string;
    members: { firstName: string; lastName: string; role: string }[];
  };

  await signIn(page, stack.demo.email, stack.demo.password);
  await expectTeamHome(page, { userLine: 'Алексей Смирнов, Тренер', team: stack.demo.teamName });
  await clickCentre(page, visible(page, 'tab', 'Команда'));
  await expect(page.getByRole('heading', { name: 'Управление командой' })).toBeVisible();
  await expect(visible(page, 'tab', 'Участники')).toHaveAttribute('aria-selected', 'true');

  const labels: Record<string, string> = { owner: 'Тренер', admin: 'Админ', member: 'Пилот' };
  const rows = page.getByTestId('member-row').filter({ visible: true });
  await expect(rows).toHaveCount(team.members.length);
  for (const [index, member] of team.members.entries()) {
    await expect(rows.nth(index)).toContainText(`${member.firstName} ${member.lastName}`);
    await expect(rows.nth(index)).toContainText(labels[member.role]!);
  }
  // The seeded owner, admin and pilots, each with the label of the role the seed gave them.
  for (const [name, label] of SEEDED_MEMBERS) {
    const row = rows.filter({ hasText: name });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(label);
  }
  await saveScreen('section-members');

  await clickCentre(page, visible(page, 'tab', 'Общие'));
  await expect(text(page, 'Наименование команды:')).toBeVisible();
  await expect(text(page, stack.demo.teamName)).toBeVisible();
  await expect(text(page, team.description)).toBeVisible();
  await expect(text(page, 'Дата создания:')).toBeVisible();
  await expect(text(page, utcDay(team.createdAt))).toBeVisible();
  await saveScreen('section-general');

  await clickCentre(page, visible(page, 'tab', 'Приглашения'));
  await expect(text(page, 'Пригласите участника')).toBeVisible();
  await expect(text(page, 'Запросы в команду')).toBeVisible();
  await typeInto(page, field(page, 'Введите почту'), 'friend@example.test');
  await saveScreen('invitations');
  await clickCentre(page, visible(page, 'button', 'Отправить приглашение'));
  await expect(text(page, 'Активных запросов 0')).toBeVisible();
  await expect(text(page, 'Нет активных запросов')).toBeVisible();
  await expect(
    text(page, 'Когда кто-то захочет присоединиться к вашей команде, запросы появятся здесь'),
  ).toBeVisible();
  await saveScreen('team-requests');

  await clickCentre(page, visible(page, 'button', 'Назад'));
  await expect(field(page, 'Введите почту')).toHaveValue('friend@example.test');
  await clickCentre(page, visible(page, 'button', 'Назад'));
  await expect(visible(page, 'tab', 'Общие')).toHaveAttribute('aria-selected', 'true');
  await expect(text(page, utcDay(team.createdAt))).toBeVisible();
  // Reached through the bottom bar, the section has no screen below: back opens the team home.
  await clickCentre(page, visible(page, 'button', 'Назад'));
  await expectTeamHome(page, { userLine: 'Алексей Смирнов, Тренер', team: stack.demo.teamName });
});
