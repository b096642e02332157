// The browser's Back, Forward and reload around finished flows: the history holds the screens the
// app holds, also after a reload; an address opened signed out opens after the sign-in; and the
// focus comes back to the control that opened a screen once that screen closes.
import type { Locator, Page } from '@playwright/test';

import { createReadyAccount } from './accounts';
import { metricsButtonName, scrollToCard } from './eventsList';
import { expect, test, uniqueEmail, type Stack } from './fixtures';
import { createVerifiedAccount } from './flows';
import { clickCentre, expectNoCutText, typeInto } from './pointer';

const path = (page: Page) => new URL(page.url()).pathname;
/** A control on the screen in front (screens further down the stack stay in the page, hidden). */
const shown = (locator: Locator) => locator.filter({ visible: true });
const buttonOnTop = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
const radioOnTop = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name, exact: true }));
const textOnTop = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const fieldOnTop = (page: Page, hint: string) =>
  shown(page.getByPlaceholder(hint, { exact: true }));

const WIDTHS = [320, 390, 1280] as const;
/** Screenshots of the page at the three widths, each checked for cut texts; back at 390 after. */
async function lookAt(page: Page, saveScreen: (name: string) => Promise<void>, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    await expectNoCutText(page.locator('body'), `${name} at ${width} px`);
    await saveScreen(`history-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A pointer click at the centre of the control (scrolled into view first, as a person would). */
const tap = clickCentre;

async function signIn(page: Page, email: string, password: string) {
  await expect(fieldOnTop(page, 'Введите почту')).toBeVisible();
  await typeInto(page, fieldOnTop(page, 'Введите почту'), email);
  await typeInto(page, fieldOnTop(page, 'Введите пароль'), password);
  await tap(page, buttonOnTop(page, 'Войти'));
}

async function signInToEvents(page: Page, stack: Stack) {
  await page.goto('/');
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect.poll(() => path(page)).toBe('/team');
  await tap(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await expectEventsList(page);
}

async function expectEventsList(page: Page) {
  await expect.poll(() => path(page)).toBe('/events');
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('event-card')).first()).toBeVisible();
}

/** The creation step in front, by the address and the question it asks. */
async function expectStep(page: Page, address: string, question: string) {
  await expect.poll(() => path(page)).toBe(address);
  await expect(textOnTop(page, question)).toBeVisible();
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Taps the date input and types a day `days` from today in the order the browser shows parts. */
async function typeDay(page: Page, input: Locator, days: number) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const parts: Record<string, string> = {
    year: String(day.getFullYear()),
    month: pad2(day.getMonth() + 1),
    day: pad2(day.getDate()),
  };
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(2001, 1, 3))
      .map((part) => part.type)
      .filter((type) => type === 'year' || type === 'month' || type === 'day'),
  );
  const box = await input.boundingBox();
  // The first part of the input sits at its left: the click puts the caret there.
  await page.mouse.click(box!.x + 12, box!.y + box!.height / 2);
  await page.keyboard.type(order.map((type) => parts[type]).join(''));
}

async function typeEveningTime(page: Page, input: Locator) {
  const twelveHour = await page.evaluate(() =>
    ['h11', 'h12'].includes(
      new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? '',
    ),
  );
  const box = await input.boundingBox();
  await page.mouse.click(box!.x + 12, box!.y + box!.height / 2);
  await page.keyboard.type(twelveHour ? '0745P' : '1945');
  await expect(input).toHaveValue('19:45');
}

test('a reload on the details step keeps Back and Forward; once the event is created, Back stays on the list', async ({
  page,
  stack,
  saveScreen,
}) => {
  await signInToEvents(page, stack);
  await tap(page, buttonOnTop(page, 'Создать'));
  await expectStep(page, '/events/new', 'Выберите вид события');
  await tap(page, radioOnTop(page, 'Тренировка'));
  await tap(page, buttonOnTop(page, 'Далее'));
  await expectStep(page, '/events/new/type', 'Выберите тип события');
  await tap(page, radioOnTop(page, 'Командное'));
  await tap(page, buttonOnTop(page, 'Далее'));
  await expectStep(page, '/events/new/category', 'Категория');
  await tap(page, radioOnTop(page, 'Гонка'));
  await tap(page, buttonOnTop(page, 'Далее'));
  await expectStep(page, '/events/new/details', 'Детали события');

  await page.reload();
  await expectStep(page, '/events/new/details', 'Детали события');
  await lookAt(page, saveScreen, 'details-after-reload');
  // Back walks the restored chain (the steps below were drawn anew by the reload).
  await page.goBack();
  await expectStep(page, '/events/new/category', 'Категория');
  await page.goBack();
  await expectStep(page, '/events/new/type', 'Выберите тип события');
  await page.goBack();
  await expectStep(page, '/events/new', 'Выберите вид события');
  await page.goBack();
  await expectEventsList(page);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  // Forward returns step by step to where the reload was.
  await page.goForward();
  await expectEventsList(page);
  for (const [address, question] of [
    ['/events/new', 'Выберите вид события'],
    ['/events/new/type', 'Выберите тип события'],
    ['/events/new/category', 'Категория'],
    ['/events/new/details', 'Детали события'],
  ] as const) {
    await page.goForward();
    await expectStep(page, address, question);
  }

  const name = `Гонка после перезагрузки ${Date.now().toString(36)}`;
  await typeInto(page, fieldOnTop(page, 'Введите название'), name);
  await typeDay(page, shown(page.locator('input[type="date"]')), 4);
  await typeEveningTime(page, shown(page.locator('input[type="time"]')));
  await tap(page, buttonOnTop(page, 'Локация: Выберите трассу'));
  await tap(page, radioOnTop(page, 'Kazan Ring'));
  await expect(radioOnTop(page, 'Kazan Ring')).toBeHidden();
  await expect(textOnTop(page, 'Kazan Ring')).toBeVisible();
  await tap(page, buttonOnTop(page, 'Далее'));
  await expect.poll(() => path(page)).toBe('/events/new/participants');
  await tap(
    page,
    shown(page.getByRole('checkbox', { name: 'Добавить: Иван Петров', exact: true })),
  );
  const created = page.waitForResponse(
    (res) => res.url().endsWith('/events') && res.request().method() === 'POST',
  );
  await tap(page, buttonOnTop(page, 'Создать событие'));
  expect((await created).status()).toBe(201);
  await expectEventsList(page);
  // The new card may sit below the cards the list draws first: the wheel brings it, as for a person.
  await expect(await scrollToCard(page, name)).toBeVisible();
  await lookAt(page, saveScreen, 'list-after-creation');

  // The finished flow is gone from the history: Back and Forward stay on the new list.
  await page.goBack();
  await expectEventsList(page);
  await expect(textOnTop(page, 'Детали события')).toHaveCount(0);
  await expect(textOnTop(page, 'Участники')).toHaveCount(0);
  await page.goForward();
  await expectEventsList(page);
  await expect(await scrollToCard(page, name)).toBeVisible();
});

test('after the onboarding and after joining a team, Back does not return into either', async ({
  page,
  stack,
}) => {
  const user = {
    email: uniqueEmail('history'),
    password: 'Secret#2026',
    firstName: 'Олег',
    lastName: 'Смирнов',
  };
  await createVerifiedAccount(stack, user);
  await page.goto('/');
  await signIn(page, user.email, user.password);
  await expect.poll(() => path(page)).toBe('/onboarding/sport');
  for (const choice of ['Картинг', 'Любительский', 'Новичок']) {
    await tap(page, radioOnTop(page, choice));
    await tap(page, buttonOnTop(page, 'Продолжить'));
  }
  await expect.poll(() => path(page)).toBe('/onboarding/goals');
  await tap(page, shown(page.getByRole('checkbox', { name: 'Улучшить скорость', exact: true })));
  await tap(page, buttonOnTop(page, 'Продолжить'));
  await tap(page, radioOnTop(page, 'Пилот'));
  await tap(page, buttonOnTop(page, 'Продолжить'));
  await expect.poll(() => path(page)).toBe('/team');
  await expect(textOnTop(page, 'Все участники')).toBeVisible();

  // The onboarding is over: Back stays on the team home.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  await expect(textOnTop(page, 'Ваши цели')).toHaveCount(0);

  await tap(page, buttonOnTop(page, 'Присоединиться к команде'));
  await expect.poll(() => path(page)).toBe('/your-team');
  await typeInto(page, fieldOnTop(page, 'Поиск команды'), stack.teamless.teamToJoin);
  await tap(page, buttonOnTop(page, 'Продолжить'));
  await expect.poll(() => path(page)).toBe('/your-team/search');
  await expect(radioOnTop(page, stack.teamless.teamToJoin)).toHaveAttribute('aria-checked', 'true');
  await tap(page, buttonOnTop(page, 'Продолжить'));
  await expect(page.getByText(`Ваша команда: ${stack.teamless.teamToJoin}`)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/team');

  // Joined: Back reaches neither the team search nor the team choice.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  await expect(page.getByText(`Ваша команда: ${stack.teamless.teamToJoin}`)).toBeVisible();
  await expect(textOnTop(page, 'Выберите команду из списка')).toHaveCount(0);
});

test('an address opened signed out opens after the sign-in, above the team home', async ({
  page,
  stack,
  saveScreen,
}) => {
  await page.goto('/profile');
  await expect.poll(() => path(page)).toBe('/login');
  await lookAt(page, saveScreen, 'login-with-kept-address');
  await signIn(page, stack.demo.email, stack.demo.password);
  await expect.poll(() => path(page)).toBe('/profile');
  await expect(textOnTop(page, 'Статистика пользователя')).toBeVisible();
  await expect(shown(page.getByRole('tab', { name: 'Профиль', exact: true }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  await expect(textOnTop(page, 'Все участники')).toBeVisible();
});

/** The accessible name (or text) of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.innerText?.trim() ?? '';
  });

test('closing the results and the attendance gives the focus back to the control that opened them', async ({
  page,
  stack,
  saveScreen,
}) => {
  await signInToEvents(page, stack);
  await scrollToCard(page, 'Контрольный заезд');
  const closeButton = buttonOnTop(page, 'Требует закрытия: Контрольный заезд');
  await tap(page, closeButton);
  await expect(shown(page.getByRole('heading', { name: 'Участники события' }))).toBeVisible();

  const results = shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') }));
  await tap(page, results);
  await expect(shown(page.getByRole('tab', { name: 'Лучший круг' }))).toBeVisible();
  // The screen's own "Назад" closes the results.
  await tap(page, buttonOnTop(page, 'Назад'));
  await expect(results).toBeFocused();
  await expect.poll(() => focusedName(page)).toMatch(metricsButtonName('Максим Лебедев'));
  await lookAt(page, saveScreen, 'attendance-focus-returned');

  // The browser's Back closes the attendance: the list's control has the focus, in view.
  await page.goBack();
  await expectEventsList(page);
  await expect(closeButton).toBeFocused();
  await expect(closeButton).toBeInViewport();
  // Tab goes on from there, not from the top of the screen.
  await page.keyboard.press('Shift+Tab');
  await expect(closeButton).not.toBeFocused();
  await page.keyboard.press('Tab');
  await expect(closeButton).toBeFocused();
});

test('after a password reset, Back stays on the login and reaches no reset screen', async ({
  page,
  stack,
  saveScreen,
}) => {
  const user = {
    email: uniqueEmail('history-reset'),
    password: 'Old#Pass2026',
    firstName: 'Нина',
    lastName: 'Сбросова',
  };
  const newPassword = 'New#Pass2027';
  await createVerifiedAccount(stack, user);
  await page.goto('/');
  await expect(fieldOnTop(page, 'Введите почту')).toBeVisible();
  await tap(page, shown(page.getByRole('link', { name: 'Забыли пароль?', exact: true })));
  await expect.poll(() => path(page)).toBe('/forgot-password');
  await typeInto(page, fieldOnTop(page, 'Введите почту'), user.email);
  await tap(page, buttonOnTop(page, 'Отправить код'));
  await expect(
    shown(page.getByRole('heading', { name: 'Новый пароль', exact: true })),
  ).toBeVisible();
  const code = await stack.latestCode(user.email, 'reset');
  await typeInto(page, shown(page.getByLabel('Цифра 1 из 6', { exact: true })), code);
  await typeInto(page, fieldOnTop(page, 'Минимум 8 символов'), newPassword);
  await typeInto(page, fieldOnTop(page, 'Повторите новый пароль'), newPassword);
  const reset = page.waitForResponse((res) => res.url().endsWith('/auth/reset-password'));
  await tap(page, buttonOnTop(page, 'Сохранить пароль'));
  expect((await reset).status()).toBeLessThan(300);
  await expect.poll(() => path(page)).toBe('/login');
  await expect(textOnTop(page, 'Войдите в свой аккаунт')).toBeVisible();

  // The reset is over: Back (twice) stays on the login, and neither reset screen comes back.
  for (let turn = 0; turn < 2; turn += 1) {
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/login');
    await expect(textOnTop(page, 'Войдите в свой аккаунт')).toBeVisible();
    await expect(textOnTop(page, 'Восстановление пароля')).toHaveCount(0);
    await expect(shown(page.getByRole('heading', { name: 'Новый пароль' }))).toHaveCount(0);
  }
  await lookAt(page, saveScreen, 'login-after-reset-back');
  // The new password signs in from there.
  await signIn(page, user.email, newPassword);
  await expect.poll(() => path(page)).toBe('/onboarding/sport');
});

test('after the avatar step, Back reaches no empty founding form', async ({ page, stack }) => {
  const coach = await createReadyAccount(stack, {
    prefix: 'history-founder',
    role: 'coach',
    firstName: 'Ольга',
    lastName: 'Назадова',
  });
  const name = `Без возврата ${Date.now().toString(36)}`;
  await page.goto('/');
  await signIn(page, coach.email, coach.password);
  await expect.poll(() => path(page)).toBe('/team');
  await tap(page, buttonOnTop(page, 'Присоединиться к команде'));
  await tap(page, buttonOnTop(page, 'Создать новую команду'));
  await expect.poll(() => path(page)).toBe('/create-team');
  await typeInto(page, fieldOnTop(page, 'Введите название'), name);
  await typeInto(page, fieldOnTop(page, 'Введите описание'), 'Команда, в которую не вернуться');
  const created = page.waitForResponse(
    (res) => res.url().endsWith('/teams') && res.request().method() === 'POST',
  );
  await tap(page, buttonOnTop(page, 'Продолжить'));
  expect((await created).status()).toBe(201);
  await expect(textOnTop(page, 'Настройте аватар')).toBeVisible();
  await tap(page, buttonOnTop(page, 'Продолжить'));
  await expect.poll(() => path(page)).toBe('/team');
  await expect(page.getByText(`Ваша команда: ${name}`)).toBeVisible();

  // Founded: Back shows neither the avatar step nor a founding form, and the team stays.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  await expect(page.getByText(`Ваша команда: ${name}`)).toBeVisible();
  await expect(textOnTop(page, 'Заполните информацию о команде')).toHaveCount(0);
  await expect(textOnTop(page, 'Настройте аватар')).toHaveCount(0);
  await expect(fieldOnTop(page, 'Введите название')).toHaveCount(0);
});

test('after the sign-out, Back shows no signed-in screen', async ({ page, stack, saveScreen }) => {
  await signInToEvents(page, stack);
  await tap(page, shown(page.getByRole('tab', { name: 'Профиль', exact: true })));
  await expect.poll(() => path(page)).toBe('/profile');
  await tap(page, buttonOnTop(page, 'Выйти из текущего аккаунта'));
  await expect.poll(() => path(page)).toBe('/login');
  await expect(textOnTop(page, 'Войдите в свой аккаунт')).toBeVisible();

  for (let turn = 0; turn < 3; turn += 1) {
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/login');
    await expect(textOnTop(page, 'Войдите в свой аккаунт')).toBeVisible();
    await expect(shown(page.getByRole('tab'))).toHaveCount(0);
    await expect(textOnTop(page, 'Статистика пользователя')).toHaveCount(0);
    await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toHaveCount(0);
  }
  // Forward has nothing signed in to return to either.
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/login');
  await expect(shown(page.getByRole('tab'))).toHaveCount(0);
  await lookAt(page, saveScreen, 'login-after-sign-out-back');
});

/** The id of one of the demo team's events, asked of the backend as the demo coach. */
async function demoEventId(stack: Stack, name: string): Promise<string> {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  expect(login.status).toBe(200);
  const events = await stack.api('GET', '/events', undefined, login.body.accessToken as string);
  const event = (events.body.items as { id: string; name: string }[]).find(
    (item) => item.name === name,
  );
  expect(event, `the event "${name}"`).toBeDefined();
  return event!.id;
}

test('an event’s attendance address opened signed out opens that event after the sign-in, above the list', async ({
  page,
  stack,
  saveScreen,
}) => {
  const eventId = await demoEventId(stack, 'Контрольный заезд');
  const address = `/events/${encodeURIComponent(eventId)}/attendance`;
  await page.goto(address);
  await expect.poll(() => path(page)).toBe('/login');
  await signIn(page, stack.demo.email, stack.demo.password);

  await expect.poll(() => path(page)).toBe(address);
  await expect(shown(page.getByRole('heading', { name: 'Участники события' }))).toBeVisible();
  await expect(textOnTop(page, 'Отметьте присутствие участников')).toBeVisible();
  // The event's own participants, loaded by its id.
  await expect(
    shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
  ).toBeVisible();
  await lookAt(page, saveScreen, 'attendance-from-address');

  // A reload keeps it; Back goes to the list, then to the team home.
  await page.reload();
  await expect.poll(() => path(page)).toBe(address);
  await expect(
    shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
  ).toBeVisible();
  await page.goBack();
  await expectEventsList(page);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/team');
  await page.goForward();
  await expectEventsList(page);
  await page.goForward();
  await expect.poll(() => path(page)).toBe(address);
  await expect(
    shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
  ).toBeVisible();

  // The participant's results have an address of their own, which a reload keeps.
  await tap(page, shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })));
  await expect(shown(page.getByRole('tab', { name: 'Лучший круг' }))).toBeVisible();
  await expect
    .poll(() => path(page))
    .toMatch(new RegExp(`^/events/${encodeURIComponent(eventId)}/participants/[^/]+/results$`));
  await page.reload();
  await expect(shown(page.getByRole('tab', { name: 'Лучший круг' }))).toBeVisible();
  await expect(textOnTop(page, 'Максим Лебедев')).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe(address);
});

test('an attendance address with an unreadable id opens the events list', async ({
  page,
  stack,
}) => {
  await signInToEvents(page, stack);
  // (A cut escape such as "%E0%A4%A" never reaches the app here: the journeys' file server
  // refuses it with 400.)
  for (const address of [
    '/events/~x/attendance',
    '/events/~../attendance',
    '/events//attendance',
  ]) {
    await page.goto(address);
    await expectEventsList(page);
  }
});
