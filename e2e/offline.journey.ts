// At the track without signal: the app opens offline from what the device kept, a coach marks,
// types results, closes the event and creates a new one without a connection, reloads while still
// offline, and once the connection is back the backend holds exactly those writes, each once. A
// pilot's write that the backend refuses when it is finally sent says why once and is undone.
import type { Browser, Locator, Page } from '@playwright/test';

import { createReadyAccount, type ReadyAccount } from './accounts';
import { expect, test, uniqueEmail, type Stack } from './fixtures';
import { typeDate } from './eventForm';
import { metricsButtonName } from './eventsList';
import { openLogin, submitLogin } from './flows';
import { clickCentre, expectNoCutText } from './pointer';

// The app's own files come from its service worker once the connection is gone.
test.use({ serviceWorkers: 'allow' });

/**
 * Narrows a locator to its visible matches. Playwright refuses to act on a locator that finds
 * several elements, so a hidden element with the same role or text would otherwise break a tap.
 * The filter runs at each use, so a stored locator follows the page through re-renders and
 * reloads.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
const buttonOnTop = (page: Page, name: string) =>
  shown(page.getByRole('button', { name, exact: true }));
const radioOnTop = (page: Page, name: string) =>
  shown(page.getByRole('radio', { name, exact: true }));

/** From the events list through the creation's first three steps (a team sprint training) to its details. */
async function openNewSprintDetails(page: Page) {
  // The events list must already be on top, since the first tap is its "Создать". The journeys
  // call this with the connection off, so no step here waits for a response.
  await clickCentre(page, buttonOnTop(page, 'Создать'));
  await clickCentre(page, radioOnTop(page, 'Тренировка'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await clickCentre(page, radioOnTop(page, 'Командное'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await clickCentre(page, radioOnTop(page, 'Спринт'));
  await clickCentre(page, buttonOnTop(page, 'Далее'));
}
const textOnTop = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
/**
 * The inner locator is matched inside each card, and the name must be the whole text of an element
 * there, so a card that only mentions a longer text containing the name is not taken.
 */
const participantCard = (page: Page, who: string) =>
  shown(page.getByTestId('participant-card')).filter({ has: page.getByText(who, { exact: true }) });
const eventCard = (page: Page, name: string) =>
  shown(page.getByTestId('event-card')).filter({ has: page.getByText(name, { exact: true }) });
/**
 * Every participant's card can offer the same marks, so the radio is looked up inside one person's
 * card and not on the page.
 */
const markOf = (page: Page, who: string, mark: string) =>
  participantCard(page, who).getByRole('radio', { name: mark, exact: true });

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Gives the local calendar day `days` away from today in two spellings: `wire` (day.month.year)
 * for the API body and `iso` (year-month-day) for a date input.
 */
function dayFromToday(days: number): { wire: string; iso: string } {
  const now = new Date();
  // The constructor carries overflow into the next month or year: January 31 with `days` 2 asks
  // for January 33 and gets February 2, so `wire` begins 02.02 and `iso` ends 02-02. Counting
  // calendar days also avoids the hour a clock change would add or remove.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // `getMonth` counts from zero, hence the + 1.
  const [d, m, y] = [pad2(day.getDate()), pad2(day.getMonth() + 1), String(day.getFullYear())];
  return { wire: `${d}.${m}.${y}`, iso: `${y}-${m}-${d}` };
}

/**
 * Logs in through the API, apart from the browser's own sign-in, so a test can set up and read
 * back data whatever the state of the page's connection. The status is checked first, so a failed
 * login stops here and not later with an undefined token.
 */
async function tokenOf(stack: Stack, account: ReadyAccount): Promise<string> {
  const login = await stack.api('POST', '/auth/login', {
    email: account.email,
    password: account.password,
  });
  expect(login.status).toBe(200);
  return login.body.accessToken as string;
}

/** A coach's own team with three pilots and a past event they all take part in. */
async function teamAtTheTrack(stack: Stack) {
  // Setup runs wholly over the API and in a fixed order: the coach, the team, the pilots who join
  // it, then the event that lists their ids. Each step needs an id or a token from the one before.
  const coach = await createReadyAccount(stack, {
    prefix: 'offline.coach',
    role: 'coach',
    firstName: 'Олег',
    lastName: 'Тренеров',
  });
  const coachToken = await tokenOf(stack, coach);
  // The part of a unique email before the @ keeps team names apart between runs.
  const team = await stack.api(
    'POST',
    '/teams',
    { name: `Трасса ${uniqueEmail('t').split('@')[0]}` },
    coachToken,
  );
  expect(team.status, JSON.stringify(team.body)).toBeLessThan(300);
  // The id is accepted from either answer shape, `team.id` inside the body or `id` at its top.
  const teamId = ((team.body.team as { id?: string } | undefined)?.id ?? team.body.id) as string;
  const pilots: (ReadyAccount & { userId: string; token: string })[] = [];
  // The order matters to the callers: they pick pilots by position, so index 0 is "Пётр", 1
  // "Мария" and 2 "Глеб".
  for (const firstName of ['Пётр', 'Мария', 'Глеб']) {
    const pilot = await createReadyAccount(stack, {
      prefix: 'offline.pilot',
      role: 'pilot',
      firstName,
      lastName: 'Гонщиков',
    });
    const token = await tokenOf(stack, pilot);
    // Each pilot joins with their own token, not the coach's.
    const joined = await stack.api('PUT', '/profile/team', { teamId }, token);
    expect(joined.status, JSON.stringify(joined.body)).toBe(200);
    // The user id comes from the profile; it is what the event's participant list is made of and
    // what the backend's answer is later matched by.
    const me = await stack.api('GET', '/profile/me', undefined, token);
    pilots.push({ ...pilot, token, userId: me.body.id as string });
  }
  const eventName = 'Тренировка в дождь';
  // Dated yesterday, so that the event is already over: the journeys open it through the "Требует
  // закрытия" button on its card.
  const made = await stack.api(
    'POST',
    '/events',
    {
      kind: 'training',
      type: 'team',
      parameter: 'sprint',
      name: eventName,
      date: dayFromToday(-1).wire,
      participantIds: pilots.map((pilot) => pilot.userId),
    },
    coachToken,
  );
  expect(made.status).toBe(201);
  return { coach, coachToken, pilots, eventName, eventId: made.body.id as string };
}

async function signIn(page: Page, account: ReadyAccount): Promise<void> {
  await openLogin(page);
  const answer = await submitLogin(page, account.email, account.password);
  expect(answer.status()).toBe(200);
  // The answer to the login can arrive before the app has drawn the team home, so the next tap
  // waits for this text.
  await expect(textOnTop(page, 'Все участники')).toBeVisible();
}

async function openEventsTab(page: Page): Promise<void> {
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
}

/** Opens a participant's results, types `keys` on the tab `tab`, saves. */
async function typeResults(page: Page, who: string, tab: string, keys: string): Promise<void> {
  // Starts on the attendance screen, where each participant has a results button; its name comes
  // from the shared helper so that the wording is kept in one place.
  await clickCentre(page, shown(page.getByRole('button', { name: metricsButtonName(who) })));
  await expect(page).toHaveTitle(/^Показатели участника/);
  await clickCentre(page, shown(page.getByRole('tab', { name: tab })));
  const field = shown(page.getByPlaceholder('0', { exact: true }));
  // The keys go to whatever holds the focus, so the field is tapped before typing.
  await clickCentre(page, field);
  await page.keyboard.type(keys);
  await clickCentre(page, buttonOnTop(page, 'Сохранить'));
  // "Закрыть событие" belongs to the attendance screen: seeing it means the save has led back
  // there, and another participant can be opened next. No response is awaited, so this works
  // without a connection.
  await expect(buttonOnTop(page, 'Закрыть событие')).toBeVisible();
}

/** Waits until the page's service worker controls it (the app's files are kept). */
async function appFilesKept(page: Page): Promise<void> {
  // A first visit can load before any worker controls the page, so the state is polled. Where the
  // service worker API is absent the optional chain gives undefined, which `!= null` also counts
  // as not ready. Without this wait, an offline reload could find no files to load.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), {
      message: 'the service worker controls the page',
      timeout: 20_000,
    })
    .toBe(true);
}

/** What the app keeps in IndexedDB, every value read as UTF-8 text (its ciphertexts included). */
function keptInIndexedDb(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use only what it defines itself and must
  // return something serialisable, here one joined string.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const texts: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // started.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const value of values) {
          const data = (value as { data?: ArrayBuffer }).data;
          // Binary content has to be decoded separately, because JSON turns an ArrayBuffer into an
          // empty object and would hide any readable text in it. Bytes that are not valid UTF-8
          // become replacement characters instead of an error.
          texts.push(data instanceof ArrayBuffer ? new TextDecoder().decode(data) : '');
          // Covers the record's other fields. `JSON.stringify` gives undefined for a value it
          // cannot express, hence the fallback.
          texts.push(JSON.stringify(value) ?? '');
        }
      }
      // An open connection could block the app from upgrading or deleting its database later.
      db.close();
    }
    return texts.join('\n');
  });
}

