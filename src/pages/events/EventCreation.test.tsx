// The five screens of event creation, walked as a user does, with the real navigator.
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { screens } from '../../main';
import { pageTitle } from '../../navigation/linking';
import { navigationRef } from '../../navigation/navigator';
import { setPickerDialogForTests } from '../../platform/PickerInput';
import type { PickerRequest } from '../../platform/pickerTypes';
import { ApiService } from '../../services/ApiService';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

/**
 * Every render in these tests starts with this pair already stored.
 */
const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
// 15 March 2025, 10:30.
const NOW = new Date(2025, 2, 15, 10, 30);
/**
 * The choices the first three steps hand on. Passing them as params lets a test open a later step
 * directly, and the first test expects a real walk (Тренировка, Автономное, Свободная езда) to end
 * with exactly these values.
 */
const NEW_EVENT = {
  eventKind: 'training',
  competitionType: 'autonomous',
  parameter: 'free_ride',
};

/**
 * Lets replies and effects land under fake timers. Advancing by 0 ms runs what is already due and
 * gives pending promises a turn, while act applies the resulting state updates before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * User events pause between steps on timers, which stand still here, so they have to advance the
 * fake clock themselves or a press would never finish.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Looked up again at each call, because the button belongs to whichever step is on top at that
 * moment.
 */
const next = () => screen.getByRole('button', { name: 'Далее' });
/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state yet.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const pickerRequests: PickerRequest[] = [];

/**
 * A user whose team has members, with a reply for each request of the flow. A test may register a
 * path again on the returned backend, as the "Назад" test does to hold back the answer to the
 * create request.
 */
function teamBackend(): FakeBackend {
  const backend = createFakeBackend();
  // The middle track has no name. The sheet is expected to list only the other two, in this order.
  backend.on('GET', '/tracks', {
    body: { items: [{ name: 'Крылатское' }, { id: 'no-name' }, { name: 'Moscow Raceway' }] },
  });
  backend.on('GET', '/profile/me', { body: { team: { id: 't1', name: 'Veltrano' } } });
  // Covers the shapes a member can come in: an owner, another role without a surname, and one with
  // neither userId nor role. All three get a row, and both non-owners read as "Участник".
  backend.on('GET', '/teams/t1', {
    body: {
      members: [
        { userId: 'a', firstName: 'Анна', lastName: 'Морозова', role: 'owner' },
        { userId: 'b', firstName: 'Борис', role: 'coach' },
        { firstName: 'Без', lastName: 'Id' },
      ],
    },
  });
  backend.on('POST', '/events', { status: 201, body: { id: 'new' } });
  backend.on('GET', '/events', { body: { items: [] } });
  return backend;
}

beforeEach(() => {
  // The clock is fixed because the earliest date allowed in the picker follows from today. With 15
  // March at 10:30, the limit is expected to be midnight of that same day.
  jest.useFakeTimers({ now: NOW });
  pickerRequests.length = 0;
  // Answers at once instead of opening a dialog: 5 April 2025 for a date (months count from 0),
  // 21:15 for a time. Tests that need a dismissed dialog or another day replace it.
  setPickerDialogForTests(async (request) => {
    pickerRequests.push(request);
    return request.mode === 'date' ? new Date(2025, 3, 5) : new Date(2025, 2, 15, 21, 15);
  });
});

