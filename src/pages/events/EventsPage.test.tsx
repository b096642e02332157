/*
 * Drives the events list screen through a fake backend and checks what the user sees: sections and
 * card lines, failed loads, events being closed, cached data and how much is drawn. A test sets up
 * its routes, opens the screen, acts as the user would, then lets pending work finish before it
 * looks at the cards. The clock is faked at one fixed moment, so a card's section follows from its
 * date alone. Where the order of answers matters, replies are held back and released by hand.
 * Request counts show whether a card changed from the cache or from another load.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { markEventClosed, queryKeys } from '../../data/queries';
import { appQueryClient } from '../../data/queryClient';
import { writeKeys } from '../../data/writes';
import * as navigator from '../../navigation/navigator';
import type { JsonObject, JsonValue } from '../../utils/json';
import {
  createFakeBackend,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
} from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import * as eventsList from './eventsList';

const STORED_TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };
// 15 March 2025, mid-morning.
const NOW = new Date(2025, 2, 15, 10, 30);

/**
 * A plain reply answers each list request alike, while a function runs once per request, so a test
 * can fail the first load and let the second succeed.
 */
function backendWith(reply: FakeReply | (() => FakeReply)): FakeBackend {
  const backend = createFakeBackend();
  backend.on('GET', '/events', typeof reply === 'function' ? reply : () => reply);
  return backend;
}

/**
 * Wraps the records in the "items" envelope the screen reads; they stay untyped JSON so that tests
 * can pass malformed ones.
 */
const list = (items: JsonValue): FakeReply => ({ body: { items } });

async function openEvents(backend: FakeBackend) {
  const app = await renderScreen('EventsPage', undefined, { backend, storedTokens: STORED_TOKENS });
  // Moving the fake clock by 0 ms runs the work already due, so a reply available at once is on
  // screen when this returns. A held reply leaves the screen loading.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return app;
}

/** Answers of a route held back until the test lets each one go. */
function heldAnswers(backend: FakeBackend, method: string, path: string) {
  // Filled in the order the requests arrive: index 0 is the first request to the route, index 1
  // the second. An index exists only once its request has been made.
  const waiting: { request: RecordedRequest; answer: (reply: FakeReply) => void }[] = [];
  // The promise's own resolver is stored as "answer", so the request stays pending until the test
  // calls it with a reply.
  backend.on(method, path, (request) => new Promise((answer) => waiting.push({ request, answer })));
  return waiting;
}

/**
 * To be called after each press or released answer: timers are faked, so nothing due would run by
 * itself. Being inside act, the resulting state changes are drawn before the next expectation.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * user-event waits between the steps of a press; without being handed the fake clock to advance,
 * those waits would not end.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Finds the button by its accessible name, which carries the event's name; the visible text is the
 * same on each such card and could not tell two apart.
 */
const closeButtonOf = (name: string) =>
  screen.getByRole('button', { name: `Требует закрытия: ${name}` });

/**
 * The query form returns an empty array when nothing is drawn, which lets tests expect zero cards
 * instead of having the lookup throw.
 */
const cards = () => screen.queryAllByTestId('event-card');
/**
 * A string matches the whole text, so "Событие 0" does not pick "Событие 10". The cast only quiets
 * the type: with no matching card this is still undefined, which is what the toBeDefined checks
 * rely on.
 */
const cardOf = (name: string) =>
  cards().find((card) => within(card).queryByText(name) !== null) as NonNullable<
    ReturnType<typeof cards>[number]
  >;

