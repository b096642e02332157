// The team's events end to end, with the pointer and the keyboard as a person uses them: creating
// one through the five screens, closing a past one with attendance and results (and one with nobody
// to mark), and results that survive a backend that is down when they are saved. Each screen is
// looked at in a phone's width, a narrow phone's and a desktop window's.
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { metricsButtonName, scrollToCard } from './eventsList';
import { expect, test, type Stack } from './fixtures';
import { openLogin, submitLogin } from './flows';
import { dayFromToday, pad2, typeDate } from './eventForm';
import { clickCentre, clickFromLeft, expectNoCutText, expectOneHeading } from './pointer';

/**
 * The create test and the test of an event with nobody to mark are made once per width, so the
 * width goes into their titles, event names and screenshot names to keep the runs apart.
 */
const WIDTHS = [320, 390, 1280] as const;

/** A control on the screen in front (screens further down the stack stay in the page, hidden). */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * The exact match matters because Playwright otherwise looks for a part of the name: "Создать"
 * would also find "Создать событие", and "Закрыть" would also find "Закрыть событие". Locators are
 * looked up anew at each use, so one kept in a constant still works after the app leaves a screen
 * and comes back.
 */
const buttonOnTop = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
const radioOnTop = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name, exact: true }));
const textOnTop = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/**
 * The demo account must land on the team home after signing in, and its team must have an event,
 * since the last step waits for a card. Waiting for the home's text before the tab click proves
 * that the sign-in has finished.
 */
async function signInAndOpenEvents(page: Page, stack: Stack): Promise<void> {
  await openLogin(page);
  const answer = await submitLogin(page, stack.demo.email, stack.demo.password);
  expect(answer.status()).toBe(200);
  await expect(textOnTop(page, 'Все участники')).toBeVisible();
  await shown(page.getByRole('tab', { name: 'События', exact: true })).click();
  await expectEventsList(page);
}

/**
 * The heading alone could show before the answer has arrived, so a card is awaited too; an empty
 * list therefore fails here. first() is needed because an expectation on several matching cards
 * would be refused as ambiguous.
 */
async function expectEventsList(page: Page): Promise<void> {
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('event-card')).first()).toBeVisible();
}

/**
 * Signs in over the API, apart from the browser's own session, so backend checks do not depend on
 * what the page holds.
 */
async function demoToken(stack: Stack): Promise<string> {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  return login.body.accessToken as string;
}

