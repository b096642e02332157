/*
 * Drives the profile screen inside the running app against a fake backend and checks three sides
 * of it: what is shown, which requests went out, and what is left in storage after a sign-out.
 * Most tests set the answer to the profile request, open the screen and wait for the pilot's name,
 * since the screen's headings stand there before any answer. Where an answer has to change between
 * requests, the backend gets a function that reads a variable at request time; where the moment of
 * an answer matters, it gets a deferred promise that the test resolves itself. A test that
 * registers no statistics route sees the fixed figures.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import * as profileResource from '../../data/profile';
import { hasUnsentWrites } from '../../data/queries';
import { appQueryClient } from '../../data/queryClient';
import { writeKeys } from '../../data/writes';
import { createMemoryOfflineStore } from '../../platform/offlineStore';
import type { JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { deferred, stackNames } from '../../test-utils/screenTestKit';

/**
 * With these in storage the app starts signed in. The sign-out tests later expect the storage to
 * be empty, or to hold two entries still when the sign-out was cancelled.
 */
const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const PROFILE = { firstName: 'Иван', lastName: 'Петров', teamName: 'Гепард', userRole: 'coach' };

const ok = (body: JsonValue): FakeReply => ({ body });

/**
 * A plain reply serves every load alike. A function is called for each request, so a test can
 * change what the next load gets without registering the route again.
 */
function backendWith(profile: FakeReply | (() => FakeReply | Promise<FakeReply>)): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', '/profile/me', profile);
  return backend;
}

/**
 * Waits for the heading of the statistics, which is there whether or not the profile has loaded. A
 * test that depends on the profile must wait for its name as well, or it may look at the screen
 * too early.
 */
async function openProfile(backend: FakeBackend) {
  const app = await renderScreen('ProfilePage', undefined, {
    backend,
    storedTokens: STORED_TOKENS,
  });
  await screen.findByText('Статистика пользователя');
  return app;
}

/**
 * The helpers are functions so that each call searches the present tree. The pencil and the
 * dialog's title carry the same name and are told apart by role.
 */
const pencil = () => screen.getByRole('button', { name: 'Редактировать профиль' });
/**
 * A query, not a get: it returns null for a closed dialog, so the same helper can check both that
 * the dialog opened and that it went away.
 */
const dialogTitle = () => screen.queryByRole('header', { name: 'Редактировать профиль' });
const saveButton = () => screen.getByRole('button', { name: 'Сохранить' });
const field = (label: string) => screen.getByLabelText(label);

async function openDialog() {
  await fireEvent.press(pencil());
  expect(dialogTitle()).toBeOnTheScreen();
}

