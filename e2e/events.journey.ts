// The team's events end to end: creating one through the five screens, closing a past one with
// attendance and results, and results that survive a backend that is down when they are saved.
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test, type Stack } from './fixtures';
import { openLogin, submitLogin } from './flows';
import { clickCentre, expectNoCutText } from './pointer';

/** A control on the screen in front (screens further down the stack stay in the page, hidden). */
const shown = (locator: Locator) => locator.filter({ visible: true });
const buttonOnTop = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
const radioOnTop = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name, exact: true }));
const textOnTop = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const cardNamed = (page: Page, name: string) =>
  shown(page.getByTestId('event-card')).filter({ has: page.getByText(name, { exact: true }) });

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local day `days` from today as day.month.year and as the date input's ISO text. */
function dayFromToday(days: number): { wire: string; iso: string } {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const [d, m, y] = [pad2(day.getDate()), pad2(day.getMonth() + 1), String(day.getFullYear())];
  return { wire: `${d}.${m}.${y}`, iso: `${y}-${m}-${d}` };
}

async function signInAndOpenEvents(page: Page, stack: Stack): Promise<void> {
  await openLogin(page);
  const answer = await submitLogin(page, stack.demo.email, stack.demo.password);
  expect(answer.status()).toBe(200);
  await expect(textOnTop(page, 'Все участники')).toBeVisible();
  await shown(page.getByRole('tab', { name: 'События', exact: true })).click();
  await expectEventsList(page);
}

async function expectEventsList(page: Page): Promise<void> {
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('event-card')).first()).toBeVisible();
}

/** The `present`/`absent` marks of the backend and the results of one event, read directly. */
async function backendEvent(stack: Stack, eventName: string) {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  const token = login.body.accessToken as string;
  const list = (await stack.api('GET', '/events', undefined, token)).body.items as {
    id: string;
    name: string;
  }[];
  const found = list.find((event) => event.name === eventName);
  expect(found, `event "${eventName}" on the backend`).toBeDefined();
  const event = (await stack.api('GET', `/events/${found!.id}`, undefined, token)).body;
  return event as {
    closed: boolean;
    participants: {
      firstName: string;
      present: boolean | null;
      metrics: Record<string, string>;
    }[];
  };
}

/**
 * Types a day into the browser's date input from the keyboard, part by part in the order the
 * browser's locale shows them, as a keyboard user does. On the way the input passes through
 * values such as the year 0002 that the screen does not take.
 */
async function typeDate(page: Page, input: Locator, iso: string): Promise<void> {
  const [year, month, day] = iso.split('-') as [string, string, string];
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date(2001, 1, 3))
      .map((part) => part.type)
      .filter((type) => type === 'year' || type === 'month' || type === 'day'),
  );
  const parts: Record<string, string> = { year, month, day };
  await input.focus();
  await page.keyboard.type(order.map((type) => parts[type]).join(''));
}

/** Types hours and minutes into the browser's time input, with AM/PM on a 12-hour clock. */
async function typeTime(page: Page, input: Locator, hours: number, minutes: number) {
  const twelveHour = await page.evaluate(() =>
    ['h11', 'h12'].includes(
      new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? '',
    ),
  );
  await input.focus();
  const shownHours = twelveHour ? hours % 12 || 12 : hours;
  await page.keyboard.type(`${pad2(shownHours)}${pad2(minutes)}`);
  if (twelveHour) await page.keyboard.type(hours < 12 ? 'A' : 'P');
}

/** True when `first` comes before `second` in the page. */
async function isBefore(first: Locator, second: Locator): Promise<boolean> {
  const other = await second.elementHandle();
  return first.evaluate(
    (a, b) => !!(a.compareDocumentPosition(b as Node) & Node.DOCUMENT_POSITION_FOLLOWING),
    other,
  );
}

