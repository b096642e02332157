/*
 * Renders the team section against a fake backend and checks what it shows, which requests it
 * sends and which screens end up on the stack. `backendWith` sets the profile reply and, if given,
 * the team reply; `openSection` then renders the page with stored tokens, and `tab` and `rows`
 * read the result. Where the loading state matters, the reply is a deferred promise that the test
 * resolves inside `act`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as navigator from '../../navigation/navigator';
import type { JsonObject, JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { deferred, stackNames } from '../../test-utils/screenTestKit';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const ok = (body: JsonValue): FakeReply => ({ body });

/**
 * The members cover a full name, a first name only, a last name only, no name with the role
 * "coach", and a bare 7. The first test expects four rows from these five entries, so an entry
 * that is no object is dropped. `createdAt` lies half an hour before midnight UTC and is expected
 * as 31.12.2024.
 */
const TEAM: JsonObject = {
  id: 'team 1',
  name: 'Гепард',
  description: 'Быстрые',
  createdAt: '2024-12-31T23:30:00Z',
  members: [
    { firstName: 'Алексей', lastName: 'Смирнов', role: 'owner' },
    { firstName: 'Марина', role: 'admin' },
    { lastName: 'Петров', role: 'member' },
    { role: 'coach' },
    7,
  ],
};

function backendWith(
  profile: FakeReply,
  team?: FakeReply | (() => FakeReply | Promise<FakeReply>),
): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', '/profile/me', profile);
  // Without `team` no team route is set, which suits profiles that name no team or cannot be read.
  // The space in the id "team 1" is percent-encoded in the path.
  if (team) backend.on('GET', '/teams/team%201', team);
  return backend;
}

const PROFILE_WITH_TEAM = ok({ team: { id: 'team 1', name: 'Гепард' } });