/**
 * Reads the event straight from the backend, past anything the page keeps. `present` has three
 * states: true, false, and null while no mark is stored.
 */
async function backendEvent(stack: Stack, token: string, eventId: string) {
  const event = await stack.api('GET', `/events/${eventId}`, undefined, token);
  expect(event.status).toBe(200);
  return event.body as {
    closed: boolean;
    participants: { userId: string; present: boolean | null; metrics: Record<string, string> }[];
  };
}

test('a coach at the track works offline through a reload; once online the backend holds exactly that', async ({
  page,
  stack,
  saveScreen,
}) => {
  // The phases build on one another: load online, go offline and write, reload, try to sign out,
  // then reconnect and compare with the backend. Moving a step changes what the later ones find on
  // the device.
  const team = await teamAtTheTrack(stack);
  // `map` returns an array of unknown length to the type checker; the cast states the three names
  // that the setup creates.
  const [petr, maria, gleb] = team.pilots.map((pilot) => `${pilot.firstName} Гонщиков`) as [
    string,
    string,
    string,
  ];
  await signIn(page, team.coach);
  // Has to come before the connection is cut, as the reload below gets the app's files from the
  // worker.
  await appFilesKept(page);
  // Online once: the list and the event's participants are on the device from then on.
  await openEventsTab(page);
  await clickCentre(
    page,
    eventCard(page, team.eventName).getByRole('button', { name: /^Требует закрытия/ }),
  );
  // The participants must be on screen before going back, or leaving early could mean they were
  // not yet loaded and kept.
  await expect(participantCard(page, petr)).toBeVisible();
  await clickCentre(page, buttonOnTop(page, 'Назад'));
  await expect(eventCard(page, team.eventName)).toBeVisible();
  // The cache is written at most once a second.
  await page.waitForTimeout(1500);

  await page.context().setOffline(true);
  // The reload drops whatever the page held in memory, so the list that appears next can only come
  // from the device.
  await page.reload();
  await expect(eventCard(page, team.eventName)).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: 'События', exact: true }))).toBeVisible();
  await expect(shown(page.getByText(/^Нет сети\. Данные от \d\d:\d\d\.$/))).toBeVisible();
  await saveScreen('offline-events-list');

  // Marks, two results and the close, all without a connection.
  await clickCentre(
    page,
    eventCard(page, team.eventName).getByRole('button', { name: /^Требует закрытия/ }),
  );
  for (const [who, mark] of [
    [petr, 'Присутствовал'],
    [maria, 'Отсутствовал'],
    [gleb, 'Присутствовал'],
  ] as const) {
    await clickCentre(page, markOf(page, who, mark));
    // The mark shows at once, before the backend knows of it; the "не отправлено" label on the
    // card tells the two states apart.
    await expect(markOf(page, who, mark)).toBeChecked();
    await expect(participantCard(page, who).getByText('не отправлено')).toBeVisible();
  }
  // A change of mind before sending: the last mark is the one sent.
  await clickCentre(page, markOf(page, gleb, 'Отсутствовал'));
  // Глеб goes from present to absent and back, so the backend must end with true for him.
  await clickCentre(page, markOf(page, gleb, 'Присутствовал'));
  // The comma is typed as a person would type it, and the backend is later expected to hold
  // "61,35" unchanged.
  await typeResults(page, petr, 'Лучший круг', '61,35');
  await typeResults(page, maria, 'Вес', '58');
  await expectNoCutText(page.locator('body'), 'the attendance screen offline');
  await saveScreen('offline-attendance');
  await clickCentre(page, buttonOnTop(page, 'Закрыть событие'));
  const closedCard = eventCard(page, team.eventName);
  await expect(closedCard.getByText('Закрыта', { exact: true })).toBeVisible();
  await expect(closedCard.getByText('не отправлено', { exact: true })).toBeVisible();

  // A new event through the five screens.
  const newName = `Заезд без сети ${Date.now().toString(36)}`;
  await openNewSprintDetails(page);
  await clickCentre(page, shown(page.getByPlaceholder('Введите название', { exact: true })));
  await page.keyboard.type(newName);
  const day = dayFromToday(2);
  await typeDate(page, shown(page.locator('input[type="date"]')), day.iso);
  await clickCentre(page, buttonOnTop(page, 'Далее'));
  await clickCentre(page, buttonOnTop(page, 'Создать событие'));
  const newCard = eventCard(page, newName);
  await expect(newCard).toBeVisible();
  await expect(newCard.getByText('не отправлено', { exact: true })).toBeVisible();
  await saveScreen('offline-events-unsent');

  // Kept encrypted: no name, address or result of the team is readable in the browser's storage.
  const kept = await keptInIndexedDb(page);
  // Guards the check below: an empty dump would contain none of the strings either and would pass
  // for nothing.
  expect(kept.length).toBeGreaterThan(1000);
  for (const secret of ['Гонщиков', team.pilots[0]!.email, '61,35', newName]) {
    expect(kept.includes(secret), `"${secret}" readable in IndexedDB`).toBe(false);
  }

  // A reload still offline keeps every write.
  await page.waitForTimeout(1500);
  // The pause before this lets the last write reach the device, as the one before the first reload
  // does.
  await page.reload();
  await expect(eventCard(page, newName).getByText('не отправлено')).toBeVisible();
  await expect(eventCard(page, team.eventName).getByText('Закрыта', { exact: true })).toBeVisible();

  for (const width of [320, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await expectNoCutText(page.locator('body'), `the events list offline at ${width} px`);
    await saveScreen(`offline-events-unsent-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Signing out now would lose them: the app asks first, in its own dialog.
  await clickCentre(page, shown(page.getByRole('tab', { name: 'Профиль', exact: true })));
  await clickCentre(page, buttonOnTop(page, 'Выйти из текущего аккаунта'));
  const question = 'Есть неотправленные изменения. Выйти и удалить их?';
  await expect(page.getByRole('heading', { name: question })).toBeVisible();
  // The dialog fades in.
  await page.waitForTimeout(400);
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await saveScreen(`offline-sign-out-question-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // Cancelling must keep the queue: the new event is looked for again below, and the backend
  // comparison at the end depends on these writes.
  await clickCentre(page, buttonOnTop(page, 'Отмена'));
  await expect(page.getByRole('heading', { name: question })).toHaveCount(0);
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await expect(eventCard(page, newName)).toBeVisible();

  // Online again: everything goes, in order, once; the markers go.
  let creates = 0;
  // Attached before the connection returns, so the first request is not missed. The path must
  // equal "/events", so requests to a single event's own addresses are not counted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/events') creates++;
  });
  await page.context().setOffline(false);
  // The markers disappear as the writes are accepted, so this is the signal that the backend can
  // be read. The longer timeout leaves room for the app to notice the connection and send the
  // whole queue.
  await expect(shown(page.getByText('не отправлено'))).toHaveCount(0, { timeout: 20_000 });
  await expect(eventCard(page, newName)).toBeVisible();
  await expect(shown(page.getByText(/^Нет сети/))).toHaveCount(0);

  const stored = await backendEvent(stack, team.coachToken, team.eventId);
  expect(stored.closed).toBe(true);
  // Keyed by user id, so the comparison does not depend on the order in which the backend lists
  // participants.
  const byId = new Map(stored.participants.map((p) => [p.userId, p]));
  const [p1, p2, p3] = team.pilots;
  // Пётр was marked present, Мария absent, and Глеб's last choice was present: true, false, true.
  expect([p1, p2, p3].map((pilot) => byId.get(pilot!.userId)?.present)).toEqual([
    true,
    false,
    true,
  ]);
  // Only the typed metric is filled; the ones left alone come back as empty strings, not as
  // missing keys.
  expect(byId.get(p1!.userId)?.metrics).toEqual({
    bestLap: '61,35',
    pace: '',
    place: '',
    weight: '',
  });
  expect(byId.get(p2!.userId)?.metrics).toEqual({ bestLap: '', pace: '', place: '', weight: '58' });
  const list = await stack.api('GET', '/events', undefined, team.coachToken);
  const names = (list.body.items as { name: string }[]).map((event) => event.name);
  expect(names.filter((name) => name === newName)).toHaveLength(1);
  // Two in all: the past event from the setup and the one created offline. A repeated create would
  // make three.
  expect(names).toHaveLength(2);
  // The list shows the result, this shows the traffic: a second request that the backend merged
  // with the first would still be caught.
  expect(creates).toBe(1);
});