afterEach(() => {
  setPickerDialogForTests(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('event creation', () => {
  it('each option screen keeps its choice on the way back and hands on the new one', async () => {
    await renderScreen('CreateEventPage', undefined, {
      backend: teamBackend(),
      storedTokens: STORED_TOKENS,
    });
    expect(screen.getByRole('header', { name: 'Выберите вид события' })).toBeOnTheScreen();
    expect(next()).toBeDisabled();
    // Reads the mark from the route on top, so the same call after later steps shows whether they
    // still carry it.
    const creationId = () =>
      (navigationRef.getCurrentRoute()?.params as { creationId?: string } | undefined)?.creationId;
    await user().press(screen.getByRole('radio', { name: 'Соревнование' }));
    expect(next()).toBeEnabled();
    await user().press(next());
    expect(screen.getByText('Выберите тип события')).toBeOnTheScreen();
    expect(screen.getAllByText('Нужен текст')).toHaveLength(3);
    // Taken on the second screen and compared at the end of the walk. Going back and choosing
    // another kind in between must not change it.
    const chain = creationId();
    expect(chain).toEqual(expect.any(String));

    // Going back removes the type screen, while the first screen stayed mounted beneath it and so
    // still holds its choice.
    await user().press(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByRole('radio', { name: 'Соревнование' })).toBeChecked();
    await user().press(screen.getByRole('radio', { name: 'Тренировка' }));
    await user().press(next());
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ eventKind: 'training' });
    // The type screen was left by "Назад": it starts again with nothing chosen.
    expect(next()).toBeDisabled();

    await user().press(screen.getByRole('radio', { name: 'Автономное' }));
    await user().press(next());
    expect(screen.getByText('Категория')).toBeOnTheScreen();
    const card = screen.getByRole('radio', { name: 'Свободная езда' });
    await user().press(card);
    expect(styleOf(card).borderColor).toBe('#FFFFFF');
    await user().press(next());
    expect(stackNames()).toEqual([
      'CreateEventPage',
      'CreateEventTypePage',
      'EventParametersPage',
      'EventDetailsPage',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject(NEW_EVENT);
    // The whole chain carries one mark, the one the participants screen creates the event once for.
    expect(creationId()).toBe(chain);
  });

  it.each<[string, object | undefined, string, string]>([
    ['CreateEventPage', undefined, 'Соревнование', 'CreateEventTypePage'],
    ['CreateEventTypePage', { eventKind: 'training' }, 'Командное', 'EventParametersPage'],
    [
      'EventParametersPage',
      { eventKind: 'training', competitionType: 'team' },
      'Гонка',
      'EventDetailsPage',
    ],
    ['EventDetailsPage', NEW_EVENT, 'Дата', 'EventParticipantsPage'],
  ])(
    'a quick double press of "Далее" on %s opens one next step',
    async (step, params, pick, to) => {
      await renderScreen(step as 'CreateEventPage', params as undefined, {
        backend: teamBackend(),
        storedTokens: STORED_TOKENS,
      });
      await settle();
      await user().press(screen.getByLabelText(pick));
      await settle();
      // Both presses happen inside one act, before any redraw. A button that is only disabled on
      // the next render would let the second press through and put the next step on the stack
      // twice.
      await act(async () => {
        fireEvent.press(next());
        fireEvent.press(next());
      });
      await settle();
      expect(stackNames()).toEqual([step, to]);
      // Back on the step, "Далее" opens the next step again.
      await act(async () => navigationRef.goBack());
      await settle();
      await user().press(next());
      await settle();
      expect(stackNames()).toEqual([step, to]);
    },
  );

  it('each step is its own page and heading; the row above names the flow without being one', async () => {
    const steps = [
      'CreateEventPage',
      'CreateEventTypePage',
      'EventParametersPage',
      'EventDetailsPage',
      'EventParticipantsPage',
    ];
    // Titles are compared as a set, so two steps sharing one would make the set smaller than the
    // list.
    const titles = steps.map((name) => pageTitle(name, screens));
    expect(new Set(titles).size).toBe(steps.length);
    await renderScreen('EventDetailsPage', NEW_EVENT, {
      backend: teamBackend(),
      storedTokens: STORED_TOKENS,
    });
    await settle();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Детали события']);
    expect(screen.getByText('Создание события')).toBeOnTheScreen();
    expect(titles[3]).toContain('Детали события');
  });

  it('the event name stops at the 200 characters the backend takes, never inside a character', async () => {
    await renderScreen('EventDetailsPage', NEW_EVENT, {
      backend: teamBackend(),
      storedTokens: STORED_TOKENS,
    });
    await settle();
    const name = screen.getByPlaceholderText('Введите название');
    // The flag takes two UTF-16 units, so 199 letters and one flag are 200 characters but 201
    // units. Cutting by units would leave half a flag; the expected text keeps the first flag
    // whole and drops the second.
    await act(async () => name.props.onChangeText('я'.repeat(199) + '🏁🏁'));
    expect(name).toHaveDisplayValue('я'.repeat(199) + '🏁');
    await act(async () => name.props.onChangeText('я'.repeat(210)));
    expect(name).toHaveDisplayValue('я'.repeat(200));
  });

  it('"Назад" waits while the event is being created, and the answer decides', async () => {
    const backend = teamBackend();
    let answer!: (r: FakeReply) => void;
    // Holds the reply back until the test calls answer, which keeps the creation pending for as
    // long as the assertions need. answer is assigned only once the request arrives.
    backend.on('POST', '/events', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await renderScreen('EventDetailsPage', NEW_EVENT, { backend, storedTokens: STORED_TOKENS });
    await settle();
    await user().press(screen.getByRole('button', { name: 'Дата' }));
    await settle();
    await user().press(next());
    await settle();
    expect(stackNames()).toEqual(['EventDetailsPage', 'EventParticipantsPage']);

    // "Назад" in the same frame as the press (before any redraw), then once it shows as waiting.
    const back = screen.getByRole('button', { name: 'Назад' });
    // With no redraw between the two presses, the back button still looks enabled to the second
    // one, so the screen has to know by other means that a creation has begun.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Создать событие' }));
      fireEvent.press(back);
    });
    expect(stackNames()).toEqual(['EventDetailsPage', 'EventParticipantsPage']);
    await settle();
    expect(back).toBeDisabled();
    await user().press(back);
    expect(stackNames()).toEqual(['EventDetailsPage', 'EventParticipantsPage']);
    await act(async () => answer({ status: 201, body: { id: 'new' } }));
    await settle();
    // The events list replaces the whole creation stack, so going back cannot return to a finished
    // form.
    await waitFor(() => expect(stackNames()).toEqual(['EventsPage']));
    expect(backend.requestsTo('/events', 'POST')).toHaveLength(1);
  });

  it('a creation chain shown again after its event was made does not send it a second time', async () => {
    const backend = teamBackend();
    // Both renders get the same creationId, which is what identifies the chain as already used.
    const step = {
      ...NEW_EVENT,
      creationId: 'chain-1',
      name: '',
      date: '05.04.2025',
      time: '',
      location: '',
    };
    await renderScreen('EventParticipantsPage', step, { backend, storedTokens: STORED_TOKENS });
    await settle();
    await user().press(screen.getByRole('button', { name: 'Создать событие' }));
    await settle();
    await waitFor(() => expect(stackNames()).toEqual(['EventsPage']));
    // Unmounting drops all component state, so the second render can recognise the chain only by
    // something kept outside the screen.
    await act(async () => screen.unmount());

    await renderScreen('EventParticipantsPage', step, { backend, storedTokens: STORED_TOKENS });
    await settle();
    await user().press(screen.getByRole('button', { name: 'Создать событие' }));
    await settle();
    // The backend is shared by both renders, so one request in total means the second press sent
    // nothing.
    expect(backend.requestsTo('/events', 'POST')).toHaveLength(1);
    expect(currentMessage()).toBe('Это событие уже создано.');
    await waitFor(() => expect(stackNames()).toEqual(['EventsPage']));
  });

  it('details: date and time through the pickers, a track from the sheet, then participants and the create request', async () => {
    const backend = teamBackend();
    await renderScreen('EventDetailsPage', NEW_EVENT, { backend, storedTokens: STORED_TOKENS });
    await settle();
    expect(next()).toBeDisabled();

    await user().press(screen.getByRole('button', { name: 'Дата' }));
    await settle();
    expect(screen.getByText('05.04.2025')).toBeOnTheScreen();
    // The lower limit is the start of today rather than the current time, so today itself can be
    // picked.
    expect(pickerRequests[0]).toMatchObject({
      mode: 'date',
      minimumDate: new Date(2025, 2, 15),
      maximumDate: new Date(2027, 0, 1),
    });
    expect(next()).toBeEnabled();
    await user().press(screen.getByRole('button', { name: 'Время' }));
    await settle();
    expect(screen.getByText('21:15')).toBeOnTheScreen();

    expect(screen.getByText('Выберите трассу')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Локация: Выберите трассу' }));
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Крылатское',
      'Moscow Raceway',
    ]);
    await user().press(screen.getByRole('radio', { name: 'Moscow Raceway' }));
    expect(screen.queryByRole('radio', { name: 'Крылатское' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Локация: Moscow Raceway' })).toBeOnTheScreen();
    await user().type(screen.getByPlaceholderText('Введите название'), '  Кубок ');

    await user().press(next());
    await settle();
    expect(screen.getAllByTestId('member-row')).toHaveLength(3);
    expect(screen.getByText('Владелец')).toBeOnTheScreen();
    expect(screen.getAllByText('Участник')).toHaveLength(2);
    const add = (name: string) => screen.getByRole('checkbox', { name: `Добавить: ${name}` });
    // Each press toggles. Борис goes on, off and on again with Анна added in between, so the
    // selection runs b; b, a; a; a, b and both end up picked.
    for (const name of ['Борис', 'Анна Морозова', 'Борис', 'Борис']) await user().press(add(name));
    expect(add('Анна Морозова')).toBeChecked();
    expect(styleOf(add('Анна Морозова')).backgroundColor).toBe('#00C479');
    expect(styleOf(add('Без Id')).backgroundColor).toBe('#FFFFFF');

    await user().press(screen.getByRole('button', { name: 'Создать событие' }));
    await settle();
    const sent = backend.requestsTo('/events', 'POST');
    expect(sent).toHaveLength(1);
    // Comparing the serialised text checks the order of the keys as well as their values, which
    // toEqual would ignore. The name arrives without the spaces typed around it.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      JSON.stringify({
        kind: 'training',
        type: 'autonomous',
        parameter: 'free_ride',
        name: 'Кубок',
        date: '05.04.2025',
        time: '21:15',
        location: 'Moscow Raceway',
        teamId: 't1',
        participantIds: ['a', 'b'],
      }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['EventsPage']));
    expect(backend.requestsTo('/events', 'GET')).toHaveLength(1);
  });

  it('without tracks the sheet stays shut; a date alone is enough to go on', async () => {
    const backend = createFakeBackend();
    backend.on('GET', '/tracks', { status: 500, body: { error: 'Сбой.' } });
    await renderScreen('EventDetailsPage', NEW_EVENT, { backend, storedTokens: STORED_TOKENS });
    await settle();
    expect(screen.getByText('Нет доступных трасс')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Локация: Нет доступных трасс' }));
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen();

    // A dialog closed without a choice gives undefined and must leave the date empty.
    setPickerDialogForTests(async () => undefined);
    await user().press(screen.getByRole('button', { name: 'Дата' }));
    await settle();
    expect(next()).toBeDisabled();
    // The day before the fixed today: even when the dialog returns it, the screen must not accept
    // it.
    setPickerDialogForTests(async () => new Date(2025, 2, 14));
    await user().press(screen.getByRole('button', { name: 'Дата' }));
    await settle();
    expect(next()).toBeDisabled();
    // Midnight today is earlier than the current 10:30 yet must count as valid, so the comparison
    // goes by day.
    setPickerDialogForTests(async () => new Date(2025, 2, 15));
    await user().press(screen.getByRole('button', { name: 'Дата' }));
    await settle();
    await user().press(next());
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      ...NEW_EVENT,
      name: '',
      date: '15.03.2025',
      time: '',
      location: '',
    });
  });

  // A row with a reply expects the backend's own error text to be shown. The row without one makes
  // the call itself reject and expects the general message.
  it.each([
    ['the backend refusing', { status: 403, body: { error: 'Нет прав.' } }, 'Нет прав.'],
    ['anything else failing', undefined, 'Не удалось создать событие. Проверьте интернет.'],
  ])(
    'participants: a user without a team, and a failed create (%s) keeps the screen',
    async (_case, reply, message) => {
      const backend = createFakeBackend();
      backend.on('GET', '/profile/me', { body: { team: null } });
      let answer!: (r: FakeReply) => void;
      backend.on('POST', '/events', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
      await renderScreen(
        'EventParticipantsPage',
        { ...NEW_EVENT, name: '', date: '05.04.2025', time: '', location: '' },
        { backend, storedTokens: STORED_TOKENS },
      );
      await settle();
      // The request never reaches the fake backend here, so answer stays unassigned and the
      // request checks below are skipped.
      if (!reply) {
        jest
          .spyOn(ApiService, 'post')
          .mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
      }
      expect(screen.getByText('Нет участников')).toBeOnTheScreen();
      const create = screen.getByRole('button', { name: 'Создать событие' });
      await user().press(create);
      if (reply) {
        // The first creation is still unanswered, so this press must not send another.
        await user().press(create);
        expect(backend.requestsTo('/events', 'POST')).toHaveLength(1);
        // An empty name is sent as "нет примечания". Empty time and location, and the team and
        // participants this user lacks, must be left out, since toEqual fails on any extra key
        // with a value.
        expect(backend.requestsTo('/events', 'POST')[0]!.body).toEqual({
          ...{ kind: 'training', type: 'autonomous', parameter: 'free_ride' },
          name: 'нет примечания',
          date: '05.04.2025',
        });
        await act(async () => answer(reply));
      }
      await settle();
      expect(currentMessage()).toBe(message);
      expect(stackNames()).toEqual(['EventParticipantsPage']);
      // The button has to come back after a failure so that the user can try again from the same
      // screen.
      expect(screen.getByRole('button', { name: 'Создать событие' })).toBeEnabled();
    },
  );
});