beforeEach(() => {
  // Also fixes what new Date() returns, so 14.03.2025 counts as past, 15.03.2025 as today and
  // 16.03.2025 as planned on whatever day the tests run.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Puts back the real navigator.push and the spied card function; a replaced push left in place
  // would keep later tests from opening the attendance screen.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('EventsPage', () => {
  // The records arrive as past, today, planned, while the headings must read today, planned, past:
  // the order belongs to the screen and not to the answer.
  it('shows the non-empty sections in order, each card with its lines', async () => {
    await openEvents(
      backendWith(
        list([
          { id: 'p1', name: 'Прошлая', date: '10.03.2025', closed: true },
          {
            id: 'c1',
            name: 'Кубок',
            kind: 'competition',
            type: 'team',
            parameter: 'best_lap',
            date: '15.03.2025',
            time: '18:30',
            location: 'Крылатское',
            firstParticipantName: ' Иван Петров ',
            participantCount: 7,
          },
          { id: 'f1', name: 'Будущая', date: '20.03.2025' },
        ]),
      ),
    );
    // One screen heading; the sections are headings one level below it.
    const headings = screen
      .getAllByRole('header')
      .map((node) => [node.props.children, node.props['aria-level'] ?? 1]);
    // A heading without an aria-level counts as level 1 here, which is how the screen's title is
    // told from the section headings.
    expect(headings).toEqual([
      ['События', 1],
      ['Текущие', 2],
      ['Запланированные', 2],
      ['Прошедшие', 2],
    ]);

    const card = cardOf('Кубок');
    // The coded values must come out as words, for example "best_lap" as "Лучший круг", and the
    // participant's name without the spaces around it in the record.
    for (const text of [
      'Текущее',
      'Вид события: Соревнование',
      'Тип соревнования: Командное',
      'Параметры события: Лучший круг',
      '15.03.2025',
      '18:30',
      'Иван Петров',
      'Крылатское',
      '7 участн.',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    // Seven participants still give four circles in a strip 62 wide; the full number is told by
    // the "7 участн." line.
    expect(within(card).getAllByTestId('participant-circle')).toHaveLength(4);
    expect(styleOf(within(card).getByTestId('participant-strip')).width).toBe(62);
    expect(within(cardOf('Прошлая')).getByText('Закрыта')).toBeOnTheScreen();
    expect(within(cardOf('Будущая')).getByText('Запланировано')).toBeOnTheScreen();
    // This record has no participantCount, so the line is left out instead of reading zero.
    expect(within(cardOf('Будущая')).queryByText(/участн\./)).not.toBeOnTheScreen();
  });

  // A missing list is treated as an empty one: the user sees the empty text, with no section
  // heading and no error.
  it('a response without "items" shows "Нет событий"', async () => {
    await openEvents(backendWith({ body: {} }));
    expect(screen.getByText('Нет событий')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Текущие' })).not.toBeOnTheScreen();
  });

  // The first case must show the backend's own words. In the second the request succeeds but a
  // numeric date cannot be read, so there are no such words and the screen's fixed text stands in.
  it.each([
    [
      'a backend failure shows its message',
      { status: 500, body: { error: 'Сервер устал.' } },
      'Сервер устал.',
    ],
    [
      'an unreadable answer shows the fixed text',
      list([{ date: 5 }]),
      'Не удалось загрузить события.',
    ],
  ])('%s; "Повторить" loads again', async (_case, failure, message) => {
    // Counts the loads: the first gets the failure and later ones get a good list, so the card can
    // only come from the second request.
    let answers = 0;
    const backend = backendWith(() =>
      ++answers === 1 ? failure : list([{ id: 'a', name: 'Снова', date: '15.03.2025' }]),
    );
    const { log } = await openEvents(backend);
    expect(styleOf(screen.getByText(message)).color).toBe('#FF4444');
    expect(log.some((line) => line.startsWith('[EventsPage] _loadEvents error: '))).toBe(true);

    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    expect(cardOf('Снова')).toBeDefined();
    // Exactly two: the opening load and the press. An automatic retry after the failure would make
    // it three, and would also have hidden the message.
    expect(backend.requestsTo('/events', 'GET')).toHaveLength(2);
  });

  it.each([
    ['a number', 5],
    ['an object', { day: 5 }],
    ['a list', ['05.03.2025']],
    ['true', true],
  ])(
    'a "date" that is %s in a record far below the drawn cards fails the whole load',
    async (_case, date) => {
      // The bad record sits at index 299, beyond what the list draws at first. A check made only
      // while drawing cards would miss it, so the dates have to be read for the whole answer
      // before anything is shown.
      const items: JsonValue[] = Array.from({ length: 300 }, (_, i) => ({
        id: `g${i}`,
        name: `Событие ${i}`,
        date: '01.01.2024',
      }));
      items[299] = { id: 'bad', name: 'Последнее', date };
      await openEvents(backendWith(list(items)));
      expect(screen.getByText('Не удалось загрузить события.')).toBeOnTheScreen();
      expect(cards()).toHaveLength(0);
    },
  );

  // Only the date is needed to place a record in a section. A numeric name falls back to "Без
  // названия", and 16.03.2025 still makes the event planned.
  it('a wrong type under any other key is read when the card is drawn, not a failure', async () => {
    await openEvents(
      backendWith(list([{ id: 'w', name: 12, kind: 3, location: false, date: '16.03.2025' }])),
    );
    expect(screen.queryByText('Не удалось загрузить события.')).not.toBeOnTheScreen();
    expect(within(cardOf('Без названия')).getByText('Запланировано')).toBeOnTheScreen();
  });

  // The card reads closed from the close itself (below), sent or not: a result alone changes nothing.
  it.each([
    [true, 'Требует закрытия'],
    [undefined, 'Требует закрытия'],
    ['yes', 'Требует закрытия'],
  ])(
    'the attendance screen closing with %j and no close written leaves the card reading "%s"',
    async (result, shown) => {
      // The replaced push opens no screen and just hands back the result, so no close request is
      // written and the result is the only thing the list could react to.
      const push = jest.spyOn(navigator, 'push').mockResolvedValue(result);
      const record: JsonObject = { id: 'ev 1', name: 'Старт', date: '14.03.2025' };
      const backend = backendWith(list([record]));
      await openEvents(backend);

      await user().press(
        within(cardOf('Старт')).getByRole('button', { name: /^Требует закрытия/ }),
      );
      await settle();
      expect(push).toHaveBeenCalledWith('EventAttendancePage', {
        eventId: 'ev 1',
        eventName: 'Старт',
      });
      expect(within(cardOf('Старт')).getByText(shown)).toBeOnTheScreen();
      // Still the opening load alone: returning from the attendance screen does not make the list
      // ask again.
      expect(backend.requestsTo('/events', 'GET')).toHaveLength(1);
    },
  );

  // The event is past and not closed, so the button is there, but without an id there is nothing
  // to pass to the attendance screen.
  it('"Требует закрытия" on an event without an id opens nothing', async () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await openEvents(backendWith(list([{ name: 'Без id', date: '14.03.2025' }])));
    await user().press(closeButtonOf('Без id'));
    expect(push).not.toHaveBeenCalled();
  });

  it('each "Требует закрытия" says which event it closes, its text staying the same', async () => {
    // The second record has no name, so its fallback title must appear in the button's accessible
    // name too.
    await openEvents(
      backendWith(
        list([
          { id: 'n1', name: 'Старт', date: '14.03.2025' },
          { id: 'n2', date: '13.03.2025' },
        ]),
      ),
    );
    for (const [name, card] of [
      ['Старт', 'Старт'],
      ['Без названия', 'Без названия'],
    ] as const) {
      const button = closeButtonOf(name);
      // Looks the button up a second way, from inside the card, and expects the same element; this
      // ties the spoken name to the right card.
      expect(within(cardOf(card)).getByRole('button', { name: /^Требует закрытия/ })).toBe(button);
      expect(within(button).getByText('Требует закрытия')).toBeOnTheScreen();
    }
  });

  describe('learns every close the backend accepted', () => {
    const PAST = { name: 'Отбор', date: '14.03.2025' };

    // Participants and attendance are answered at once and only the close is held, so a test can
    // stop exactly while the close is on its way.
    function closingBackend(eventId: string) {
      const backend = backendWith(list([{ ...PAST, id: eventId }]));
      backend.on('GET', `/events/${eventId}/participants`, {
        body: { items: [{ userId: 'u1', firstName: 'Иван' }] },
      });
      backend.on('POST', `/events/${eventId}/attendance`, { body: { ok: true } });
      return { backend, closes: heldAnswers(backend, 'POST', `/events/${eventId}/close`) };
    }

    // Expects the attendance screen to be open and loaded. The lookup by role throws on several
    // matches, so it works only with a single participant, as closingBackend gives.
    async function markAndClose() {
      await user().press(screen.getByRole('radio', { name: 'Присутствовал' }));
      await settle();
      await user().press(screen.getByRole('button', { name: 'Закрыть событие' }));
      await settle();
    }

    it('"Назад" while the close request runs, the backend then closing the event', async () => {
      const { backend, closes } = closingBackend('back-1');
      await openEvents(backend);
      await user().press(closeButtonOf('Отбор'));
      await settle();
      await markAndClose();
      // Makes sure the close has really been sent and is unanswered before the user leaves;
      // otherwise the steps below would not test a running request.
      expect(closes).toHaveLength(1);
      await user().press(screen.getByRole('button', { name: 'Назад' }));
      await settle();
      // On its way, the close shows as done; it is not waiting, so it carries no marker.
      expect(within(cardOf('Отбор')).getByText('Закрыта')).toBeOnTheScreen();
      expect(within(cardOf('Отбор')).queryByText('не отправлено')).not.toBeOnTheScreen();

      closes[0]!.answer({ body: { ok: true } });
      await settle();
      expect(within(cardOf('Отбор')).getByText('Закрыта')).toBeOnTheScreen();
      expect(within(cardOf('Отбор')).queryByText('не отправлено')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Требует закрытия/ })).not.toBeOnTheScreen();
      // No second load happened, so the card changed through the cached list.
      expect(backend.requestsTo('/events', 'GET')).toHaveLength(1);
    });

    it('an attendance screen the list did not open (a reload on it) closing the event', async () => {
      const { backend, closes } = closingBackend('reload-1');
      await openEvents(backend);
      // After a reload the attendance screen is back on top, but nobody awaits its result.
      await act(async () => {
        // The promise of push is dropped on purpose: the list cannot learn of the close from the
        // screen's result, only from the accepted write.
        void navigator.push('EventAttendancePage', { eventId: 'reload-1', eventName: 'Отбор' });
        await jest.advanceTimersByTimeAsync(0);
      });
      await settle();
      await markAndClose();
      closes[0]!.answer({ body: { ok: true } });
      await settle();
      expect(screen.queryByRole('button', { name: 'Закрыть событие' })).not.toBeOnTheScreen();
      expect(within(cardOf('Отбор')).getByText('Закрыта')).toBeOnTheScreen();
    });

    it('a close accepted while the list was loading: the list is asked again', async () => {
      const backend = createFakeBackend();
      const answers = heldAnswers(backend, 'GET', '/events');
      // Read when the second list reply is built, by which time the close route has set it to
      // true.
      let closed = false;
      backend.on('POST', '/events/race-1/close', () => {
        closed = true;
        return { body: { ok: true } };
      });
      await openEvents(backend);
      await act(async () => {
        // Runs the close with no screen involved. Only the key is given, so the function that
        // sends the request has to come from the defaults registered on the client for that key.
        await appQueryClient
          .getMutationCache()
          .build(appQueryClient, { mutationKey: writeKeys.close })
          .execute({ eventId: 'race-1' });
      });
      // The answer read before the close comes last.
      answers[1]!.answer(list([{ ...PAST, id: 'race-1', closed }]));
      answers[0]!.answer(list([{ ...PAST, id: 'race-1' }]));
      await settle();
      // The late, older answer has no closed flag and a past date, so had it won, the card would
      // read "Требует закрытия".
      expect(within(cardOf('Отбор')).getByText('Закрыта')).toBeOnTheScreen();
    });

    it('a failed close leaves the card offering the closing', async () => {
      const { backend, closes } = closingBackend('fail-1');
      await openEvents(backend);
      await user().press(closeButtonOf('Отбор'));
      await settle();
      await markAndClose();
      // Leaves while the close is still unanswered, when the card already reads as closed; the 500
      // that follows has to turn it back.
      await user().press(screen.getByRole('button', { name: 'Назад' }));
      closes[0]!.answer({ status: 500, body: { error: 'Сервер устал.' } });
      await settle();
      expect(within(cardOf('Отбор')).getByText('Требует закрытия')).toBeOnTheScreen();
    });
  });

  describe('one cache with the team home', () => {
    // The latest event and the list come from separate routes, so a test can make them disagree
    // about the same event and see which version is shown.
    function homeAndList(latest: JsonObject, items: JsonValue) {
      const backend = backendWith(list(items));
      backend.on('GET', '/profile/me', { body: { firstName: 'Иван', team: { id: 't1' } } });
      backend.on('GET', '/profile/pilots', { body: { items: [] } });
      backend.on('GET', '/events/latest', { body: { event: latest } });
      return backend;
    }

    // Opens the list from the team home, which leaves the home beneath it for "Назад" to return
    // to, with both screens using one query cache.
    async function openHomeThenList(backend: FakeBackend) {
      await renderScreen('TeamMembersPage', undefined, { backend, storedTokens: STORED_TOKENS });
      await settle();
      await user().press(screen.getByRole('button', { name: /События/ }));
      await settle();
    }

    it("the list's answer is what the team home's card shows of the same event", async () => {
      const backend = homeAndList({ id: 'e1', name: 'Старое имя', date: '16.03.2025' }, [
        { id: 'e1', name: 'Новое имя', date: '16.03.2025', time: '09:00' },
      ]);
      await openHomeThenList(backend);
      expect(cardOf('Новое имя')).toBeDefined();
      await user().press(screen.getByRole('button', { name: 'Назад' }));
      await settle();
      expect(screen.getByText('Новое имя')).toBeOnTheScreen();
      expect(screen.getByText('09:00')).toBeOnTheScreen();
      expect(screen.queryByText('Старое имя')).not.toBeOnTheScreen();
      // The home's own request was made once, so the new name and time reached its card from the
      // list's answer, matched by the id "e1".
      expect(backend.requestsTo('/events/latest', 'GET')).toHaveLength(1);
    });

    it('a close reaches the list and the cached latest event, nothing asked anew', async () => {
      const backend = homeAndList({ id: 'c1', name: 'Отбор', date: '14.03.2025' }, [
        { id: 'c1', name: 'Отбор', date: '14.03.2025' },
        { id: 'c2', name: 'Финал', date: '13.03.2025' },
      ]);
      await openHomeThenList(backend);
      await act(async () => {
        // Called directly, without a close request, to check the cache update by itself: "c1"
        // changes in both cached places while "c2" stays open.
        markEventClosed('c1');
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(within(cardOf('Отбор')).getByText('Закрыта')).toBeOnTheScreen();
      expect(within(cardOf('Финал')).getByText('Требует закрытия')).toBeOnTheScreen();
      expect(appQueryClient.getQueryData(queryKeys.latestEvent)).toMatchObject({
        id: 'c1',
        closed: true,
      });
      expect(backend.requestsTo('/events', 'GET')).toHaveLength(1);
      expect(backend.requestsTo('/events/latest', 'GET')).toHaveLength(1);
    });
  });

  it('a list opened again loads again, showing the spinner until its answer comes', async () => {
    const backend = createFakeBackend();
    const answers = heldAnswers(backend, 'GET', '/events');
    await openEvents(backend);
    answers[0]!.answer(list([{ id: 'a', name: 'Первое', date: '16.03.2025' }]));
    await settle();
    expect(cardOf('Первое')).toBeDefined();
    await act(async () => {
      // Replacing the screen with itself mounts a new list while the query cache still holds the
      // first answer.
      navigator.replace('EventsPage');
      await jest.advanceTimersByTimeAsync(0);
    });
    // The cached list is not shown in place of the new load.
    expect(screen.getByTestId('events-loading')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    answers[1]!.answer(list([{ id: 'b', name: 'Второе', date: '16.03.2025' }]));
    await settle();
    expect(cardOf('Второе')).toBeDefined();
    expect(cards()).toHaveLength(1);
  });

  it('a change to one card draws that card again, not every card the list holds', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({
      id: `m${i}`,
      name: `Событие ${i}`,
      date: '01.01.2024',
    }));
    // The spy still calls the real function, so cards are drawn as usual and its call count tells
    // how many were worked out.
    const drawn = jest.spyOn(eventsList, 'eventCardView');
    await openEvents(backendWith(list(many)));
    const mounted = cards().length;
    // With a single card mounted, the one call expected below would prove nothing.
    expect(mounted).toBeGreaterThan(1);
    // Forgets the calls of the first drawing, leaving only those caused by the close.
    drawn.mockClear();

    await act(async () => {
      markEventClosed('m0');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(cardOf('Событие 0')).getByText('Закрыта')).toBeOnTheScreen();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(mounted);
  });

  it('"Создать" starts event creation', async () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    await openEvents(backendWith(list([])));
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Создать' }));
    expect(push).toHaveBeenCalledWith('CreateEventPage');
  });

  it('"Назад" as the only screen opens the team home in its place', async () => {
    const backend = backendWith(list([]));
    backend.on('GET', '/events/latest', { body: { event: null } });
    backend.on('GET', '/profile/pilots', { body: { items: [] } });
    await openEvents(backend);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Назад' }));
    // The profile request shows that the team home has opened and begun loading, since the list's
    // own steps come before it.
    await waitFor(() => expect(backend.requestsTo('/profile/me', 'GET')).toHaveLength(1));
    expect(screen.getByText('Все участники')).toBeOnTheScreen();
  });

  it('draws only the cards near the visible part of a long history', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: `e${i}`,
      name: `Событие ${i}`,
      date: '01.01.2024',
      closed: true,
    }));
    await openEvents(backendWith(list(many)));
    // The lower bound matters as well: a list that drew nothing would pass the upper one. The
    // limit of 60 is loose, far under the 500 records, and does not fix an exact number.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(60);
  });
});
