// The message bar never lies over the control a person needs next: while a message shows, the
// screen's bottom controls stand above it, so a tap at a control's centre reaches that control
// (the pointer helpers check what lies under the pointer before they click). Each journey taps
// the control while the message is still on screen, at a phone's 320 x 640.
import type { Locator, Page, Route } from '@playwright/test';

import { createPastEvent, createTeamWithMember } from './accounts';
import { metricsButtonName, scrollToCard } from './eventsList';
import { dayFromToday, typeDate } from './eventForm';
import { expect, test, uniqueEmail } from './fixtures';
import { createVerifiedAccount, field, openLogin, submitLogin, text, typeCode } from './flows';
import { clickCentre, typeInto } from './pointer';

const shown = (locator: Locator) => locator.filter({ visible: true });
const buttonOnTop = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
const radioOnTop = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name, exact: true }));

/** The message on screen; the journeys act while it still shows. */
const messageBar = (page: Page) => page.getByRole('alert');

test.use({ viewport: { width: 320, height: 640 } });

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  expect((await submitLogin(page, email, password)).status()).toBe(200);
  await expect(shown(text(page, 'Все участники'))).toBeVisible();
}

/** From the team home through the four creation steps to "Участники", with one person ticked. */
async function reachLastCreationStep(page: Page): Promise<void> {
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await clickCentre(page, buttonOnTop(page, 'Создать'));
  await clickCentre(page, radioOnTop(page, 'Тренировка'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await clickCentre(page, radioOnTop(page, 'Командное'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await clickCentre(page, radioOnTop(page, 'Гонка'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await typeInto(page, shown(page.getByPlaceholder('Введите название', { exact: true })), 'Вечер');
  await typeDate(page, shown(page.locator('input[type="date"]')), dayFromToday(2).iso);
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await expect(shown(page.getByRole('heading', { name: 'Участники', exact: true }))).toBeVisible();
  await clickCentre(page, shown(page.getByRole('checkbox')).first());
}

/**
 * A write whose connection drops is tried again by itself, four attempts in all, before the
 * failure shows: a press meets a dropped connection when all of its attempts do.
 */
const ATTEMPTS_OF_A_WRITE = 4;

/**
 * Counts the create requests; the first `times` meet `first` (a dropped connection, a refusal).
 */
async function routeCreates(page: Page, first: (route: Route) => Promise<void>, times = 1) {
  const sent = { count: 0 };
  await page.route(
    (url) => url.pathname === '/events',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      sent.count += 1;
      if (sent.count <= times) return first(route);
      return route.fallback();
    },
  );
  return sent;
}

test('the connection drops under "Создать событие": a second tap during the message sends', async ({
  page,
  stack,
  saveScreen,
}) => {
  const team = await createTeamWithMember(stack, { prefix: 'bar-drop', memberRole: 'pilot' });
  await signIn(page, team.owner.email, team.owner.password);
  await reachLastCreationStep(page);
  const sent = await routeCreates(
    page,
    (route) => route.abort('internetdisconnected'),
    ATTEMPTS_OF_A_WRITE,
  );

  await clickCentre(page, buttonOnTop(page, 'Создать событие'));
  await expect(messageBar(page)).toHaveText(
    'Нет подключения к интернету. Проверьте сеть и попробуйте снова.',
  );
  await saveScreen('message-over-create-320');
  const created = page.waitForResponse(
    (res) => new URL(res.url()).pathname === '/events' && res.request().method() === 'POST',
  );
  await clickCentre(page, buttonOnTop(page, 'Создать событие'));
  expect((await created).status()).toBe(201);
  expect(sent.count).toBe(ATTEMPTS_OF_A_WRITE + 1);
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
});

test('a pilot refused at the last creation step reads why and can tap "Создать событие" again', async ({
  page,
  stack,
  saveScreen,
}) => {
  const team = await createTeamWithMember(stack, { prefix: 'bar-pilot', memberRole: 'pilot' });
  await signIn(page, team.member.email, team.member.password);
  await reachLastCreationStep(page);
  const sent = await routeCreates(page, (route) => route.fallback());

  await clickCentre(page, buttonOnTop(page, 'Создать событие'));
  const refusal = messageBar(page);
  await expect(refusal).toBeVisible();
  await expect(refusal).not.toHaveText('');
  // The refusal stands below the button: a tap at its centre reaches it and asks once more.
  await clickCentre(page, buttonOnTop(page, 'Создать событие'));
  await expect.poll(() => sent.count).toBe(2);
  for (const [width, height] of [
    [320, 640],
    [390, 844],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await saveScreen(`message-over-create-refused-${width}`);
  }
  await page.setViewportSize({ width: 320, height: 640 });
  // The bottom bar stands above the message too.
  await expect(refusal).toBeVisible();
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Профиль', exact: true })));
  await expect(shown(text(page, 'Статистика пользователя'))).toBeVisible();
});

test('"Код отправлен на почту" leaves "Повторите новый пароль" free to tap and type into', async ({
  page,
  stack,
}) => {
  const user = {
    email: uniqueEmail('bar-reset'),
    password: 'Old#Pass2026',
    firstName: 'Лев',
    lastName: 'Сбросов',
  };
  await createVerifiedAccount(stack, user);
  await openLogin(page);
  await clickCentre(page, page.getByRole('link', { name: 'Забыли пароль?', exact: true }));
  await typeInto(page, field(page, 'Введите почту'), user.email);
  await clickCentre(page, buttonOnTop(page, 'Отправить код'));

  const sent = messageBar(page).filter({ hasText: 'Код отправлен на почту' });
  await expect(sent).toBeVisible();
  await typeInto(page, field(page, 'Повторите новый пароль'), 'New#Pass2027');
  await typeInto(page, field(page, 'Минимум 8 символов'), 'New#Pass2027');
  await expect(sent).toBeVisible();
  await expect(field(page, 'Повторите новый пароль')).toHaveValue('New#Pass2027');
  await expect(field(page, 'Минимум 8 символов')).toHaveValue('New#Pass2027');

  await typeCode(page, await stack.latestCode(user.email, 'reset'));
  await clickCentre(page, buttonOnTop(page, 'Сохранить пароль'));
  await expect(shown(text(page, 'Пароль успешно изменён'))).toBeVisible();
});

test('results and the close bar stay reachable while a failure is on screen', async ({
  page,
  stack,
  saveScreen,
}) => {
  const team = await createTeamWithMember(stack, { prefix: 'bar-close', memberRole: 'pilot' });
  const eventName = await createPastEvent(stack, team);
  await signIn(page, team.owner.email, team.owner.password);
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  const card = await scrollToCard(page, eventName);
  await clickCentre(page, card.getByRole('button', { name: /^Требует закрытия/ }));

  // Results: the first save meets a dropped connection; "Сохранить" is tapped again at once.
  await clickCentre(
    page,
    shown(page.getByRole('button', { name: metricsButtonName('Игорь Участник') })),
  );
  await typeInto(page, shown(page.getByPlaceholder('0', { exact: true })), '58.4');
  await page.route('**/metrics', (route) => route.abort('internetdisconnected'), {
    times: ATTEMPTS_OF_A_WRITE,
  });
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  await expect(messageBar(page)).toBeVisible();
  await saveScreen('message-over-results-320');
  const saved = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  expect((await saved).status()).toBe(200);

  // Attendance: a refused mark, then the mark and "Закрыть событие" tapped while it shows.
  const markOf = (mark: string) =>
    shown(page.getByTestId('participant-card')).getByRole('radio', { name: mark, exact: true });
  await page.route(
    '**/attendance',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ error: 'Сервис на обслуживании. Попробуйте позже.' }),
      }),
    { times: 1 },
  );
  await clickCentre(page, markOf('Присутствовал'));
  await expect(messageBar(page)).toHaveText('Сервис на обслуживании. Попробуйте позже.');
  await saveScreen('message-over-close-bar-320');
  const marked = page.waitForResponse((res) => res.url().endsWith('/attendance'));
  await clickCentre(page, markOf('Присутствовал'));
  expect((await marked).status()).toBe(200);
  await expect(messageBar(page)).toBeVisible();
  const closed = page.waitForResponse((res) => res.url().endsWith('/close'));
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  expect((await closed).status()).toBe(200);
});