test('a coach creates an event through the five screens and finds it under its section', async ({
  page,
  stack,
  saveScreen,
}) => {
  await signInAndOpenEvents(page, stack);
  for (const section of ['Текущие', 'Запланированные']) {
    await expect(shown(page.getByRole('heading', { name: section, exact: true }))).toBeVisible();
  }
  await saveScreen('events-list');
  const past = shown(page.getByRole('heading', { name: 'Прошедшие', exact: true }));
  await past.scrollIntoViewIfNeeded();
  await expect(past).toBeVisible();
  await expect(shown(page.getByText('Закрыта', { exact: true })).first()).toBeVisible();
  await expect(
    shown(page.getByRole('button', { name: /^Требует закрытия: / })).first(),
  ).toBeVisible();
  await saveScreen('events-list-past');

  await buttonOnTop(page, 'Создать').click();
  await expect(textOnTop(page, 'Выберите вид события')).toBeVisible();
  await expect(buttonOnTop(page, 'Далее')).toBeDisabled();
  await radioOnTop(page, 'Тренировка').click();
  await saveScreen('create-kind');
  await buttonOnTop(page, 'Далее').click();

  await expect(textOnTop(page, 'Выберите тип события')).toBeVisible();
  await radioOnTop(page, 'Командное').click();
  await saveScreen('create-type');
  await buttonOnTop(page, 'Далее').click();

  await expect(textOnTop(page, 'Категория')).toBeVisible();
  await radioOnTop(page, 'Гонка').click();
  await saveScreen('create-category');
  await buttonOnTop(page, 'Далее').click();

  await expect(textOnTop(page, 'Детали события')).toBeVisible();
  const name = `Вечерняя гонка ${Date.now().toString(36)}`;
  await shown(page.getByPlaceholder('Введите название', { exact: true })).fill(name);
  const day = dayFromToday(3);
  const dateInput = shown(page.locator('input[type="date"]'));
  await expect(dateInput).toHaveAttribute('min', dayFromToday(0).iso);
  await expect(dateInput).toHaveAttribute('max', `${new Date().getFullYear() + 2}-01-01`);
  await typeDate(page, dateInput, day.iso);
  await expect(dateInput).toHaveValue(day.iso);
  const timeInput = shown(page.locator('input[type="time"]'));
  await typeTime(page, timeInput, 19, 45);
  await expect(timeInput).toHaveValue('19:45');
  await buttonOnTop(page, 'Локация').click();
  await expect(radioOnTop(page, 'Kazan Ring')).toBeVisible();
  await saveScreen('create-details-sheet');
  await radioOnTop(page, 'Kazan Ring').click();
  await expect(radioOnTop(page, 'Kazan Ring')).toBeHidden();
  await expect(textOnTop(page, 'Kazan Ring')).toBeVisible();
  await saveScreen('create-details');
  await buttonOnTop(page, 'Далее').click();

  await expect(textOnTop(page, 'Участники').first()).toBeVisible();
  for (const member of ['Иван Петров', 'Анна Морозова']) {
    await shown(page.getByRole('checkbox', { name: `Добавить: ${member}`, exact: true })).click();
  }
  await saveScreen('create-participants');
  const created = page.waitForResponse(
    (res) => res.url().endsWith('/events') && res.request().method() === 'POST',
  );
  await buttonOnTop(page, 'Создать событие').click();
  expect((await created).status()).toBe(201);

  await expectEventsList(page);
  // A fresh list is the only screen: "Назад" leads to the team home.
  const card = cardNamed(page, name);
  await expect(card).toBeVisible();
  for (const line of [
    'Запланировано',
    'Вид события: Тренировка',
    'Тип соревнования: Командное',
    'Параметры события: Гонка',
    day.wire,
    '19:45',
    'Kazan Ring',
    '2 участн.',
  ]) {
    await expect(card.getByText(line, { exact: true })).toBeVisible();
  }
  const planned = shown(page.getByRole('heading', { name: 'Запланированные', exact: true }));
  expect(await isBefore(planned, card)).toBe(true);
  expect(await isBefore(card, shown(page.getByRole('heading', { name: 'Прошедшие' })))).toBe(true);

  await buttonOnTop(page, 'Назад').click();
  await expect(textOnTop(page, 'Все участники')).toBeVisible();
});