// Puts back the updateName that one of the dialog tests replaces with a failing one; otherwise the
// tests after it would fail to save.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ProfilePage', () => {
  it('shows the name, the chips, the fixed statistics and the team in the rating card', async () => {
    await openProfile(backendWith(ok(PROFILE)));
    expect(await screen.findByText('Иван Петров')).toBeOnTheScreen();
    // Once as the chip and once in the team card, hence a count: getByText throws when a text
    // occurs twice.
    expect(screen.getAllByText('Гепард')).toHaveLength(2);
    expect(screen.getByText('Тренер')).toBeOnTheScreen();
    for (const text of [
      'Общий балл',
      'Процент надежности',
      'Процент эффективность',
      'Mirvalo',
      'Выбрать трассу',
      'Средний темп',
      'Лучший круг',
      'Подиумы',
      'Расстояние на трассе',
      '340 м',
      'Вес',
      '84,9 сек',
      'Ваш рейтинг в команде',
      '9.2',
      '4 участника',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Figures that the sample repeats are left out of the loop above for the same reason and
    // counted here.
    expect(screen.getAllByText('4.7')).toHaveLength(3);
    expect(screen.getAllByText('30,9 сек')).toHaveLength(3);
    expect(screen.getByTestId('equalizer').children).toHaveLength(7);
    expect(screen.getByRole('tab', { name: 'Профиль', selected: true })).toBeOnTheScreen();
    // No retry button at all: a backend without statistics is a normal answer to the screen, not a
    // failed load.
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('with statistics from the backend, the figures follow the chosen track and a card opens to its history', async () => {
    // The defaults are chosen so that each shown figure can be recomputed: 3 present of 4 marked
    // gives the 75% checked below, and a pace of 62.5 is shown as "62,5 сек/круг". Only the track,
    // the best lap and the history differ between the two answers.
    const stats = (track: string | null, bestLap: number, history: JsonValue[]) => ({
      userId: 'u1',
      firstName: 'Иван',
      lastName: 'Петров',
      teamMemberCount: 5,
      track,
      presentCount: 3,
      markedCount: 4,
      podiums: 2,
      bestLap,
      averagePace: 62.5,
      latestWeight: 71.5,
      history,
      tracks: ['Лидер', 'Крылатское'],
    });
    // An empty metric stands for a result without that figure. The laps are given once with a
    // comma and once with a point, the two ways a number is written in these answers.
    const result = (eventId: string, date: string, track: string, bestLap: string) => ({
      eventId,
      eventName: `Заезд ${eventId}`,
      date,
      track,
      metrics: { bestLap, pace: '', place: '', weight: '' },
    });
    const backend = backendWith(ok(PROFILE));
    // The request without a track stands for all tracks. Its events run newest first, the order
    // the history list relies on.
    backend.on(
      'GET',
      '/profile/stats',
      ok(
        stats(null, 48.2, [
          result('2', '02.03.2026', 'Крылатское', '61,35'),
          result('1', '01.03.2026', 'Лидер', '48.2'),
        ]),
      ),
    );
    // The track's name is percent-encoded in the query, so the route has to be registered in that
    // form to match the request.
    backend.on(
      'GET',
      `/profile/stats?track=${encodeURIComponent('Крылатское')}`,
      ok(stats('Крылатское', 61.35, [result('2', '02.03.2026', 'Крылатское', '61,35')])),
    );
    await openProfile(backend);
    // Finds by role as well as by name, and that carries weight here: a card without a history is
    // a plain view, so finding a button also proves that the card can open. The pattern built
    // below escapes the value, because "48,2 сек" is harmless in a regular expression but the
    // slash or a point in other values might not be.
    const card = (name: string | RegExp) => screen.getByRole('button', { name });
    // A figure's card is named by what it shows: the label, then the value.
    const figure = (label: string, value: string) =>
      new RegExp(`^${label}\\s*${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
    // Has to be awaited, since the statistics arrive after the heading that openProfile waits for.
    // The checks after it can then look at once.
    expect(
      await screen.findByRole('button', { name: figure('Лучший круг', '48,2 сек') }),
    ).toBeOnTheScreen();
    for (const [label, value] of [
      ['Средний темп', '62,5 сек/круг'],
      ['Подиумы', '2'],
      ['Вес', '71,5 кг'],
    ] as const) {
      expect(card(figure(label, value))).toBeOnTheScreen();
    }
    expect(screen.getByText('75%')).toBeOnTheScreen();
    expect(screen.getByText('5 участников')).toBeOnTheScreen();
    expect(screen.getByText('Все трассы')).toBeOnTheScreen();

    await fireEvent.press(card('Выбрать трассу'));
    const radios = screen.getAllByRole('radio');
    // The label may arrive under either property name, so both are read. The expected order is the
    // entry for all tracks first, then the backend's own order, unsorted.
    expect(
      radios.map((radio) => radio.props.accessibilityLabel ?? radio.props['aria-label']),
    ).toEqual(['Все трассы', 'Лидер', 'Крылатское']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Крылатское' }));
    // The old figures stay up while the track loads, so the test waits for 61,35 to replace 48,2;
    // looking at once would find the figures of all tracks.
    expect(
      await screen.findByRole('button', { name: figure('Лучший круг', '61,35 сек') }),
    ).toBeOnTheScreen();
    expect(backend.requests.map((request) => request.path)).toContain(
      `/profile/stats?track=${encodeURIComponent('Крылатское')}`,
    );

    const bestLap = card(figure('Лучший круг', '61,35 сек'));
    expect(bestLap).toBeCollapsed();
    await fireEvent.press(bestLap);
    // Searched for again after the press rather than reusing bestLap, so the check is made on what
    // the tree holds now.
    expect(card(figure('Лучший круг', '61,35 сек'))).toBeExpanded();
    // With one track chosen the row leaves the track out. Under all tracks the same row would be
    // labelled "02.03.2026, Крылатское, Заезд 2: 61,35 сек".
    expect(screen.getByLabelText('02.03.2026, Заезд 2: 61,35 сек')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Заезд 1/)).toBeNull();
  });

  it('a profile without team or role shows no chip and "Нет команды"', async () => {
    // The role is two spaces, not absent: blank text has to count as no role. The missing last
    // name must leave "Иван" alone, without a trailing space or a placeholder.
    await openProfile(backendWith(ok({ firstName: 'Иван', userRole: '  ' })));
    expect(await screen.findByText('Иван')).toBeOnTheScreen();
    expect(screen.getByText('Нет команды')).toBeOnTheScreen();
    expect(screen.queryByText('Тренер')).toBeNull();
  });

  it('a failed load shows the banner; "Повторить" loads again and the banner goes away', async () => {
    // Read by the backend's function at each request, so the assignment further down decides what
    // the retry gets.
    let answer: FakeReply = { status: 500, body: { error: 'Сервер упал.' } };
    const backend = backendWith(() => answer);
    await openProfile(backend);
    expect(await screen.findByText('Сервер упал.')).toBeOnTheScreen();
    // getByText accepts exactly one match, so this also shows that the statistics are not dashes:
    // a failed profile does not blank them.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Нет команды')).toBeOnTheScreen();

    answer = ok(PROFILE);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Иван Петров')).toBeOnTheScreen();
    expect(screen.queryByText('Сервер упал.')).toBeNull();
    // The first load and the one retry, so the button asks once and nothing repeats by itself.
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
  });

  it('keeps the last good profile when a later load fails, and names an unreadable answer', async () => {
    let answer: FakeReply = ok(PROFILE);
    const backend = backendWith(() => answer);
    await openProfile(backend);
    expect(await screen.findByText('Иван Петров')).toBeOnTheScreen();

    // Set before the save, so the reload after it is the request that gets a number where a name
    // belongs. The first load has already succeeded by now.
    answer = ok({ firstName: 42 });
    await openDialog();
    await fireEvent.changeText(field('Имя'), 'Пётр');
    backend.on('PATCH', '/profile/me', ok({}));
    await fireEvent.press(saveButton());
    // An unreadable answer carries no message of the backend's, so the screen's own sentence
    // appears. The name stays the one last loaded and is not replaced by the "Пётр" typed in the
    // dialog.
    expect(await screen.findByText('Не удалось загрузить профиль.')).toBeOnTheScreen();
    expect(screen.getByText('Иван Петров')).toBeOnTheScreen();
  });

  it('the banner stays while "Повторить" runs and goes when the load succeeds', async () => {
    let answer: FakeReply | Promise<FakeReply> = { status: 500, body: { error: 'Сервер упал.' } };
    const backend = backendWith(() => answer);
    await openProfile(backend);
    expect(await screen.findByText('Сервер упал.')).toBeOnTheScreen();

    const again = deferred();
    answer = again.promise;
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // Without this wait the next check could pass before the retry has even started, and would say
    // nothing about the time while it runs.
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(2));
    expect(screen.getByText('Сервер упал.')).toBeOnTheScreen();

    await act(async () => again.resolve(ok(PROFILE)));
    expect(await screen.findByText('Иван Петров')).toBeOnTheScreen();
    expect(screen.queryByText('Сервер упал.')).toBeNull();
  });

  it('one profile answer serves the team home and the profile screen; each still loads when it opens', async () => {
    const backend = createFakeBackend();
    backend.on('GET', '/profile/pilots', ok({ items: [] }));
    backend.on('GET', '/events/latest', ok({ event: null }));
    // One variable for both screens: the team home and the profile ask the same route, and the
    // count of requests to it runs across them.
    let answer: FakeReply | Promise<FakeReply> = ok(PROFILE);
    backend.on('GET', '/profile/me', () => answer);
    await renderScreen('TeamMembersPage', undefined, { backend, storedTokens: STORED_TOKENS });
    expect(await screen.findByText('Иван Петров, Тренер')).toBeOnTheScreen();

    // The profile screen opens with the answer the team home had, while its own load runs.
    const renamed = deferred();
    // Swapped before the tab is pressed, so the profile screen's own request is already the held
    // one and the name found next must come from the earlier answer.
    answer = renamed.promise;
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(await screen.findByText('Иван Петров')).toBeOnTheScreen();
    expect(screen.getAllByText('Гепард')).toHaveLength(2);
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(2));

    // Its answer is the team home's too, shown there at once when it opens again.
    await act(async () => renamed.resolve(ok({ ...PROFILE, firstName: 'Пётр' })));
    expect(await screen.findByText('Пётр Петров')).toBeOnTheScreen();
    // A promise that stays open for good: whatever the team home shows from here on cannot come
    // from its new request. The third request below proves that it asks all the same.
    answer = new Promise<FakeReply>(() => undefined);
    await fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(await screen.findByText('Пётр Петров, Тренер')).toBeOnTheScreen();
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(3));
  });

  // The requests count up over the visits: profile fails, home succeeds, profile fails, then home
  // and profile are both held. That makes the five expected further down.
  it('a failure of an earlier visit is not shown again while the next visit loads', async () => {
    const backend = createFakeBackend();
    backend.on('GET', '/profile/pilots', ok({ items: [] }));
    backend.on('GET', '/events/latest', ok({ event: null }));
    let answer: FakeReply | Promise<FakeReply> = { status: 500, body: { error: 'Сервер упал.' } };
    backend.on('GET', '/profile/me', () => answer);
    await openProfile(backend);
    expect(await screen.findByText('Сервер упал.')).toBeOnTheScreen();

    answer = ok(PROFILE);
    await fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(await screen.findByText('Иван Петров, Тренер')).toBeOnTheScreen();
    // This failure comes with a good profile already kept, the case in which an old error could
    // linger beside the data on the next visit.
    answer = { status: 500, body: { error: 'Сервер упал.' } };
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(await screen.findByText('Сервер упал.')).toBeOnTheScreen();

    // A new visit starts without a banner; only its own load's failure shows one.
    const opened = deferred();
    // Both of the next two visits get this promise, so the profile screen is caught while its load
    // is still open.
    answer = opened.promise;
    await fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(await screen.findByText('Статистика пользователя')).toBeOnTheScreen();
    // The team home's request went with it; the profile screen asks again.
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(5));
    expect(screen.getByText('Иван Петров')).toBeOnTheScreen();
    expect(screen.queryByText('Сервер упал.')).toBeNull();
    // A different text from the earlier failures, so the banner found next can only belong to this
    // visit's load.
    await act(async () => opened.resolve({ status: 500, body: { error: 'Снова упал.' } }));
    expect(await screen.findByText('Снова упал.')).toBeOnTheScreen();
    expect(screen.getByText('Иван Петров')).toBeOnTheScreen();
  });

  it('signs out at once, asking the backend to end the session without waiting for it, and leaves the login screen as the only one', async () => {
    const backend = backendWith(ok(PROFILE));
    // The backend holds its answer to the sign-out until the end: the sign-out does not wait.
    const held = deferred();
    backend.on('POST', '/auth/logout', () => held.promise);
    const { storage } = await openProfile(backend);
    // Builds a stack with two profile screens in it. Signing out has to clear the whole stack;
    // replacing just the top screen would leave a signed-in screen to go back to.
    await act(async () => void navigator.push('SectionPage'));
    await act(async () => navigator.replace('ProfilePage'));
    expect(stackNames()).toEqual(['ProfilePage', 'ProfilePage']);
    // Marks where the sign-out's requests begin, so the loads made while opening the screens stay
    // out of the comparison below. The exact list also shows that no profile is loaded again on
    // the way out.
    const sent = backend.requests.length;

    await fireEvent.press(screen.getByRole('button', { name: 'Выйти из текущего аккаунта' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']));
    expect(navigator.navigationRef.canGoBack()).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(backend.requests.slice(sent).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/logout',
    ]);
    // The late answer is a failure on purpose: it must neither bring the session back nor move the
    // app away from the login screen.
    await act(async () => held.resolve({ status: 500, body: { error: 'Ошибка.' } }));
    expect(stackNames()).toEqual(['LoginPage']);
    expect(storage.entries.size).toBe(0);
  });
});

describe('sign-out with changes not sent yet', () => {
  // Leaves one attendance mark waiting. The name is awaited first, because once the app is offline
  // the profile could not load any more. Then the connection is declared gone and the mark is put
  // straight into the mutation cache, where it pauses. Its promise is not awaited, since it does
  // not settle while offline, and the catch keeps a later rejection from failing the test run.
  async function withUnsentMark(backend: FakeBackend) {
    const store = createMemoryOfflineStore();
    const app = await renderScreen('ProfilePage', undefined, {
      backend,
      storedTokens: STORED_TOKENS,
      offlineStore: store,
    });
    await screen.findByText('Иван Петров');
    await act(async () => {
      onlineManager.setOnline(false);
      void appQueryClient
        .getMutationCache()
        .build(appQueryClient, { mutationKey: writeKeys.attendance })
        .execute({ eventId: 'e1', userId: 'u1', present: true })
        .catch(() => undefined);
    });
    return { ...app, store };
  }
  // A query, so that null can show the question was closed.
  const question = () =>
    screen.queryByRole('header', { name: 'Есть неотправленные изменения. Выйти и удалить их?' });

  it('asks first; "Отмена" keeps the session and the change', async () => {
    const backend = backendWith(ok(PROFILE));
    const { storage } = await withUnsentMark(backend);
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти из текущего аккаунта' }));
    expect(question()).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(question()).toBeNull();
    expect(stackNames()).toEqual(['ProfilePage']);
    // The two tokens are still stored, so "Отмена" left the session as it was; the check after it
    // says the same of the waiting change.
    expect(storage.entries.size).toBe(2);
    expect(hasUnsentWrites()).toBe(true);
  });

  it('"Выйти" signs out offline and erases the change and every kept answer', async () => {
    const backend = backendWith(ok(PROFILE));
    const { storage, store } = await withUnsentMark(backend);
    // Real time has to pass here, because the answers reach the offline store with a delay. The
    // check that follows makes sure something was written; with an empty store, the erasing at the
    // end would prove nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
    });
    expect(store.entries.size).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти из текущего аккаунта' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']));
    expect(storage.entries.size).toBe(0);
    expect(hasUnsentWrites()).toBe(false);
    // The erasing of the store is waited for apart from the login screen, so the test does not ask
    // for it to be finished when that screen appears.
    await waitFor(() => expect(store.entries.size).toBe(0));
  });
});

describe('edit-profile dialog', () => {
  it('starts with the names, disabled until something changes, and shows the repetition only with a password', async () => {
    await openProfile(backendWith(ok(PROFILE)));
    await screen.findByText('Иван Петров');
    await openDialog();
    expect(field('Имя').props.value).toBe('Иван');
    expect(field('Фамилия').props.value).toBe('Петров');
    expect(saveButton()).toBeDisabled();

    // A trailing space alone is no change: the names are compared trimmed, so "Иван " equals the
    // loaded "Иван" and there is nothing to save.
    await fireEvent.changeText(field('Имя'), 'Иван ');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByLabelText('Повторите пароль')).toBeNull();

    // The smaller hint shows while the field is empty; typed text has the field's own size.
    expect(styleOf(field('Новый пароль')).fontSize).toBe(12);
    await fireEvent.changeText(field('Новый пароль'), 'Secret#12');
    expect(styleOf(field('Новый пароль')).fontSize).toBe(16);
    // Enabled although the repetition is still empty. The two passwords are compared on saving,
    // not by holding the button back.
    expect(saveButton()).toBeEnabled();
    expect(field('Новый пароль').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Показать новый пароль' }));
    expect(field('Новый пароль').props.secureTextEntry).toBe(false);

    // Clearing the new password hides the repetition but does not forget it: with a password typed
    // again, the field returns with "kept".
    await fireEvent.changeText(field('Повторите пароль'), 'kept');
    await fireEvent.changeText(field('Новый пароль'), '');
    expect(screen.queryByLabelText('Повторите пароль')).toBeNull();
    await fireEvent.changeText(field('Новый пароль'), 'x');
    expect(field('Повторите пароль').props.value).toBe('kept');

    // An empty first name blocks the save even though the password "x" is a change in itself.
    await fireEvent.changeText(field('Имя'), '');
    expect(saveButton()).toBeDisabled();
  });

  it('checks the repetition before sending anything', async () => {
    const backend = backendWith(ok(PROFILE));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    await fireEvent.changeText(field('Новый пароль'), 'Secret#12');
    await fireEvent.changeText(field('Повторите пароль'), 'Secret#13');
    await fireEvent.press(saveButton());
    expect(screen.getByText('Пароли не совпадают.')).toBeOnTheScreen();
    expect(dialogTitle()).toBeOnTheScreen();
    // Loads are filtered out, so an empty list means that neither the name nor the password was
    // sent.
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Each row gives the fields typed and the requests expected, in order and with their bodies. A
  // changed name sends both names, also when one is as before, and the padded "  Пётр " goes out
  // trimmed. The rows with one change show that the other request is left out.
  it.each([
    [
      'the name and the password: the name first',
      { firstName: '  Пётр ', newPassword: 'Secret#12' },
      [
        ['PATCH /profile/me', { firstName: 'Пётр', lastName: 'Петров' }],
        ['POST /auth/change-password', { newPassword: 'Secret#12' }],
      ],
    ],
    [
      'only the password: no name request',
      { newPassword: 'Secret#12' },
      [['POST /auth/change-password', { newPassword: 'Secret#12' }]],
    ],
    [
      'only the last name',
      { lastName: 'Сидоров' },
      [['PATCH /profile/me', { firstName: 'Иван', lastName: 'Сидоров' }]],
    ],
  ])('saves %s, closes and reloads the profile', async (_case, changes, expected) => {
    // The rows have different shapes; this common type with optional fields lets each one be
    // tested for being there.
    const typed: { firstName?: string; lastName?: string; newPassword?: string } = changes;
    const backend = backendWith(ok(PROFILE));
    backend.on('PATCH', '/profile/me', ok({}));
    backend.on('POST', '/auth/change-password', ok({ ok: true }));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    if (typed.firstName !== undefined) await fireEvent.changeText(field('Имя'), typed.firstName);
    if (typed.lastName !== undefined) await fireEvent.changeText(field('Фамилия'), typed.lastName);
    if (typed.newPassword !== undefined) {
      await fireEvent.changeText(field('Новый пароль'), typed.newPassword);
      await fireEvent.changeText(field('Повторите пароль'), typed.newPassword);
    }
    // Changed after the dialog has opened and before the save. No field is ever filled with this
    // surname, so seeing it proves that the profile was loaded again and not patched from the
    // form.
    backend.on('GET', '/profile/me', ok({ ...PROFILE, lastName: 'Обновлённый' }));
    await fireEvent.press(saveButton());

    expect(await screen.findByText('Иван Обновлённый')).toBeOnTheScreen();
    expect(dialogTitle()).toBeNull();
    expect(
      backend.requests
        .filter((r) => r.method !== 'GET')
        .map((r) => [`${r.method} ${r.path}`, r.body]),
    ).toEqual(expected);
    // One load on opening and one after the save, also when two changes were saved together.
    expect(backend.requestsTo('/profile/me', 'GET')).toHaveLength(2);
  });

  it('while saving, every input and eye is disabled; a failed password change keeps the dialog open', async () => {
    const backend = backendWith(ok(PROFILE));
    backend.on('PATCH', '/profile/me', ok({}));
    const change = deferred();
    backend.on('POST', '/auth/change-password', () => change.promise);
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    await fireEvent.changeText(field('Имя'), 'Пётр');
    await fireEvent.changeText(field('Новый пароль'), 'Secret#12');
    await fireEvent.changeText(field('Повторите пароль'), 'Secret#12');
    await fireEvent.press(saveButton());

    // The password request follows the name request, so once it is out the name is already saved
    // and the dialog is held in the second half of its work.
    await waitFor(() => expect(backend.requestsTo('/auth/change-password')).toHaveLength(1));
    for (const label of ['Имя', 'Фамилия', 'Новый пароль', 'Повторите пароль']) {
      expect(field(label).props.editable).toBe(false);
    }
    expect(screen.getByRole('button', { name: 'Показать новый пароль' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Показать повтор пароля' })).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // The cross does nothing while the save runs.
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть без сохранения' }));
    expect(dialogTitle()).toBeOnTheScreen();

    await act(async () =>
      change.resolve({ status: 422, body: { error: 'Пароль слишком простой.' } }),
    );
    expect(await screen.findByText('Пароль слишком простой.')).toBeOnTheScreen();
    expect(dialogTitle()).toBeOnTheScreen();
    // The inputs open again with the typed text in place, so the user can correct the password
    // without starting over.
    expect(field('Имя').props.editable).toBe(true);
    expect(field('Имя').props.value).toBe('Пётр');
    expect(saveButton()).toBeEnabled();
    // The profile screen is not reloaded: the dialog did not close with a saved change.
    expect(backend.requestsTo('/profile/me', 'GET')).toHaveLength(1);
  });

  it.each([
    ['the first name', 'Имя'],
    ['the last name', 'Фамилия'],
  ])(
    'Enter in %s saves the changed name; with nothing changed it sends nothing',
    async (_c, label) => {
      const backend = backendWith(ok(PROFILE));
      backend.on('PATCH', '/profile/me', ok({}));
      await openProfile(backend);
      await screen.findByText('Иван Петров');
      await openDialog();
      // Enter with nothing changed must act like the disabled button: the dialog stays open and no
      // request leaves.
      await fireEvent(field(label), 'submitEditing');
      expect(dialogTitle()).toBeOnTheScreen();
      expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
      await fireEvent.changeText(field(label), 'Пётр');
      await fireEvent(field(label), 'submitEditing');
      await waitFor(() => expect(dialogTitle()).toBeNull());
      expect(backend.requestsTo('/profile/me', 'PATCH')).toHaveLength(1);
    },
  );

  it('Enter in the new password does not save before the repetition; Enter there saves', async () => {
    const backend = backendWith(ok(PROFILE));
    backend.on('POST', '/auth/change-password', ok({ ok: true }));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    await fireEvent.changeText(field('Новый пароль'), 'Secret#12');
    // Taken before Enter is pressed in the other field and used again afterwards, so the same
    // field has to survive that press.
    const repetition = field('Повторите пароль');
    // The repetition is still empty: Enter here must not try to save.
    await fireEvent(field('Новый пароль'), 'submitEditing');
    expect(screen.queryByText('Пароли не совпадают.')).toBeNull();
    expect(backend.requestsTo('/auth/change-password')).toHaveLength(0);
    await fireEvent.changeText(repetition, 'Secret#12');
    await fireEvent(repetition, 'submitEditing');
    await waitFor(() => expect(dialogTitle()).toBeNull());
    expect(backend.requestsTo('/auth/change-password')).toHaveLength(1);
  });

  it('two presses of "Сохранить" before the redraw save once', async () => {
    const backend = backendWith(ok(PROFILE));
    const renamed = deferred();
    backend.on('PATCH', '/profile/me', () => renamed.promise);
    backend.on('POST', '/auth/change-password', ok({ ok: true }));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    await fireEvent.changeText(field('Имя'), 'Пётр');
    await fireEvent.changeText(field('Новый пароль'), 'Secret#12');
    await fireEvent.changeText(field('Повторите пароль'), 'Secret#12');
    // Keeps the handler as it was before the first click. Both calls go through it, so the second
    // cannot see anything a redraw would have changed.
    const save = saveButton();
    // Two clicks in one frame: the second comes before the redraw that shows the save running.
    const click = () => (save.props.onClick as (event: object) => void)({ nativeEvent: {} });
    // One act around both clicks: an act for each would let React redraw in between, and the
    // button would already be disabled for the second.
    await act(async () => {
      click();
      click();
    });
    await act(async () => renamed.resolve(ok({})));
    await waitFor(() => expect(dialogTitle()).toBeNull());
    // Both requests are counted, because a second run could repeat the name, the password or both.
    expect(backend.requestsTo('/profile/me', 'PATCH')).toHaveLength(1);
    expect(backend.requestsTo('/auth/change-password')).toHaveLength(1);
  });

  it('names stop at 100 characters, never halving one', async () => {
    await openProfile(backendWith(ok(PROFILE)));
    await screen.findByText('Иван Петров');
    await openDialog();
    // One character made of two UTF-16 units. After 99 letters it is the hundredth character but
    // takes units 100 and 101, so a limit on the string's length would cut it in half.
    const car = '\u{1F3CE}';
    const full = 'Я'.repeat(99);
    await fireEvent.changeText(field('Имя'), full);
    // One more character fits; the one after it is not taken, whole or in part.
    await fireEvent.changeText(field('Имя'), `${full}${car}`);
    expect(field('Имя').props.value).toBe(`${full}${car}`);
    // The exclamation mark is character 101 and is dropped, while the pair before it stays whole.
    await fireEvent.changeText(field('Имя'), `${full}${car}!`);
    expect(field('Имя').props.value).toBe(`${full}${car}`);
    // A long text set at once is cut to its first 100 characters, not refused.
    await fireEvent.changeText(field('Фамилия'), 'Ф'.repeat(150));
    expect(field('Фамилия').props.value).toBe('Ф'.repeat(100));
  });

  it('the layer outside the dialog is no control and cannot take the focus', async () => {
    await openProfile(backendWith(ok(PROFILE)));
    await screen.findByText('Иван Петров');
    await openDialog();
    const barrier = screen.getByTestId('dialog-barrier');
    // A role may be given under either property name, so both have to be absent.
    expect(barrier.props.accessibilityRole ?? barrier.props.role).toBeUndefined();
    // A pressable is focusable in the browser even with tabIndex -1 (a modal's focus trap hands
    // the focus to it); the layer must be a plain view.
    expect(barrier.props.focusable).toBeUndefined();
    expect(barrier.props.tabIndex).toBeUndefined();
    expect(barrier.props.onClick).toBeUndefined();
  });

  it('a failure that is not the backend’s shows the fixed sentence', async () => {
    const backend = backendWith(ok(PROFILE));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    // Fails inside the app, not as a backend's reply, so there is no text meant for the user.
    // "boom" must not reach the screen; the fixed sentence stands in for it.
    jest.spyOn(profileResource, 'updateName').mockRejectedValue(new TypeError('boom'));
    await openDialog();
    await fireEvent.changeText(field('Имя'), 'Пётр');
    await fireEvent.press(saveButton());
    expect(
      await screen.findByText('Не удалось сохранить изменения. Попробуйте позже.'),
    ).toBeOnTheScreen();
    expect(dialogTitle()).toBeOnTheScreen();
  });

  // The layer outside is a plain view without a press handler, so the tap is sent to it as the
  // release of a touch, while the cross is pressed as a button.
  it.each([
    [
      'the cross',
      () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть без сохранения' })),
    ],
    ['a tap outside', () => fireEvent(screen.getByTestId('dialog-barrier'), 'responderRelease')],
  ])('%s closes the dialog without a reload', async (_case, close) => {
    const backend = backendWith(ok(PROFILE));
    await openProfile(backend);
    await screen.findByText('Иван Петров');
    await openDialog();
    await fireEvent.changeText(field('Имя'), 'Пётр');
    await close();
    expect(dialogTitle()).toBeNull();
    // Just the load on opening: closing without saving asks for nothing.
    expect(backend.requestsTo('/profile/me')).toHaveLength(1);
    // Opened again, it starts from the profile's names.
    await openDialog();
    // The typed "Пётр" was dropped with the dialog, though the profile was not loaded again in
    // between.
    expect(field('Имя').props.value).toBe('Иван');
  });
});