test('an event never opened on this device, opened offline: it says nothing is kept, then fills in', async ({
  page,
  stack,
  saveScreen,
}) => {
  const team = await teamAtTheTrack(stack);
  await signIn(page, team.coach);
  // The sign-in stops at the team home on purpose. Opening the events tab here would load the
  // list, and the sentence about nothing being kept would no longer appear.
  await appFilesKept(page);
  // The app has been used online, but this event's participants were never asked for.
  await page.waitForTimeout(1500);

  await page.context().setOffline(true);
  const sentence = 'Нет сети. Эти данные ещё не загружались на этом устройстве.';
  // The events list and the tracks of a new event were never loaded either.
  await clickCentre(page, shown(page.getByRole('tab', { name: 'События', exact: true })));
  await expect(textOnTop(page, sentence)).toBeVisible();
  // An empty-list message would claim there are no events, when the app simply does not know; the
  // same holds for the tracks and the participants below.
  await expect(textOnTop(page, 'Нет событий')).toHaveCount(0);
  await expectNoCutText(page.locator('body'), 'the events list with nothing kept');
  await saveScreen('offline-nothing-kept-events');
  await openNewSprintDetails(page);
  await expect(textOnTop(page, sentence)).toBeVisible();
  await expect(textOnTop(page, 'Нет доступных трасс')).toHaveCount(0);
  await expectNoCutText(page.locator('body'), 'the tracks with nothing kept');
  await page.setViewportSize({ width: 320, height: 844 });
  await saveScreen('offline-nothing-kept-tracks-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // A full page load without a connection, so the app itself has to come from the worker. Encoding
  // keeps the id a single path segment.
  await page.goto(`/events/${encodeURIComponent(team.eventId)}/attendance`);
  await expect(textOnTop(page, sentence)).toBeVisible();
  await expect(textOnTop(page, 'Нет участников')).toHaveCount(0);
  await expect(buttonOnTop(page, 'Закрыть событие')).toHaveCount(0);
  // No spinner may remain, since offline there is nothing for it to wait for.
  await expect(shown(page.getByRole('progressbar'))).toHaveCount(0);
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await expectNoCutText(
      page.locator('body'),
      `the attendance screen with nothing kept at ${width} px`,
    );
    await saveScreen(`offline-nothing-kept-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The connection returns: the load runs and the screen fills in, no reload.
  await page.context().setOffline(false);
  const petr = `${team.pilots[0]!.firstName} Гонщиков`;
  // Nothing is tapped or reloaded after reconnecting, so the cards can appear only if the app
  // starts the load by itself; the timeout allows for that.
  await expect(participantCard(page, petr)).toBeVisible({ timeout: 20_000 });
  await expect(textOnTop(page, sentence)).toHaveCount(0);
  await expect(buttonOnTop(page, 'Закрыть событие')).toBeVisible();
});

/**
 * Opens a page in a browser context of its own. The caller owns that context and has to close it.
 */
async function pilotPage(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({
    baseURL: stack.webUrl,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}

test("a pilot's mark made offline is refused once sent: its sentence once, and the mark undone", async ({
  browser,
  stack,
}) => {
  const team = await teamAtTheTrack(stack);
  const pilot = team.pilots[0]!;
  const page = await pilotPage(browser, stack);
  try {
    await signIn(page, pilot);
    // The event and its participants are loaded while online, so that the pilot has a card to mark
    // once the connection is gone.
    await openEventsTab(page);
    await clickCentre(
      page,
      eventCard(page, team.eventName).getByRole('button', { name: /^Требует закрытия/ }),
    );
    const who = `${pilot.firstName} Гонщиков`;
    await expect(participantCard(page, who)).toBeVisible();
    await page.context().setOffline(true);
    await clickCentre(page, markOf(page, who, 'Присутствовал'));
    await expect(markOf(page, who, 'Присутствовал')).toBeChecked();
    await expect(participantCard(page, who).getByText('не отправлено')).toBeVisible();

    const sentences: string[] = [];
    page.on('console', () => undefined);
    // Lets code in the page call back into the test: each alert text lands in `sentences` on the
    // test's side.
    await page.exposeFunction('noteAlert', (text: string) => sentences.push(text));
    // Watches from before the connection returns, so an alert that appears and goes between two
    // checks is still recorded.
    await page.evaluate(() => {
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alert"]')) {
          // An alert element counts once, however often its content changes. One that is still
          // empty is not remembered, so it is recorded when its text arrives.
          if (seen.has(alert) || !alert.textContent) continue;
          seen.add(alert);
          (window as unknown as { noteAlert: (t: string) => void }).noteAlert(alert.textContent);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The wait begins before going online, as the queued mark may be sent and answered at once.
    const refused = page.waitForResponse((res) => res.url().endsWith('/attendance'));
    await page.context().setOffline(false);
    expect((await refused).status()).toBe(403);
    const sentence =
      'Отмечать присутствие и закрывать события может только владелец или администратор команды.';
    await expect(page.getByRole('alert')).toHaveText(sentence);
    // Both traces of the refused write must go: the mark itself and its "не отправлено" label.
    await expect(markOf(page, who, 'Присутствовал')).not.toBeChecked();
    await expect(participantCard(page, who).getByText('не отправлено')).toHaveCount(0);
    // Leaves time for a repeated attempt or a second alert to show up; checking at once would miss
    // it.
    await page.waitForTimeout(5000);
    expect(sentences).toEqual([sentence]);
    const stored = await backendEvent(stack, team.coachToken, team.eventId);
    // Null, not false: the refused mark left no trace in the backend.
    expect(stored.participants.find((p) => p.userId === pilot.userId)?.present).toBeNull();
  } finally {
    // Closes the context even when an expectation fails, so it does not outlive the test.
    await page.context().close();
  }
});