test('a coach closes a past event: attendance, one participant’s results, then "Закрыта"', async ({
  page,
  stack,
  saveScreen,
}) => {
  const eventName = 'Тренировка старта';
  await signInAndOpenEvents(page, stack);
  const card = cardNamed(page, eventName);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: `Требует закрытия: ${eventName}`, exact: true }).click();

  await expect(shown(page.getByRole('heading', { name: 'Участники события' }))).toBeVisible();
  await expect(textOnTop(page, eventName)).toBeVisible();
  const close = buttonOnTop(page, 'Закрыть событие');
  await expect(close).toBeDisabled();
  const participant = (who: string) =>
    shown(page.getByTestId('participant-card')).filter({
      has: page.getByText(who, { exact: true }),
    });
  for (const [who, mark] of [
    ['Иван Петров', 'Присутствовал'],
    ['Дмитрий Козлов', 'Присутствовал'],
    ['Анна Морозова', 'Отсутствовал'],
  ] as const) {
    const saved = page.waitForResponse((res) => res.url().endsWith('/attendance'));
    await participant(who).getByRole('radio', { name: mark, exact: true }).click();
    expect((await saved).status()).toBe(200);
    await expect(participant(who).getByRole('radio', { name: mark })).toBeChecked();
  }
  await expect(close).toBeEnabled();
  await saveScreen('attendance');

  await buttonOnTop(page, 'Показатели: Иван Петров').click();
  await expect(shown(page.getByRole('tab', { name: 'Лучший круг' }))).toBeVisible();
  const value = shown(page.getByPlaceholder('0', { exact: true }));
  await value.pressSequentially('61,35 s');
  await expect(value).toHaveValue('61,35');
  await shown(page.getByRole('tab', { name: 'Вес' })).click();
  await value.pressSequentially('72');
  await saveScreen('metrics');
  await expectNoSeriousViolations(page, 'the results screen');
  const savedMetrics = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await buttonOnTop(page, 'Сохранить').click();
  expect((await savedMetrics).status()).toBe(200);
  await expect(close).toBeVisible();

  await close.click();
  await expectEventsList(page);
  await expect(cardNamed(page, eventName).getByText('Закрыта', { exact: true })).toBeVisible();

  await page.reload();
  const eventsTab = shown(page.getByRole('tab', { name: 'События', exact: true }));
  await expect(eventsTab).toBeVisible();
  if ((await eventsTab.getAttribute('aria-selected')) !== 'true') await eventsTab.click();
  await expectEventsList(page);
  const reloaded = cardNamed(page, eventName);
  await reloaded.scrollIntoViewIfNeeded();
  await expect(reloaded.getByText('Закрыта', { exact: true })).toBeVisible();

  const stored = await backendEvent(stack, eventName);
  expect(stored.closed).toBe(true);
  const ivan = stored.participants.find((p) => p.firstName === 'Иван');
  expect(ivan?.present).toBe(true);
  expect(ivan?.metrics).toEqual({ bestLap: '61,35', pace: '', place: '', weight: '72' });
  expect(stored.participants.find((p) => p.firstName === 'Анна')?.present).toBe(false);
});

test('results typed while the backend is down stay on screen and are saved once it is back', async ({
  page,
  stack,
}) => {
  const eventName = 'Контрольный заезд';
  await signInAndOpenEvents(page, stack);
  const card = cardNamed(page, eventName);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: `Требует закрытия: ${eventName}`, exact: true }).click();
  await buttonOnTop(page, 'Показатели: Максим Лебедев').click();

  const value = shown(page.getByPlaceholder('0', { exact: true }));
  await value.fill('58.4');
  await shown(page.getByRole('tab', { name: 'Место' })).click();
  await value.fill('2');

  await stack.stopBackend();
  try {
    await buttonOnTop(page, 'Сохранить').click();
    const message = page.getByRole('alert');
    await expect(message).toBeVisible();
    await expect(message).not.toHaveText('');
    await expect(value).toHaveValue('2');
    await shown(page.getByRole('tab', { name: 'Лучший круг' })).click();
    await expect(value).toHaveValue('58.4');
  } finally {
    await stack.startBackend();
  }

  const saved = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await buttonOnTop(page, 'Сохранить').click();
  expect((await saved).status()).toBe(200);
  await expect(buttonOnTop(page, 'Закрыть событие')).toBeVisible();
  const stored = await backendEvent(stack, eventName);
  expect(stored.participants.find((p) => p.firstName === 'Максим')?.metrics).toEqual({
    bestLap: '58.4',
    pace: '',
    place: '2',
    weight: '',
  });
});

/**
 * Scrolls the events list with the mouse wheel until the card of `name` is drawn (the list draws
 * only the cards near its visible part), then brings it into view.
 */
