/*
 * Checks the team home against a fake backend: its three independent loads, the event block, the
 * pilot rows, the failure banner with its retry, and answers that come late. The clock is fake and
 * fixed, because the event's status depends on today's date, and `push` is replaced by a spy, so
 * taps are checked by the call and not by a new screen. A test usually sets the replies, calls
 * `openScreen`, then `settle`, and only then looks at the screen; deferred replies let it choose
 * the order in which answers arrive.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { appQueryClient } from '../../data/queryClient';
import { queryKeys } from '../../data/queries';
import { UserProfile } from '../../models/UserProfile';
import * as navigator from '../../navigation/navigator';
import { ApiService } from '../../services/ApiService';
import type { JsonValue } from '../../utils/json';
import { createFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { currentMessage } from '../../services/messages';

// Each drawing of the screen draws its offline line once: counted to see when the screen draws.
const mockStaleLineDrawn = jest.fn();
// Jest lifts this call above the imports, and the factory may use an outer variable only if its
// name starts with "mock".
jest.mock('../../widgets/OfflineMarks', () => {
  const actual = jest.requireActual('../../widgets/OfflineMarks');
  // Spreading the real module keeps its other exports working; just the one component is wrapped.
  return {
    ...actual,
    // The counter is touched when the line is drawn, not when the factory runs, so it has been
    // created by then. The real component still does the drawing.
    StaleDataLine: (props: object) => {
      mockStaleLineDrawn();
      return actual.StaleDataLine(props);
    },
  };
});

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
const PROFILE = '/profile/me';
const PILOTS = '/profile/pilots';
const LATEST = '/events/latest';
// 15 March 2025, mid-morning: "15.03.2025" is today.
const NOW = new Date(2025, 2, 15, 10, 30);

/**
 * The executor runs at once, so `resolve` is set before the function returns; the `!` tells the
 * compiler so.
 */
function deferred() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const ok = (body: JsonValue): FakeReply => ({ body });
/**
 * A 500 whose body carries a text, which the screen is expected to show as it stands.
 */
const failure = (error: string): FakeReply => ({ status: 500, body: { error } });

function backendWith(profile: FakeReply, pilots: FakeReply, latest: FakeReply): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', PROFILE, profile);
  backend.on('GET', PILOTS, pilots);
  backend.on('GET', LATEST, latest);
  return backend;
}

async function openScreen(backend: FakeBackend) {
  await renderScreen('TeamMembersPage', undefined, { backend, storedTokens: STORED_TOKENS });
}

