/*
 * Renders the joining screens against a fake backend and checks what the user sees, which screens
 * are on the stack and which requests went out. A typical test builds a backend with backendWith,
 * opens a screen with stored tokens, waits for the text that marks the loaded state and then
 * presses buttons found by their accessible names. Replies given as functions or deferred promises
 * let a test hold a request open or change its answer midway. The order matters where a role or a
 * list must have arrived before the press, which is what waitFor, findByText and settle are for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appQueryClient } from '../../data/queryClient';
import { queryKeys } from '../../data/queries';
import * as navigator from '../../navigation/navigator';
import * as teamsApi from '../../data/teams';
import type { JsonObject, JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { currentMessage } from '../../services/messages';
import { deferred, stackNames } from '../../test-utils/screenTestKit';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
/**
 * The fake backend is addressed by path and query together, so this has to match the request the
 * app sends for the list.
 */
const TEAMS = '/teams?limit=100';
const ok = (body: JsonValue): FakeReply => ({ body });

/**
 * "гепард" fits both t1 and t2, which makes the order of the list decide; "гепард-2" fits just t2
 * and "барс" just t3. The descriptions cover a filled, an empty and a missing one.
 */
const CHEETAHS: JsonObject = {
  items: [
    { id: 't1', name: 'Красный Гепард', description: 'Быстрые' },
    { id: 't2', name: 'Гепард-2', description: '' },
    { id: 't3', name: 'Барс' },
  ],
};

/**
 * Prepares the two requests the search screen makes: the profile for the role and the list of
 * teams. An undefined role stands for a profile request that fails with 500, not for a profile
 * without a role. A function as teams lets a test delay or change the reply.
 */
function backendWith(
  role: string | undefined,
  teams: FakeReply | (() => FakeReply | Promise<FakeReply>) = ok(CHEETAHS),
): FakeBackend {
  const backend = createFakeBackend();
  backend.on(
    'GET',
    '/profile/me',
    role === undefined ? { status: 500, body: {} } : ok({ userRole: role }),
  );
  backend.on('GET', TEAMS, teams);
  return backend;
}

/**
 * Waits for a timer of zero length inside act: promise callbacks already queued run before the
 * timer fires, and the state updates they cause are applied before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Team cards are radios named after the team, so the checks on selection go through the
 * accessibility state and not through styles.
 */
const card = (name: string) => screen.getByRole('radio', { name });

// Two tests replace functions of the teams module with spies; without the restore, later tests
// would get the rejected promises too.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('YourTeamPage', () => {
  // A single blank is enough to enable the button, and the mixed case and outer blanks of "  гЕп "
  // must reach the next screen's params unchanged.
  it('"Продолжить" follows the text, blanks included, and hands it on untrimmed', async () => {
    const backend = backendWith('coach');
    await renderScreen('YourTeamPage', undefined, { backend, storedTokens: STORED_TOKENS });
    expect(screen.getByRole('header', { name: 'Ваша команда' })).toBeOnTheScreen();
    expect(screen.getByText('Присоединитесь к команде или создайте новую')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Профиль', selected: true })).toBeOnTheScreen();
    expect(button('Продолжить')).toBeDisabled();

    await fireEvent.changeText(screen.getByPlaceholderText('Поиск команды'), ' ');
    expect(button('Продолжить')).toBeEnabled();
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск команды'), '  гЕп ');
    await fireEvent.press(button('Продолжить'));
    await screen.findByText('Выберите команду из списка');
    // Reads the params from the navigator itself, since the search screen does not display the
    // query.
    expect(navigator.navigationRef.getCurrentRoute()?.params).toMatchObject({
      initialQuery: '  гЕп ',
    });

    // Back: the entry screen with its text unchanged.
    await act(async () => navigator.pop());
    expect(screen.getByPlaceholderText('Поиск команды').props.value).toBe('  гЕп ');
  });

  // The pilot alone is refused. The undefined row is the failed profile request: an unknown role
  // does not block the way, and the failure itself stays silent.
  it.each([
    ['pilot', 'refused', ['YourTeamPage']],
    ['coach', 'opened', ['YourTeamPage', 'CreateTeamPage']],
    [undefined, 'opened', ['YourTeamPage', 'CreateTeamPage']],
  ])('a user whose role is %p has the creation screen %s', async (role, _outcome, stack) => {
    const backend = backendWith(role);
    await renderScreen('YourTeamPage', undefined, { backend, storedTokens: STORED_TOKENS });
    // Seeing the request is not enough, because its answer may not have reached the screen yet.
    // The settle after it gives the role time to arrive; a press before that would open the
    // creation screen even for a pilot.
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(1));
    await settle();
    await fireEvent.press(button('Создать новую команду'));
    expect(stackNames()).toEqual(stack);
    expect(currentMessage()).toBe(
      role === 'pilot' ? 'Пилот не может создавать команду.' : undefined,
    );
    // A failed role load shows nothing.
    expect(screen.queryByText(/Ошибка|Не удалось/)).toBeNull();
  });

  // The role is held back for the whole press, so the button has to decide without it. The late
  // answer is "pilot", the one role that would have been refused.
  it('while the role is still loading, "Создать новую команду" opens the creation screen', async () => {
    const profile = deferred();
    const backend = createFakeBackend();
    backend.on('GET', '/profile/me', () => profile.promise);
    await renderScreen('YourTeamPage', undefined, { backend, storedTokens: STORED_TOKENS });
    await fireEvent.press(button('Создать новую команду'));
    expect(stackNames()).toEqual(['YourTeamPage', 'CreateTeamPage']);
    // Released inside act, so that the update it causes is applied before the test ends.
    await act(async () => profile.resolve(ok({ userRole: 'pilot' })));
  });
});