async function scrollToCard(page: Page, name: string): Promise<Locator> {
  const card = cardNamed(page, name);
  const list = shown(page.getByTestId('events-list'));
  for (let turn = 0; turn < 40 && (await card.count()) === 0; turn += 1) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Past events made for one journey through the backend, each with one pilot to mark. */
async function makePastEvents(stack: Stack, names: string[]): Promise<void> {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  const token = login.body.accessToken as string;
  const pilots = (await stack.api('GET', '/profile/pilots', undefined, token)).body.items as {
    userId: string;
  }[];
  for (const name of names) {
    const made = await stack.api(
      'POST',
      '/events',
      {
        kind: 'competition',
        type: 'auxiliary',
        parameter: 'free_ride',
        name,
        date: dayFromToday(-1).wire,
        time: '09:15',
        location: 'Картодром «Лидер»',
        participantIds: [pilots[0]!.userId],
      },
      token,
    );
    expect(made.status, `event "${name}" made`).toBe(201);
  }
}

test('past cards show "Требует закрытия" whole at every width, and the list learns every close', async ({
  page,
  stack,
  saveScreen,
}) => {
  const stamp = Date.now().toString(36);
  const [byPill, byBrowserBack, byReload] = ['пилюля', 'браузер', 'перезагрузка'].map(
    (how) => `Отбор ${how} ${stamp}`,
  ) as [string, string, string];
  const longName = `Очень длинное название прошедшей тренировки на выносливость ${stamp}`;
  await makePastEvents(stack, [byPill, byBrowserBack, byReload, longName]);
  await signInAndOpenEvents(page, stack);
  const closeOf = (name: string) => buttonOnTop(page, `Требует закрытия: ${name}`);

  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    const card = await scrollToCard(page, longName);
    const button = closeOf(longName);
    await expect(button).toHaveText('Требует закрытия');
    const title = card.getByText(longName, { exact: true });
    // The title makes room (it wraps beside the button), and the button stays inside the card.
    const [titleBox, buttonBox, cardBox] = await Promise.all(
      [title, button, card].map(async (part) => (await part.boundingBox())!),
    );
    expect(buttonBox!.width, `the button at ${width}px`).toBeGreaterThan(90);
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(buttonBox!.x);
    expect(buttonBox!.x + buttonBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    await expectNoCutText(shown(page.getByTestId('events-list')), `the past cards at ${width}px`);
    await saveScreen(`events-past-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  /** Opens attendance from the card, marks the pilot present and waits for the mark. */
  async function openAndMark(name: string): Promise<void> {
    await scrollToCard(page, name);
    await clickCentre(page, closeOf(name));
    await expect(textOnTop(page, name)).toBeVisible();
    await markPresent();
  }
  async function markPresent(): Promise<void> {
    const saved = page.waitForResponse((res) => res.url().endsWith('/attendance'));
    await clickCentre(page, radioOnTop(page, 'Присутствовал'));
    expect((await saved).status()).toBe(200);
    await expect(buttonOnTop(page, 'Закрыть событие')).toBeEnabled();
  }
  /** Holds POST /close back until the returned function lets it go to the backend. */
  async function holdClose(): Promise<() => Promise<void>> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const pattern = /\/events\/[^/]+\/close$/;
    await page.route(pattern, async (route) => {
      await gate;
      await route.continue();
    });
    return async () => {
      const answered = page.waitForResponse((res) => pattern.test(res.url()));
      release();
      expect((await answered).status()).toBe(200);
      await page.unroute(pattern);
    };
  }
  const expectClosed = async (name: string) => {
    const card = await scrollToCard(page, name);
    await expect(card.getByText('Закрыта', { exact: true })).toBeVisible();
    await expect(closeOf(name)).toHaveCount(0);
  };

  // "Назад" while the close request is on its way; the backend then closes the event.
  await openAndMark(byPill);
  let release = await holdClose();
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  await clickCentre(page, buttonOnTop(page, 'Назад'));
  await expectEventsList(page);
  await release();
  await expectClosed(byPill);

  // The browser's Back while the close request is on its way.
  await openAndMark(byBrowserBack);
  release = await holdClose();
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  await page.goBack();
  await expectEventsList(page);
  await release();
  await expectClosed(byBrowserBack);

  // A reload on the attendance screen: nobody awaits its result any more.
  await scrollToCard(page, byReload);
  await clickCentre(page, closeOf(byReload));
  await expect(textOnTop(page, byReload)).toBeVisible();
  await page.reload();
  await expect(textOnTop(page, byReload)).toBeVisible();
  await markPresent();
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  await expectEventsList(page);
  await expectClosed(byReload);
  await saveScreen('events-after-closes');

  for (const name of [byPill, byBrowserBack, byReload]) {
    expect((await backendEvent(stack, name)).closed, `${name} closed on the backend`).toBe(true);
  }
});