/** Lets every answer in flight reach the screen. */
async function settle() {
  // Advancing by 0 ms runs timers that are already due and lets pending promises continue without
  // moving the clock, so the date and time under test stay put.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The retry button stands for the whole failure banner: null here means that no failure is shown.
 */
const banner = () => screen.queryByText('Повторить');
const joinButton = () => screen.queryByRole('button', { name: 'Присоединиться к команде' });
/**
 * Matched by a pattern because the button's name may hold more than the heading. Unlike the two
 * helpers above, it throws when nothing is found.
 */
const eventsBlock = () => screen.getByRole('button', { name: /События/ });

let push: jest.SpyInstance;

beforeEach(() => {
  // The clock is fixed before the screen is rendered, so the first drawing already compares event
  // dates with 15 March 2025.
  jest.useFakeTimers({ now: NOW });
  // YourTeamPage and EventsPage are screens of their own; the call is what is checked here.
  push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TeamMembersPage', () => {
  it('sends the three loads at once and shows the empty layout until they answer', async () => {
    // With all three answers held, the screen can be seen before anything has loaded.
    const profile = deferred();
    const pilots = deferred();
    const latest = deferred();
    const backend = createFakeBackend();
    backend.on('GET', PROFILE, () => profile.promise);
    backend.on('GET', PILOTS, () => pilots.promise);
    backend.on('GET', LATEST, () => latest.promise);
    await openScreen(backend);

    // Three requests are out while none has been answered, which shows that no load waits for
    // another.
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${PROFILE}`,
      `GET ${PILOTS}`,
      `GET ${LATEST}`,
    ]);
    expect(backend.requests.every((r) => r.body === undefined)).toBe(true);
    expect(screen.getByText('Veltrano')).toBeOnTheScreen();
    // The dots stand in for the user's name until the profile answers; the other blocks show their
    // empty texts in the meantime.
    expect(screen.getByText('...')).toBeOnTheScreen();
    expect(screen.getByText('Ваша команда: не выбрана')).toBeOnTheScreen();
    expect(screen.getByText('Рейтинг и статистика пока не сформированы')).toBeOnTheScreen();
    expect(screen.getByText('Нет событий')).toBeOnTheScreen();
    expect(screen.getByText('Все участники')).toBeOnTheScreen();
    expect(screen.getByText('Пилоты не найдены')).toBeOnTheScreen();
    expect(joinButton()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Главная', selected: true })).toBeOnTheScreen();

    // Each answer is applied as it arrives, whatever the order.
    await act(async () => latest.resolve(ok({ event: { name: 'Кубок', date: '15.03.2025' } })));
    await settle();
    // The event is drawn while the user's line still has its dots, so one finished load does not
    // wait for the rest.
    expect(screen.getByText('Кубок')).toBeOnTheScreen();
    expect(screen.getByText('...')).toBeOnTheScreen();
    await act(async () => pilots.resolve(ok({ items: [{ email: 'p@example.ru' }] })));
    await settle();
    // A pilot without a name is shown by the address, which also fills the address line, hence two
    // matches.
    expect(screen.getAllByText('p@example.ru')).toHaveLength(2);
    await act(async () => profile.resolve(ok({ firstName: 'Иван', userRole: 'pilot' })));
    await settle();
    expect(screen.getByText('Иван, Пилот')).toBeOnTheScreen();
  });

  it('shows the user, the team, the latest event and the pilots in the order sent', async () => {
    const backend = backendWith(
      ok({ firstName: 'Иван', lastName: 'Петров', userRole: 'coach', teamName: 'Гепард' }),
      ok({
        items: [
          { firstName: 'Анна', lastName: 'Смирнова', email: 'anna@example.ru' },
          { email: 'only@example.ru' },
          { firstName: 'Олег', email: null },
        ],
      }),
      ok({
        event: {
          name: 'Кубок Москвы',
          date: '15.03.2025',
          time: '10:30',
          firstParticipant: 'Анна Смирнова',
          participantCount: 9,
        },
      }),
    );
    await openScreen(backend);
    await settle();

    // The role label follows the name after a comma; here it comes from the profile's `userRole`.
    expect(screen.getByText('Иван Петров, Тренер')).toBeOnTheScreen();
    expect(screen.getByText('Ваша команда: Гепард')).toBeOnTheScreen();
    expect(joinButton()).toBeNull();

    const block = eventsBlock();
    expect(within(block).getByText('Все')).toBeOnTheScreen();
    expect(within(block).getByText('Кубок Москвы')).toBeOnTheScreen();
    expect(within(block).getByText('15.03.2025')).toBeOnTheScreen();
    expect(within(block).getByText('10:30')).toBeOnTheScreen();
    expect(within(block).getByText('Анна Смирнова')).toBeOnTheScreen();
    expect(within(block).getByText('9 участн.')).toBeOnTheScreen();
    // Nine participants still give only four circles, each 14 further right than the one before.
    // The last starts at 42, and the strip's width of 62 leaves 20 for it.
    expect(
      within(block)
        .getAllByTestId('participant-circle')
        .map((c) => styleOf(c).left),
    ).toEqual([0, 14, 28, 42]);
    expect(styleOf(within(block).getByTestId('participant-strip')).width).toBe(62);
    // The event's date equals the fixed today, so the chip reads "Текущее". The fill belongs to
    // the view around the text, which is why the parent's style is read.
    const chip = within(block).getByText('Текущее');
    expect(styleOf(chip).color).toBe('#FFFFFF');
    expect(styleOf(chip.parent!).backgroundColor).toBe('#00C47933');

    const rows = screen.getAllByTestId('pilot-row').map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((text) => text.children.join('')),
    );
    // The rows keep the order of the reply. A null address leaves an empty text in the row and
    // does not remove it.
    expect(rows).toEqual([
      ['Анна Смирнова', 'anna@example.ru', 'Пилот'],
      ['only@example.ru', 'only@example.ru', 'Пилот'],
      ['Олег', '', 'Пилот'],
    ]);
    // The text must match in full and the user here is a coach, so the three matches are the three
    // rows.
    expect(screen.getAllByText('Пилот')).toHaveLength(3);
    expect(screen.queryByText('Пилоты не найдены')).toBeNull();
    expect(banner()).toBeNull();
  });

  const pilotsOf = (...names: string[]) =>
    ok({
      items: names.map((name, index) => {
        // The defaults cover a name of one word, where the split yields no second part.
        const [firstName = '', lastName = ''] = name.split(' ');
        return { userId: `u${index}`, firstName, lastName, email: `p${index}@example.ru` };
      }),
    });
  const coach = (firstName: string) => ok({ id: 'c1', firstName, userRole: 'coach' });
  // The last column says whether a new drawing is expected; the one before it is a text that must
  // be on screen either way.
  it.each([
    ['the same pilots', PILOTS, pilotsOf('Анна Смирнова'), 'Анна Смирнова', false],
    ['another pilot', PILOTS, pilotsOf('Анна Смирнова', 'Олег Белов'), 'Олег Белов', true],
    ['the same profile', PROFILE, coach('Иван'), 'Иван, Тренер', false],
    ['a renamed profile', PROFILE, coach('Пётр'), 'Пётр, Тренер', true],
  ])(
    'online, asked again, is drawn again only for an answer that changes it: %s',
    async (_, path, answer, shown, redrawn) => {
      const backend = backendWith(coach('Иван'), pilotsOf('Анна Смирнова'), ok({}));
      await openScreen(backend);
      await settle();
      // Only growth from this point counts, so drawings during the first load do not matter.
      const drawn = mockStaleLineDrawn.mock.calls.length;

      backend.on('GET', path, answer);
      // A minute on: the answer comes at another time than the first.
      jest.setSystemTime(NOW.getTime() + 60_000);
      // The query is asked again directly through the shared client, so no tap can cause a drawing
      // of its own.
      const queryKey = path === PILOTS ? queryKeys.pilots : queryKeys.profile;
      await act(() => appQueryClient.refetchQueries({ queryKey }));
      await settle();

      // Without this check, a request that was never sent would look the same as an unchanged
      // answer.
      expect(backend.requests.filter((r) => r.path === path)).toHaveLength(2);
      expect(mockStaleLineDrawn.mock.calls.length > drawn).toBe(redrawn);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  // With today at 15.03.2025, the next day is planned and the day before is past. The third date
  // names today in another notation; it is not recognised as today and gets the planned label.
  it.each([
    ['16.03.2025', 'Запланировано', '#0004FF33'],
    ['14.03.2025', 'Прошедшее', '#FF444433'],
    ['2025-03-15', 'Запланировано', '#0004FF33'],
  ])('an event dated %s shows "%s" on %s', async (date, label, fill) => {
    await openScreen(backendWith(ok({}), ok({}), ok({ event: { name: 'Тренировка', date } })));
    await settle();
    expect(styleOf(screen.getByText(label).parent!).backgroundColor).toBe(fill);
  });

  it('leaves out the time, participant line and strip of an event that has none', async () => {
    // An event with nothing but a count of zero is still an event: it gets a card with "Без
    // названия" and, having no date, the planned label.
    await openScreen(backendWith(ok({}), ok({}), ok({ event: { participantCount: 0 } })));
    await settle();
    expect(screen.getByText('Без названия')).toBeOnTheScreen();
    expect(screen.getByText('Запланировано')).toBeOnTheScreen();
    expect(screen.queryByTestId('participant-strip')).toBeNull();
    expect(screen.queryByText(/участн\./)).toBeNull();
  });

  it('offers the join button to a user without a team and opens YourTeamPage', async () => {
    // Neither a `teamName` nor a `team` is sent, which is what brings up the join button. The
    // empty pilot reply counts as an empty list, not as a failure.
    await openScreen(backendWith(ok({ firstName: 'Иван' }), ok({}), ok({ event: null })));
    await settle();
    expect(screen.getByText('Ваша команда: не выбрана')).toBeOnTheScreen();
    expect(screen.getByText('Пилоты не найдены')).toBeOnTheScreen();
    expect(banner()).toBeNull();

    // `push` is a spy that resolves at once, so the team home stays on screen after the tap.
    await userEvent.setup().press(joinButton()!);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('YourTeamPage');
  });

  // What decides is the role inside the profile's `team`, not the `userRole` of the user.
  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
  ])("a pilot row opens the pilot's statistics for the team's %s: %p", async (role, opens) => {
    const pilots = { items: [{ userId: 'p1', firstName: 'Анна', lastName: 'Морозова' }] };
    const profile = { firstName: 'Иван', team: { id: 't1', name: 'Гепард', role } };
    await openScreen(backendWith(ok(profile), ok(pilots), ok({ event: null })));
    await settle();
    expect(screen.getByText('Анна Морозова')).toBeOnTheScreen();
    // Searched by its accessible name as a button: for a plain member the pilot is still listed,
    // but the row cannot be pressed.
    const row = screen.queryByRole('button', { name: 'Статистика: Анна Морозова' });
    if (!opens) {
      expect(row).toBeNull();
      return;
    }
    await userEvent.setup().press(row!);
    // The team's id comes from the profile and the pilot's from the pilot list, so the row needs
    // both loads.
    expect(push).toHaveBeenCalledWith('PilotStatsPage', {
      teamId: 't1',
      userId: 'p1',
      pilotName: 'Анна Морозова',
    });
  });

  it.each([
    ['the empty box', { event: null }, 'Нет событий'],
    ['the card', { event: { name: 'Кубок' } }, 'Кубок'],
  ])('a tap on %s or on "Все" opens EventsPage', async (_case, latest, text) => {
    await openScreen(backendWith(ok({}), ok({}), ok(latest)));
    await settle();
    const user = userEvent.setup();
    await user.press(screen.getByText(text));
    await user.press(screen.getByText('Все'));
    // Two taps give exactly two calls, so a tap on "Все" inside the block does not open the screen
    // twice.
    expect(push.mock.calls).toEqual([['EventsPage'], ['EventsPage']]);
  });

  // In each case one load fails and the other two succeed. The first three replies arrive normally
  // but have the wrong shape, so the screen's own sentence is shown; the last is an error whose
  // text comes from the server.
  it.each([
    {
      failing: 'a profile that cannot be read',
      replies: [ok({ id: 7 }), ok({}), ok({})],
      message: 'Не удалось загрузить профиль.',
    },
    {
      failing: 'pilots that are not a list',
      replies: [ok({ teamName: 'Гепард' }), ok({ items: { a: 1 } }), ok({})],
      message: 'Не удалось загрузить участников команды.',
    },
    {
      failing: 'an event that is not an object',
      replies: [ok({ teamName: 'Гепард' }), ok({}), ok({ event: 'Кубок' })],
      message: 'Не удалось загрузить последнее событие.',
    },
    {
      failing: 'a server failure',
      replies: [ok({ teamName: 'Гепард' }), failure('Команда недоступна.'), ok({})],
      message: 'Команда недоступна.',
    },
  ])(
    '$failing shows "$message" in red',
    async ({ replies: [profile, pilots, latest], message }) => {
      await openScreen(backendWith(profile!, pilots!, latest!));
      await settle();
      expect(styleOf(screen.getByText(message)).color).toBe('#FF4444');
      expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
      // Failures of these loads appear in the banner and are not sent through the message service.
      expect(currentMessage()).toBeUndefined();
    },
  );

  it('shows only the first failure, and "Повторить" clears it at once and loads all three again', async () => {
    // The handlers look at `round` when a request arrives, so raising it later changes the answers
    // of the retry and leaves the held ones of the first round alone.
    const first = { profile: deferred(), pilots: deferred(), latest: deferred() };
    let round = 0;
    const backend = createFakeBackend();
    backend.on('GET', PROFILE, () =>
      round === 0 ? first.profile.promise : ok({ teamName: 'Гепард' }),
    );
    backend.on('GET', PILOTS, () =>
      round === 0 ? first.pilots.promise : ok({ items: [{ firstName: 'Анна' }] }),
    );
    backend.on('GET', LATEST, () =>
      round === 0 ? first.latest.promise : ok({ event: { name: 'Кубок' } }),
    );
    await openScreen(backend);
    await waitFor(() => expect(backend.requests).toHaveLength(3));

    // The pilots fail first although the profile was requested first: what counts is the time of
    // the failure, not the order of the requests.
    await act(async () => first.pilots.resolve(failure('Ошибка участников.')));
    // The other two fail a moment later.
    await act(async () => {
      // The fake clock stands still unless moved, so without this millisecond all three failures
      // would carry the same time.
      await jest.advanceTimersByTimeAsync(1);
    });
    await act(async () => first.latest.resolve(failure('Ошибка события.')));
    await act(async () => first.profile.resolve(failure('Ошибка профиля.')));
    await settle();
    expect(screen.getByText('Ошибка участников.')).toBeOnTheScreen();
    expect(screen.queryByText('Ошибка события.')).toBeNull();
    expect(screen.queryByText('Ошибка профиля.')).toBeNull();

    round = 1;
    // The profile of the second round is held, so the retry is still unfinished while the banner
    // is checked.
    const hold = deferred();
    backend.on('GET', PROFILE, () => hold.promise);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
    // Checked right after the tap and before `settle`: the old failure has to go when the retry
    // starts, not when it succeeds.
    expect(screen.queryByText('Ошибка участников.')).toBeNull();
    expect(banner()).toBeNull();
    await settle();
    // Only the pilots' failure was on screen, yet each of the three paths is asked a second time.
    expect([PROFILE, PILOTS, LATEST].map((path) => backend.requestsTo(path, 'GET').length)).toEqual(
      [2, 2, 2],
    );
    expect(screen.getByText('Анна')).toBeOnTheScreen();
    expect(screen.getByText('Кубок')).toBeOnTheScreen();

    await act(async () => hold.resolve(ok({ teamName: 'Гепард' })));
    await settle();
    expect(screen.getByText('Ваша команда: Гепард')).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });

  it('drops a failure of an earlier round that arrives after "Повторить"', async () => {
    // The event of the first round stays unanswered while the profile fails, so the retry starts
    // with one old request still open.
    const slowLatest = deferred();
    let round = 0;
    const backend = createFakeBackend();
    backend.on('GET', PROFILE, () =>
      round === 0 ? failure('Ошибка профиля.') : ok({ teamName: 'Гепард' }),
    );
    backend.on('GET', PILOTS, ok({ items: [] }));
    backend.on('GET', LATEST, () =>
      round === 0 ? slowLatest.promise : ok({ event: { name: 'Кубок' } }),
    );
    await openScreen(backend);
    await settle();
    expect(screen.getByText('Ошибка профиля.')).toBeOnTheScreen();

    round = 1;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    // The old request fails only now, after the new round has brought its answers; it must neither
    // bring the banner back nor remove the new event.
    await act(async () => slowLatest.resolve(failure('Ошибка события.')));
    await settle();

    expect(screen.queryByText('Ошибка события.')).toBeNull();
    expect(banner()).toBeNull();
    expect(screen.getByText('Кубок')).toBeOnTheScreen();
  });

  it('keeps what was loaded when a retry fails', async () => {
    // The failure moves from the pilots in the first round to the profile in the second, so each
    // of them succeeds exactly once and both results have to be on screen at the end.
    let round = 0;
    const backend = createFakeBackend();
    backend.on('GET', PROFILE, () =>
      round === 0 ? ok({ firstName: 'Иван', teamName: 'Гепард' }) : failure('Ошибка профиля.'),
    );
    backend.on('GET', PILOTS, () =>
      round === 0 ? failure('Ошибка участников.') : ok({ items: [{ firstName: 'Анна' }] }),
    );
    backend.on('GET', LATEST, ok({ event: { name: 'Кубок' } }));
    await openScreen(backend);
    await settle();
    expect(screen.getByText('Ошибка участников.')).toBeOnTheScreen();

    round = 1;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('Ошибка профиля.')).toBeOnTheScreen();
    // No `userRole` was sent, so the name stands alone without a comma and a label.
    expect(screen.getByText('Иван')).toBeOnTheScreen();
    expect(screen.getByText('Ваша команда: Гепард')).toBeOnTheScreen();
    expect(screen.getByText('Анна')).toBeOnTheScreen();
    expect(screen.getByText('Кубок')).toBeOnTheScreen();
  });

  it('drops answers that arrive after the screen has closed', async () => {
    // Two loads are still open when the screen closes: one will succeed and the other will fail,
    // so both kinds of late answer are covered.
    const profile = deferred();
    const pilots = deferred();
    const backend = createFakeBackend();
    backend.on('GET', PROFILE, () => profile.promise);
    backend.on('GET', PILOTS, () => pilots.promise);
    backend.on('GET', LATEST, ok({}));
    await openScreen(backend);
    await waitFor(() => expect(backend.requests).toHaveLength(3));
    // React reports its warnings through `console.error`, so the spy catches any that the late
    // answers cause.
    const errors = jest.spyOn(console, 'error');

    // Takes off the replacement from `beforeEach`, so navigation is real again during the
    // sign-out.
    push.mockRestore();
    // A sign-out closes it: only the account screens are left.
    await act(async () => ApiService.clearTokens());
    await settle();
    expect(screen.queryByText('Veltrano')).toBeNull();
    // Set after the screen has closed, so the spies count only what the late answers cause. The
    // one on `fromJson` shows that the late profile is not even read.
    const navigate = jest.spyOn(navigator, 'push');
    const readProfile = jest.spyOn(UserProfile, 'fromJson');

    await act(async () => profile.resolve(ok({ firstName: 'Иван', teamName: 'Гепард' })));
    await act(async () => pilots.resolve(failure('Ошибка участников.')));
    await settle();

    expect(screen.queryByText('Ошибка участников.')).toBeNull();
    expect(screen.queryByText('Ваша команда: Гепард')).toBeNull();
    expect(currentMessage()).toBeUndefined();
    expect(readProfile).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    // Still the first three: the failed late answer does not lead to another attempt.
    expect(backend.requests).toHaveLength(3);
  });
});