describe('TeamSearchPage', () => {
  // Opens the search screen as the first on the stack, without the entry screen, so stackNames
  // starts with TeamSearchPage in these tests.
  async function openSearch(backend: FakeBackend, initialQuery: string) {
    await renderScreen(
      'TeamSearchPage',
      { initialQuery },
      { backend, storedTokens: STORED_TOKENS },
    );
  }

  it('lists every team and preselects the first whose name contains the query in any case', async () => {
    // The list is held open to make the spinner observable; an immediate reply could pass before
    // the check.
    const teams = deferred();
    const backend = backendWith('pilot', () => teams.promise);
    await openSearch(backend, 'ГЕП');
    expect(screen.getByTestId('teams-loading')).toBeOnTheScreen();
    await act(async () => teams.resolve(ok(CHEETAHS)));
    expect(await screen.findByText('Доступные команды')).toBeOnTheScreen();
    expect(backend.requestsTo(TEAMS)).toHaveLength(1);
    // "ГЕП" occurs in both "Красный Гепард" and "Гепард-2" once case is ignored; the first in the
    // backend's order wins.
    expect(card('Красный Гепард')).toBeChecked();
    expect(card('Гепард-2')).not.toBeChecked();
    expect(card('Барс')).not.toBeChecked();
    expect(screen.getByText('Быстрые')).toBeOnTheScreen();
    expect(button('Продолжить')).toBeEnabled();

    // Tapping another card moves the selection; tapping it again keeps it.
    await fireEvent.press(card('Барс'));
    // The second press on the same card would clear the selection if cards worked as toggles; as
    // radios they stay checked.
    await fireEvent.press(card('Барс'));
    expect(card('Барс')).toBeChecked();
    expect(card('Красный Гепард')).not.toBeChecked();
  });

  // The trailing blank in "гепард " is what prevents the match: none of the three names contains
  // the word followed by a blank.
  it('with no match nothing is selected and "Продолжить" waits for a tap on a card', async () => {
    await openSearch(backendWith('coach'), 'гепард ');
    await screen.findByText('Доступные команды');
    expect(screen.getAllByRole('radio').every((radio) => !radio.props['aria-checked'])).toBe(true);
    expect(button('Продолжить')).toBeDisabled();
    await fireEvent.press(card('Гепард-2'));
    expect(button('Продолжить')).toBeEnabled();
  });

  // Malformed replies count as an empty list, not as a failure. In the last case the number 3 and
  // the object without an id are both dropped, which leaves nothing to show.
  it.each([
    ['no items', ok({})],
    ['items that are not an array', ok({ items: 'none' })],
    ['an empty list', ok({ items: [] })],
    ['only entries without a text id', ok({ items: [3, { name: 'Без id' }] })],
  ])('%s shows "Команды пока не созданы"', async (_case, reply) => {
    await openSearch(backendWith('coach', reply), 'а');
    expect(await screen.findByText('Команды пока не созданы')).toBeOnTheScreen();
    expect(screen.queryByText('Доступные команды')).toBeNull();
    expect(button('Продолжить')).toBeDisabled();
  });

  it('a failed list shows its message; "Повторить" asks again; "Создать новую команду" still works', async () => {
    // The backend gets a function that reads this variable at the time of each request, so
    // assigning a new reply changes what the repeat receives.
    let reply: FakeReply = { status: 503, body: { error: 'Сервис недоступен.' } };
    const backend = backendWith('coach', () => reply);
    await openSearch(backend, 'гепард');
    expect(await screen.findByText('Сервис недоступен.')).toBeOnTheScreen();

    reply = ok(CHEETAHS);
    await fireEvent.press(button('Повторить'));
    expect(await screen.findByText('Доступные команды')).toBeOnTheScreen();
    // The preselection also applies to a list that arrives after a failure: "гепард" still picks
    // the first match.
    expect(card('Красный Гепард')).toBeChecked();
    // One failed request and one repeat. The exact count also shows that the 503 was not asked
    // again before the button was pressed.
    expect(backend.requestsTo(TEAMS)).toHaveLength(2);

    await fireEvent.press(button('Создать новую команду'));
    expect(stackNames()).toEqual(['TeamSearchPage', 'CreateTeamPage']);
  });

  it('a failure that is not the backend’s reads "Ошибка загрузки: " and its description', async () => {
    // The rejection is a plain Error raised in place of the fetch, so it is no ApiException and
    // takes the branch with the prefix.
    jest.spyOn(teamsApi, 'fetchTeamChoices').mockRejectedValue(new Error('разрыв'));
    await openSearch(backendWith('coach'), 'гепард');
    expect(await screen.findByText('Ошибка загрузки: разрыв')).toBeOnTheScreen();
  });

  it('a pilot is refused the creation screen here too', async () => {
    const backend = backendWith('pilot');
    await openSearch(backend, 'гепард');
    await screen.findByText('Доступные команды');
    // The list and the role are separate requests, and a visible list says nothing about the role.
    // Hence the extra wait and settle before the press.
    await waitFor(() => expect(backend.requestsTo('/profile/me')).toHaveLength(1));
    await settle();
    await fireEvent.press(button('Создать новую команду'));
    expect(currentMessage()).toBe('Пилот не может создавать команду.');
    expect(stackNames()).toEqual(['TeamSearchPage']);
  });

  // Starts from the team home and pushes two screens, so that the stack has three entries to
  // clear. The pilots and the latest event are stubbed because the team home loads them.
  it('joins the selected team and leaves the team home as the only screen', async () => {
    const backend = backendWith('pilot');
    const join = deferred();
    backend.on('PUT', '/profile/team', () => join.promise);
    backend.on('GET', '/profile/pilots', ok({ items: [] }));
    backend.on('GET', '/events/latest', ok({ event: null }));
    await renderScreen('TeamMembersPage', undefined, { backend, storedTokens: STORED_TOKENS });
    await act(async () => void navigator.push('YourTeamPage'));
    await act(async () => void navigator.push('TeamSearchPage', { initialQuery: 'барс' }));
    await screen.findByText('Доступные команды');
    expect(card('Барс')).toBeChecked();

    await fireEvent.press(button('Продолжить'));
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(button('Продолжить')).toBeDisabled();
    // A second press while the join is held open. The list of request bodies at the end has one
    // entry, so this press sent nothing.
    await fireEvent.press(button('Продолжить'));
    await act(async () => join.resolve(ok({ ok: true })));

    await waitFor(() => expect(stackNames()).toEqual(['TeamMembersPage']));
    // The stack's names show one screen; this confirms that the navigator offers no way back to
    // the joining screens.
    expect(navigator.navigationRef.canGoBack()).toBe(false);
    expect(backend.requestsTo('/profile/team').map((r) => r.body)).toEqual([{ teamId: 't3' }]);
  });

  // With 409 the backend's own sentence is shown instead of the general "Ошибка сохранения". The
  // button being enabled and the indicator gone show that the busy state has ended and the user
  // can try again.
  it('a refused join shows the refusal and keeps the screen and the selection', async () => {
    const message = 'Вы уже состоите в команде.';
    const backend = backendWith('pilot');
    backend.on('PUT', '/profile/team', { status: 409, body: { error: message } });
    await openSearch(backend, 'гепард-2');
    await screen.findByText('Доступные команды');
    await fireEvent.press(button('Продолжить'));
    await waitFor(() => expect(currentMessage()).toBe(message));
    expect(stackNames()).toEqual(['TeamSearchPage']);
    expect(card('Гепард-2')).toBeChecked();
    expect(button('Продолжить')).toBeEnabled();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  // A 403 to the join means more than a plain refusal: what the app holds about the team is out of
  // date. The test therefore looks at the query cache and the requests as well as at the message.
  it('joining again the team one was removed from keeps its sentence and drops the stale team', async () => {
    const message = 'Вас удалили из этой команды: вступить в неё снова нельзя.';
    const backend = backendWith('pilot');
    backend.on('PUT', '/profile/team', { status: 403, body: { error: message } });
    await openSearch(backend, 'гепард-2');
    await screen.findByText('Доступные команды');
    // What the app still holds from before the removal.
    appQueryClient.setQueryData(queryKeys.pilots, [{ id: 'u9' }]);
    await fireEvent.press(button('Продолжить'));
    await waitFor(() => expect(currentMessage()).toBe(message));
    // The first request came from the screen's own role load; the second follows the refusal and
    // fetches the profile afresh.
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
    // The pilots put in by hand are gone, while the list of teams survives, since the screen still
    // shows it.
    expect(appQueryClient.getQueryData(queryKeys.pilots)).toBeUndefined();
    expect(appQueryClient.getQueryData(queryKeys.teamChoices)).toEqual(expect.any(Array));
  });

  // The error comes from the replaced function and not from the backend, so its text "boom" is not
  // shown and the failureText given to run appears. The selection survives here too.
  it('a join that fails otherwise shows "Ошибка сохранения"', async () => {
    jest.spyOn(teamsApi, 'joinTeam').mockRejectedValue(new Error('boom'));
    await openSearch(backendWith('pilot'), 'барс');
    await screen.findByText('Доступные команды');
    await fireEvent.press(button('Продолжить'));
    await waitFor(() => expect(currentMessage()).toBe('Ошибка сохранения'));
    expect(card('Барс')).toBeChecked();
  });
});