async function openSection(backend: FakeBackend) {
  await renderScreen('SectionPage', undefined, { backend, storedTokens: STORED_TOKENS });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads every row as the list of its texts, so one comparison covers names, role labels and the
 * order of the members.
 */
const rows = () =>
  screen.getAllByTestId('member-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((text) => text.children.join('')),
  );

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SectionPage', () => {
  it('loads the profile, then the team, and lists the members with their labels', async () => {
    // Holding the team's answer back keeps the page in its loading state until the test has looked
    // at it.
    const team = deferred();
    const backend = backendWith(PROFILE_WITH_TEAM, () => team.promise);
    await openSection(backend);
    expect(screen.getByRole('header', { name: 'Управление командой' })).toBeOnTheScreen();
    // The team's id comes from the profile, so this request can go out only after the profile has
    // answered; hence the wait.
    await waitFor(() => expect(backend.requestsTo('/teams/team%201')).toHaveLength(1));
    expect(screen.getByTestId('section-loading')).toBeOnTheScreen();
    expect(tab('Участники')).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Команда', selected: true })).toBeOnTheScreen();

    await act(async () => team.resolve(ok(TEAM)));
    await screen.findByText('Алексей Смирнов');
    // Owner, admin and member have labels of their own; "coach" is no known team role here and
    // gets the same label as a member.
    expect(rows()).toEqual([
      ['Алексей Смирнов', 'Тренер'],
      ['Марина', 'Админ'],
      ['Петров', 'Пилот'],
      ['Без имени', 'Пилот'],
    ]);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /profile/me',
      'GET /teams/team%201',
    ]);

    await fireEvent.press(tab('Общие'));
    expect(tab('Общие')).toBeSelected();
    // The two pills swap fills: the dark text of the selected one needs the light background.
    expect(styleOf(tab('Общие')).backgroundColor).toBe('#F2FFF4');
    expect(styleOf(tab('Участники')).backgroundColor).toBe('#1A1A1A');
    for (const text of [
      'Наименование команды:',
      'Гепард',
      'Описание:',
      'Быстрые',
      'Дата создания:',
      '31.12.2024',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('a team without description or date shows "—"; an unreadable date is shown as it is', async () => {
    // Taking the keys out makes the two fields absent, which is not the same as sending null or an
    // empty text.
    const { description: _d, createdAt: _c, ...bare } = TEAM;
    const backend = backendWith(PROFILE_WITH_TEAM, ok(bare));
    await openSection(backend);
    await screen.findByText('Алексей Смирнов');
    await fireEvent.press(tab('Общие'));
    expect(screen.getAllByText('—')).toHaveLength(2);

    // Setting the same route again replaces its reply, and the second render loads the team anew.
    backend.on('GET', '/teams/team%201', ok({ ...TEAM, createdAt: 'вчера' }));
    await renderScreen('SectionPage', undefined, { backend, storedTokens: STORED_TOKENS });
    await screen.findByText('Алексей Смирнов');
    await fireEvent.press(tab('Общие'));
    expect(screen.getByText('вчера')).toBeOnTheScreen();
  });

  it('a profile without a team sends no second request and shows the empty views', async () => {
    const backend = backendWith(ok({ team: null }));
    await openSection(backend);
    expect(await screen.findByText('Нет участников')).toBeOnTheScreen();
    await fireEvent.press(tab('Общие'));
    expect(screen.getByText('Команда не найдена')).toBeOnTheScreen();
    // A null team is a valid answer, not a failure: the load ends after the profile, and no retry
    // button is offered.
    expect(backend.requests.map((r) => r.path)).toEqual(['/profile/me']);
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('a refused team shows the message; "Повторить" shows the indicator and asks both again', async () => {
    // The handler reads this variable when a request arrives, so the first round gets the 404 and
    // its text is shown word for word.
    let team: FakeReply = { status: 404, body: { error: 'Команда не найдена.' } };
    const backend = backendWith(PROFILE_WITH_TEAM, () => team);
    await openSection(backend);
    expect(await screen.findByText('Команда не найдена.')).toBeOnTheScreen();

    // A second held answer makes the indicator of the retry visible before the team arrives.
    const again = deferred();
    backend.on('GET', '/teams/team%201', () => again.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The new round starts once the earlier one is cancelled, which may take the engine a turn.
    expect(await screen.findByTestId('section-loading')).toBeOnTheScreen();
    team = ok(TEAM);
    await act(async () => again.resolve(team));
    await screen.findByText('Алексей Смирнов');
    // Only the team was refused, yet the profile is asked again too, since the two form one load.
    expect(backend.requestsTo('/profile/me')).toHaveLength(2);
    expect(backend.requestsTo('/teams/team%201')).toHaveLength(2);
  });

  // The first case needs no team reply because reading the profile already fails; the second fails
  // on the team itself. Both end in the page's own sentence, as the backend sent no error text.
  it.each([
    ['a team id that is not text', ok({ team: { id: 5 } }), undefined],
    ['members that are not a list', PROFILE_WITH_TEAM, ok({ ...TEAM, members: 'все' })],
  ])('%s shows "Не удалось загрузить данные команды."', async (_case, profile, team) => {
    await openSection(backendWith(profile, team));
    expect(await screen.findByText('Не удалось загрузить данные команды.')).toBeOnTheScreen();
  });

  it('Enter in the invitation address field sends it as the button does', async () => {
    await openSection(backendWith(PROFILE_WITH_TEAM, ok(TEAM)));
    await screen.findByText('Алексей Смирнов');
    await fireEvent.press(tab('Приглашения'));
    await fireEvent.changeText(screen.getByPlaceholderText('Введите почту'), 'a@b.c');
    await fireEvent(screen.getByPlaceholderText('Введите почту'), 'submitEditing');
    expect(stackNames()).toEqual(['SectionPage', 'InvitationsPage', 'TeamRequestsPage']);
  });

  it('"Приглашения" opens the invitations and back again the view is as it was', async () => {
    const backend = backendWith(PROFILE_WITH_TEAM, ok(TEAM));
    await openSection(backend);
    await screen.findByText('Алексей Смирнов');
    await fireEvent.press(tab('Общие'));
    await fireEvent.press(tab('Приглашения'));
    // The invitations tab pushes a screen and does not become the selected tab, so the section
    // below keeps "Общие".
    expect(stackNames()).toEqual(['SectionPage', 'InvitationsPage']);
    expect(screen.getByText('Пригласите участника')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByPlaceholderText('Введите почту'), 'a@b.c');
    await fireEvent.press(screen.getByRole('button', { name: 'Отправить приглашение' }));
    expect(stackNames()).toEqual(['SectionPage', 'InvitationsPage', 'TeamRequestsPage']);
    expect(screen.getByText('Активных запросов 0')).toBeOnTheScreen();
    expect(screen.getByText('Нет активных запросов')).toBeOnTheScreen();

    // Screens lower in the stack stay mounted and have back buttons too; the last match belongs to
    // the screen on top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    // The typed address is still there because the invitation screen was covered, not closed,
    // while the requests were open.
    expect(screen.getByPlaceholderText('Введите почту').props.value).toBe('a@b.c');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    expect(stackNames()).toEqual(['SectionPage']);
    expect(tab('Общие')).toBeSelected();
    expect(tab('Приглашения')).not.toBeSelected();
    // Only the section's own two loads: the invitation screens send nothing, nothing reloads.
    expect(backend.requests).toHaveLength(2);
  });

  // Both cases end with the same stack, so the number of `pop` calls is what tells returning from
  // replacing.
  it.each([
    ['with a screen below, returns to it', true, ['TeamMembersPage']],
    ['as the only screen, opens the team home in its place', false, ['TeamMembersPage']],
  ])('the back arrow %s', async (_case, below, expected) => {
    const backend = backendWith(ok({ team: null }));
    // The team home loads these two as well as the profile, and it is on screen in both cases.
    backend.on('GET', '/profile/pilots', ok({ items: [] }));
    backend.on('GET', '/events/latest', ok({ event: null }));
    if (below) {
      await renderScreen('TeamMembersPage', undefined, { backend, storedTokens: STORED_TOKENS });
      await act(async () => void navigator.push('SectionPage'));
    } else {
      await openSection(backend);
    }
    await screen.findByText('Нет участников');
    const pop = jest.spyOn(navigator, 'pop');
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(stackNames()).toEqual(expected));
    expect(pop).toHaveBeenCalledTimes(below ? 1 : 0);
  });
});