/** The `present`/`absent` marks of the backend and the results of one event, read directly. */
async function backendEvent(stack: Stack, eventName: string) {
  const token = await demoToken(stack);
  const list = (await stack.api('GET', '/events', undefined, token)).body.items as {
    id: string;
    name: string;
  }[];
  // The list is used only to turn the name into an id, and the first match wins, so a test has to
  // give its event a name no other event has. The check comes before the id is read, so a missing
  // event fails with its name in the message.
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

/** Types hours and minutes into the browser's time input, with AM/PM on a 12-hour clock. */
async function typeTime(page: Page, input: Locator, hours: number, minutes: number) {
  // Asked inside the page, because the input follows the browser's locale and not that of the Node
  // process running the test.
  const twelveHour = await page.evaluate(() =>
    ['h11', 'h12'].includes(
      new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle ?? '',
    ),
  );
  await clickFromLeft(page, input, 14);
  // On a 12-hour clock 19 gives 19 % 12 = 7, typed as "07" and followed by P. Both 0 and 12 give
  // remainder 0, which `|| 12` turns into 12; the A or P then tells midnight from noon.
  const shownHours = twelveHour ? hours % 12 || 12 : hours;
  await page.keyboard.type(`${pad2(shownHours)}${pad2(minutes)}`);
  if (twelveHour) await page.keyboard.type(hours < 12 ? 'A' : 'P');
}

/** True when `first` comes before `second` in the page. */
async function isBefore(first: Locator, second: Locator): Promise<boolean> {
  // A locator cannot be handed to code running in the page, so the second element goes over as a
  // handle. The comparison is by document order, not by position on the screen: the FOLLOWING bit
  // is set when the second element comes after the first.
  const other = await second.elementHandle();
  return first.evaluate(
    (a, b) => !!(a.compareDocumentPosition(b as Node) & Node.DOCUMENT_POSITION_FOLLOWING),
    other,
  );
}

/** The value field of the results screen. */
const resultField = (page: Page) => shown(page.getByPlaceholder('0', { exact: true }));

/** A tap in the middle of the results field, then the keys. */
async function typeResult(page: Page, keys: string): Promise<void> {
  // Keyboard input goes to whatever has the focus, so the focus is confirmed before the keys are
  // sent. The keys are added to the field's present text, which is not cleared first.
  await clickCentre(page, resultField(page));
  await expect(resultField(page)).toBeFocused();
  await page.keyboard.type(keys);
}

/**
 * Finds the card by the exact name inside it. Names and mark labels are looked up through the card
 * because the same labels repeat for the other participants.
 */
const participantCard = (page: Page, who: string) =>
  shown(page.getByTestId('participant-card')).filter({ has: page.getByText(who, { exact: true }) });

for (const width of WIDTHS) {
  test(`a coach creates an event through the five screens at ${width} px, once for one press`, async ({
    page,
    stack,
    saveScreen,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signInAndOpenEvents(page, stack);
    // The section check and this screenshot, whose name carries no width, are done at one width
    // only. It needs events in both sections before the test adds its own.
    if (width === 390) {
      for (const section of ['Текущие', 'Запланированные']) {
        await expect(
          shown(page.getByRole('heading', { name: section, exact: true })),
        ).toBeVisible();
      }
      await saveScreen('events-list');
    }

    await clickCentre(page, buttonOnTop(page, 'Создать'));
    await expect(page).toHaveTitle(/^Вид события/);
    await expectOneHeading(page, 'Выберите вид события');
    await expect(buttonOnTop(page, 'Далее')).toBeDisabled();
    // A click chooses a card; the arrow keys move the choice, as in any radio group.
    await clickCentre(page, radioOnTop(page, 'Соревнование'));
    await expect(radioOnTop(page, 'Соревнование')).toBeChecked();
    // The arrow moves the choice from "Соревнование" to "Тренировка", so the event is created as a
    // training. The card's "Вид события: Тренировка" line further down depends on this key press,
    // as its "Гонка" line depends on the one in the category step.
    await page.keyboard.press('ArrowDown');
    await expect(radioOnTop(page, 'Тренировка')).toBeChecked();
    await expect(radioOnTop(page, 'Тренировка')).toBeFocused();
    await expectNoCutText(page.locator('body'), 'the kind step');
    await saveScreen(`create-kind-${width}`);
    await clickCentre(page, buttonOnTop(page, 'Далее'));

    await expect(page).toHaveTitle(/^Тип события/);
    await expectOneHeading(page, 'Выберите тип события');
    await clickCentre(page, radioOnTop(page, 'Командное'));
    await expectNoCutText(page.locator('body'), 'the type step');
    await saveScreen(`create-type-${width}`);
    await clickCentre(page, buttonOnTop(page, 'Далее'));

    await expect(page).toHaveTitle(/^Категория/);
    await expectOneHeading(page, 'Категория');
    await clickCentre(page, radioOnTop(page, 'Спринт'));
    await page.keyboard.press('ArrowDown');
    await expect(radioOnTop(page, 'Гонка')).toBeChecked();
    await expectNoCutText(page.locator('body'), 'the category step');
    await saveScreen(`create-category-${width}`);
    await clickCentre(page, buttonOnTop(page, 'Далее'));

    await expect(page).toHaveTitle(/^Детали события/);
    await expectOneHeading(page, 'Детали события');
    const name = `Вечерняя гонка ${width} ${Date.now().toString(36)}`;
    const nameField = shown(page.getByPlaceholder('Введите название', { exact: true }));
    await clickCentre(page, nameField);
    await page.keyboard.type(name);
    await expect(nameField).toHaveValue(name);
    // Three days ahead puts the event among the planned ones. The ISO form is compared with the
    // input's value and the day.month.year form with the text on the card.
    const day = dayFromToday(3);
    const dateInput = shown(page.locator('input[type="date"]'));
    await expect(dateInput).toHaveAttribute('min', dayFromToday(0).iso);
    // The latest day is 1 January two years on: during 2030 the attribute has to read
    // "2032-01-01".
    await expect(dateInput).toHaveAttribute('max', `${new Date().getFullYear() + 2}-01-01`);
    await typeDate(page, dateInput, day.iso);
    await expect(dateInput).toHaveValue(day.iso);
    const timeInput = shown(page.locator('input[type="time"]'));
    await typeTime(page, timeInput, 19, 45);
    // A time input reports its value on the 24-hour clock whatever it displays, so "0745" with P
    // and "1945" both end as 19:45.
    await expect(timeInput).toHaveValue('19:45');
    // The track control is named by what it shows.
    await clickCentre(page, buttonOnTop(page, 'Локация: Выберите трассу'));
    await expect(radioOnTop(page, 'Kazan Ring')).toBeVisible();
    await saveScreen(`create-details-sheet-${width}`);
    await clickCentre(page, radioOnTop(page, 'Kazan Ring'));
    // Choosing a track must close the sheet by itself; the next steps use the screen beneath it.
    await expect(radioOnTop(page, 'Kazan Ring')).toBeHidden();
    await expect(buttonOnTop(page, 'Локация: Kazan Ring')).toBeVisible();
    await expectNoCutText(page.locator('body'), 'the details step');
    await saveScreen(`create-details-${width}`);
    await clickCentre(page, buttonOnTop(page, 'Далее'));

    await expect(page).toHaveTitle(/^Участники/);
    await expectOneHeading(page, 'Участники');
    for (const member of ['Иван Петров', 'Анна Морозова']) {
      await clickCentre(
        page,
        shown(page.getByRole('checkbox', { name: `Добавить: ${member}`, exact: true })),
      );
    }
    await expectNoCutText(page.locator('body'), 'the participants step');
    await saveScreen(`create-participants-${width}`);

    // A slow create: "Назад" waits for its answer, which then decides.
    let creates = 0;
    // A promise runs its executor at once, so letGo is assigned before anything can call it; the
    // `!` tells the type checker so.
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Only the create request is counted and held. Other methods on the same path, such as the
    // list's GET, pass straight on, and the exact path comparison leaves addresses like
    // "/events/{id}" alone. The count rises before the wait, so the test can see a request that is
    // still held.
    await page.route(
      (url) => url.pathname === '/events',
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        creates += 1;
        await held;
        await route.fallback();
      },
    );
    await clickCentre(page, buttonOnTop(page, 'Создать событие'));
    // The click returns before the request reaches the route handler, so the count is polled.
    // "Назад" is pressed only once the create is known to be under way; otherwise this would test
    // an ordinary step back.
    await expect.poll(() => creates).toBe(1);
    await clickCentre(page, buttonOnTop(page, 'Назад'));
    await expectOneHeading(page, 'Участники');
    // The wait is set up before the request is let go, because an answer arriving before anyone
    // listens would be missed. The same order is kept around the other saves in these tests.
    const created = page.waitForResponse(
      (res) => new URL(res.url()).pathname === '/events' && res.request().method() === 'POST',
    );
    letGo();
    expect((await created).status()).toBe(201);

    await expectEventsList(page);
    const card = await scrollToCard(page, name);
    await expect(card).toBeVisible();
    // These texts trace the whole chain back: the kind and category chosen with the arrow keys,
    // the type clicked, the day and time typed, the track from the sheet, and "2 участн." for the
    // two boxes ticked.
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

    // The browser's Back stays on the list: the finished chain cannot be shown (and sent) again.
    await page.goBack();
    await expectEventsList(page);
    await expect(buttonOnTop(page, 'Создать событие')).toHaveCount(0);
    // That no second request comes cannot be polled for, so the test gives a late one half a
    // second to show up before it reads the count.
    await page.waitForTimeout(500);
    expect(creates, 'create requests for one press of "Создать событие"').toBe(1);
    await page.unroute((url) => url.pathname === '/events');
  });
}

// Needs an open past event of this name whose three participants have no marks or results yet. The
// test closes it for good, and the order of the steps matters: marks first, since the close button
// stays disabled without them, then results, then the close.
test('a coach closes a past event: marks, a refused mark, results typed twice, then "Закрыта"', async ({
  page,
  stack,
  saveScreen,
}) => {
  const eventName = 'Тренировка старта';
  await signInAndOpenEvents(page, stack);
  const card = await scrollToCard(page, eventName);
  // Matched by its beginning, because the button's accessible name goes on with the event's name
  // after a colon.
  await clickCentre(page, card.getByRole('button', { name: /^Требует закрытия/ }));

  await expect(page).toHaveTitle(/^Участники события/);
  await expect(textOnTop(page, eventName)).toBeVisible();
  const close = buttonOnTop(page, 'Закрыть событие');
  await expect(close).toBeDisabled();
  const markOf = (who: string, mark: string) =>
    participantCard(page, who).getByRole('radio', { name: mark, exact: true });

  // A refusal is shown with the backend's sentence, and the mark returns to what it was.
  const refusal = 'Отмечать присутствие и закрывать события может только владелец команды.';
  // The answer is made up in the browser and the request does not reach the backend, so the stored
  // mark stays as it was. The route has to be removed before the real marks below, or they would
  // be refused as well.
  await page.route('**/attendance', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: refusal }),
    }),
  );
  await clickCentre(page, markOf('Иван Петров', 'Присутствовал'));
  await expect(page.getByRole('alert')).toHaveText(refusal);
  await expect(markOf('Иван Петров', 'Присутствовал')).not.toBeChecked();
  await page.unroute('**/attendance');
  await expect(page.getByRole('alert')).toBeHidden({ timeout: 8_000 });

  for (const [who, mark] of [
    ['Иван Петров', 'Присутствовал'],
    ['Анна Морозова', 'Отсутствовал'],
  ] as const) {
    // Marks are saved one at a time, with a new wait for each. If two were in flight, a wait could
    // take the answer that belongs to the other mark.
    const saved = page.waitForResponse((res) => res.url().endsWith('/attendance'));
    await clickCentre(page, markOf(who, mark));
    expect((await saved).status()).toBe(200);
    await expect(markOf(who, mark)).toBeChecked();
  }
  // The marks of one participant are one radio group: the arrow keys move and mark.
  const first = page.waitForResponse((res) => res.url().endsWith('/attendance'));
  await clickCentre(page, markOf('Дмитрий Козлов', 'Отсутствовал'));
  expect((await first).status()).toBe(200);
  const second = page.waitForResponse((res) => res.url().endsWith('/attendance'));
  await page.keyboard.press('ArrowRight');
  expect((await second).status()).toBe(200);
  await expect(markOf('Дмитрий Козлов', 'Присутствовал')).toBeChecked();
  await expect(markOf('Дмитрий Козлов', 'Присутствовал')).toBeFocused();
  // The group is a single tab stop: Tab reaches the chosen mark, and the other one is left to the
  // arrow keys.
  await expect(markOf('Дмитрий Козлов', 'Отсутствовал')).toHaveAttribute('tabindex', '-1');
  await expect(close).toBeEnabled();
  await expectNoCutText(page.locator('body'), 'the attendance screen');
  await saveScreen('attendance');

  // Results: the field has the focus at once, and a tap in it keeps it.
  await clickCentre(
    page,
    shown(page.getByRole('button', { name: metricsButtonName('Иван Петров') })),
  );
  await expect(page).toHaveTitle(/^Показатели участника/);
  await expect(resultField(page)).toBeFocused();
  await page.keyboard.type('61,35 s');
  // The field keeps the digits and the comma and drops the space and the letter. The comma is not
  // turned into a point, and the backend check at the end expects "61,35" as typed.
  await expect(resultField(page)).toHaveValue('61,35');
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Вес' })));
  await typeResult(page, '72');
  // The tabs are one tab list: the arrow keys move along it and show the tab they reach.
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Вес' })));
  await page.keyboard.press('ArrowLeft');
  await expect(shown(page.getByRole('tab', { name: 'Место' }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The focus stays on the tab that the arrow reached, which is why typeResult taps the field
  // again before typing.
  await expect(shown(page.getByRole('tab', { name: 'Место' }))).toBeFocused();
  await typeResult(page, '12345678901234567890');
  // Twenty digits are typed and the first sixteen stay. The field is then emptied, so the place is
  // saved as "", which the backend check expects.
  await expect(resultField(page)).toHaveValue('1234567890123456');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expectNoCutText(page.locator('body'), 'the results screen');
  await saveScreen('metrics');
  await expectNoSeriousViolations(page, 'the results screen');
  const savedMetrics = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  expect((await savedMetrics).status()).toBe(200);
  await expect(close).toBeVisible();

  // A second visit starts from what was saved and changes only what is changed.
  await clickCentre(
    page,
    shown(page.getByRole('button', { name: metricsButtonName('Иван Петров') })),
  );
  await expect(resultField(page)).toHaveValue('61,35');
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Вес' })));
  await expect(resultField(page)).toHaveValue('72');
  await clickCentre(page, resultField(page));
  // A tap can leave the caret inside the text, so End moves it behind "72" before ".5" is added to
  // make "72.5". The lap is left untouched on this visit and has to survive the second save.
  await page.keyboard.press('End');
  await page.keyboard.type('.5');
  const savedAgain = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  expect((await savedAgain).status()).toBe(200);

  await clickCentre(page, close);
  await expectEventsList(page);
  await expect(
    (await scrollToCard(page, eventName)).getByText('Закрыта', { exact: true }),
  ).toBeVisible();

  // Read from the backend and not from the screen, so that a mark or result the app merely
  // displays does not pass for a saved one.
  const stored = await backendEvent(stack, eventName);
  expect(stored.closed).toBe(true);
  const ivan = stored.participants.find((p) => p.firstName === 'Иван');
  expect(ivan?.present).toBe(true);
  expect(ivan?.metrics).toEqual({ bestLap: '61,35', pace: '', place: '', weight: '72.5' });
  expect(stored.participants.find((p) => p.firstName === 'Анна')?.present).toBe(false);
  expect(stored.participants.find((p) => p.firstName === 'Дмитрий')?.present).toBe(true);
});

for (const width of WIDTHS) {
  test(`at ${width} px a past event with nobody to mark is closed, and the results screen is whole`, async ({
    page,
    stack,
    saveScreen,
  }) => {
    const eventName = `Пустая тренировка ${width}`;
    // Made before the sign-in so that the first list the app loads already has it. It names no
    // participants, and its day is two days back, which makes the card ask for closing.
    const made = await stack.api(
      'POST',
      '/events',
      {
        kind: 'training',
        type: 'team',
        parameter: 'sprint',
        name: eventName,
        date: dayFromToday(-2).wire,
      },
      await demoToken(stack),
    );
    expect(made.status).toBe(201);
    await page.setViewportSize({ width, height: 844 });
    await signInAndOpenEvents(page, stack);
    const card = await scrollToCard(page, eventName);
    await clickCentre(page, card.getByRole('button', { name: /^Требует закрытия/ }));
    await expect(textOnTop(page, 'Нет участников')).toBeVisible();
    const close = buttonOnTop(page, 'Закрыть событие');
    // With no participants no mark is outstanding, so the button is enabled from the start, unlike
    // in the test above.
    await expect(close).toBeEnabled();
    await expectNoCutText(page.locator('body'), 'the attendance screen without participants');
    await saveScreen(`attendance-empty-${width}`);
    const closed = page.waitForResponse((res) => res.url().endsWith('/close'));
    await clickCentre(page, close);
    expect((await closed).status()).toBe(200);
    await expectEventsList(page);
    expect((await backendEvent(stack, eventName)).closed).toBe(true);

    // The results screen of another event, looked at without saving.
    const other = await scrollToCard(page, 'Контрольный заезд');
    await clickCentre(page, other.getByRole('button', { name: /^Требует закрытия/ }));
    await expect(participantCard(page, 'Максим Лебедев')).toBeVisible();
    await expectNoCutText(page.locator('body'), 'the attendance screen');
    await saveScreen(`attendance-${width}`);
    await clickCentre(
      page,
      shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
    );
    await expect(resultField(page)).toBeFocused();
    await typeResult(page, '58.4');
    await expect(resultField(page)).toHaveValue('58.4');
    await expectNoCutText(page.locator('body'), 'the results screen');
    await saveScreen(`metrics-${width}`);
    // Leaves without pressing "Сохранить". The typed lap must not be stored: the next width and
    // the outage test below type into the same pilot's field and expect to find just their own
    // text in it.
    await clickCentre(page, buttonOnTop(page, 'Закрыть'));
    await expect(buttonOnTop(page, 'Закрыть событие')).toBeVisible();
  });
}

test('results typed while the backend is down stay on screen and are saved once it is back', async ({
  page,
  stack,
}) => {
  const eventName = 'Контрольный заезд';
  await signInAndOpenEvents(page, stack);
  const card = await scrollToCard(page, eventName);
  await clickCentre(page, card.getByRole('button', { name: /^Требует закрытия/ }));
  await clickCentre(
    page,
    shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
  );

  await typeResult(page, '58.4');
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Место' })));
  await typeResult(page, '2');

  await stack.stopBackend();
  // The backend is started again even when a check in between throws, so a failure here does not
  // leave it down for what runs next.
  try {
    await clickCentre(page, buttonOnTop(page, 'Сохранить'));
    const message = page.getByRole('alert');
    await expect(message).toBeVisible();
    await expect(message).not.toHaveText('');
    // The failed save must neither leave the screen nor lose a value: the place is still in the
    // open tab and the lap in the other one. The second save below sends both without any
    // retyping.
    await expect(resultField(page)).toHaveValue('2');
    await clickCentre(page, shown(page.getByRole('tab', { name: 'Лучший круг' })));
    await expect(resultField(page)).toHaveValue('58.4');
    // The message goes after its few seconds (the button stands above it meanwhile).
    await expect(message).toBeHidden({ timeout: 8_000 });
  } finally {
    await stack.startBackend();
  }

  const saved = page.waitForResponse((res) => res.url().endsWith('/metrics'));
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  expect((await saved).status()).toBe(200);
  await expect(buttonOnTop(page, 'Закрыть событие')).toBeVisible();
  const stored = await backendEvent(stack, eventName);
  expect(stored.participants.find((p) => p.firstName === 'Максим')?.metrics).toEqual({
    bestLap: '58.4',
    pace: '',
    place: '2',
    weight: '',
  });

  // After a reload the participants answer brings the saved results, and the screen starts there.
  await page.reload();
  await clickCentre(
    page,
    shown(page.getByRole('button', { name: metricsButtonName('Максим Лебедев') })),
  );
  await expect(resultField(page)).toHaveValue('58.4');
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Место' })));
  await expect(resultField(page)).toHaveValue('2');
});

/** Past events made for one journey through the backend, each with one pilot to mark. */
async function makePastEvents(stack: Stack, names: string[]): Promise<void> {
  const login = await stack.api('POST', '/auth/login', {
    email: stack.demo.email,
    password: stack.demo.password,
  });
  const token = login.body.accessToken as string;
  // The team needs at least one pilot, as the first one is put into every event made here.
  // Yesterday's date keeps the events in the past whatever the hour.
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
  // One event for each way of leaving the attendance screen, since a closed event cannot be used
  // again. The time stamp keeps the names unique, and the cast restores the fixed length that map
  // loses.
  const [byPill, byBrowserBack, byReload] = ['пилюля', 'браузер', 'перезагрузка'].map(
    (how) => `Отбор ${how} ${stamp}`,
  ) as [string, string, string];
  const longName = `Очень длинное название прошедшей тренировки на выносливость ${stamp}`;
  // A name with no space in it: it wraps inside the title's room, not past the button.
  const unbrokenName = `Тренировочныйзаездповыносливостидлянастоящихпилотов${stamp}`;
  await makePastEvents(stack, [byPill, byBrowserBack, byReload, longName, unbrokenName]);
  await signInAndOpenEvents(page, stack);
  // The visible label is the same on all past cards, but the accessible name includes the event's
  // name, so this finds the button of one event across the whole list.
  const closeOf = (name: string) => buttonOnTop(page, `Требует закрытия: ${name}`);

  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    for (const name of [longName, unbrokenName]) {
      const card = await scrollToCard(page, name);
      const button = closeOf(name);
      await expect(button).toHaveText('Требует закрытия');
      const title = card.getByText(name, { exact: true });
      // The title makes room (it wraps beside the button), and the button stays inside the card.
      const [titleBox, buttonBox, cardBox] = await Promise.all(
        [title, button, card].map(async (part) => (await part.boundingBox())!),
      );
      const at = `"${name.slice(0, 20)}…" at ${width}px`;
      expect(buttonBox!.width, `the button of ${at}`).toBeGreaterThan(90);
      // The title's right edge may touch the button's left edge but not pass it: a title at 30
      // that is 150 wide ends at 180, so the button has to start at 180 or further right.
      expect(titleBox!.x + titleBox!.width, `the title of ${at}`).toBeLessThanOrEqual(buttonBox!.x);
      expect(buttonBox!.x + buttonBox!.width, `the button of ${at}`).toBeLessThanOrEqual(
        cardBox!.x + cardBox!.width,
      );
    }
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
  // The mark is looked up on the whole screen, which works because these events have a single
  // pilot; with two, the locator would match two radios and fail. It stands apart from openAndMark
  // because the reload case has to mark after reloading.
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
    // Listens first, then opens the gate, and waits for the backend's 200. Removing the route
    // afterwards lets the next call to holdClose set up a gate of its own.
    return async () => {
      const answered = page.waitForResponse((res) => pattern.test(res.url()));
      release();
      expect((await answered).status()).toBe(200);
      await page.unroute(pattern);
    };
  }
  // The page is not reloaded before this check, so the list has to take in the close by itself:
  // the card gains "Закрыта" and loses its button.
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
  // Let go only after the list is in front, so the close is answered when the attendance screen
  // has already been left. The list must then change a card it was already showing as open.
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
  // This close is not held back. What is tried here is the way back to the list after a reload has
  // wiped the app's memory of how the screen was opened.
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  await expectEventsList(page);
  await expectClosed(byReload);
  await saveScreen('events-after-closes');

  for (const name of [byPill, byBrowserBack, byReload]) {
    expect((await backendEvent(stack, name)).closed, `${name} closed on the backend`).toBe(true);
  }
});
